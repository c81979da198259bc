import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { InMemoryCredentialStoreForTests } from '@root/src/main/platform/credentials';
import { SettingsStore, setSettingsStore } from '@root/src/main/settingsStore';
import type { DairyServer } from './index';

/**
 * For a test file whose back-end calls reach the stand-in: starts it, points the server address at
 * it and keeps a session token in a settings store of the file's own; undoes all of it at the end.
 */
export function useSignedInStandIn(server: DairyServer, token = 'session-1'): void {
  beforeAll(async () => {
    await server.start();
    process.env.DAIRY_SERVER_URL = server.url;
    const store = new SettingsStore({ folder: fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-')), credentials: new InMemoryCredentialStoreForTests() });
    store.setToken(token);
    setSettingsStore(store);
  });
  afterAll(async () => {
    await server.stop();
    setSettingsStore(null);
    delete process.env.DAIRY_SERVER_URL;
  });
}
