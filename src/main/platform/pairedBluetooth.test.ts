/*
 * Runs the device lister against a shell script put in place of PowerShell, so the tests need
 * /bin/sh but no Windows. The script leaves its arguments and process id in files beside itself,
 * which the tests read back to check the command line and the kill.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '@root/test/support/app';
import { PowerShellPairedDevices } from './pairedBluetooth';

/** A stand-in for powershell.exe: writes down its arguments and its process id, then runs `body`. */
function standIn(body: string): { file: string; folder: string } {
  const folder = tempDir('powershell-');
  const file = path.join(folder, 'powershell.exe');
  fs.writeFileSync(file, `#!/bin/sh\nprintf '%s\\n' "$@" > "${folder}/args"\necho $$ > "${folder}/pid"\n${body}\n`, { mode: 0o755 });
  return { file, folder };
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 kills nothing: the call only checks the process, and throws when it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('paired Bluetooth devices through PowerShell', () => {
  it('runs the fixed command line without a shell and answers its output', async () => {
    const { file, folder } = standIn('cat "$(dirname "$0")/out"');
    fs.writeFileSync(path.join(folder, 'out'), JSON.stringify([{ FriendlyName: 'Kovra_Unit_0001', InstanceId: 'BTHENUM\\DEV_98D331F5A2B1' }]));
    const output = await new PowerShellPairedDevices(5000, file).listJson();
    expect(JSON.parse(output)).toEqual([{ FriendlyName: 'Kovra_Unit_0001', InstanceId: 'BTHENUM\\DEV_98D331F5A2B1' }]);
    // The script ends each argument with a newline, so the split leaves an empty last piece to
    // drop.
    expect(fs.readFileSync(path.join(folder, 'args'), 'utf8').split('\n').slice(0, -1)).toEqual([
      '-NoProfile',
      '-Command',
      'Get-PnpDevice -Class Bluetooth | Select-Object FriendlyName, InstanceId | ConvertTo-Json',
    ]);
  });

  it('kills a command that overruns its time and fails', async () => {
    // exec keeps the shell's process id, so the one written down is that of the sleep itself;
    // without it, killing the shell could leave the sleep running.
    const { file, folder } = standIn('exec sleep 30');
    await expect(new PowerShellPairedDevices(300, file).listJson()).rejects.toThrow();
    const pid = Number(fs.readFileSync(path.join(folder, 'pid'), 'utf8'));
    expect(isRunning(pid)).toBe(false);
  });

  it('fails when the command fails', async () => {
    const { file } = standIn('echo "Get-PnpDevice: not recognized" >&2; exit 1');
    await expect(new PowerShellPairedDevices(5000, file).listJson()).rejects.toThrow(/not recognized/);
  });
});
