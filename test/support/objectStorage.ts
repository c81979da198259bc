import fs from 'node:fs';
import http from 'node:http';
import type { LookupFunction } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import S3rver from 's3rver';

/** One request the storage stand-in received, as the test reads it. */
export interface StorageRequest {
  method: string;
  host: string;
  key: string;
  query: string;
  acl: string | undefined;
  /** The key id of the `Authorization` header: the stand-in does not check signatures, so the test does. */
  keyId: string | undefined;
  /** The part number of a multipart upload's part, else undefined. */
  partNumber: number | undefined;
  bytes: number;
}

export interface StorageFault {
  /** Which requests fail: a part upload, the first request of an upload, … */
  match: (request: StorageRequest) => boolean;
  status: number;
  code: string;
  message: string;
}

/**
 * S3-compatible storage on 127.0.0.1 for the support upload: s3rver's handler behind an HTTP server
 * of the test's own, which records every request and can answer scripted failures. Its host is
 * `s3.test`; `lookup` leads `<bucket>.s3.test` to it, so the client addresses buckets by host name.
 */
export class ObjectStorageStandIn {
  static readonly HOST = 's3.test';
  readonly requests: StorageRequest[] = [];
  readonly faults: StorageFault[] = [];
  /** Answers without the object's address: the multipart completion's `Location` is dropped. */
  omitLocation = false;
  private readonly folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-s3-'));
  private readonly s3: S3rver;
  private server: http.Server | null = null;
  port = 0;

  constructor(private readonly bucket: string) {
    this.s3 = new S3rver({
      silent: true,
      directory: this.folder,
      // s3rver reads the bucket from hosts of the form <bucket>.s3.<service endpoint>.
      serviceEndpoint: 'test',
      allowMismatchedSignatures: true,
      configureBuckets: [{ name: bucket }],
    });
  }

  get endpoint(): string {
    return `http://${ObjectStorageStandIn.HOST}:${this.port}`;
  }

  readonly lookup: LookupFunction = (_host, options, callback) => {
    if ((options as { all?: boolean }).all) (callback as unknown as (e: null, a: Array<{ address: string; family: number }>) => void)(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
  };

  async start(): Promise<void> {
    await this.s3.configureBuckets();
    const handle = this.s3.callback();
    this.server = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const auth = String(req.headers.authorization ?? '');
      const record: StorageRequest = {
        method: req.method ?? '',
        host: String(req.headers.host ?? '').replace(/:\d+$/, ''),
        key: decodeURIComponent(url.pathname.slice(1)),
        query: url.search,
        acl: req.headers['x-amz-acl'] as string | undefined,
        keyId: /Credential=([^/]+)\//.exec(auth)?.[1],
        partNumber: url.searchParams.has('partNumber') ? Number(url.searchParams.get('partNumber')) : undefined,
        bytes: Number(req.headers['content-length'] ?? 0),
      };
      this.requests.push(record);
      const fault = this.faults.find((f) => f.match(record));
      if (fault) {
        req.resume();
        res.writeHead(fault.status, { 'content-type': 'application/xml' });
        res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${fault.code}</Code><Message>${fault.message}</Message></Error>`);
        return;
      }
      if (this.omitLocation && url.searchParams.has('uploadId') && req.method === 'POST') {
        const write = res.write.bind(res);
        const end = res.end.bind(res);
        const chunks: Buffer[] = [];
        res.write = ((chunk: Buffer | string) => (chunks.push(Buffer.from(chunk)), true)) as typeof res.write;
        res.end = ((chunk?: Buffer | string) => {
          if (chunk) chunks.push(Buffer.from(chunk));
          const body = Buffer.concat(chunks).toString('utf8').replace(/<Location>[^<]*<\/Location>/, '');
          res.removeHeader('content-length');
          write(body);
          return end();
        }) as typeof res.end;
      }
      // s3rver knows its own key alone; the key id the client used is recorded above.
      if (record.keyId) req.headers.authorization = auth.replace(`Credential=${record.keyId}/`, 'Credential=S3RVER/');
      handle(req, res);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server!.address() as { port: number }).port;
  }

  /** The stored object's bytes, fetched path-style past the recording. */
  async object(key: string): Promise<Buffer> {
    const answer = await fetch(`http://127.0.0.1:${this.port}/${this.bucket}/${key}`);
    if (!answer.ok) throw new Error(`no object ${key}: ${answer.status}`);
    return Buffer.from(await answer.arrayBuffer());
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    fs.rmSync(this.folder, { recursive: true, force: true });
  }
}

export interface ZipEntry {
  /** 8 is deflate, 0 stored. */
  method: number;
  data: Buffer;
}

/** The file entries of a zip, by name, read from its central directory. */
export function readZip(zip: Buffer): Map<string, ZipEntry> {
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end -= 1;
  if (end < 0) throw new Error('not a zip file');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries = new Map<string, ZipEntry>();
  for (let i = 0; i < count; i += 1) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('broken central directory');
    const method = zip.readUInt16LE(at + 10);
    const packed = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(start, start + packed);
    if (!name.endsWith('/')) entries.set(name, { method, data: method === 8 ? zlib.inflateRawSync(data) : Buffer.from(data) });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
