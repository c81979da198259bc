import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { DataSource } from 'typeorm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '@root/test/support/backEndSession';
import { ObjectStorageStandIn, readZip } from '@root/test/support/objectStorage';
import { runSupportUpload } from '../supportPackage.controller';
import { AppDataSource, closeDatabase, createDataSource, openDatabase, useDataSource } from '../../db';
import { runPendingMigrations } from '../../entities/migration/runner';
import { InMemoryCredentialStoreForTests } from '../../platform/credentials';
import { SettingsStore, setSettingsStore } from '../../settingsStore';
import { PathGenerator, readS3Settings, type S3Settings } from './index';

/**
 * Has to equal the flavor's bucket name: `settings()` takes the bucket from there, while the host
 * checks below use this constant.
 */
const BUCKET = 'dorvanidairy-backup';
/**
 * In India (UTC+5:30) this is 01:45:09 on 5 March, so the file name carries 20250304 and the key's
 * folder 05-03-2025.
 */
const REQUEST_TIME = new Date('2025-03-04T20:15:09Z');
const ZIP_NAME = 'support_package_20250304201509-a1b2c3d4.zip';
const storage = new ObjectStorageStandIn(BUCKET);

let base: string;
let databases: string;
let dataSource: DataSource;
let previous: DataSource;
let store: SettingsStore;
let log: CapturedLog;
const previousUserData = process.env.DAIRY_USER_DATA;

function settings(env: Record<string, string> = {}): S3Settings {
  return {
    ...readS3Settings({ DAIRY_S3_ACCESS_KEY_ID: 'writer-key', DAIRY_S3_SECRET_ACCESS_KEY: 'writer-secret', DAIRY_S3_ENDPOINT: storage.endpoint, ...env }),
    lookup: storage.lookup,
  };
}
/**
 * Clock and random part are fixed, which makes the object name exactly `ZIP_NAME`.
 */
const upload = (s: S3Settings = settings()) => runSupportUpload(s, () => new Date(REQUEST_TIME), () => 'a1b2c3d4');
/**
 * PUT carries a whole object or one part; POST opens and completes a multipart upload.
 */
const putObjects = () => storage.requests.filter((r) => r.method === 'PUT' || r.method === 'POST');

beforeAll(() => storage.start());
afterAll(() => storage.stop());
beforeEach(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-support-'));
  process.env.DAIRY_USER_DATA = base;
  // Nothing here creates this folder itself; it exists once the database has been opened, and the
  // tests list it.
  databases = path.join(base, 'database');
  fs.mkdirSync(path.join(base, 'log', 'older'), { recursive: true });
  fs.writeFileSync(path.join(base, 'log', '2025-03-04-info.log'), 'started\n');
  fs.writeFileSync(path.join(base, 'log', 'older', '2025-02-01-error.log'), 'old error\n');
  dataSource = createDataSource(path.join(databases, 'dairy.db'));
  await openDatabase(dataSource);
  await runPendingMigrations(dataSource);
  // Must be read before `useDataSource` switches, or `afterEach` would have nothing to put back.
  previous = AppDataSource;
  useDataSource(dataSource);
  store = new SettingsStore({ folder: fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-settings-')), credentials: new InMemoryCredentialStoreForTests() });
  store.setProfile({ company: { id: 42, name: 'Shree Dairy' } });
  setSettingsStore(store);
  // Tests read requests by position and expect empty lists, so leftovers of an earlier test would
  // break them.
  storage.requests.length = 0;
  storage.faults.length = 0;
  storage.omitLocation = false;
  log = captureLog();
});
afterEach(async () => {
  await log.stop();
  setSettingsStore(null);
  useDataSource(previous);
  // Closed before the folder is deleted, since Windows refuses to remove a file that is still
  // open.
  await closeDatabase(dataSource);
  process.env.DAIRY_USER_DATA = previousUserData;
  fs.rmSync(base, { recursive: true, force: true });
});

describe('the support upload', () => {
  it.each([
    ['an empty secret', { DAIRY_S3_SECRET_ACCESS_KEY: '' }],
    ['no key id', { DAIRY_S3_ACCESS_KEY_ID: '' }],
  ])('%s is refused before any file is written', async (_case, env) => {
    // Compared with a listing taken beforehand, as SQLite may keep companion files beside the
    // database.
    const before = fs.readdirSync(databases).sort();
    await expect(upload(settings(env))).resolves.toEqual({
      status: 400,
      message: 'S3 configuration is incomplete. Please check environment variables.',
    });
    expect(fs.readdirSync(databases).sort()).toEqual(before);
    expect(storage.requests).toEqual([]);
    const { error } = await log.read();
    expect(error).toContain('[S3UploadController] Missing S3 credentials in environment variables');
  });

  it('packs the logs, a snapshot of the database and the other databases, but no switch copy, and removes the zip', async () => {
    // Written through the connection that stays open during the upload; the unpacked snapshot must
    // hold this row.
    await dataSource.query(`INSERT INTO config (key, label, value) VALUES ('committed', 'committed', 'in the journal')`);
    fs.writeFileSync(path.join(databases, 'dairy_backup_20250301101010.db'), 'the previous dairy');
    fs.writeFileSync(path.join(databases, 'analysers.db'), 'another database');
    fs.mkdirSync(path.join(databases, 'nested'));
    // Only databases directly in the folder are packed, so this one must be missing from the
    // entries.
    fs.writeFileSync(path.join(databases, 'nested', 'deep.db'), 'not directly in the folder');

    const answer = await upload();
    const key = `42/05-03-2025/${ZIP_NAME}`;
    expect(answer).toEqual({ status: 201, data: { message: 'Support package uploaded successfully', location: expect.stringContaining(key) } });
    // The zip is built inside the database folder, so a forgotten one would show up here.
    expect(fs.readdirSync(databases).filter((name) => name.endsWith('.zip'))).toEqual([]);

    const [put] = putObjects();
    expect(put).toMatchObject({ method: 'PUT', host: `${BUCKET}.${ObjectStorageStandIn.HOST}`, key, acl: 'private', keyId: 'writer-key' });
    const entries = readZip(await storage.object(key));
    // An exact list: it also rules out the switch copy, the nested file and any SQLite companion
    // files, and shows that log subfolders keep their path.
    expect([...entries.keys()].sort()).toEqual(['database/analysers.db', 'database/dairy.db', 'logs/2025-03-04-info.log', 'logs/older/2025-02-01-error.log']);
    // Method 8 is deflate in the ZIP format; an entry stored uncompressed fails here.
    expect([...entries.values()].every((entry) => entry.method === 8)).toBe(true);

    const snapshot = path.join(base, 'unzipped.db');
    fs.writeFileSync(snapshot, entries.get('database/dairy.db')!.data);
    const copy = new Database(snapshot, { readonly: true });
    // Opening the unpacked file and checking its pages shows that the snapshot is a complete
    // database, not a torn copy.
    expect(copy.pragma('quick_check', { simple: true })).toBe('ok');
    expect(copy.prepare(`SELECT value FROM config WHERE key = 'committed'`).get()).toEqual({ value: 'in the journal' });
    copy.close();

    const { info } = await log.read();
    expect(info).toContain('Cleaned up local ZIP file');
    expect(info).not.toContain('writer-secret');
  });

  it('a package larger than one part goes up as a private multipart upload; an answer without address gives an empty location', async () => {
    // Random bytes do not compress: the package stays above the 5 MiB part size.
    fs.writeFileSync(path.join(base, 'log', 'big.log'), crypto.randomBytes(6 * 1024 * 1024));
    // Without a `Location` in the answer, `uploadFile` falls back to an empty string and still
    // reports success.
    storage.omitLocation = true;
    await expect(upload()).resolves.toEqual({ status: 201, data: { message: 'Support package uploaded successfully', location: '' } });
    const writes = putObjects();
    // The request that opens a multipart upload carries the ACL for the whole object; the pattern
    // allows `?uploads` with or without an equals sign.
    expect(writes[0]).toMatchObject({ method: 'POST', query: expect.stringMatching(/^\?uploads=?$/), acl: 'private' });
    // About 6 MiB gives one part of 5 MiB and a smaller rest. Parts can arrive in either order,
    // hence the sort; it compares as text, which would misplace part 10.
    expect(writes.filter((r) => r.partNumber !== undefined).map((r) => r.partNumber).sort()).toEqual([1, 2]);
    expect(writes.every((r) => r.keyId === 'writer-key' && r.host === `${BUCKET}.${ObjectStorageStandIn.HOST}`)).toBe(true);
    expect(readZip(await storage.object(`42/05-03-2025/${ZIP_NAME}`)).get('logs/big.log')?.data.length).toBe(6 * 1024 * 1024);
  });

  it('a failed upload answers with the storage error and still removes the zip', async () => {
    // `uploadFile` catches this error and turns it into an outcome, so the service's `finally`
    // still deletes the zip. The caller sees 400, not the storage's 403.
    storage.faults.push({ match: (r) => r.method === 'PUT', status: 403, code: 'AccessDenied', message: 'Key may not write here' });
    await expect(upload()).resolves.toEqual({ status: 400, message: 'Upload failed: Key may not write here' });
    expect(fs.readdirSync(databases).filter((name) => name.endsWith('.zip'))).toEqual([]);
    const { error } = await log.read();
    // The log tells only whether each half of the key pair is set.
    expect(error).toContain('access key id set, secret set');
    expect(error).not.toContain('writer-secret');
  });

  it('an archive that cannot be written ends the run with its error and uploads nothing', async () => {
    // A folder standing at the zip's path makes writing fail with EISDIR. The prefix "Support
    // package upload failed" comes from the service, whereas the uploader's own failures start
    // with "Upload failed".
    fs.mkdirSync(path.join(databases, ZIP_NAME));
    await expect(upload()).resolves.toEqual({ status: 400, message: expect.stringMatching(/^Support package upload failed: EISDIR/) });
    expect(storage.requests).toEqual([]);
  });

  it('two packages sent in the same second get two object names, and both stay in the bucket', async () => {
    // The third argument is left out, so the real random part is used; with the fixed one both
    // keys would be equal.
    const same = () => runSupportUpload(settings(), () => new Date(REQUEST_TIME));
    await expect(same()).resolves.toMatchObject({ status: 201 });
    await expect(same()).resolves.toMatchObject({ status: 201 });
    const keys = putObjects().map((r) => r.key);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    for (const key of keys) {
      expect(key).toMatch(/^42\/05-03-2025\/support_package_20250304201509-[0-9a-f]{8}\.zip$/);
      expect(readZip(await storage.object(key)).has('database/dairy.db')).toBe(true);
    }
  });

  it('a profile without a company uploads under the shared folder', async () => {
    // With no company id `getCompanyId` returns undefined, which selects the shared folder.
    store.setProfile({ name: 'operator' });
    await expect(upload()).resolves.toMatchObject({ status: 201 });
    expect(putObjects()[0].key).toBe(`support-packages/05-03-2025/${ZIP_NAME}`);
  });
});

// Midnight in India is 18:30 UTC: 18:29:59 is still 23:59:59 on 4 March there, while 20:15:09 is
// already 5 March.
describe('the object key', () => {
  it.each([
    ['after 18:30 UTC it is already the next day in India', '2025-03-04T20:15:09Z', '42', `42/05-03-2025/${ZIP_NAME}`],
    ['before 18:30 UTC it is still the same day', '2025-03-04T18:29:59Z', '42', `42/04-03-2025/${ZIP_NAME}`],
    ['no company falls back to the shared folder', '2025-03-04T20:15:09Z', undefined, `support-packages/05-03-2025/${ZIP_NAME}`],
  ])('%s', (_case, time, company, key) => {
    expect(new PathGenerator(() => new Date(time)).generateDestinationPath(ZIP_NAME, company)).toBe(key);
  });
});
