import fs from 'node:fs';
import { spawnDetached } from './shell';

/** Starts a downloaded (and checked) installer; the caller then quits so it can replace the application. */
export interface UpdateInstaller {
  launch(file: string): Promise<void>;
}

function installerCommand(file: string): [string, string[]] {
  // macOS opens a disk image or package with its own installer; elsewhere the file runs itself.
  return process.platform === 'darwin' ? ['open', [file]] : [file, []];
}

/**
 * Runs the installer detached from the back end, in its normal visible mode, so it outlives the
 * orderly shutdown that follows. The path goes to the system as one argument, without a shell.
 */
export class DetachedInstaller implements UpdateInstaller {
  async launch(file: string): Promise<void> {
    if (process.platform !== 'win32' && process.platform !== 'darwin') fs.chmodSync(file, 0o700);
    const [command, args] = installerCommand(file);
    await spawnDetached(command, args);
  }
}

export class RecordingInstaller implements UpdateInstaller {
  readonly launched: string[] = [];
  async launch(file: string): Promise<void> {
    this.launched.push(file);
  }
}
