// The back end's side of the receipt list benchmark: the real `billing` group and the real server
// client, pointed at the stand-in server, behind the real bridge in a process of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openAsBackEnd, serveBenchPage } from './backEnd';

const [file, serverUrl] = process.argv.slice(2);
process.env.DAIRY_SERVER_URL = serverUrl;
const { BridgeRegistry } = await import('../../src/bridge/registry');
const { billingGroup } = await import('../../src/main/billing/billing.controller');
const { setPlatform } = await import('../../src/main/platform');
const { RecordingOnlineStatus } = await import('../../src/main/platform/onlineStatus');
const { InMemoryCredentialStoreForTests } = await import('../../src/main/platform/credentials');
const { SettingsStore, setSettingsStore } = await import('../../src/main/settingsStore');

const database = await openAsBackEnd(file);
setPlatform({ networkStatus: new RecordingOnlineStatus(true) });
const settings = new SettingsStore({ folder: fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-settings-')), credentials: new InMemoryCredentialStoreForTests() });
settings.setToken('bench-session');
setSettingsStore(settings);

const registry = new BridgeRegistry();
registry.registerGroup(billingGroup);
await serveBenchPage(registry, () => database.close());
