import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineGroup } from '../../bridge/contract';
import type { DairyServer } from '@root/test/support/dairy-server';
import { operator, type StandInAccount } from '@root/test/support/dairy-server/signIn';
import { startTestBridge, type TestBridge } from '@root/test/support/bridgeClient';
import { openSignInWorld, startStandIn, type SignInWorld } from '@root/test/support/signInWorld';
import { initI18n } from '../i18n';
import { InMemoryCredentialStoreForTests } from '../platform/credentials';
import { getProfile, getSettingsStore, SettingsStore, setSettingsStore, setStore } from '../settingsStore';
import { ACCESS_DENIED_MESSAGE, installAccessCheck } from './access.service';
import { setUserRole } from './session.service';

/*
 * The access check keeps the keys it worked out from the stored profile. Whatever writes the
 * profile (a sign-in, a refresh, a sign-out, a role request, the generic settings write, the file
 * read at start), the very next guarded request through the bridge must follow the new profile.
 */

let server: DairyServer;
let world: SignInWorld;
let bridge: TestBridge;
let account: StandInAccount;

const REFUSED = { status: 403, message: ACCESS_DENIED_MESSAGE };

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.stop());
beforeEach(async () => {
  await initI18n('en');
  world = await openSignInWorld(server);
  // One role in one company, so a verified code signs in directly instead of stopping at the
  // choice of a dairy.
  account = world.signIn.addAccount(operator({ companies: [{ id: 11 }], permissions: ['add-milk'] }));
  // Each handler answers its own status, which shows that the right one ran. `either` lists two
  // keys and one of them is enough: `list-bill` alone gives 203. `open` names no key and answers
  // 200 even when signed out.
  bridge = await startTestBridge((registry) => {
    registry.registerGroup(
      defineGroup(
        'guarded',
        { addMilk: () => ({ status: 201 }), editChart: () => ({ status: 202 }), either: () => ({ status: 203 }), open: () => ({ status: 200 }) },
        { permissions: { addMilk: 'add-milk', editChart: 'update-chart', either: ['update-chart', 'list-bill'] } },
      ),
    );
    installAccessCheck(registry);
  });
});
afterEach(async () => {
  await bridge.stop();
  await world.close();
});

/** What each guarded request answers now, by its name. */
async function answers(): Promise<Record<string, unknown>> {
  const names = ['addMilk', 'editChart', 'either', 'open'];
  // `Promise.all` keeps the order of `names`, so `results[at]` belongs to `names[at]` whichever
  // request finishes first.
  const results = await Promise.all(names.map((name) => bridge.page.request(`guarded.${name}`)));
  return Object.fromEntries(names.map((name, at) => [name, results[at]]));
}

/**
 * Meant for accounts with one role in one company. With two companies verifying also answers 201,
 * but only leads to the choice, and no profile is stored yet.
 */
async function signIn(who: StandInAccount): Promise<void> {
  await world.call('sendOTP', who.mobile);
  await expect(world.call('verifyOTP', who.mobile, who.code)).resolves.toMatchObject({ status: 201 });
}

describe('the access check follows every change of the stored profile', () => {
  it('signed out refuses; a sign-in, a refresh of the profile, a sign-out and another sign-in each count from the next request', async () => {
    expect(await answers()).toEqual({ addMilk: REFUSED, editChart: REFUSED, either: REFUSED, open: { status: 200 } });

    await signIn(account);
    expect(await answers()).toEqual({ addMilk: { status: 201 }, editChart: REFUSED, either: REFUSED, open: { status: 200 } });

    // The server now grants another set; the profile refresh the screens ask for takes it.
    account.roles[0].permissions = ['list-bill'];
    await expect(world.call('setProfile')).resolves.toMatchObject({ status: 201 });
    // `add-milk` is gone and `list-bill` has come, so `addMilk` closes and `either` opens through
    // its second key.
    expect(await answers()).toEqual({ addMilk: REFUSED, editChart: REFUSED, either: { status: 203 }, open: { status: 200 } });

    // Changing the user's details fetches the profile again too.
    account.roles[0].permissions = ['update-chart'];
    await expect(world.call('auth.updateProfile', { firstName: 'Sunita' })).resolves.toMatchObject({ status: 201 });
    // One key opens two requests here: `update-chart` admits `editChart` and is also the first
    // alternative of `either`.
    expect(await answers()).toEqual({ addMilk: REFUSED, editChart: { status: 202 }, either: { status: 203 }, open: { status: 200 } });

    await expect(world.call('logout')).resolves.toBe(true);
    expect(await answers()).toEqual({ addMilk: REFUSED, editChart: REFUSED, either: REFUSED, open: { status: 200 } });

    // This pair of keys gives a row unlike all the earlier ones, so keys left over from the first
    // user would show in the comparison.
    const other = world.signIn.addAccount(operator({ mobile: '9000000002', companies: [{ id: 11 }], permissions: ['add-milk', 'list-bill'] }));
    await signIn(other);
    expect(await answers()).toEqual({ addMilk: { status: 201 }, editChart: REFUSED, either: { status: 203 }, open: { status: 200 } });
  });

  it('a refreshed profile without a usable dairy role signs out, and its keys admit nothing', async () => {
    await signIn(account);
    expect((await answers()).addMilk).toEqual({ status: 201 });
    // The permissions still hold `add-milk`; only the role's code changes. The refusal below
    // therefore comes from the sign-out, not from a missing key.
    account.roles[0].code = 'customer';
    await expect(world.call('setProfile')).resolves.toMatchObject({ status: 400 });
    expect((await answers()).addMilk).toEqual(REFUSED);
  });

  it('the older role request stores a profile whose keys count from the next request', async () => {
    // Two companies make `verifyOTP` stop at the choice. The temporary token is kept but no
    // profile is stored, which is why `editChart` is still refused before the role request.
    const other = world.signIn.addAccount(operator({ mobile: '9000000003', companies: [{ id: 11 }, { id: 12 }], permissions: ['update-chart'] }));
    await world.call('sendOTP', other.mobile);
    await world.call('verifyOTP', other.mobile, other.code);
    expect((await answers()).editChart).toEqual(REFUSED);
    const role = { id: other.roles[0].id, name: 'Dairy Owner' };
    // Called directly because the bridge has no request for it. The temporary token is taken from
    // the world's secrets, since the answers never carry it.
    await expect(setUserRole({ role, user: { tempToken: world.secrets.get('tempToken') }, credentials: { mobile: other.mobile } })).resolves.toMatchObject({
      status: 201,
    });
    expect(await answers()).toEqual({ addMilk: REFUSED, editChart: { status: 202 }, either: { status: 203 }, open: { status: 200 } });
  });

  it('the generic settings write of the profile counts from the next request', async () => {
    // No sign-in happens in this test, so what is admitted follows from the written profile alone.
    setStore('profile', { currentRole: { permissions: ['add-milk'] } });
    expect((await answers()).addMilk).toEqual({ status: 201 });
    // Keys at the top level of the profile count as well as those under `currentRole`.
    setStore('profile', { permissions: ['update-chart'] });
    expect(await answers()).toEqual({ addMilk: REFUSED, editChart: { status: 202 }, either: { status: 203 }, open: { status: 200 } });
    setStore('profile', undefined);
    expect((await answers()).editChart).toEqual(REFUSED);
  });

  it('a changed copy of the profile changes nothing the check reads', async () => {
    await signIn(account);
    const copy = getProfile<{ currentRole: { permissions: string[] }; permissions: string[] }>();
    // Both places that can hold keys are changed. If `getProfile` handed out the stored object
    // itself, `editChart` would now answer 202.
    copy?.currentRole.permissions.push('update-chart');
    copy?.permissions.push('update-chart');
    expect((await answers()).editChart).toEqual(REFUSED);
    expect(getProfile()).toMatchObject({ currentRole: { permissions: ['add-milk'] } });
  });

  it('reads the profile the settings file holds at start, and follows a store put in place of another', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-settings-'));
    try {
      fs.writeFileSync(path.join(folder, 'config.json'), JSON.stringify({ profile: { currentRole: { permissions: ['list-bill'] } } }));
      // A request is answered from the first store before the swap, so the check has keys worked
      // out that it must then give up.
      setStore('profile', { currentRole: { permissions: ['add-milk'] } });
      expect((await answers()).addMilk).toEqual({ status: 201 });
      setSettingsStore(new SettingsStore({ folder, credentials: new InMemoryCredentialStoreForTests() }));
      expect(await answers()).toEqual({ addMilk: REFUSED, editChart: REFUSED, either: { status: 203 }, open: { status: 200 } });
      getSettingsStore().setProfile({});
      expect((await answers()).either).toEqual(REFUSED);
    } finally {
      // Restored even when an expectation fails, so that the shared store does not stay on a
      // folder about to be deleted.
      setSettingsStore(world.settings);
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
