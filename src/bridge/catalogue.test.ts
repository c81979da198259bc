/*
 * Tests the bridge catalogue, the list from which the screens' api object is built. The first
 * group checks the list's own shape and then calls the built api on a fake facility that records
 * requests and emits events, which shows the name and arguments each operation sends and how
 * subscriptions come and go. The second group connects the same api through the codec to a real
 * registry, so a request travels to a handler and its answer travels back.
 */
import { describe, expect, it } from 'vitest';
import { catalogue, entryName, EVENTS, type CatalogueEntry } from './catalogue';
import { decode, encode } from './codec';
import { defineGroup } from './contract';
import { buildApi, type BridgeFacility, type EventListener } from './preload';
import { BridgeRegistry } from './registry';

/** The page's generic facility without a socket: it records what it is asked and lets a test emit events. */
class FakeFacility implements BridgeFacility {
  readonly calls: Array<{ op: 'invoke' | 'send'; name: string; args: unknown[] }> = [];
  private readonly listeners = new Map<string, EventListener[]>();

  /**
   * By default each request resolves to a fixed text; a test that needs real answers passes its
   * own function.
   */
  constructor(private readonly answer: (name: string, args: unknown[]) => Promise<unknown> = async () => 'answered') {}

  invoke<T>(name: string, ...args: unknown[]): Promise<T> {
    this.calls.push({ op: 'invoke', name, args });
    return this.answer(name, args) as Promise<T>;
  }
  send(name: string, ...args: unknown[]): void {
    this.calls.push({ op: 'send', name, args });
  }
  on(name: string, listener: EventListener): () => void {
    // Adding and removing both store a new array instead of changing the old one, so a listener
    // that unsubscribes during an emit does not disturb the loop already running.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    // Listeners are matched by identity, so the same function registered twice under one name
    // would lose both entries.
    return () => this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l !== listener));
  }
  removeAll(name: string): void {
    this.listeners.delete(name);
  }
  emit(name: string, ...args: unknown[]): void {
    // The first argument is an event object and the payload follows it; the api is expected to
    // strip the former before calling a screen's listener.
    for (const listener of this.listeners.get(name) ?? []) listener({ name }, ...args);
  }
  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

type Tree = { [key: string]: Tree | ((...args: unknown[]) => unknown) };
/**
 * Walks the dotted path one key at a time: bill.update reads api.bill, then its update. A path
 * without a dot is read straight from the top level.
 */
const at = (api: Tree, path: string) => path.split('.').reduce<Tree | Tree[string]>((node, key) => (node as Tree)[key], api);
/**
 * The cast is unchecked, so an operation missing from its group shows up as a failed call in the
 * test that uses it.
 */
const op = (api: Tree, path: string) => at(api, path) as (...args: unknown[]) => unknown;

/**
 * Lists the functions in the tree as dotted paths, the same form the catalogue uses, so the two
 * can be compared directly. The prefix already ends in a dot when it is not empty.
 */
function leaves(node: Tree, prefix = ''): string[] {
  return Object.entries(node).flatMap(([key, value]) =>
    typeof value === 'function' ? [prefix + key] : leaves(value, `${prefix}${key}.`),
  );
}

describe('the catalogue', () => {
  it('holds each path once and 325 operations of the screens besides the shell information', () => {
    const paths = catalogue.map((entry) => entry.path);
    expect(new Set(paths).size).toBe(paths.length);
    const screens = catalogue.filter((entry) => !entry.path.startsWith('app.'));
    const kinds = screens.reduce<Record<string, number>>((count, entry) => ({ ...count, [entry.kind]: (count[entry.kind] ?? 0) + 1 }), {});
    // The four kinds add up to the promised total: 315 + 1 + 8 + 1 = 325. Adding or removing an
    // operation means changing this count and the group count in the next test.
    expect(kinds).toEqual({ request: 315, message: 1, subscribe: 8, removeAll: 1 });
    // A path without a dot sits directly on api, outside any group.
    expect(screens.filter((entry) => !entry.path.includes('.'))).toHaveLength(37);
  });

  it('puts each operation in its group, with the groups in the order the object holds them', () => {
    const groups = new Map<string, number>();
    const subGroups = new Map<string, Set<string>>();
    for (const { path } of catalogue) {
      const parts = path.split('.');
      // The first segment is the group. A path with a further level, such as
      // config.reportNameConfig.set, also adds its middle segment to that group's set of
      // sub-groups, where repeats count once.
      const group = parts.length > 1 ? parts[0] : '(none)';
      groups.set(group, (groups.get(group) ?? 0) + 1);
      if (parts.length > 2) subGroups.set(group, (subGroups.get(group) ?? new Set()).add(parts[1]));
    }
    // The shell information is left out here as well, so the numbers below sum to the same 325.
    groups.delete('app');
    // A Map keeps the order in which keys were first added, so comparing it as a list checks the
    // order of the groups in the catalogue along with their sizes.
    expect([...groups]).toEqual([
      ['(none)', 37], ['rateStandards', 1], ['chartConfiguration', 6], ['milk', 18], ['report', 16], ['common', 2],
      ['bluetoothDevice', 6], ['bluetoothThermalPrinter', 10], ['auth', 5], ['dashboard', 17], ['productBrand', 5],
      ['product', 5], ['productUnit', 1], ['chart', 2], ['customerProduct', 7], ['stock', 3], ['accountingApi', 2],
      ['ledgerApi', 8], ['customerPayment', 13], ['customerComment', 3], ['customerReceipt', 13], ['bill', 11],
      ['config', 45], ['ledger', 8], ['receiptPayment', 6], ['appLock', 6], ['localBackup', 6], ['backgroundStatus', 3],
      ['notification', 5], ['smsSettings', 4], ['whatsapp', 6], ['update', 13], ['diagnostics', 1], ['billing', 31],
    ]);
    expect(Object.fromEntries([...subGroups].map(([group, names]) => [group, names.size]))).toEqual({ report: 7, config: 18 });
    // Exactly two segments: these 8 of the 45 config operations sit on the group itself, and the
    // other 37 lie in its sub-groups.
    expect(catalogue.filter(({ path }) => /^config\.[^.]+$/.test(path))).toHaveLength(8);
  });

  it('makes every entry reachable on api as its path, and nothing else', () => {
    const api = buildApi(new FakeFacility(), catalogue) as Tree;
    // Both sides are sorted because only membership matters here. A catalogue path missing on api
    // fails, and so does a function on api that the catalogue does not list.
    expect(leaves(api).sort()).toEqual(catalogue.map((entry) => entry.path).sort());
  });

  it('sends every request under its own name with its arguments unchanged, a left-out one as absent', async () => {
    const bridge = new FakeFacility();
    const api = buildApi(bridge, catalogue) as Tree;
    const entries: readonly CatalogueEntry[] = catalogue;
    // Entries with pack or json reshape their arguments and have tests of their own below.
    const plain = entries.filter((e) => e.kind === 'request' && !e.pack && !e.json);
    const record = { when: new Date(0), rows: [1, [2]] };
    // The explicit undefined stands for an optional argument left out by the caller; it must keep
    // its place in the argument list. Awaiting each call in turn also keeps the recorded calls in
    // catalogue order.
    for (const entry of plain) await op(api, entry.path)(record, undefined);
    expect(bridge.calls).toEqual(plain.map((entry) => ({ op: 'invoke', name: entryName(entry), args: [record, undefined] })));
    // The comparison above would accept an equal copy; this one demands the very same object, so
    // nothing may be cloned or converted on the way to the facility.
    expect(bridge.calls.every((call) => call.args[0] === record)).toBe(true);
  });

  it.each([
    ['bill.update', [7, { total: 10 }], { id: 7, updates: { total: 10 } }],
    ['auth.updateCompany', [3, { name: 'Gokul' }], { companyId: 3, dto: { name: 'Gokul' } }],
    ['getUnsyncedRecordDetails', ['milk', 50, 100], { tableName: 'milk', limit: 50, offset: 100 }],
    ['getUnsyncedRecordDetails', ['milk'], { tableName: 'milk' }],
  ])('packs the arguments of %s into one record', async (path, args, packed) => {
    const bridge = new FakeFacility();
    await op(buildApi(bridge, catalogue) as Tree, path)(...args);
    // The comparison treats a key holding undefined like a missing key, so the last case holds
    // whether limit and offset are left out or set to undefined.
    expect(bridge.calls).toEqual([{ op: 'invoke', name: path, args: [packed] }]);
  });

  it('sends the report names as JSON text and the renderer error as a one-way message', async () => {
    const bridge = new FakeFacility();
    const api = buildApi(bridge, catalogue) as Tree;
    await op(api, 'config.reportNameConfig.set')({ milkReport: 'Doodh' });
    // A message has no reply, so the call returns undefined rather than a promise, and the
    // facility records it as a send.
    expect(op(api, 'diagnostics.logRendererError')({ source: 'window', message: 'boom' })).toBeUndefined();
    expect(bridge.calls).toEqual([
      { op: 'invoke', name: 'config.reportNameConfig.set', args: ['{"milkReport":"Doodh"}'] },
      { op: 'send', name: 'diagnostics.logRendererError', args: [{ source: 'window', message: 'boom' }] },
    ]);
  });

  it('removes only its own listener, for every subscription', () => {
    const bridge = new FakeFacility();
    const api = buildApi(bridge, catalogue) as Tree;
    for (const [path, event] of [
      ['update.onUpdateAvailable', EVENTS.updateAvailable],
      ['backgroundStatus.onStatusUpdate', EVENTS.backgroundStatus],
      // The printer settings page and a log view may both listen; one leaving keeps the other.
      ['bluetoothThermalPrinter.onDebugLog', EVENTS.printerDebugLog],
    ]) {
      // Two listeners share one event and the first leaves before the emit. Seeing only the second
      // proves that unsubscribing neither clears the whole event nor does nothing, and that the
      // payload arrives without the event object.
      const seen: unknown[] = [];
      const offFirst = op(api, path)((info: unknown) => seen.push(['first', info])) as () => void;
      op(api, path)((info: unknown) => seen.push(['second', info]));
      offFirst();
      bridge.emit(event, { version: '1.2.0' });
      expect(seen).toEqual([['second', { version: '1.2.0' }]]);
    }
  });

  it('calls a checking listener with nothing and others with the payload alone', () => {
    const bridge = new FakeFacility();
    const api = buildApi(bridge, catalogue) as Tree;
    // Collecting the full argument list, not just the first argument, exposes a stray event object
    // or payload.
    const calls: unknown[][] = [];
    op(api, 'update.onCheckingForUpdate')((...args: unknown[]) => calls.push(args));
    op(api, 'backgroundStatus.onStatusUpdate')((...args: unknown[]) => calls.push(args));
    bridge.emit(EVENTS.checkingForUpdate, 'ignored');
    bridge.emit(EVENTS.backgroundStatus, { pending: 2 });
    expect(calls).toEqual([[], [{ pending: 2 }]]);
  });

  it('removes every updater listener at once, and a later subscription still works', () => {
    const bridge = new FakeFacility();
    const api = buildApi(bridge, catalogue) as Tree;
    const seen: string[] = [];
    op(api, 'update.onUpdateAvailable')(() => seen.push('available'));
    op(api, 'update.onDownloadProgress')(() => seen.push('progress'));
    op(api, 'update.onUpdateError')(() => seen.push('error'));
    op(api, 'backgroundStatus.onStatusUpdate')(() => seen.push('status'));
    op(api, 'update.removeAllListeners')();
    // Emitting every known event would reveal any updater listener that survived. The background
    // status listener belongs to another group and must still answer.
    for (const event of Object.values(EVENTS)) bridge.emit(event, {});
    expect(seen).toEqual(['status']);
    // Subscribing afterwards shows that the removal clears current listeners without blocking new
    // ones.
    op(api, 'update.onUpdateDownloaded')(() => seen.push('downloaded'));
    bridge.emit(EVENTS.updateDownloaded, {});
    expect(seen).toEqual(['status', 'downloaded']);
  });
});

describe('the catalogue against registered handlers', () => {
  /** A facility that copies each request across the codec into a real registry, as the socket does. */
  function connected(registry: BridgeRegistry) {
    // Arguments are encoded and decoded before the handler sees them, and its result again on the
    // way back, so a value the codec cannot carry would fail here. A rejection from the registry
    // passes through directly, without the codec.
    const bridge = new FakeFacility(async (name, args) =>
      decode(encode(await registry.invoke(name, decode<unknown[]>(encode(args))))),
    );
    return buildApi(bridge, catalogue) as Tree;
  }

  it('hands packed, JSON and two-argument requests to their handlers in the promised shape', async () => {
    const registry = new BridgeRegistry();
    // Returns its arguments as the answer, so each reply below shows exactly what the handler
    // received.
    const echo = (...args: unknown[]) => args;
    registry.registerGroup(defineGroup('bill', { update: echo }));
    registry.registerGroup(defineGroup('auth', { updateCompany: echo }));
    // The empty group name registers an operation of the top level, whose name has no prefix.
    registry.registerGroup(defineGroup('', { getUnsyncedRecordDetails: echo }));
    registry.registerGroup(defineGroup('config', { reportNameConfig: { set: echo } }));
    registry.registerGroup(defineGroup('customerReceipt', { payInFull: echo }));
    registry.finishRegistration();
    const api = connected(registry);

    expect(await op(api, 'bill.update')(9, { status: 'Paid' })).toEqual([{ id: 9, updates: { status: 'Paid' } }]);
    expect(await op(api, 'auth.updateCompany')(2, { name: 'Gokul' })).toEqual([{ companyId: 2, dto: { name: 'Gokul' } }]);
    expect(await op(api, 'getUnsyncedRecordDetails')('milk', 20, 40)).toEqual([{ tableName: 'milk', limit: 20, offset: 40 }]);
    expect(await op(api, 'config.reportNameConfig.set')({ bonus: 'Bonus' })).toEqual(['{"bonus":"Bonus"}']);
    // Without packing, the two arguments stay separate and in order, so the reply is a list of two
    // rather than one record.
    expect(await op(api, 'customerReceipt.payInFull')(5, { mode: 'cash' })).toEqual([5, { mode: 'cash' }]);
  });

  it('fails an operation without a handler as such, while its neighbours answer', async () => {
    const registry = new BridgeRegistry();
    // The milk group exists but lacks getAutoWeight, so the failure must concern the single
    // operation and not the group.
    registry.registerGroup(defineGroup('milk', { getAllMilk: () => ({ status: 201, data: [] }) }));
    registry.registerGroup(defineGroup('config', { autoWeight: { get: () => ({ status: 201, data: 'cable' }) } }));
    const api = connected(registry);
    // Asked before registration is finished and checked only afterwards: an early request must end
    // in the same failure as a late one.
    const early = op(api, 'milk.getAutoWeight')({}) as Promise<unknown>;
    registry.finishRegistration();

    await expect(early).rejects.toThrow("No handler registered for 'milk.getAutoWeight'");
    await expect(op(api, 'milk.getAutoWeight')({})).rejects.toThrow("No handler registered for 'milk.getAutoWeight'");
    // For these paths not even the group is registered, and the message is still the same, naming
    // the full path.
    for (const path of ['chartConfiguration.generateDetails', 'ledger.getColumns', 'bill.getColumns']) {
      await expect(op(api, path)()).rejects.toThrow(`No handler registered for '${path}'`);
    }
    // The failed requests leave the registry working for operations that do have a handler.
    expect(await op(api, 'config.autoWeight.get')()).toEqual({ status: 201, data: 'cable' });
  });
});
