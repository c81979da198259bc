import { execFile } from 'node:child_process';

/** The system's list of paired Bluetooth devices, which names the units behind Bluetooth serial ports. */
export interface PairedBluetoothDevices {
  /** The system's answer as JSON text; fails when the command fails or runs over its time. */
  listJson(): Promise<string>;
}

export const PAIRED_DEVICES_TIMEOUT_MS = 5000;

const LIST_COMMAND = 'Get-PnpDevice -Class Bluetooth | Select-Object FriendlyName, InstanceId | ConvertTo-Json';

/**
 * Windows, through PowerShell: a fixed command line run without a shell and killed when it
 * overruns, so a hanging query never holds up a scan.
 */
export class PowerShellPairedDevices implements PairedBluetoothDevices {
  constructor(
    private readonly timeoutMs = PAIRED_DEVICES_TIMEOUT_MS,
    private readonly file = 'powershell.exe',
  ) {}

  listJson(): Promise<string> {
    return new Promise((resolve, reject) => {
      execFile(
        this.file,
        ['-NoProfile', '-Command', LIST_COMMAND],
        { timeout: this.timeoutMs, killSignal: 'SIGKILL', windowsHide: true, shell: false },
        (error, stdout) => (error ? reject(error) : resolve(String(stdout))),
      );
    });
  }
}

/** A fixed answer for tests; `fail` makes the query fail as a missing or overrunning command does. */
export class FakePairedDevices implements PairedBluetoothDevices {
  calls = 0;
  constructor(
    public output = '[]',
    public fail: Error | null = null,
  ) {}

  async listJson(): Promise<string> {
    this.calls += 1;
    if (this.fail) throw this.fail;
    return this.output;
  }
}
