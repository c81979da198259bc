import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { usePullClient } from '@root/src/main/sync/pull.service';
import { openTestDatabase, type TestDatabase } from '@root/src/main/settings/config.testing';
import { DairyServer } from './dairy-server';
import { servePulls, type PullTables } from './dairy-server/pulls';
import { serveUploads, type UploadTables } from './dairy-server/uploads';
import { uploadClient } from './uploadClient';

export interface PullStandIn {
  server: DairyServer;
  /** The stand-in's tables the pulls read, fresh for each test; milk entries and charts are those the uploads store. */
  tables: PullTables;
  uploads: UploadTables;
  /** A migrated database file of its own for each test. */
  db: TestDatabase;
  /** Plain SQL on the test's database. */
  sql(query: string, params?: unknown[]): Promise<any[]>;
}

/**
 * The server promises the idempotency key only on milk list entries; the stand-in sends it on
 * every table, and the tests that link a lost upload by its key on charts, customers, brands and
 * bills rely on that (the pulls look for the key whenever a record carries one).
 *
 * For the tests of a file: one stand-in for all, the pulls pointed at it, and for each test fresh
 * tables, an empty request log and a database file of its own.
 */
export function usePullStandIn(): PullStandIn {
  const context = { server: new DairyServer() } as PullStandIn;
  beforeAll(async () => {
    await context.server.start();
    usePullClient(uploadClient(context.server, 5_000));
  });
  afterAll(async () => {
    usePullClient(null);
    await context.server.stop();
  });
  beforeEach(async () => {
    context.db = await openTestDatabase();
    context.server.clearScripts();
    context.server.requests.length = 0;
    context.uploads = serveUploads(context.server);
    context.tables = servePulls(context.server, { milk: context.uploads.milk, charts: context.uploads.charts, chartCells: context.uploads.cells });
    context.sql = (query, params = []) => context.db.dataSource.query(query, params);
  });
  afterEach(() => context.db.close());
  return context;
}
