import { describe, expect, it } from 'vitest';
import { defineGroup } from '../../bridge/contract';
import { BridgeRegistry } from '../../bridge/registry';
import { ACCESS_DENIED_MESSAGE, installAccessCheck, profilePermissions } from './access.service';

describe('access to guarded operations', () => {
  it.each([
    ['the current role first', { permissions: ['list-milk'], currentRole: { permissions: ['add-milk'] } }, ['add-milk']],
    ['the profile list without a current role', { permissions: ['list-milk'] }, ['list-milk']],
    ['nothing for no profile', undefined, []],
    ['only texts', { permissions: ['list-milk', 7, null] }, ['list-milk']],
  ])('reads %s', (_label, profile, keys) => {
    expect(profilePermissions(profile as never)).toEqual(keys);
  });

  it('refuses a guarded operation the stored role lacks with 403, and lets it through once the role has it', async () => {
    const registry = new BridgeRegistry();
    registry.registerGroup(
      defineGroup('milk', { addMilk: () => ({ status: 201 }), getAllMilk: () => ({ status: 200 }) }, { permissions: { addMilk: 'add-milk' } }),
    );
    let profile: { permissions: string[] } | undefined = { permissions: ['list-milk'] };
    installAccessCheck(registry, () => profile);
    await expect(registry.invoke('milk.addMilk', [])).resolves.toEqual({ status: 403, message: ACCESS_DENIED_MESSAGE });
    await expect(registry.invoke('milk.getAllMilk', [])).resolves.toEqual({ status: 200 });
    profile = { permissions: ['add-milk'] };
    await expect(registry.invoke('milk.addMilk', [])).resolves.toEqual({ status: 201 });
    profile = undefined;
    await expect(registry.invoke('milk.addMilk', [])).resolves.toMatchObject({ status: 403 });
  });
});
