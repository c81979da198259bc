import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A new file in the system's temporary folder: the prefix, the time in milliseconds and a random
 * part, created only if no file of that name exists and readable by the owner alone, so two jobs
 * started in the same millisecond never share or remove each other's file and other users of the
 * machine never read a report.
 */
export function writeTempFile(prefix: string, extension: string, content: string | Buffer, folder = os.tmpdir()): string {
  for (let attempt = 0; ; attempt++) {
    const file = path.join(folder, `${prefix}${Date.now()}-${crypto.randomBytes(6).toString('hex')}${extension}`);
    try {
      fs.writeFileSync(file, content, { flag: 'wx', mode: 0o600, encoding: typeof content === 'string' ? 'utf8' : undefined });
      return file;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 5) throw error;
    }
  }
}
