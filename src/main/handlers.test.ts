import { BLUETOOTH_DEVICE_MESSAGES, BLUETOOTH_DEVICE_SCAN } from '@shared/classicBluetooth';
import { DEVICE_MESSAGES, DEVICE_REQUESTS } from '@shared/devices';
import { PRINT } from '@shared/printing';
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogue, entryName } from '../bridge/catalogue';
import type { Handler, Permission } from '../bridge/contract';
import { HOST } from '../bridge/protocol';
import { BridgeRegistry, type MessageListener } from '../bridge/registry';
import { registrationPhases } from './handlers';
import { SYNC_WORKER_REQUESTS } from './sync/syncWorker';

/** A real registry that also keeps every name a handler or a listener was registered under. */
class RecordingRegistry extends BridgeRegistry {
  readonly requests: string[] = [];
  readonly messages: string[] = [];

  override handle(name: string, handler: Handler, permission?: Permission): void {
    super.handle(name, handler, permission);
    this.requests.push(name);
  }

  override on(name: string, listener: MessageListener): () => void {
    this.messages.push(name);
    return super.on(name, listener);
  }
}

/**
 * Operations of `api` that no handler answers: a call fails as one without a handler does. No
 * screen calls the first four; the last four would take or hand out a sign-in token, which never
 * crosses to the screens.
 */
const WITHHELD = [
  'milk.getAutoWeight',
  'chartConfiguration.generateDetails',
  'ledger.getColumns',
  'bill.getColumns',
  'login',
  'getTokenUnified',
  'getTokenForRole',
  'setRole',
];

/**
 * Requests registered besides the operations of `api`: print previews, PDF exports and the serial
 * analyser's presets, which the screens ask through the bridge's generic facility by these names,
 * the Bluetooth unit's scan (likewise); the host layer's own, which the page's half of it asks (its
 * menu bar, its actions and the external links); and the upload worker's controls and the token
 * refresh, which no screen asks.
 */
const BESIDE_API = [
  ...Object.values(PRINT),
  ...Object.values(DEVICE_REQUESTS),
  BLUETOOTH_DEVICE_SCAN,
  HOST.getMenu,
  HOST.menuAction,
  HOST.openExternal,
  ...Object.values(SYNC_WORKER_REQUESTS),
  'refreshToken',
];

/**
 * One-way messages heard besides the screens' error report of `api`: the serial devices' and the
 * Bluetooth unit's, sent through the generic facility, and the diagnostic ping start-up answers
 * with "pong" on the console.
 */
const MESSAGES_BESIDE_API = [...Object.values(DEVICE_MESSAGES), ...Object.values(BLUETOOTH_DEVICE_MESSAGES), 'diagnostics.ping'];

const requests = catalogue.filter((entry) => entry.kind === 'request').map(entryName);
const messages = catalogue.filter((entry) => entry.kind === 'message').map(entryName);

describe("start-up's registrations", () => {
  const registry = new RecordingRegistry();

  beforeAll(() => {
    // Every phase once, in start-up's order, as app.ts runs them; a name registered twice throws.
    for (const register of Object.values(registrationPhases)) register({ registry, mainWindow: () => null });
  });

  it('give every request of the catalogue a handler, but the withheld ones', () => {
    expect(requests.filter((name) => !registry.hasHandler(name) && !WITHHELD.includes(name))).toEqual([]);
    // A withheld operation that gains a handler leaves this list.
    expect(WITHHELD.filter((name) => registry.hasHandler(name))).toEqual([]);
    expect(WITHHELD.filter((name) => !requests.includes(name))).toEqual([]);
  });

  it('register no request the catalogue and the names beside it do not hold', () => {
    expect(registry.requests.filter((name) => !requests.includes(name) && !BESIDE_API.includes(name))).toEqual([]);
    expect(BESIDE_API.filter((name) => !registry.hasHandler(name))).toEqual([]);
  });

  it("hear the catalogue's one-way message and only the messages beside it", () => {
    expect(messages.filter((name) => !registry.messages.includes(name))).toEqual([]);
    expect(registry.messages.filter((name) => !messages.includes(name) && !MESSAGES_BESIDE_API.includes(name))).toEqual([]);
    expect(MESSAGES_BESIDE_API.filter((name) => !registry.messages.includes(name))).toEqual([]);
  });
});
