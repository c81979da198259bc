import fs from 'node:fs';
import path from 'node:path';

/**
 * The loopback port of the screens and the bridge, kept between runs in a file of the host layer
 * in the user-data folder. The page's origin, and with it the screens' local storage, depends on
 * the port, so the same one is asked for at every start.
 */
export const BRIDGE_PORT_FILE_NAME = 'bridge-port.json';

/** Where an earlier build kept the port: the `bridgePort` key of the settings file. */
export interface EarlierPortKeeper {
  read(): unknown;
  remove(): void;
}

function asPort(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 65536 ? value : null;
}

export class BridgePortFile {
  readonly path: string;

  constructor(folder: string) {
    this.path = path.join(folder, BRIDGE_PORT_FILE_NAME);
  }

  /** The kept port; none when there is no file or it holds no usable port (a new one is then chosen). */
  read(): number | null {
    try {
      return asPort((JSON.parse(fs.readFileSync(this.path, 'utf8')) as { port?: unknown } | null)?.port);
    } catch {
      return null;
    }
  }

  /** Replaces the file whole, so a crash mid-write leaves the old port rather than half a file. */
  save(port: number): void {
    fs.mkdirSync(path.dirname(this.path), { recursive: true });
    const partial = `${this.path}.${process.pid}.partial`;
    fs.writeFileSync(partial, `${JSON.stringify({ port })}\n`, { mode: 0o600 });
    fs.renameSync(partial, this.path);
  }

  /**
   * The kept port, taking over the one an earlier build kept: that one is written here first and
   * only then removed from where it was, so a failure on the way loses nothing.
   */
  load(earlier: EarlierPortKeeper): number | null {
    const kept = this.read();
    const legacy = earlier.read();
    if (legacy === undefined) return kept;
    const port = kept ?? asPort(legacy);
    if (kept === null && port !== null) this.save(port);
    earlier.remove();
    return port;
  }
}
