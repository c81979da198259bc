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
    await expect(registry.invoke('host:dialogAnswer', [1, 0])).resolves.toBe(true);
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
    registry.setAccessCheck((permission) => held.includes(permission), () => 'Access denied');
    await expect(registry.invoke('saveCells', [])).resolves.toMatchObject({ status });
  });

  it('registers sub-groups under dotted names and refuses a second handler for one name', () => {
    const registry = new BridgeRegistry();
    registry.registerGroup(defineGroup('config', { autoSync: { setInterval: () => 1 } }));
    expect(registry.hasHandler('config.autoSync.setInterval')).toBe(true);
    expect(() => registry.handle('config.autoSync.setInterval', () => 2)).toThrow(/already registered/);
  });
});
