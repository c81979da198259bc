import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ENTRY, ROOT, tempDir } from '../support/app';
import { chromiumPath } from '../support/browser';

const hasXvfb = (() => {
  try {
    execFileSync('which', ['xvfb-run']);
    return true;
  } catch {
    return false;
  }
})();

function infoLog(userData: string): string {
  const dir = path.join(userData, 'log');
  const file = fs.existsSync(dir) ? fs.readdirSync(dir).find((f) => f.endsWith('-info.log')) : undefined;
  return file ? fs.readFileSync(path.join(dir, file), 'utf8') : '';
}

describe.skipIf(!hasXvfb)('the real main window (Chromium under Xvfb)', () => {
  it('opens on the screens in its own profile, and closing it shuts the application down with exit code 0', async () => {
    const userData = tempDir();
    const child = spawn('xvfb-run', ['-a', process.execPath, '--enable-source-maps', APP_ENTRY], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'production', DAIRY_USER_DATA: userData, DAIRY_CHROMIUM: chromiumPath(), DAIRY_HEADLESS: '' },
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      await expect.poll(() => infoLog(userData), { timeout: 30000, interval: 200 }).toContain('Screens connected (main window)');
      expect(fs.existsSync(path.join(userData, 'browser-profile'))).toBe(true);
      const browsers = execFileSync('pgrep', ['-f', '--', `--user-data-dir=${path.join(userData, 'browser-profile')}`], { encoding: 'utf8' })
        .trim()
        .split('\n')
        .map(Number);
      // Closing the window ends its browser; the application follows.
      for (const pid of browsers) {
        try {
          process.kill(pid, 'SIGTERM');
        } catch {
          // already gone with its parent
        }
      }
      expect(await exited).toBe(0);
      const log = infoLog(userData);
      expect(log).toContain('The main window was closed');
      expect(log).toContain('Received before-quit - starting graceful shutdown');
      expect(log).toContain('Graceful shutdown complete');
    } finally {
      if (child.exitCode === null) child.kill('SIGTERM');
    }
  });
});
