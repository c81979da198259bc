import type { LookupFunction } from 'node:net';
import { FLAVOR } from '../../constants/flavor';
import { logger } from '../../logger';

/** The storage account's key pair comes from the environment; a key that can only write to the bucket is enough. */
export const ACCESS_KEY_VARIABLE = 'DAIRY_S3_ACCESS_KEY_ID';
export const SECRET_KEY_VARIABLE = 'DAIRY_S3_SECRET_ACCESS_KEY';
/** Points the uploads at another storage (tests); the regional address of the flavor's region otherwise. */
export const ENDPOINT_VARIABLE = 'DAIRY_S3_ENDPOINT';

export interface S3Settings {
  bucket: string;
  region: string;
  endpoint: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** How the storage's host names are resolved (tests lead them to a stand-in). */
  lookup?: LookupFunction;
}

export function regionalEndpoint(region: string): string {
  return `https://${region}.digitaloceanspaces.com`;
}

export function readS3Settings(env: NodeJS.ProcessEnv = process.env): S3Settings {
  return {
    bucket: FLAVOR.s3BucketName,
    region: FLAVOR.s3Region,
    endpoint: env[ENDPOINT_VARIABLE] || regionalEndpoint(FLAVOR.s3Region),
    accessKeyId: env[ACCESS_KEY_VARIABLE] ?? '',
    secretAccessKey: env[SECRET_KEY_VARIABLE] ?? '',
  };
}

/** Both halves of the key pair must be set; the bucket and the region are the flavor's. */
export function validateS3Config(settings: Pick<S3Settings, 'accessKeyId' | 'secretAccessKey'>): boolean {
  if (settings.accessKeyId && settings.secretAccessKey) return true;
  logger.error('[S3UploadController] Missing S3 credentials in environment variables');
  return false;
}

export interface SupportOutcome {
  success: boolean;
  message: string;
  location?: string;
}

export const failureText = (error: unknown): string => (error instanceof Error && error.message ? error.message : 'Unknown error');
