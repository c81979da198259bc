import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { Mutex } from 'async-mutex';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { keptInSettings, tooManyWrongPasswords } from '../helper/passwordBackoff';
import { logError, logInfo, logger } from '../logger';
import { readS3Settings, SupportPackageServiceFactory, validateS3Config, type S3Settings } from './supportPackage';
import { SupportPasswordGuard } from './supportPassword.service';

/** Statuses of a refused password, so the screens keep the password dialog open for another try. */
export const WRONG_SUPPORT_PASSWORD = 401;
export const SUPPORT_PASSWORD_LOCKED = 429;

const guard = new SupportPasswordGuard({ keeper: keptInSettings('supportPasswordBackoff') });

/** The package's archive is named to the second: one request at a time. */
const requests = new Mutex();

/** Packs the logs and a verified snapshot of the database and uploads them to the support bucket. */
export async function runSupportUpload(
  settings: S3Settings = readS3Settings(),
  now: () => Date = () => new Date(),
  unique?: () => string,
): Promise<ApiResponse> {
  const api = new ApiController();
  try {
    logger.info('Starting support package upload');
    if (!validateS3Config(settings)) return api.respondWithError('S3 configuration is incomplete. Please check environment variables.');
    const outcome = await requests.runExclusive(() => SupportPackageServiceFactory.create(settings, now, unique).uploadSupportPackage());
    if (!outcome.success) {
      logger.error(outcome.message);
      return api.respondWithError(outcome.message);
    }
    logger.info(`Support package uploaded successfully: ${outcome.location ?? ''}`);
    return api.setStatusCode(201).respond({ message: outcome.message, location: outcome.location ?? '' });
  } catch (error) {
    logError('Support package upload failed:', error);
    return api.respondInternalError();
  }
}

/**
 * The support upload is opened by the support password alone, which the screens send as typed and
 * the back end checks before anything is packed.
 */
export async function answerSupportUpload(
  password: unknown,
  passwordGuard: SupportPasswordGuard = guard,
  upload: () => Promise<ApiResponse> = () => runSupportUpload(),
): Promise<ApiResponse> {
  const verdict = passwordGuard.check(password);
  const api = new ApiController();
  switch (verdict.kind) {
    case 'notConfigured':
      return api.respondWithError('The support password is not configured on this computer.');
    case 'wrong':
      return api.setStatusCode(WRONG_SUPPORT_PASSWORD).setMessage('Invalid password. Please try again.').respond();
    case 'throttled':
      return api
        .setStatusCode(SUPPORT_PASSWORD_LOCKED)
        .setMessage(tooManyWrongPasswords(verdict.retryAfterSeconds))
        .respond();
    case 'accepted':
      return upload();
  }
}

export const supportPackageGroup = defineGroup('', {
  uploadSupportPackage: (password: string) => answerSupportUpload(password),
});
export type SupportPackageGroup = typeof supportPackageGroup;

export function SupportPackageController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(supportPackageGroup);
  logInfo('S3 Upload Controller', 'uploadSupportPackage registered');
}
