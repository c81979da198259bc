import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getDataSource } from '../../db';
import { logError, logger } from '../../logger';
import { createSafeDatabaseBackup, utcStamp } from '../databaseBackup.service';
import { FileArchiver } from './FileArchiver';
import { PathGenerator } from './PathGenerator';
import { PathResolver } from './PathResolver';
import { ProfileProvider } from './ProfileProvider';
import { S3Uploader } from './S3Uploader';
import { failureText, type S3Settings, type SupportOutcome } from './settings';

/** Eight random hex digits: no two packages share an object name, whichever computer sends them. */
export const randomPackagePart = (): string => crypto.randomBytes(4).toString('hex');

/**
 * "support_package_", the UTC time of the request to the second and a random part: two packages
 * sent in the same second (a second request, or another computer of the dairy) must not share an
 * object name, or the later one replaces the earlier in the bucket.
 */
export function supportPackageFileName(at: Date, unique: string = randomPackagePart()): string {
  return `support_package_${utcStamp(at)}-${unique}.zip`;
}

/** One support request: the package is made, uploaded and deleted again. Never fails; the outcome says. */
export class SupportPackageService {
  constructor(
    private readonly paths: PathResolver,
    private readonly archiver: FileArchiver,
    private readonly profile: ProfileProvider,
    private readonly keys: PathGenerator,
    private readonly uploader: S3Uploader,
    private readonly now: () => Date = () => new Date(),
    private readonly unique: () => string = randomPackagePart,
  ) {}

  async uploadSupportPackage(): Promise<SupportOutcome> {
    const fileName = supportPackageFileName(this.now(), this.unique());
    const databases = this.paths.getDatabasePath();
    const zipPath = path.join(databases, fileName);
    logger.info(`Creating support package: ${zipPath}`);
    let snapshotFolder: string | undefined;
    let archived: string | undefined;
    try {
      let snapshot: string | undefined;
      if (fs.existsSync(databases) && fs.existsSync(String(getDataSource().options.database))) {
        snapshotFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-support-'));
        snapshot = path.join(snapshotFolder, 'dairy.db');
        await createSafeDatabaseBackup(snapshot);
      }
      try {
        archived = await this.archiver.createArchive(zipPath, snapshot);
      } catch (error) {
        logError('Support package archive failed:', error);
        removeQuietly(zipPath);
        return { success: false, message: `Support package upload failed: ${failureText(error)}` };
      }
      if (!archived) return { success: false, message: 'Failed to create support package ZIP file' };

      const companyId = this.profile.getCompanyId();
      const key = this.keys.generateDestinationPath(fileName, companyId);
      logger.info(`Support package key: ${key} (${companyId ? 'company key' : 'fallback key'})`);
      return await this.uploader.uploadFile(archived, key);
    } catch (error) {
      logError('Support package upload failed:', error);
      return { success: false, message: `Support package upload failed: ${failureText(error)}` };
    } finally {
      if (archived) {
        try {
          fs.unlinkSync(archived);
          logger.info('Cleaned up local ZIP file');
        } catch (error) {
          logError('Could not delete the local support package:', error);
        }
      }
      if (snapshotFolder) fs.rmSync(snapshotFolder, { recursive: true, force: true });
    }
  }
}

function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch (error) {
    logError('Could not delete a half-written support package:', error);
  }
}

/** Builds every part anew for each request; nothing survives between requests. */
export class SupportPackageServiceFactory {
  static create(settings: S3Settings, now: () => Date = () => new Date(), unique: () => string = randomPackagePart): SupportPackageService {
    const paths = new PathResolver();
    return new SupportPackageService(paths, new FileArchiver(paths), new ProfileProvider(), new PathGenerator(now), new S3Uploader(settings), now, unique);
  }
}
