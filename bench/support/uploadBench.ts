// What the upload benchmarks share: a migrated database file of the back end's own settings in a
// temp user-data folder, made the back end's connection, and the stand-in dairy server with the
// session's client pointed at it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DataSource } from 'typeorm';
import type { DairyServer } from '../../test/support/dairy-server';

export interface UploadBench {
  dataSource: DataSource;
  server: DairyServer;
  client: ReturnType<typeof import('../../test/support/uploadClient').uploadClient>;
  close(): Promise<void>;
}

export async function openUploadBench(name: string): Promise<UploadBench> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), `dairy-bench-${name}-`));
  process.env.DAIRY_USER_DATA = userData;
  const db = await import('../../src/main/db');
  const { runPendingMigrations } = await import('../../src/main/entities/migration/runner');
  const { DairyServer } = await import('../../test/support/dairy-server');
  const { uploadClient } = await import('../../test/support/uploadClient');

  const server = new DairyServer();
  await server.start();
  const dataSource = db.createDataSource(path.join(userData, 'database', 'dairy.db'));
  const close = async () => {
    await db.closeDatabase(dataSource);
    await server.stop();
    fs.rmSync(userData, { recursive: true, force: true });
  };
  try {
    await db.openDatabase(dataSource);
    await db.applyRuntimePragmas(dataSource);
    await runPendingMigrations(dataSource);
    db.useDataSource(dataSource);
  } catch (error) {
    await close();
    throw error;
  }
  return { dataSource, server, client: uploadClient(server, 30_000), close };
}
