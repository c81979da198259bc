/*
 * Drives sign-in session work against a local test server and checks three things: the answer,
 * what was stored in the settings, secrets and config rows, and which requests the server
 * received. One server runs for the whole file, while each test gets its own world and account.
 * Some tests go through `world.call` with a handler name, others call the service functions
 * directly. Tests that need a session start with `signedIn`, which leaves a token but no profile,
 * and failures are produced by scripting the server's next answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DairyServer } from '@root/test/support/dairy-server';
import { operator, SIGN_IN_PATHS, type StandInAccount } from '@root/test/support/dairy-server/signIn';
import { openSignInWorld, startStandIn, type SignInWorld } from '@root/test/support/signInWorld';
import { currentLanguage, initI18n } from '../i18n';
import { getTokenForRole, getTokenUnified, login } from './auth.service';
import { setUserRole } from './session.service';

/**
 * The server is shared by all the tests; the world and the account are replaced before each one,
 * so a test may change the account freely.
 */
let server: DairyServer;
let world: SignInWorld;
let account: StandInAccount;

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.stop());
beforeEach(async () => {
  // The tests compare English texts such as 'Invalid token', and an earlier test may have switched
  // the language to Marathi.
  await initI18n('en');
  world = await openSignInWorld(server);
  // One company with id 11, which the assertions rely on; the password serves the tests that sign
  // in without a code.
  account = world.signIn.addAccount(operator({ companies: [{ id: 11 }], password: 'secret-pass' }));
});
afterEach(() => world.close());

/** A session of the account in dairy 11, as after a sign-in, without its profile stored yet. */
async function signedIn(): Promise<void> {
  // The code has to be requested before it can be verified; the two calls together leave a session
  // token in the secrets.
  await world.call('sendOTP', account.mobile);
  await world.call('verifyOTP', account.mobile, account.code);
  // Both copies of the profile go, so a profile found later was written by the test's own call.
  // The value is undefined, which differs from the empty object that a logout stores.
  world.settings.setProfile(undefined);
  await world.db.dataSource.query(`DELETE FROM config WHERE key = 'profile'`);
  // Emptied in place, so that request counts in a test leave out the sign-in's own requests.
  server.requests.splice(0);
}

/**
 * `server` is read at the time of the call, as it has no value yet when this line runs.
 */
const requestsTo = (method: string, path: string) => server.requestsTo(method, path);

describe('fetching the profile', () => {
  it('stores the profile in the settings file and the config row and takes the language from it', async () => {
    await signedIn();
    // The part before the underscore is taken, so 'mr_IN' gives 'mr'. It must reach both the
    // stored setting and the running translations.
    account.user.defaultLanguage = 'mr_IN';
    const answer = await world.call('setProfile');
    expect(answer).toMatchObject({ status: 201, data: { id: account.user.id, company: { id: 11 }, defaultLanguage: 'mr_IN' } });
    // The settings file and the config row hold the same profile as the answer; the row keeps it
    // as JSON.
    expect(world.settings.getProfile()).toEqual(answer.data);
    expect(await world.db.row('profile')).toMatchObject({ label: 'Profile', editable: false, visible: false, isDefault: false });
    expect(await world.db.record('profile')).toEqual(answer.data);
    expect(world.settings.getLanguage()).toBe('mr');
    expect(currentLanguage()).toBe('mr');
  });

  // The two cases leave by different exits: a missing language returns at once, while 'xx_IN' is
  // cut to 'xx' and then fails the language check. The kept language is 'ta' and not the 'en' set
  // before each test, so a fall back to English would be noticed.
  it.each([['without a defaultLanguage', undefined], ['with a code that is no language of the application', 'xx_IN']])(
    'keeps the language %s',
    async (_case, language) => {
      await signedIn();
      world.settings.setLanguage('ta');
      account.user.defaultLanguage = language;
      await expect(world.call('setProfile')).resolves.toMatchObject({ status: 201 });
      expect(world.settings.getLanguage()).toBe('ta');
    },
  );

  it('signs out a user without a usable dairy role, and keeps the record of whose data the database holds', async () => {
    await signedIn();
    // `signedIn` deleted this row, so it is put back here to show that ending the session leaves
    // it in place.
    await world.db.putRow('profile', JSON.stringify({ company: { id: 11 } }));
    // The account's role now fails `isUsableDairyRole` by its code alone, whatever its type.
    account.roles[0].code = 'customer';
    await expect(world.call('setProfile')).resolves.toEqual({
      status: 400,
      message: 'Only dairy users are allowed to login to this application',
    });
    // The session is ended by storing an empty token and an empty profile, which these two calls
    // report as false and as empty data.
    await expect(world.call('getToken')).resolves.toBe(false);
    await expect(world.call('getProfile')).resolves.toEqual({ status: 201, data: {} });
    expect(await world.db.record('profile')).toEqual({ company: { id: 11 } });
  });

  // Each case stops `fetchProfile` before it stores anything. The second has HTTP status 200 but
  // 204 in the body, which shows that the body's status decides. An empty role list gives a
  // failure without ending the session; only a list with no usable role does that.
  it.each([
    ['a profile without roles', { status: 200, body: { status: 200, data: { id: 1, roles: [] } } }, { status: 400, message: 'Failed to save profile' }],
    ['an answer other than 200 or 201', { status: 200, body: { status: 204, data: {} } }, { status: 400, message: 'Failed to fetch profile' }],
    ['a refusal', { status: 422, body: { status: 422, message: 'No' } }, { status: 400, message: 'Failed to fetch profile' }],
    ['a server failure', { status: 500, body: { status: 500 } }, { status: 500, data: 'Internal Server Error' }],
  ])('stores nothing after %s', async (_case, fault, expected) => {
    await signedIn();
    server.script('GET', SIGN_IN_PATHS.profile, fault);
    await expect(world.call('setProfile')).resolves.toEqual(expected);
    // Still undefined as `signedIn` left it; an empty object here would mean that the session had
    // been ended.
    expect(world.settings.getProfile()).toBeUndefined();
    expect(await world.db.row('profile')).toBeNull();
  });
});

describe('logout', () => {
  // The request is given up after `LOGOUT_TIMEOUT_MS`, 5000 ms; the check allows 8000 to leave
  // room for a slow machine. The test's own limit is raised to 15 seconds because Vitest's default
  // of five would end it too early.
  it('returns within about five seconds against a server that never answers, and the operator is signed out', async () => {
    await signedIn();
    // Fills both the settings file and the config row, so the checks below can tell the copy that
    // is cleared from the one that stays.
    await world.call('setProfile');
    await world.db.putRow('lastSynced', '2026-12-27');
    server.script('POST', SIGN_IN_PATHS.logout, { hang: true });
    const started = Date.now();
    await expect(world.call('logout')).resolves.toBe(true);
    expect(Date.now() - started).toBeLessThan(8000);
    // Exactly one request: a logout without an answer is not tried again.
    expect(requestsTo('POST', SIGN_IN_PATHS.logout)).toHaveLength(1);
    await expect(world.call('getToken')).resolves.toBe(false);
    await expect(world.call('getProfile')).resolves.toEqual({ status: 201, data: {} });
    // The next sign-in must still know whose data the database holds.
    expect(await world.db.record('profile')).toMatchObject({ company: { id: 11 } });
    expect(await world.db.row('lastSynced')).not.toBeNull();
  }, 15_000);

  it('tells the server with the session token, which then no longer counts against the device limit', async () => {
    await signedIn();
    // Read before the logout, which blanks the stored token. The header check then proves that the
    // request left while the token was still in place.
    const token = world.secrets.get('token');
    expect(account.activeSessions).toHaveLength(1);
    await world.call('logout');
    expect(requestsTo('POST', SIGN_IN_PATHS.logout)[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(account.activeSessions).toEqual([]);
  });
});

describe('updating the user and the company', () => {
  it('sends the changes, fetches the profile again and answers the server\'s whole answer', async () => {
    await signedIn();
    const answer = await world.call('auth.updateProfile', { firstName: 'Sunita' });
    // Two statuses are nested here: 201 is the application's own answer, and its data is the
    // server's whole body with status 200.
    expect(answer).toMatchObject({ status: 201, data: { status: 200, message: 'Profile updated', data: { firstName: 'Sunita' } } });
    expect(requestsTo('PATCH', SIGN_IN_PATHS.profile)[0].body).toEqual({ firstName: 'Sunita' });
    // `signedIn` had cleared the profile, so finding the new name proves that it was fetched again
    // after the update.
    expect(world.settings.getProfile()).toMatchObject({ firstName: 'Sunita' });

    await expect(world.call('auth.updateCompany', { companyId: 11, dto: { name: 'Shree Dairy' } })).resolves.toMatchObject({ status: 201 });
    // The company id travels in the path and the body holds only the changes.
    expect(requestsTo('PUT', '/api/v1/company/11')[0].body).toEqual({ name: 'Shree Dairy' });
    expect(world.settings.getProfile()).toMatchObject({ company: { name: 'Shree Dairy' } });
  });

  // Each handler meets three failures in turn: a refusal with a message, a body status of 202 that
  // does not count as success, and a broken connection. Only the first has words from the server
  // to pass on. With `times: 1` a script is used up by one request, so the next one takes its
  // place.
  it.each([
    ['auth.updateProfile', [{ firstName: 'X' }], 'PATCH', SIGN_IN_PATHS.profile, 'Failed to update profile'],
    ['auth.updateCompany', [{ companyId: 11, dto: { name: 'X' } }], 'PUT', '/api/v1/company/11', 'Failed to update company'],
  ])('%s: a refusal answers its message and fetches no profile; otherwise the fixed text', async (name, args, method, path, fallback) => {
    await signedIn();
    server.script(method, path, { status: 422, body: { status: 422, message: 'Name is taken' }, times: 1 });
    await expect(world.call(name, ...args)).resolves.toEqual({ status: 400, message: 'Name is taken' });
    // The profile is fetched again only after a successful update, so a refused one must leave no
    // such request.
    expect(requestsTo('GET', SIGN_IN_PATHS.profile)).toEqual([]);
    server.script(method, path, { status: 200, body: { status: 202 }, times: 1 });
    await expect(world.call(name, ...args)).resolves.toEqual({ status: 400, message: fallback });
    server.script(method, path, { reset: true, times: 1 });
    await expect(world.call(name, ...args)).resolves.toEqual({ status: 400, message: fallback });
  });

  // `updateCompany` puts the id straight into the request path and relies on the check made before
  // it; '11/../profile' would change which path is meant. The profile changes must likewise be an
  // object, not a text. No sign-in runs here, so the request log has to be empty.
  it('refuses a company id that is no server id before anything is sent', async () => {
    await expect(world.call('auth.updateCompany', { companyId: '11/../profile', dto: {} })).resolves.toMatchObject({ status: 400 });
    await expect(world.call('auth.updateProfile', 'firstName=X')).resolves.toMatchObject({ status: 400 });
    expect(server.requests).toEqual([]);
  });
});

describe('the token requests no screen makes', () => {
  it('refresh stores the new token and answers without it', async () => {
    await signedIn();
    const before = world.secrets.get('token');
    const answer = await world.call('refreshToken');
    // The service function answers the server's data, token included, so the empty object shows
    // that the handler keeps the token from its caller.
    expect(answer).toEqual({ status: 201, data: {} });
    expect(world.secrets.get('token')).not.toBe(before);
    // The server knows the stored token as one of its sessions, so it is the token that was really
    // issued.
    expect(world.signIn.tokenRecord(world.secrets.get('token'))?.kind).toBe('session');
    // Refused on two counts: a refresh accepts only a body status of 200, and there is no token in
    // the data.
    server.script('GET', SIGN_IN_PATHS.refresh, { status: 200, body: { status: 201, data: {} } });
    await expect(world.call('refreshToken')).resolves.toEqual({ status: 400, message: 'Invalid token' });
  });

  it('password sign-in and the role token with a given bearer token complete a sign-in without fetching the profile', async () => {
    // The sign-in client fails on a refusal; only an answered request with another status is "invalid".
    await expect(login({ mobile: account.mobile, password: 'wrong' })).resolves.toEqual({ status: 500, data: 'Internal Server Error' });
    // Used for one request only, so the next sign-in with the same password gets the server's
    // normal answer.
    server.script('POST', SIGN_IN_PATHS.passwordLogin, { status: 200, body: { status: 201, data: {} }, times: 1 });
    await expect(login({ mobile: account.mobile, password: 'secret-pass' })).resolves.toEqual({ status: 400, message: 'Invalid username/password' });
    const answer = await login({ mobile: account.mobile, password: 'secret-pass' });
    expect(answer).toMatchObject({ status: 201, data: { roleDetails: { companyId: 11 } } });
    // Unlike the refresh, this direct call does return the token, and it must be the one that was
    // stored.
    expect(world.secrets.get('token')).toBe((answer.data as { accessToken: string }).accessToken);
    expect(await world.db.row('lastSynced')).not.toBeNull();
    expect(requestsTo('GET', SIGN_IN_PATHS.profile)).toEqual([]);

    // The HTTP status is 200 either way; only the body tells whether the header was 'Bearer
    // given'. Success therefore proves that the passed token was sent and not the one stored by
    // the sign-in above.
    server.route('GET', '/api/v1/getToken/:roleId/:companyId', (req) => ({
      status: 200,
      body: { status: req.headers.authorization === 'Bearer given' ? 200 : 401, data: { accessToken: 'role-token', roleDetails: { companyId: 11 } } },
    }));
    await expect(getTokenForRole({ roleId: 5, companyId: 11, bearerToken: 'given' })).resolves.toMatchObject({ status: 201 });
    expect(world.secrets.get('token')).toBe('role-token');
  });

  it('the unified token request asks for a new device and stores nothing', async () => {
    await expect(getTokenUnified({ mobile: account.mobile, password: 'secret-pass' })).resolves.toMatchObject({ status: 201 });
    // `newDevice` is not among the arguments; the function adds it to the request itself.
    expect(requestsTo('POST', SIGN_IN_PATHS.unifiedToken)[0].body).toEqual({ mobile: account.mobile, password: 'secret-pass', newDevice: true });
    // No sign-in came before in this test, so a token found here could only come from this
    // request.
    expect(world.secrets.has('token')).toBe(false);
  });

  it('the older role request stores the session and the profile with the chosen role', async () => {
    // With two dairies the sign-in is not finished by the code: the test takes a temporary token
    // from the secrets and exchanges it for a session by naming a role.
    const other = world.signIn.addAccount(operator({ mobile: '9000000001', companies: [{ id: 11 }, { id: 12 }] }));
    await world.call('sendOTP', other.mobile);
    await world.call('verifyOTP', other.mobile, other.code);
    const role = { id: other.roles[0].id, name: 'Dairy Owner' };
    const answer = await setUserRole({ role, user: { tempToken: world.secrets.get('tempToken') }, credentials: { mobile: other.mobile } });
    expect(answer.status).toBe(201);
    expect(world.signIn.tokenRecord(world.secrets.get('token'))?.kind).toBe('session');
    // The profile is put together from the user in the answer and the role that was passed in,
    // which is kept as `roleDetails`; no separate profile request is involved.
    expect(world.settings.getProfile()).toMatchObject({ roleDetails: role, company: { id: 11 } });
    expect(await world.db.record('profile')).toMatchObject({ roleDetails: role });
    // The server's refusal of an unknown temporary token surfaces as an internal error. Leaving
    // out `credentials` is allowed, since spreading undefined adds no fields.
    await expect(setUserRole({ role, user: { tempToken: 'unknown' } })).resolves.toMatchObject({ status: 500 });
  });
});
