import fs from 'node:fs';
import path from 'node:path';
import type { ZipArchive } from 'archiver';
import { logger } from '../../logger';
import type { PathResolver } from './PathResolver';

/** The copies the company switch makes hold the previous dairy's data and never go up under the new one. */
export const SWITCH_COPY_PATTERN = /^dairy_backup_.*\.db$/;
export const LIVE_DATABASE_NAME = 'dairy.db';

/** Packs the logs and the databases into one zip, streamed to disk as it is built. */
export class FileArchiver {
  constructor(private readonly paths: PathResolver) {}

  /**
   * Writes the archive and answers its path once the file is closed. `snapshot` is a verified copy
   * of the live database, which stands in for the live file: that one, read while the back end
   * writes, can miss committed rows or be torn.
   */
  async createArchive(outputPath: string, snapshot?: string): Promise<string | undefined> {
    let archive: ZipArchive;
    let output: fs.WriteStream;
    try {
      // Loaded on the first package, not by every start.
      const { ZipArchive } = await import('archiver');
      archive = new ZipArchive({ zlib: { level: 9 } });
      output = fs.createWriteStream(outputPath, { mode: 0o600 });
    } catch (error) {
      logger.error('Support package archive could not be started:', error);
      return undefined;
    }
    const closed = new Promise<void>((resolve, reject) => {
      output.on('close', resolve);
      output.on('error', reject);
      archive.on('error', reject);
      // A log file that goes away while it is packed (the day's log rotating) leaves it out.
      archive.on('warning', (warning) => logger.warn(`Support package entry skipped: ${warning.message}`));
    });
    // Whichever side fails first ends the run; the other one's later error must not go unhandled.
    closed.catch(() => archive.abort());
    archive.pipe(output);

    const logs = this.paths.getLogPath();
    if (fs.existsSync(logs)) archive.directory(logs, 'logs');
    else logger.info(`Log path does not exist: ${logs}`);

    const databases = this.paths.getDatabasePath();
    if (fs.existsSync(databases)) {
      for (const entry of fs.readdirSync(databases, { withFileTypes: true })) {
        if (!entry.isFile() || !entry.name.endsWith('.db') || SWITCH_COPY_PATTERN.test(entry.name)) continue;
        if (snapshot && entry.name === LIVE_DATABASE_NAME) continue;
        archive.file(path.join(databases, entry.name), { name: `database/${entry.name}` });
      }
      if (snapshot) archive.file(snapshot, { name: `database/${LIVE_DATABASE_NAME}` });
    } else {
      logger.info(`Database path does not exist: ${databases}`);
    }

    await Promise.all([archive.finalize(), closed]);
    logger.info(`ZIP created: ${outputPath} (${archive.pointer()} bytes)`);
    return outputPath;
  }
}
