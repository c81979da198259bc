import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import dayjs from 'dayjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import type { DairyServer } from '@root/test/support/dairy-server';
import { operator, SIGN_IN_PATHS, type StandInAccount } from '@root/test/support/dairy-server/signIn';
import { openSignInWorld, settle, startStandIn, type SignInWorld } from '@root/test/support/signInWorld';
import { AuthController } from './auth.controller';
import { initI18n } from '../i18n';
import { setStartupHooks, startupHooks } from '../startupHooks';
import { keepTempToken, TEMP_TOKEN_LIFETIME_MS } from './auth.service';
import { verifyBackup } from '../maintenance/databaseBackup.service';
import { fillDairyData, rowCounts } from './dairyData.testing';

/**
 * The fixed part of the refusal. The service adds the waiting tables and their row counts in
 * brackets.
 */
const REFUSAL =
  'This computer has entries of the previous dairy not yet sent to the server. Log in to that dairy with internet on, let them send, then switch.';

let server: DairyServer;
let world: SignInWorld;

beforeAll(async () => {
  server = await startStandIn();
  await initI18n('en');
});
afterAll(() => server.stop());
beforeEach(async () => {
  // Tests compare the whole request list, sometimes with an empty one, so they rely on each world
  // starting without the requests of the test before.
  world = await openSignInWorld(server);
});
afterEach(() => world.close());

const requestsTo = (method: string, pattern: RegExp) => server.requests.filter((r) => r.method === method && pattern.test(r.path));
/**
 * The path holds the role id first and the company id second, the reverse of the arguments of
 * `getLoginUsingCompanyRole`.
 */
const roleTokenRequests = () => requestsTo('GET', /\/getToken\/\d+\/\d+$/);
/**
 * A copy is made only when another dairy's data is about to be emptied, so an empty list shows
 * that nothing was cleared.
 */
const copies = () => fs.readdirSync(world.db.folder).filter((name) => name.startsWith('dairy_backup_'));

/** Signs the account's first role into its first company by one-time code, as the screens do. */
async function signInByCode(account: StandInAccount) {
  await world.call('sendOTP', account.mobile);
  // The answer is returned unchecked, because callers also use this for refusals, for the device
  // limit and for accounts that end at the choice without a session.
  return world.call('verifyOTP', account.mobile, account.code);
}

/** The computer already holds the rows of dairy 11, all on the server, with a session of that dairy. */
async function holdDairy11() {
  await fillDairyData(world.db.dataSource);
  // The owner is recorded twice, here in the database and below in the settings file. Sign-in has
  // to be able to read the database record before it clears anything.
  await world.db.putRow('profile', JSON.stringify({ id: 1, company: { id: 11 } }));
  world.settings.setProfile({ id: 1, company: { id: 11 } });
  world.settings.setToken('dairy-11-session');
}

describe('sending and verifying the one-time code', () => {
  // Only a 201 counts as sent: even a 200 becomes a failure. Failures reach the screen as 400
  // whatever the server's status was, with the server's message if it gave one and a default text
  // otherwise.
  it.each([
    ['a 201', undefined, { status: 201, data: { message: 'OTP sent successfully' } }],
    ['a 200 answer', { status: 200, body: { status: 200, data: {} } }, { status: 400, message: 'Failed to send OTP' }],
    ['a refusal with a message', { status: 422, body: { status: 422, message: 'Too many codes' } }, { status: 400, message: 'Too many codes' }],
    ['a refusal without one', { status: 500, body: {} }, { status: 400, message: 'Failed to send OTP' }],
  ])('sendOTP after %s', async (_case, fault, expected) => {
    if (fault) server.script('POST', SIGN_IN_PATHS.sendOtp, fault);
    await expect(world.call('sendOTP', '9876543210')).resolves.toEqual(expected);
    // The body is the same in all four cases, since the fault changes only what the server
    // answers.
    expect(server.requests.at(-1)?.body).toEqual({ mobile: '9876543210' });
  });

  it('refuses a wrong code with the server\'s text and keeps no token', async () => {
    const account = world.signIn.addAccount(operator());
    await expect(world.call('verifyOTP', account.mobile, '000000')).resolves.toEqual({ status: 400, message: 'Invalid OTP' });
    expect(world.secrets.size).toBe(0);
  });

  it('sends a new number on to registration with the temporary token kept and not handed out', async () => {
    await world.call('sendOTP', '9123456789');
    const answer = await world.call('verifyOTP', '9123456789', world.signIn.newUserCode);
    expect(answer).toMatchObject({ status: 201, data: { needsRegistration: true, userDetails: { roles: [] } } });
    expect(answer.data).not.toHaveProperty('accessToken');
    expect(world.signIn.tokenRecord(world.secrets.get('tempToken'))?.kind).toBe('temp');
    expect(world.secrets.has('token')).toBe(false);
  });

  // The third column is matched partially. Both 201 rows stop at the choice, where a role still
  // has to be picked.
  it.each([
    [
      'a dairy customer alone is refused and keeps no token',
      () => operator({ roles: [{ id: 1, name: 'Customer', type: 'dairy', code: 'customer', companies: [{ id: 11, name: 'A', code: 'A' }], permissions: [] }] }),
      { status: 400, message: 'Only dairy users are allowed to login to this application' },
    ],
    [
      'a company role alone is refused too',
      () => operator({ roles: [{ id: 1, name: 'Head office', type: 'company', code: 'admin', companies: [{ id: 11, name: 'A', code: 'A' }], permissions: [] }] }),
      { status: 400, message: 'Only dairy users are allowed to login to this application' },
    ],
    [
      'a customer role beside a usable one leads to the choice',
      () => {
        const account = operator();
        // A customer role does not spoil the account: one usable role beside it is enough to go
        // on.
        account.roles.push({ id: 2, name: 'Customer', type: 'dairy', code: 'customer', companies: [{ id: 12, name: 'B', code: 'B' }], permissions: [] });
        return account;
      },
      { status: 201, data: { chooseDashboard: true } },
    ],
    ['one role in two dairies leads to the choice', () => operator({ companies: [{ id: 11 }, { id: 12 }] }), { status: 201, data: { chooseDashboard: true } }],
  ])('%s', async (_case, make, expected) => {
    const account = world.signIn.addAccount(make());
    const answer = await signInByCode(account);
    expect(answer).toMatchObject(expected);
    // The temporary token stays exactly when the sign-in can go on, because the later role request
    // is authorised with it.
    expect(world.secrets.has('tempToken')).toBe(answer.status === 201);
    expect(world.secrets.has('token')).toBe(false);
    // Neither a refusal nor the choice may ask for a role token; that waits until a role is
    // picked.
    expect(roleTokenRequests()).toEqual([]);
  });

  it('signs one role in one dairy in at once: session token, profile, lastSynced; no copy and no pull on a first computer', async () => {
    const account = world.signIn.addAccount(operator({ companies: [{ id: 11 }] }));
    const answer = await signInByCode(account);

    expect(answer).toMatchObject({
      status: 201,
      data: { needsRegistration: false, roleDetails: { companyId: 11, roleId: account.roles[0].id }, userDetails: { mobile: account.mobile } },
    });
    expect(JSON.stringify(answer)).not.toMatch(/token-\d/);
    const [request] = roleTokenRequests();
    expect(request.path).toBe(`/api/v1/getToken/${account.roles[0].id}/11`);
    // An exact comparison, so it also shows that no `sessionUuidsToRevoke` is sent when there are
    // no sessions to sign out.
    expect(request.query).toEqual({ deviceType: 'desktop', deviceName: os.hostname() });
    // No session exists yet, so the role request is authorised with the temporary token. Once the
    // session token is stored, the temporary one is gone.
    expect(request.headers.authorization).toMatch(/^Bearer temp-token-/);

    expect(world.signIn.tokenRecord(world.secrets.get('token'))).toMatchObject({ kind: 'session', companyId: 11 });
    expect(world.secrets.has('tempToken')).toBe(false);
    expect(world.settings.getProfile()).toMatchObject({ id: account.user.id, company: { id: 11 } });
    // The profile must reach the database as well as the settings file, because the next sign-in
    // compares its dairy with this record.
    expect(await world.db.record('profile')).toMatchObject({ company: { id: 11 } });
    expect(await world.db.row('lastSynced')).toMatchObject({
      value: dayjs().format('YYYY-MM-DD'),
      label: 'Last Synced Date used for syncing data from server',
      editable: false,
      visible: false,
      isDefault: false,
    });
    // Pulls start in the background, so an empty list proves something only after that work has
    // had time to run.
    await settle();
    expect(world.pulls).toEqual([]);
    expect(copies()).toEqual([]);
  });
});

describe('the role token and the device limit', () => {
  it('answers the session list at the limit, through verifyOTP too, and signs in once the chosen sessions are revoked', async () => {
    // Three sessions are allowed and three are filled in below, so this sign-in is one too many.
    const account = world.signIn.addAccount(operator({ companies: [{ id: 11 }], sessionLimit: 3 }));
    const sessions = world.signIn.fillSessions(account.mobile, 3);
    const roleId = account.roles[0].id;

    const conflict = await signInByCode(account);
    // The 409 keeps its status, unlike other failures, which become 400. The company and role ids
    // come along because `verifyOTP` picked them itself, and the repeated request needs both.
    expect(conflict).toEqual({
      status: 409,
      message: 'Maximum number of devices reached',
      data: { activeSessions: sessions, deviceType: 'desktop', companyId: 11, roleId },
    });
    expect(world.secrets.has('token')).toBe(false);

    const uuids = sessions.map((session) => session.uuid);
    // The blanks around the second id must be trimmed: the server is to receive the three ids
    // joined by commas with nothing between. The call also works only if the 409 left the
    // temporary token in place.
    const answer = await world.call('getLoginUsingCompanyRole', 11, roleId, [uuids[0], ` ${uuids[1]} `, uuids[2]]);
    expect(answer).toMatchObject({ status: 201, data: { roleDetails: { companyId: 11 } } });
    expect(roleTokenRequests().at(-1)?.query.sessionUuidsToRevoke).toBe(uuids.join(','));
    expect(world.secrets.get('token')).toMatch(/^session-token-/);
  });

  // Without sessions to choose from there is nothing for the user to revoke. The message shown is
  // the outer one, not the `Limit` inside `error`.
  it.each([
    ['without a session list', { error: { message: 'Limit' } }],
    ['with an empty one', { error: { message: 'Limit', activeSessions: [] } }],
  ])('takes a 409 %s as an ordinary failure with the server\'s message', async (_case, body) => {
    // Two companies keep the code step from asking for a role token, so the scripted 409 is left
    // for the explicit request below.
    const account = world.signIn.addAccount(operator({ companies: [{ id: 11 }, { id: 12 }] }));
    await signInByCode(account);
    server.script('GET', SIGN_IN_PATHS.roleToken, { status: 409, body: { status: 409, message: 'Too many devices', ...body } });
    await expect(world.call('getLoginUsingCompanyRole', 11, account.roles[0].id, [])).resolves.toEqual({ status: 400, message: 'Too many devices' });
  });

  it('refuses the role request once the sign-in went back to the mobile number, until a fresh code', async () => {
    const account = world.signIn.addAccount(operator({ companies: [{ id: 11 }, { id: 12 }] }));
    await signInByCode(account);
    await expect(world.call('discardSignIn')).resolves.toBe(true);
    expect(world.secrets.has('tempToken')).toBe(false);
    // Counted before the refused call and compared after it, which shows that the refusal came
    // without asking the server.
    const asked = roleTokenRequests().length;
    await expect(world.call('getLoginUsingCompanyRole', 11, account.roles[0].id, [])).resolves.toEqual({ status: 400, message: 'Session expired. Please login again' });
    expect(roleTokenRequests()).toHaveLength(asked);
    expect(world.secrets.has('token')).toBe(false);

    await signInByCode(account);
    await expect(world.call('getLoginUsingCompanyRole', 11, account.roles[0].id, [])).resolves.toMatchObject({ status: 201 });
  });

  it('answers "Session expired" without a temporary token, and refuses ids that are no server ids before asking the server', async () => {
    // Leaving out the session list counts as an empty list, so this call gets as far as the
    // missing temporary token.
    await expect(world.call('getLoginUsingCompanyRole', 11, 5)).resolves.toEqual({ status: 400, message: 'Session expired. Please login again' });
    // These ids would go into the request's path, where the first could lead to another address.
    // Zero, a fraction, an array and null are refused too.
    for (const [companyId, roleId] of [['11/../../profile', 5], [11, 0], [1.5, 5], [[11], 5], [null, 5]]) {
      const answer = await world.call('getLoginUsingCompanyRole', companyId, roleId, []);
      expect(answer.status, JSON.stringify(companyId)).toBe(400);
      // There is no temporary token here either, so a 400 alone would prove little. The named
      // field shows that the ids are checked before the token.
      expect(answer.error?.[0]?.target).toMatch(/companyId|roleId/);
    }
    // A comma-joined string is not taken for a list, although that is the form sent to the server;
    // only an array of strings passes.
    await expect(world.call('getLoginUsingCompanyRole', 11, 5, 'a,b')).resolves.toMatchObject({ status: 400 });
    expect(server.requests).toEqual([]);
  });
});

describe('signing in to another dairy than the one whose data the computer holds', () => {
  // Runs after the outer `beforeEach`, so it fills the world that was just opened.
  beforeEach(holdDairy11);

  it('clears nothing and pulls nothing for the same dairy', async () => {
    const before = await rowCounts(world.db.dataSource);
    const account = world.signIn.addAccount(operator({ companies: [{ id: 11 }] }));
    await expect(signInByCode(account)).resolves.toMatchObject({ status: 201 });
    await settle();
    expect(await rowCounts(world.db.dataSource)).toEqual(before);
    expect(world.pulls).toEqual([]);
    expect(copies()).toEqual([]);
  });

  it('refuses while rows wait, naming them, deletes nothing and keeps the earlier session; the code answer carries that text', async () => {
    // A row with `sync` 3 waits just as one with 0 does. The single milk row gives `Milk Records:
    // 1`, and the two customers added below give `Customers: 2`; the customer rows already on the
    // server are not counted.
    await world.db.dataSource.query(`UPDATE milk SET sync = 3`);
    await world.db.dataSource.query(`INSERT INTO customers (code, openingAmount, type, sync) VALUES (8, 0, 'seller', 0), (9, 0, 'seller', 0)`);
    const before = await rowCounts(world.db.dataSource);
    const account = world.signIn.addAccount(operator({ companies: [{ id: 22 }] }));

    await expect(signInByCode(account)).resolves.toEqual({ status: 400, message: `${REFUSAL} (Customers: 2, Milk Records: 1)` });
    expect(await rowCounts(world.db.dataSource)).toEqual(before);
    // The old session has to survive, since the refusal asks the user to let that dairy's rows be
    // sent first.
    expect(world.secrets.get('token')).toBe('dairy-11-session');
    expect(await world.db.record('profile')).toEqual({ id: 1, company: { id: 11 } });
    expect(copies()).toEqual([]);
  });

  it('copies, empties, stores the new token and profile, and then pulls both halves one after the other', async () => {
    const held: string[] = [];
    const hooks = startupHooks();
    // The replaced hooks only note their names. `void` discards the number that `push` returns.
    setStartupHooks({
      uploadQueue: { ...hooks.uploadQueue, stop: () => void held.push('queue stopped'), start: () => void held.push('queue started') },
      syncWorker: { stop: () => void held.push('worker stopped'), start: () => void held.push('worker started') },
    });
    // The `!` is needed because the assignment happens inside a callback, where TypeScript cannot
    // see it.
    let releaseFirstHalf!: () => void;
    // Taken before the hook is replaced, so that the wrapper can still call the recording pull and
    // `world.pulls` stays filled.
    const { pull } = startupHooks();
    setStartupHooks({
      pull: {
        sync: async (params) => {
          await pull.sync(params);
          // The first half stays pending until the test releases it, which keeps the pull slot
          // taken.
          await new Promise<void>((resolve) => (releaseFirstHalf = resolve));
        },
        syncReceipt: pull.syncReceipt,
      },
    });
    const account = world.signIn.addAccount(operator({ companies: [{ id: 22 }] }));

    await expect(signInByCode(account)).resolves.toMatchObject({ status: 201, data: { roleDetails: { companyId: 22 } } });
    // Both background workers stop before either starts again, so neither uploads rows while the
    // tables are copied and emptied.
    expect(held).toEqual(['queue stopped', 'worker stopped', 'queue started', 'worker started']);
    const counts = await rowCounts(world.db.dataSource);
    // The new profile record, read below, already exists at this point, so these counts do not
    // cover the table it is stored in.
    expect(Object.entries(counts).filter(([, n]) => n > 0)).toEqual([]);
    expect(copies()).toHaveLength(1);
    expect(() => verifyBackup(path.join(world.db.folder, copies()[0]))).not.toThrow();
    expect(world.signIn.tokenRecord(world.secrets.get('token'))).toMatchObject({ companyId: 22 });
    expect(await world.db.record('profile')).toMatchObject({ company: { id: 22 } });

    // The second half waits for the first: they share the one pull slot. The first is held, so
    // there is nothing to wait for; a while without the second starting is what shows it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // `profileCompany` is 22, so the pull started only after the new profile was stored. Started
    // any earlier, it would have seen dairy 11.
    expect(world.pulls).toEqual([{ group: 'sync', params: {}, profileCompany: 22 }]);
    releaseFirstHalf();
    await settle();
    expect(world.pulls.map((p) => p.group)).toEqual(['sync', 'syncReceipt']);
  });

  it('empties the database for a company\'s user but starts no pull', async () => {
    // The module code decides only about the pull. The dairy still differs from the stored one, so
    // the tables are emptied as in any switch.
    const account = world.signIn.addAccount(operator({ companies: [{ id: 22, moduleCode: 'Company' }] }));
    await expect(signInByCode(account)).resolves.toMatchObject({ status: 201 });
    await settle();
    expect((await rowCounts(world.db.dataSource)).milk).toBe(0);
    expect(world.pulls).toEqual([]);
  });

  it('stores no token when it cannot be read whose data the database holds', async () => {
    // An unreadable owner is not the same as no owner. A first computer may sign in without
    // clearing, but here the old rows might belong to anyone, so the sign-in stops.
    await world.db.dataSource.query(`ALTER TABLE config RENAME TO config_unreadable`);
    const account = world.signIn.addAccount(operator({ companies: [{ id: 22 }] }));
    await expect(signInByCode(account)).resolves.toEqual({
      status: 400,
      message: "Could not clear the previous dairy's data. Nothing was deleted. Please try again.",
    });
    expect(world.secrets.get('token')).toBe('dairy-11-session');
    expect((await rowCounts(world.db.dataSource)).milk).toBe(1);
  });

  it('is refused with its own text while a pull is running', async () => {
    // Only `isSyncRunning` is replaced; the spread keeps the tracker's other functions working.
    setStartupHooks({ statusTracker: { ...startupHooks().statusTracker, isSyncRunning: () => true } });
    const account = world.signIn.addAccount(operator({ companies: [{ id: 22 }] }));
    await expect(signInByCode(account)).resolves.toEqual({
      status: 400,
      message: 'A sync with the server is running. Wait until it has finished, then switch the dairy.',
    });
    expect(world.secrets.get('token')).toBe('dairy-11-session');
  });

  it('switches while signed in with the session token, and answers the switch failure text when the server refuses', async () => {
    // Dairy 11 is picked first and is the one already held, so that step clears nothing and the
    // emptying below belongs to the switch.
    const account = world.signIn.addAccount(operator({ companies: [{ id: 11 }, { id: 22 }] }));
    await signInByCode(account);
    const roleId = account.roles[0].id;
    const first = await world.call('getLoginUsingCompanyRole', 11, roleId, []);
    expect(first.status).toBe(201);
    // Remembered before the switch replaces it. The request for dairy 22 has to carry this session
    // token, because the temporary one was used up at sign-in.
    const dairy11Token = world.secrets.get('token');

    const switched = await world.call('switchProfile', 22, roleId);
    expect(switched).toMatchObject({ status: 201, data: { roleDetails: { companyId: 22 } } });
    expect(switched.data).not.toHaveProperty('accessToken');
    expect(requestsTo('GET', /getToken\/\d+\/22$/)[0].headers.authorization).toBe(`Bearer ${dairy11Token}`);
    expect(world.signIn.tokenRecord(world.secrets.get('token'))).toMatchObject({ companyId: 22 });
    expect((await rowCounts(world.db.dataSource)).milk).toBe(0);
    await settle();
    expect(world.pulls.map((p) => p.group)).toEqual(['sync', 'syncReceipt']);

    // The server's `No access` is replaced by the switch's own text, while the message of the 503
    // below is passed on as it is.
    server.script('GET', SIGN_IN_PATHS.roleToken, { status: 422, body: { status: 422, message: 'No access' } });
    await expect(world.call('switchProfile', 11, roleId)).resolves.toEqual({ status: 400, message: 'Could not switch to that dairy. Please try again.' });
    server.script('GET', SIGN_IN_PATHS.roleToken, { status: 503, body: { status: 503, message: 'Maintenance' } });
    await expect(world.call('switchProfile', 11, roleId)).resolves.toEqual({ status: 400, message: 'Maintenance' });
    // Two failed switches leave the session of dairy 22 in place, so the user can go on working
    // there.
    expect(world.signIn.tokenRecord(world.secrets.get('token'))).toMatchObject({ companyId: 22 });
  });
});

describe('registering a dairy', () => {
  const dairy = { name: 'Shree Dairy', code: '4411', milkCompanyId: '1', addressDetails: { address: 'Main road', address2: 'Ward 4', pincode: 411001 } };

  // Leaves a temporary token of a number without an account, which `registerDairy` needs for its
  // request.
  async function verifiedNewNumber() {
    await world.call('sendOTP', '9123456789');
    await world.call('verifyOTP', '9123456789', world.signIn.newUserCode);
  }

  it('answers "Session expired" without a verified code', async () => {
    await expect(world.call('registerDairy', dairy)).resolves.toEqual({ status: 400, message: 'Session expired. Please login again' });
  });

  it('on a first computer: stores the session and the profile of the new dairy, and hands out no token', async () => {
    await verifiedNewNumber();
    const answer = await world.call('registerDairy', dairy);
    expect(answer).toEqual({ status: 201, data: { message: 'Dairy registered successfully' } });
    // The record reaches the server unchanged, with the nested address and the numeric pincode as
    // they were given.
    expect(requestsTo('POST', /dairy-company$/)[0].body).toEqual(dairy);
    expect(world.secrets.has('tempToken')).toBe(false);
    expect(world.secrets.get('token')).toMatch(/^session-token-/);
    expect(world.settings.getProfile()).toMatchObject({ company: { name: 'Shree Dairy' } });
    expect(await world.db.row('lastSynced')).not.toBeNull();
  });

  it('on a computer with another dairy\'s unsent rows: refused before the server makes the dairy', async () => {
    await holdDairy11();
    // One unsent milk row is enough to block the registration.
    await world.db.dataSource.query(`UPDATE milk SET sync = 0`);
    await verifiedNewNumber();
    await expect(world.call('registerDairy', dairy)).resolves.toEqual({ status: 400, message: `${REFUSAL} (Milk Records: 1)` });
    // The check must come before this request. Otherwise the server would have a new dairy that
    // this computer could not sign in to.
    expect(requestsTo('POST', /dairy-company$/)).toEqual([]);
    expect(world.secrets.get('token')).toBe('dairy-11-session');
  });

  it('on a computer with another dairy\'s data, all sent: copied and emptied, and the new dairy recorded from its profile', async () => {
    await holdDairy11();
    await verifiedNewNumber();
    await expect(world.call('registerDairy', dairy)).resolves.toMatchObject({ status: 201 });
    expect((await rowCounts(world.db.dataSource)).customers).toBe(0);
    expect(copies()).toHaveLength(1);
    const owner = (await world.db.record('profile')) as { company: { id: number; name: string } };
    expect(owner.company).toMatchObject({ name: 'Shree Dairy' });
    // The answer to the registration shows no id, so the owner is checked through the stored
    // profile: it must have the new name and no longer be dairy 11.
    expect(owner.company.id).not.toBe(11);
    await settle();
    // Registering starts no pull even though the tables were emptied, unlike a switch to an
    // existing dairy.
    expect(world.pulls).toEqual([]);
  });

  it('does not complete, and says so, when the new dairy\'s profile cannot be fetched', async () => {
    await verifiedNewNumber();
    // Only the profile request fails, after the dairy has been made. The message therefore says
    // that it exists, and no session is kept without a profile.
    server.script('GET', SIGN_IN_PATHS.profile, { status: 500, body: { status: 500, message: 'Down' } });
    await expect(world.call('registerDairy', dairy)).resolves.toEqual({
      status: 400,
      message: 'The dairy was registered, but its profile could not be loaded. Please log in again.',
    });
    await expect(world.call('getToken')).resolves.toBe(false);
  });
});

describe('the temporary sign-in token', () => {
  // Runs after a failed test too; with the fake clock left in place, later waits on `setTimeout`
  // would never end.
  afterEach(() => vi.useRealTimers());

  it('is forgotten ten minutes after it was issued, counted from the newest code', () => {
    // Only these two functions are faked, so promises and dates go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    keepTempToken('first');
    // With a lifetime of ten minutes this stops at minute nine, where the second token is kept.
    // Two minutes later the first deadline has passed, but the second token is only two minutes
    // old and stays. Ten more minutes remove it.
    vi.advanceTimersByTime(TEMP_TOKEN_LIFETIME_MS - 60_000);
    expect(world.secrets.get('tempToken')).toBe('first');
    keepTempToken('second');
    vi.advanceTimersByTime(120_000);
    expect(world.secrets.get('tempToken')).toBe('second');
    vi.advanceTimersByTime(TEMP_TOKEN_LIFETIME_MS);
    expect(world.secrets.has('tempToken')).toBe(false);
  });

  it('is removed at start-up and at logout', async () => {
    // Written straight to the store, so no timer of `keepTempToken` is running and only the
    // start-up can remove it.
    world.settings.setTempToken('left-from-last-run');
    AuthController(new BridgeRegistry());
    expect(world.secrets.has('tempToken')).toBe(false);

    await world.call('sendOTP', '9123456789');
    await world.call('verifyOTP', '9123456789', world.signIn.newUserCode);
    expect(world.secrets.has('tempToken')).toBe(true);
    // Logging out halfway through a sign-in works without a session and still drops the verified
    // code's token.
    await expect(world.call('logout')).resolves.toBe(true);
    expect(world.secrets.has('tempToken')).toBe(false);
  });
});

it('offers no request that takes or hands out a token', async () => {
  for (const name of ['login', 'getTokenForRole', 'getTokenUnified', 'setRole']) {
    // The error has to be the missing handler. A request that existed and merely refused this
    // argument would fail the test.
    await expect(world.call(name, { bearerToken: 'x' })).rejects.toThrow(`No handler registered for '${name}'`);
  }
});
