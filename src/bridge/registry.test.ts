/*
 * Exercises the registry's request path directly, with no socket or server. Each case builds its
 * own registry, so handlers, the pause gate and the access check never carry over. Requests go in
 * through `invoke`, which always answers by promise, or `run`, which hands back the handler's own
 * answer when nothing has to wait.
 */
import { describe, expect, it } from 'vitest';
import { defineGroup } from './contract';
import { BridgeRegistry } from './registry';

describe('bridge registry', () => {
  it('holds requests while paused, but lets the host answer its own dialogs', async () => {
    const registry = new BridgeRegistry();
    registry.registerGroup(defineGroup('config', { getConfig: () => 'value' }));
    registry.handle('host:dialogAnswer', () => true);
    const resume = registry.pauseRequests();
    let answered = false;
    const request = registry.invoke('config.getConfig', []).then((v) => ((answered = true), v));
    // The `host:` prefix passes the gate. Were this request held too, the await would never
    // settle, because `resume` is called only further down.
    await expect(registry.invoke('host:dialogAnswer', [1, 0])).resolves.toBe(true);
    // The handler answers synchronously, so a request that was not held would settle well within
    // these 20 ms and set the flag.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    resume();
    await expect(request).resolves.toBe('value');
  });

  it('refuses an operation whose permission the profile lacks with 403, and lets open operations through', async () => {
    const registry = new BridgeRegistry();
    registry.registerGroup(
      defineGroup('milk', { addMilk: () => ({ status: 201 }), getAllMilk: () => ({ status: 200 }) }, { permissions: { addMilk: 'milk' } }),
    );
    registry.setAccessCheck((permission) => permission !== 'milk', () => 'Access denied');
    // A refusal resolves with a 403 value instead of rejecting, so callers must look at the
    // status. `getAllMilk` has no key, so the check is not consulted for it.
    await expect(registry.invoke('milk.addMilk', [])).resolves.toEqual({ status: 403, message: 'Access denied' });
    await expect(registry.invoke('milk.getAllMilk', [])).resolves.toEqual({ status: 200 });
  });

  it.each([
    [['listing-chart'], 201],
    [['update-chart'], 201],
    [['list-milk'], 403],
    [[], 403],
  ])('admits an operation guarded by a list of keys when the profile holds one of them: %j answers %i', async (held, status) => {
    const registry = new BridgeRegistry();
    registry.registerGroup(defineGroup('', { saveCells: () => ({ status: 201 }) }, { permissions: { saveCells: ['listing-chart', 'update-chart'] } }));
    // One match is enough: holding only `update-chart`, the first key fails, the second admits and
    // the answer is 201. An empty profile matches neither.
    registry.setAccessCheck((permission) => held.includes(permission), () => 'Access denied');
    await expect(registry.invoke('saveCells', [])).resolves.toMatchObject({ status });
  });

  it('answers at once when nothing has to wait, and by a promise while requests are held or the handler is not yet there', async () => {
    const registry = new BridgeRegistry();
    const seen: string[] = [];
    registry.observeRequests((name) => seen.push(name));
    registry.registerGroup(
      defineGroup('milk', { getMilk: (id: number) => ({ id }), failing: () => { throw new Error('broken'); } }, { permissions: { getMilk: 'list-milk' } }),
    );
    registry.setAccessCheck((permission) => permission === 'list-milk', () => 'Access denied');
    expect(registry.run('milk.getMilk', [4])).toEqual({ id: 4 });
    // `run` lets the handler's throw escape synchronously, while `invoke` turns the same throw
    // into a rejection.
    expect(() => registry.run('milk.failing', [])).toThrow('broken');
    await expect(registry.invoke('milk.failing', [])).rejects.toThrow('broken');
    registry.setAccessCheck(() => false, () => 'Access denied');
    expect(registry.run('milk.getMilk', [4])).toEqual({ status: 403, message: 'Access denied' });

    const resume = registry.pauseRequests();
    const held = registry.run('milk.getMilk', [5]);
    expect(held).toBeInstanceOf(Promise);
    // Permission is checked after the wait, not on arrival: request 5 came in under a check that
    // denies everything, yet is admitted by this one.
    registry.setAccessCheck(() => true, () => 'Access denied');
    resume();
    await expect(held).resolves.toEqual({ id: 5 });

    const early = registry.run('late.answer', [6]);
    expect(early).toBeInstanceOf(Promise);
    // Registering the name releases the queued request, which then runs with its own argument: 6 *
    // 2 = 12.
    registry.handle('late.answer', (n: number) => n * 2);
    await expect(early).resolves.toBe(12);
    // Without this call the unknown name below would wait for a handler forever instead of
    // failing.
    registry.finishRegistration();
    await expect(registry.run('none.such', [])).rejects.toThrow("No handler registered for 'none.such'");
    // Names are noted on arrival, so denied, held, failing and unknown requests all count;
    // `milk.failing` appears twice, once from `run` and once from `invoke`.
    expect(seen).toEqual(['milk.getMilk', 'milk.failing', 'milk.failing', 'milk.getMilk', 'milk.getMilk', 'late.answer', 'none.such']);
  });

  it('registers sub-groups under dotted names and refuses a second handler for one name', () => {
    const registry = new BridgeRegistry();
    registry.registerGroup(defineGroup('config', { autoSync: { setInterval: () => 1 } }));
    expect(registry.hasHandler('config.autoSync.setInterval')).toBe(true);
    expect(() => registry.handle('config.autoSync.setInterval', () => 2)).toThrow(/already registered/);
  });
});
