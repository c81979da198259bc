import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createServerClients } from '@root/src/main/libraries/serverClient';
import { openTestDatabase, type TestDatabase } from '@root/src/main/settings/config.testing';
import { DairyServer } from './dairy-server';
import { serveUploads, type UploadTables } from './dairy-server/uploads';

/** The session's server client pointed at the stand-in, with a time-out short enough to provoke. */
export function uploadClient(server: Pick<DairyServer, 'url'>, timeoutMs = 400) {
  return createServerClients({
    getToken: () => 'token',
    getLanguage: () => 'en',
    getDeviceId: () => 'device-1234567890',
    setDeviceId: () => undefined,
    readMachineId: () => 'machine',
    logInfo: () => undefined,
    logError: () => undefined,
    now: () => Date.now(),
    baseUrl: () => `${server.url}/api/v1/`,
    requestTimeoutMs: timeoutMs,
    signInTimeoutMs: timeoutMs,
  }).jwtAxios;
}

export interface UploadStandIn {
  server: DairyServer;
  /** The stand-in's upload tables, fresh for each test. */
  tables: UploadTables;
  /** A migrated database file of its own for each test. */
  db: TestDatabase;
}

/**
 * For the tests of a file: one stand-in for all, and for each test fresh upload tables, an empty
 * request log and a database file of its own.
 */
export function useUploadStandIn(): UploadStandIn {
  const context = { server: new DairyServer() } as UploadStandIn;
  beforeAll(async () => {
    await context.server.start();
  });
  afterAll(() => context.server.stop());
  beforeEach(async () => {
    context.db = await openTestDatabase();
    context.server.clearScripts();
    context.server.resetPeaks();
    context.server.requests.length = 0;
    context.tables = serveUploads(context.server);
  });
  afterEach(() => context.db.close());
  return context;
}
