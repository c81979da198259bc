// A benchmark's back end in a process of its own, like the application's: started with its script
// and arguments, ready once it prints its page address.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from '../../test/support/app';

export function startBackEnd(script: string, args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, script), ...args], {
    cwd: ROOT,
    env: { ...process.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = out.match(/^ready: (\S+)$/m);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`${path.basename(script)} exited with ${code}`)));
  });
  return { child, url };
}
