import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface InstanceLock {
  release(): Promise<void>;
}

const SOCKET_PATH_LIMIT = 100;

const hashOf = (text: string) => crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);

/** A folder that only this user can enter: a real folder (no link), ours, closed to everyone else. */
export function isPrivateFolder(folder: string): boolean {
  try {
    const stat = fs.lstatSync(folder);
    return stat.isDirectory() && stat.uid === process.getuid?.() && (stat.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/** Creates the folder closed to others when it is missing; true when it is then a private folder of ours. */
function ownPrivateFolder(folder: string): boolean {
  try {
    fs.mkdirSync(path.dirname(folder), { recursive: true, mode: 0o700 });
    // Not recursive here: a name someone else put there (a link, say) is left as it is, and refused below.
    fs.mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') return false;
  }
  return isPrivateFolder(folder);
}

export interface LockFolders {
  temp: string;
  home: string;
}

/**
 * Where the lock socket lives: in the user-data folder; when that path is too long for a socket,
 * in the user's runtime folder, else in a folder of our own under the temporary folder, else in
 * the user's cache folder. Another user can create names in the shared temporary folder first, so
 * a folder there is only used when it is ours and closed to others; a squatted one must not keep
 * the application from starting, so the cache folder in the user's own home takes its place.
 */
export function lockSocketPath(
  userData: string,
  env: NodeJS.ProcessEnv = process.env,
  folders: LockFolders = { temp: os.tmpdir(), home: os.homedir() },
): string {
  if (process.platform === 'win32') {
    return `\\\\.\\pipe\\dorvani-dairy-${hashOf(path.resolve(userData).toLowerCase())}`;
  }
  const inFolder = path.join(userData, 'instance.lock');
  if (Buffer.byteLength(inFolder) < SOCKET_PATH_LIMIT) return inFolder;
  const name = `dorvani-dairy-${hashOf(path.resolve(userData))}.lock`;
  const fits = (folder: string) => Buffer.byteLength(path.join(folder, name)) < SOCKET_PATH_LIMIT;
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && path.isAbsolute(runtime) && fits(runtime) && isPrivateFolder(runtime)) return path.join(runtime, name);
  const cacheHome = env.XDG_CACHE_HOME && path.isAbsolute(env.XDG_CACHE_HOME) ? env.XDG_CACHE_HOME : path.join(folders.home, '.cache');
  const candidates = [path.join(folders.temp, `dorvani-dairy-${process.getuid?.() ?? 'user'}`), path.join(cacheHome, 'dorvani-dairy')];
  const own = candidates.find((folder) => fits(folder) && ownPrivateFolder(folder));
  if (!own) {
    throw new Error(`No folder of this user's own is left for the instance lock (${candidates.join(', ')} are taken, open to others or too long)`);
  }
  return path.join(own, name);
}

/** A socket file this user made; one from anybody else is never taken for a running instance. */
function isOwnSocket(socketPath: string): boolean {
  if (process.platform === 'win32') return true;
  try {
    const stat = fs.lstatSync(socketPath);
    return stat.isSocket() && stat.uid === process.getuid?.();
  } catch {
    return false;
  }
}

function tryConnect(socketPath: string): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.once('connect', () => resolve(socket));
    socket.once('error', () => resolve(null));
  });
}

/**
 * Takes the per-user-data lock. The lock is a listening local socket: it disappears with the
 * process, so a crash never leaves a stale lock behind, and a later start can reach the first
 * one through it. Returns null when another instance holds the lock; that instance has then
 * been asked to focus its window.
 */
export async function acquireSingleInstance(userData: string, onSecondInstance: () => void): Promise<InstanceLock | null> {
  fs.mkdirSync(userData, { recursive: true, mode: 0o700 });
  const socketPath = lockSocketPath(userData);
  for (let attempt = 0; attempt < 2; attempt++) {
    const server = net.createServer((peer) => {
      peer.setEncoding('utf8');
      peer.on('data', (text) => {
        if (String(text).includes('focus')) onSecondInstance();
        peer.end();
      });
      peer.on('error', () => undefined);
    });
    const taken = await new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(true));
      server.listen(socketPath, () => resolve(false));
    });
    if (!taken) {
      server.unref();
      // Only this user may ask the running instance for its window.
      if (process.platform !== 'win32') fs.chmodSync(socketPath, 0o600);
      return {
        release: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
          }),
      };
    }
    const peer = isOwnSocket(socketPath) ? await tryConnect(socketPath) : null;
    if (peer) {
      await new Promise<void>((resolve) => {
        peer.end('focus\n', () => resolve());
        peer.once('error', () => resolve());
      });
      return null;
    }
    // Nobody answers, or the name was not made by this user: a socket file left by a crashed run,
    // or a squatter's. The folder is ours, so the name can be removed and the lock taken.
    if (process.platform !== 'win32') fs.rmSync(socketPath, { force: true });
  }
  throw new Error(`Could not take the instance lock at ${socketPath}`);
}
