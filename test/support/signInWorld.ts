import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BridgeRegistry } from '../../src/bridge/registry';
import { DairyServer } from './dairy-server';
import { SignInStandIn } from './dairy-server/signIn';
import { AuthController } from '../../src/main/signin/auth.controller';
import type { ApiResponse } from '../../src/main/helper/ApiController';
import { InMemoryCredentialStoreForTests } from '../../src/main/platform/credentials';
import { SettingsStore, setSettingsStore } from '../../src/main/settingsStore';
import { resetStartupHooks, setStartupHooks, type PullParams } from '../../src/main/startupHooks';
import { switchPullsDone } from '../../src/main/signin/auth.service';
import { openTestDatabase, type TestDatabase } from '../../src/main/settings/config.testing';

/**
 * A back end for sign-in tests: a migrated database file, the settings file with an in-memory
 * credential store, the auth requests on a registry of their own, and the stand-in server with
 * its sign-in paths. Pulls started by a sign-in are recorded, not run.
 */
export interface SignInWorld {
  db: TestDatabase;
  secrets: Map<string, string>;
  settings: SettingsStore;
  signIn: SignInStandIn;
  server: DairyServer;
  /** Each pull started, with what the settings file's profile said when it started. */
  pulls: Array<{ group: 'sync' | 'syncReceipt'; params: PullParams; profileCompany: unknown }>;
  call(name: string, ...args: unknown[]): Promise<ApiResponse>;
  close(): Promise<void>;
}

/** One stand-in for the whole file: start it in beforeAll, stop it in afterAll. */
export async function startStandIn(): Promise<DairyServer> {
  const server = new DairyServer();
  const url = await server.start();
  process.env.DAIRY_SERVER_URL = url;
  return server;
}

export async function openSignInWorld(server: DairyServer): Promise<SignInWorld> {
  const db = await openTestDatabase();
  const credentials = new InMemoryCredentialStoreForTests();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-settings-'));
  const settings = new SettingsStore({ folder, credentials });
  setSettingsStore(settings);
  server.clearScripts();
  server.requests.splice(0);
  const signIn = new SignInStandIn(server);
  const pulls: SignInWorld['pulls'] = [];
  const record = (group: 'sync' | 'syncReceipt') => async (params: PullParams) => {
    pulls.push({ group, params, profileCompany: (settings.getProfile() as { company?: { id?: unknown } } | undefined)?.company?.id });
  };
  setStartupHooks({ pull: { sync: record('sync'), syncReceipt: record('syncReceipt') } });
  const registry = new BridgeRegistry();
  AuthController(registry);
  registry.finishRegistration();
  return {
    db,
    secrets: credentials.secrets,
    settings,
    signIn,
    server,
    pulls,
    call: (name, ...args) => registry.invoke(name, args) as Promise<ApiResponse>,
    async close() {
      resetStartupHooks();
      setSettingsStore(null);
      await db.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Waits until the pulls a sign-in started, without its answer waiting for them, are over. */
export const settle = (): Promise<void> => switchPullsDone();
