/*
 * Tests the session actions without a back end or a React tree, along with the helpers that shape
 * a profile for views and the side menu. The harness puts a scripted bridge under sessionActions,
 * keeps the state in a plain variable and records bridge calls and dispatched actions. The action
 * tests pick the bridge answers and a starting state, run one action, then compare the state left
 * behind and often the dispatches too.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getUserFromJwtAuth, menuPermissions } from './authUser';
import { initialJWTAuthState, type JWTAuthState } from './JWTAuthContext';
import { sessionActions, type SessionApi } from './sessionActions';

// Some tests silence console.error; without this the spy and its recorded calls would carry over
// into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The company carries dairyCode and gstNumber on purpose: the user record test shows that they are
 * dropped.
 */
const operator = {
  id: 12,
  firstName: 'Asha',
  lastName: 'Patil',
  mobile: '9876543210',
  email: 'asha@example.in',
  avatar: 'a.png',
  permissions: ['list-milk'],
  module: 'dairy',
  company: { id: 3, name: 'Shree Dairy', code: 'SD', dairyCode: 'D-19', gstNumber: 'X' },
};

/** The actions over a scripted bridge, with the state they leave and what they dispatch. */
function harness(answers: Partial<Record<keyof SessionApi, (...args: unknown[]) => unknown>>, start: JWTAuthState = initialJWTAuthState) {
  // Reassigned at each update, so the harness hands out a getter; a plain value would stay at the
  // starting state.
  let state = start;
  const dispatched: UnknownAction[] = [];
  const calls: string[] = [];
  // Whatever operation is asked for exists here, and one without a script rejects. harness({}) is
  // therefore a bridge on which each call fails.
  const api = new Proxy({} as SessionApi, {
    get: (_target, name: string) => (...args: unknown[]) => {
      // Noted before the answer is made, so a call that fails is listed as well.
      calls.push(name);
      const answer = answers[name as keyof SessionApi];
      return answer ? answer(...args) : Promise.reject(new Error(`No handler registered for '${name}'`));
    },
  });
  const actions = sessionActions(
    () => api,
    (next) => void (state = next(state)),
    (action) => {
      dispatched.push(action as UnknownAction);
      return action;
    },
  );
  // An action without a payload is reduced to its type, one with a payload to a pair:
  // 'FETCH_START' beside ['FETCH_ERROR', 'Failed to load profile'].
  return { actions, state: () => state, calls, dispatched: () => dispatched.map(({ type, payload }) => (payload === undefined ? type : [type, payload])) };
}

/**
 * Differs from the initial state only in isLoading, so comparing with it also proves that the
 * first check has ended.
 */
const signedOut = { user: null, isAuthenticated: false, isLoading: false };

describe('checking the session', () => {
  it('finds the operator signed in with a token and a stored profile, and dispatches nothing', async () => {
    const h = harness({ getToken: async () => true, getProfile: async () => ({ status: 201, data: operator }) });
    await h.actions.getAuthUser();
    expect(h.state()).toEqual({ user: operator, isAuthenticated: true, isLoading: false });
    expect(h.dispatched()).toEqual([]);
  });

  it('ends signed out without asking for the profile when there is no token', async () => {
    const h = harness({ getToken: async () => '' });
    await h.actions.getAuthUser();
    expect(h.state()).toEqual(signedOut);
    // The missing token must end the check by itself, with getProfile never called.
    expect(h.calls).toEqual(['getToken']);
  });

  // A token alone is not enough. The first case has no data and the second has data without keys,
  // so neither names a user even though both carry status 201.
  it.each([
    ['nothing stored yet', { status: 201 }],
    ['the empty record a sign-out leaves', { status: 201, data: {} }],
    ['a refusal', { status: 400, message: 'Failed' }],
  ])('counts a token with %s as signed out', async (_label, answer) => {
    const h = harness({ getToken: async () => true, getProfile: async () => answer });
    await h.actions.getAuthUser();
    expect(h.state()).toEqual(signedOut);
  });

  it('ends the first check when a call fails, and keeps a later state as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Nothing is scripted, so getToken rejects; isLoading goes from true to false and the rest of
    // the state stays.
    const first = harness({});
    await first.actions.getAuthUser();
    expect(first.state()).toEqual({ user: null, isAuthenticated: false, isLoading: false });
    expect(console.error).toHaveBeenCalledWith('Error fetching authentication data:', expect.any(Error));

    const signedIn = { user: operator, isAuthenticated: true, isLoading: false };
    const later = harness({}, signedIn);
    await later.actions.getAuthUser();
    // toBe asks for the very same object: with loading already over, the update returns the state
    // it was given, not a copy.
    expect(later.state()).toBe(signedIn);
  });
});

describe('password sign-in', () => {
  it('stores the fetched profile and signs in', async () => {
    // login answers only with a status; the user who ends up in the state comes from the
    // setProfile answer.
    const h = harness({ login: async () => ({ status: 201 }), setProfile: async () => ({ status: 201, data: operator }) });
    await h.actions.signInUser({ mobile: '9876543210', password: 'secret' });
    expect(h.state()).toEqual({ user: operator, isAuthenticated: true, isLoading: false });
    expect(h.dispatched()).toEqual(['FETCH_START', 'FETCH_SUCCESS']);
  });

  it('refuses other answers and keeps the state', async () => {
    // Starts signed out, not loading, because a refused login returns before any update and would
    // leave isLoading as it was.
    const h = harness({ login: async () => ({ status: 400, message: 'Invalid' }) }, signedOut);
    await h.actions.signInUser({ mobile: '9876543210', password: 'wrong' });
    expect(h.state()).toEqual(signedOut);
    expect(h.dispatched()).toEqual(['FETCH_START', ['FETCH_ERROR', 'Invalid Username & Password']]);
  });

  it('does not sign in a user whose profile the back end refused, and shows its reason', async () => {
    const reason = 'Only dairy users are allowed to login to this application';
    // The login itself succeeds here, so the refusal comes from the second step, and its message
    // takes the place of the general error text.
    const h = harness({ login: async () => ({ status: 201 }), setProfile: async () => ({ status: 400, message: reason }) });
    await h.actions.signInUser({ mobile: '9876543210', password: 'secret' });
    expect(h.state()).toEqual(signedOut);
    expect(h.dispatched()).toEqual(['FETCH_START', ['FETCH_ERROR', reason]]);
  });

  it('keeps the user but not the sign-in when the call fails', async () => {
    // The failure path changes only the flags, so the operator's profile must still be there
    // afterwards.
    const h = harness({ login: async () => Promise.reject(new Error('closed')) }, { user: operator, isAuthenticated: true, isLoading: false });
    await h.actions.signInUser({ mobile: '9876543210', password: 'secret' });
    expect(h.state()).toEqual({ user: operator, isAuthenticated: false, isLoading: false });
    expect(h.dispatched()).toEqual(['FETCH_START', ['FETCH_ERROR', 'Something went wrong']]);
  });
});

describe('logout', () => {
  it('signs out at once, before the back end answers, also when it never does', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Filled in when logout() calls the bridge, because a promise runs its executor at once; it is
    // set by the time it is called below.
    let answer!: (value: unknown) => void;
    const h = harness({ logout: () => new Promise((resolve) => (answer = resolve)) }, { user: operator, isAuthenticated: true, isLoading: false });
    h.actions.logout(true);
    // Checked with no await in between and with the bridge promise still open, so signing out
    // cannot depend on the answer.
    expect(h.state()).toEqual(signedOut);
    answer(true);

    const failing = harness({}, { user: operator, isAuthenticated: true, isLoading: false });
    failing.actions.logout();
    expect(failing.state()).toEqual(signedOut);
    // The rejection is handled in a microtask; a timer turn lets that handler log before the spy
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(console.error).toHaveBeenCalledWith('Logout failed in the back end:', expect.any(Error));
  });
});

describe('re-reading the profile', () => {
  // Each case starts signed in, so the signed-out results show that a failed re-read drops the
  // user. The capitals in 'Something Went Wrong' differ from the sign-in text because profile()
  // takes it from genericErrorText().
  it.each([
    ['a stored profile', async () => ({ status: 201, data: operator }), { user: operator, isAuthenticated: true, isLoading: false }, ['FETCH_START', 'FETCH_SUCCESS']],
    ['the empty profile of a back-end sign-out', async () => ({ status: 201, data: {} }), signedOut, ['FETCH_START', ['FETCH_ERROR', 'Failed to load profile']]],
    ['a refusal', async () => ({ status: 500 }), signedOut, ['FETCH_START', ['FETCH_ERROR', 'Failed to load profile']]],
    ['a failed call', async () => Promise.reject(new Error('closed')), signedOut, ['FETCH_START', ['FETCH_ERROR', 'Something Went Wrong']]],
  ])('after %s', async (_label, getProfile, state, dispatched) => {
    const h = harness({ getProfile }, { user: operator, isAuthenticated: true, isLoading: false });
    await h.actions.profile();
    expect(h.state()).toEqual(state);
    expect(h.dispatched()).toEqual(dispatched);
  });
});

describe('the user record', () => {
  it('is made of the profile, with only the company\'s id, name and code', () => {
    // toEqual treats an undefined field like an absent one, so the undefined lines record the
    // expected shape without proving that the keys exist.
    expect(getUserFromJwtAuth(operator)).toEqual({
      id: 12,
      uid: 12,
      displayName: 'Asha',
      firstName: 'Asha',
      lastName: 'Patil',
      email: 'asha@example.in',
      mobile: '9876543210',
      photoURL: 'a.png',
      roles: undefined,
      employee: undefined,
      customer: undefined,
      defaultRole: undefined,
      permissions: ['list-milk'],
      module: 'dairy',
      company: { id: 3, name: 'Shree Dairy', code: 'SD' },
    });
    expect(getUserFromJwtAuth(null)).toBeUndefined();
  });

  // The fallback goes by null or undefined: a currentRole of null passes on to the user's own
  // keys, and an empty profile ends at an empty list.
  it.each([
    ['the current role\'s keys first', { permissions: ['list-milk'], currentRole: { permissions: ['list-bill'] } }, ['list-bill']],
    ['the user\'s keys without a current role', { permissions: ['list-milk'], currentRole: null }, ['list-milk']],
    ['nothing without either', {}, []],
  ])('gives the side menu %s', (_label, profile, keys) => {
    expect(menuPermissions(profile)).toEqual(keys);
  });
});
