import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface InstanceLock {
  release(): Promise<void>;
}

/** Where the lock socket lives: in the user-data folder, or a short name when that path is too long for a socket. */
export function lockSocketPath(userData: string): string {
  if (process.platform === 'win32') {
    const hash = crypto.createHash('sha256').update(path.resolve(userData).toLowerCase()).digest('hex').slice(0, 16);
    return `\\\\.\\pipe\\dorvani-dairy-${hash}`;
  }
  const inFolder = path.join(userData, 'instance.lock');
  if (Buffer.byteLength(inFolder) < 100) return inFolder;
  const hash = crypto.createHash('sha256').update(path.resolve(userData)).digest('hex').slice(0, 16);
  return path.join(os.tmpdir(), `dorvani-dairy-${hash}.lock`);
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
  fs.mkdirSync(userData, { recursive: true });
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
      return {
        release: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
          }),
      };
    }
    const peer = await tryConnect(socketPath);
    if (peer) {
      await new Promise<void>((resolve) => {
        peer.end('focus\n', () => resolve());
        peer.once('error', () => resolve());
      });
      return null;
    }
    // Nobody answers: a socket file left by a crashed run. Remove it and take the lock.
    if (process.platform !== 'win32') fs.rmSync(socketPath, { force: true });
  }
  throw new Error(`Could not take the instance lock at ${socketPath}`);
}
