import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { S3Client } from '@aws-sdk/client-s3';
import { logger } from '../../logger';
import { failureText, type S3Settings, type SupportOutcome } from './settings';

/** Streams a file into the private bucket in a managed, multipart upload. */
export class S3Uploader {
  constructor(private readonly settings: S3Settings) {}

  // The storage client is loaded on the first upload: at start it would cost every start its load time.
  private async client(): Promise<S3Client> {
    const { S3Client } = await import('@aws-sdk/client-s3');
    const { region, endpoint, accessKeyId, secretAccessKey, lookup } = this.settings;
    return new S3Client({
      region,
      endpoint,
      forcePathStyle: false,
      credentials: { accessKeyId, secretAccessKey },
      // S3-compatible storages do not all take the checksummed, chunk-signed bodies the client would
      // otherwise send; the signature still covers each request.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: lookup ? { httpAgent: new http.Agent({ lookup }), httpsAgent: new https.Agent({ lookup }) } : undefined,
    });
  }

  async uploadFile(filePath: string, key: string): Promise<SupportOutcome> {
    const { bucket, region, endpoint } = this.settings;
    logger.info(`Uploading support package to bucket ${bucket}, key ${key}, region ${region}, endpoint ${endpoint}`);
    const [client, { Upload }] = await Promise.all([this.client(), import('@aws-sdk/lib-storage')]);
    try {
      const upload = new Upload({
        client,
        params: { Bucket: bucket, Key: key, Body: fs.createReadStream(filePath), ACL: 'private' },
      });
      const result = await upload.done();
      const location = (result as { Location?: string }).Location ?? '';
      logger.info(`File uploaded successfully: ${location}`);
      return { success: true, message: 'Support package uploaded successfully', location };
    } catch (error) {
      logger.error('Support package upload failed:', error);
      logger.error(
        `Upload settings: bucket ${bucket}, region ${region}, access key id ${this.settings.accessKeyId ? 'set' : 'not set'}, secret ${this.settings.secretAccessKey ? 'set' : 'not set'}`,
      );
      return { success: false, message: `Upload failed: ${failureText(error)}` };
    } finally {
      client.destroy();
    }
  }
}
