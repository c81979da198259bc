/*
 * Runs the three server clients against real local HTTP servers and checks the headers they send,
 * the form their results and failures take, and what reaches the log. `createServerClients` gets
 * its surroundings from `deps()`, whose functions read the shared `stored` and write to `logs`;
 * both are renewed before each test. The scripted dairy server covers ordinary answers, while
 * `hostileServer` covers endless bodies and redirects. The last wired test uses the ready-made
 * back-end client instead, which depends on the global settings store and the process environment,
 * so that group restores both when it ends.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

/**
 * The variable must be set before this module loads. The `!` satisfies the compiler alone: with
 * the variable unset, `path.join` would throw in the tests that create install folders. Standing
 * above the other imports does not make this line run before them, as static imports are evaluated
 * first.
 */
const userData = process.env.DAIRY_USER_DATA!;

import { DairyServer, closedPortUrl } from '@root/test/support/dairy-server';
import { InMemoryCredentialStoreForTests } from '../platform/credentials';
import { SettingsStore, setSettingsStore } from '../settingsStore';
import {
  ForeignOriginError,
  MAX_ANSWER_BYTES,
  ServerRequestError,
  TIMEOUT_MESSAGE,
  USER_AGENT,
  createServerClients,
  jwtAxios as backEndJwtAxios,
  type ServerClientDeps,
} from './serverClient';

/**
 * The JSON body of an echo route, reporting the request as the server received it. `apiConfig` and
 * `jwtAxios` resolve to this body, so the headers are at `.data.headers`; `jwtAxios` needs a cast
 * to say so. `signInTokenClient` resolves to the whole axios response, which puts the same headers
 * at `.data.data.headers`.
 */
interface Echo {
  status: number;
  data: { headers: Record<string, string | undefined>; path: string; query: Record<string, string>; body: unknown };
}

const server = new DairyServer();
/**
 * Stands in for the settings file. The functions in `deps()` look it up at each call, so a test
 * can change the token or language between two requests of one client.
 */
let stored: { token?: string; language?: string | null; deviceId?: string };
let logs: Array<{ level: 'info' | 'error'; context: string; value: unknown }>;

/**
 * Builds a full set of dependencies with `overrides` spread last, so a test names just what
 * differs. The fixed clock and machine id make the device id predictable: `machine-abc` and
 * 1767225600123 give `machine-abc-1767225600123`.
 */
function deps(overrides: Partial<ServerClientDeps> = {}): ServerClientDeps {
  return {
    getToken: () => stored.token,
    getLanguage: () => (stored.language === null ? 'hi' : stored.language),
    getDeviceId: () => stored.deviceId,
    // Writing back to `stored` lets a second set of clients in the same test find the id that the
    // first one made.
    setDeviceId: (id) => (stored.deviceId = id),
    readMachineId: () => 'machine-abc',
    logInfo: (context, value) => logs.push({ level: 'info', context, value }),
    logError: (context, value) => logs.push({ level: 'error', context, value }),
    now: () => 1767225600123,
    // A function rather than a string, so the address is read when it is needed, after `beforeAll`
    // has started the server.
    baseUrl: () => `${server.url}/api/v1/`,
    requestTimeoutMs: 30_000,
    signInTimeoutMs: 60_000,
    ...overrides,
  };
}

beforeAll(async () => {
  await server.start();
  server.echo('GET', '/api/v1/echo');
  server.echo('POST', '/api/v1/echo');
  // Lies outside `/api/v1/`, so a request that arrives here shows that its absolute address was
  // not joined to the base path.
  server.echo('GET', '/elsewhere');
});
afterAll(() => server.stop());
beforeEach(() => {
  stored = { token: 'session-token-1', language: 'mr' };
  logs = [];
  // Drops the answers scripted by the previous test. The echo routes registered once in
  // `beforeAll` survive this, and the later tests rely on them.
  server.clearScripts();
});

describe('headers each client sends', () => {
  it('sign-in client: language and the fixed headers, no device headers, bearer only when the caller passes one', async () => {
    const { apiConfig } = createServerClients(deps());
    const plain = (await apiConfig.get<Echo>('echo')).data.headers;
    expect(plain).toMatchObject({
      'x-language': 'mr',
      'user-agent': USER_AGENT,
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
    });
    // `stored` does hold a token here, so its absence shows that this client leaves the stored
    // session alone.
    expect(plain).not.toHaveProperty('authorization');
    expect(plain).not.toHaveProperty('sourcedevice');
    expect(plain).not.toHaveProperty('sourcedeviceid');

    const withBearer = await apiConfig.post<Echo>('echo', { mobile: '9' }, { headers: { Authorization: 'Bearer signin-1' } });
    expect(withBearer.data.headers.authorization).toBe('Bearer signin-1');
    expect(withBearer.data.body).toEqual({ mobile: '9' });
  });

  it('temporary-token client: bearer of that token, no language, whole answer back', async () => {
    const { signInTokenClient } = createServerClients(deps());
    const answer = await signInTokenClient('temp-9').get<Echo>('echo');
    // The status is read from the response itself, which the other two clients strip away before
    // resolving.
    expect(answer.status).toBe(200);
    expect(answer.data.data.headers).toMatchObject({ authorization: 'Bearer temp-9', 'user-agent': USER_AGENT });
    expect(answer.data.data.headers).not.toHaveProperty('x-language');
    expect(answer.data.data.headers).not.toHaveProperty('sourcedevice');
  });

  it('authenticated client: stored token, language, device headers; a caller user-agent stays', async () => {
    const { jwtAxios } = createServerClients(deps());
    const headers = ((await jwtAxios.get<Echo>('echo')) as Echo).data.headers;
    expect(headers).toMatchObject({
      authorization: 'Bearer session-token-1',
      'x-language': 'mr',
      sourcedevice: 'desktop',
      sourcedeviceid: 'machine-abc-1767225600123',
      'user-agent': USER_AGENT,
      'content-type': 'application/json',
    });
    // The client's own user agent is a default: a value given with the call replaces it.
    const custom = (await jwtAxios.get<Echo>('echo', { headers: { 'User-Agent': 'probe/1' } })) as Echo;
    expect(custom.data.headers['user-agent']).toBe('probe/1');
  });

  it('reads the token per request: no Authorization once it is removed, whatever default was set', async () => {
    const { jwtAxios, updateJwtAxios } = createServerClients(deps());
    // Called while the first token is stored, to give a default the chance to linger. The next
    // request must carry the second token, and after the token is emptied the header must vanish
    // instead of falling back to an earlier value.
    updateJwtAxios();
    stored.token = 'session-token-2';
    expect(((await jwtAxios.get<Echo>('echo')) as Echo).data.headers.authorization).toBe('Bearer session-token-2');
    stored.token = '';
    expect(((await jwtAxios.get<Echo>('echo')) as Echo).data.headers).not.toHaveProperty('authorization');
  });

  it('sends no X-Language from any client when the stored language is empty', async () => {
    // An empty string must leave the header out, not send it with an empty value.
    stored.language = '';
    const clients = createServerClients(deps());
    const seen = [
      (await clients.apiConfig.get<Echo>('echo')).data.headers,
      ((await clients.jwtAxios.get<Echo>('echo')) as Echo).data.headers,
      (await clients.signInTokenClient('t').get<Echo>('echo')).data.data.headers,
    ];
    for (const headers of seen) expect(headers).not.toHaveProperty('x-language');
  });

  it.each(['echo', '/echo'])('joins the relative path %s under the base address with one slash', async (path) => {
    const { jwtAxios } = createServerClients(deps({ baseUrl: () => `${server.url}/api/v1/` }));
    // The base ends in a slash, so `/echo` would give a double slash if the two were merely strung
    // together. The number 2 comes back as the text '2' because query values travel as text.
    expect(((await jwtAxios.get<Echo>(path, { params: { page: 2 } })) as Echo).data).toMatchObject({
      path: '/api/v1/echo',
      query: { page: '2' },
    });
  });
});

describe('where the session token may go', () => {
  it('refuses an absolute address on another host before anything is sent', async () => {
    const { jwtAxios } = createServerClients(deps());
    // Taken before the calls so that the final comparison covers all three attempts, whatever
    // earlier tests have sent.
    const before = server.requests.length;
    const other = await closedPortUrl();
    // The second form has no scheme, yet axios treats a leading double slash as an absolute
    // address and would ignore the base. A check that looked for `http` alone would miss it.
    for (const url of [`${other}/steal`, `//example.org/steal`]) {
      // The error class matters: an attempt that reached a closed port would reject with
      // `undefined`, as the closed-port test below shows, so this class proves the refusal came
      // before the connection.
      await expect(jwtAxios.get(url)).rejects.toBeInstanceOf(ForeignOriginError);
    }
    // The path is relative this time, but the caller replaces the base. The check therefore has to
    // look at the final joined address, not at the path alone.
    await expect(jwtAxios.get('echo', { baseURL: `${other}/api/v1/` })).rejects.toBeInstanceOf(ForeignOriginError);
    expect(server.requests.length).toBe(before);
  });

  it('lets an absolute address on the server itself through unchanged', async () => {
    const { jwtAxios } = createServerClients(deps());
    const answer = (await jwtAxios.get<Echo>(`${server.url}/elsewhere`)) as Echo;
    expect(answer.data.path).toBe('/elsewhere');
    expect(answer.data.headers.authorization).toBe('Bearer session-token-1');
  });
});

describe('answers of the authenticated client', () => {
  // For 400 and 422 the call resolves, so callers must look at `success` instead of relying on a
  // catch. The text is taken from `error.message`, then the body's `message`, then the fixed
  // 'Validation error'. In the second row `error` has just a `field`, so 'Duplicate entry' from
  // the body is used.
  it.each([
    {
      name: '422 with an error message',
      status: 422,
      body: { error: { message: 'Bad' } },
      record: { success: false, message: 'Bad', error: 'Bad', errorDetails: { message: 'Bad' }, status: 422 },
    },
    {
      name: '422 whose error has no message takes the body message',
      status: 422,
      body: { message: 'Duplicate entry', error: { field: 'code' } },
      record: { success: false, message: 'Duplicate entry', error: 'Duplicate entry', errorDetails: { field: 'code' }, status: 422 },
    },
    {
      name: '400 with neither text',
      status: 400,
      body: { status: 400 },
      record: { success: false, message: 'Validation error', error: 'Validation error', status: 400 },
    },
  ])('$name resolves to the failure record', async ({ status, body, record }) => {
    const { jwtAxios } = createServerClients(deps());
    server.script('POST', '/api/v1/milk', { status, body });
    const answer = await jwtAxios.post('milk', { weight: 0 });
    // Strict equality also tells a missing key from one set to `undefined`: the third row must
    // have no `errorDetails` at all, since its body has no `error`.
    expect(answer).toStrictEqual(record);
    // Though the call resolves, the failure is still logged, and exactly once.
    expect(logs.filter((l) => l.level === 'error').map((l) => l.context)).toEqual(['jwtAxios Error']);
  });

  it('401 "Token is not valid": two log entries, the call fails with the answer, the token stays', async () => {
    const { jwtAxios } = createServerClients(deps());
    server.script('GET', '/api/v1/profile', { status: 401, body: { msg: 'Token is not valid' } });
    const failure = await jwtAxios.get('profile').catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 401, data: { msg: 'Token is not valid' } });
    // The order counts as well: the general entry comes first, then the one about logging out. The
    // client does no more than log this, so ending the session is left to its caller.
    expect(logs.filter((l) => l.level === 'error')).toEqual([
      { level: 'error', context: 'jwtAxios Error', value: expect.objectContaining({ status: 401, method: 'GET', url: 'profile' }) },
      { level: 'error', context: 'jwtAxios Auth Error', value: 'Need to logout user' },
    ]);
    expect(stored.token).toBe('session-token-1');
  });

  it('500 fails with status, text, headers and body, and neither the failure nor the log holds the token', async () => {
    const { jwtAxios } = createServerClients(deps());
    server.script('POST', '/api/v1/bill', { status: 500, body: { message: 'boom' } });
    const failure = await jwtAxios.post('bill', { password: 'p' }).catch((e: unknown) => e);
    // An axios error or response would also carry the request configuration, with the bearer token
    // in its headers. Allowing exactly these four keys keeps it away from callers.
    expect(Object.keys(failure as object).sort()).toEqual(['data', 'headers', 'status', 'statusText']);
    expect(failure).toMatchObject({ status: 500, data: { message: 'boom' } });
    expect(logs.at(-1)).toEqual({
      level: 'error',
      context: 'jwtAxios Error',
      value: {
        isAxiosError: true,
        status: 500,
        statusText: 'Internal Server Error',
        method: 'POST',
        url: 'bill',
        requestData: { password: 'p' },
        responseData: { message: 'boom' },
        message: 'Request failed with status code 500',
      },
    });
    // Turning both into text searches every nested field at once, so a token hidden deep in an
    // error object would be found too.
    expect(JSON.stringify([failure, logs])).not.toContain('session-token-1');
  });

  it('logs each request with method, path, parameters and language only', async () => {
    const { jwtAxios } = createServerClients(deps());
    await jwtAxios.post('echo', { pin: '1234' }, { params: { from: '2026-04-01' } });
    // Comparing the whole array proves two things: a successful call adds no second entry, and the
    // request body, here the `pin`, is not part of the logged value.
    expect(logs).toEqual([
      {
        level: 'info',
        context: 'Outgoing server request',
        value: { method: 'POST', url: 'echo', params: { from: '2026-04-01' }, language: 'mr' },
      },
    ]);
  });

  it('a route that never answers fails without a value after the time-out, with the time-out text in the log', async () => {
    const { jwtAxios } = createServerClients(deps({ requestTimeoutMs: 300 }));
    server.script('GET', '/api/v1/slow', { hang: true });
    // Both outcomes are mapped to distinct values because the rejection itself carries
    // `undefined`. A plain `catch` returning the error could not tell that from a call that
    // resolved with nothing.
    const outcome = await jwtAxios.get('slow').then(
      () => 'resolved',
      (e: unknown) => ({ rejectedWith: e }),
    );
    expect(outcome).toEqual({ rejectedWith: undefined });
    expect(logs.at(-1)).toMatchObject({ context: 'jwtAxios Error', value: { message: TIMEOUT_MESSAGE, status: undefined } });
  });

  it('a closed port fails without a value', async () => {
    const closed = await closedPortUrl();
    const { jwtAxios } = createServerClients(deps({ baseUrl: () => `${closed}/api/v1/` }));
    // Callers get the same empty rejection as after a time-out; the log entry is what tells the
    // two apart.
    await expect(jwtAxios.get('chart')).rejects.toBeUndefined();
    expect(logs.at(-1)).toMatchObject({ context: 'jwtAxios Error', value: { isAxiosError: true, responseData: undefined } });
  });
});

describe('failures of the sign-in clients', () => {
  it.each([400, 401, 422, 500])('the plain client fails with the body of a %i answer', async (status) => {
    const { apiConfig } = createServerClients(deps());
    server.script('POST', '/api/v1/login', { status, body: { status, message: 'Invalid credentials' } });
    // The rejection is the parsed body itself, without a wrapper. Unlike the authenticated client,
    // this one also rejects on 400 and 422.
    await expect(apiConfig.post('login', { mobile: '1' })).rejects.toEqual({ status, message: 'Invalid credentials' });
  });

  it('the derived client fails with an error holding the answer but not the request configuration', async () => {
    const { signInTokenClient } = createServerClients(deps());
    server.script('POST', '/api/v1/getToken', { status: 422, body: { message: 'No role' } });
    const failure = await signInTokenClient('temp-9').post('getToken', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerRequestError);
    expect((failure as ServerRequestError).response).toMatchObject({ status: 422, data: { message: 'No role' } });
    // The temporary token travelled in the request's Authorization header, so it would show up
    // here if the error kept the axios configuration.
    expect(JSON.stringify(failure)).not.toContain('temp-9');
  });

  it('sign-in does not wait for ever: a silent server fails with the time-out text', async () => {
    // `requestTimeoutMs` stays at 30 seconds, so a quick failure shows that both sign-in clients
    // follow `signInTimeoutMs`.
    const clients = createServerClients(deps({ signInTimeoutMs: 300 }));
    server.script('POST', '/api/v1/login', { hang: true });
    server.script('POST', '/api/v1/register', { hang: true });
    // Wrapped in functions so that each request starts in its own turn of the loop, with its own
    // 300 ms and its rejection handled at once.
    for (const call of [() => clients.apiConfig.post('login', {}), () => clients.signInTokenClient('t').post('register', {})]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServerRequestError);
      expect(failure).toMatchObject({ message: TIMEOUT_MESSAGE, response: undefined });
    }
  });

  it('a closed port fails with an error without an answer', async () => {
    const closed = await closedPortUrl();
    const { apiConfig } = createServerClients(deps({ baseUrl: () => `${closed}/api/v1/` }));
    const failure = await apiConfig.post('login', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerRequestError);
    // With no answer there is no body to reject with, so the plain client falls back to the error
    // class. It names the request by method and relative path.
    expect(failure).toMatchObject({ method: 'POST', url: 'login', response: undefined });
  });
});

describe('device id', () => {
  it('falls back to unknown-system-id when the machine id cannot be read, and keeps that id later', async () => {
    const unreadable = createServerClients(
      deps({
        readMachineId: () => {
          throw new Error('no machine id');
        },
      }),
    );
    expect(unreadable.generateUniqueDeviceId()).toBe('unknown-system-id-1767225600123');
    // The failure to read the machine id is logged but not thrown, so an id is still made.
    expect(logs).toEqual([{ level: 'error', context: 'Error getting system ID:', value: expect.any(Error) }]);

    // This client can read the machine id and has a later clock. A newly made id would be
    // `machine-abc-1800000000000`, so the old value shows that a stored id wins, even one made
    // from the fallback.
    const readable = createServerClients(deps({ now: () => 1800000000000 }));
    expect(((await readable.jwtAxios.get<Echo>('echo')) as Echo).data.headers.sourcedeviceid).toBe('unknown-system-id-1767225600123');
  });
});

describe('wired to the settings file and the back-end log', () => {
  const credentials = new InMemoryCredentialStoreForTests();
  const openStore = (folder: string) => new SettingsStore({ folder, credentials });

  afterAll(() => {
    // The store and the server address are global to the process, so they are put back for
    // whatever runs afterwards in it.
    setSettingsStore(null);
    delete process.env.DAIRY_SERVER_URL;
  });

  it('makes the device id once and sends the same one after a restart', async () => {
    const folder = fs.mkdtempSync(path.join(userData, 'install-'));
    // Links the clients to a real settings store while keeping the fake machine id and the local
    // server. The clock is a parameter so that the two runs differ in time.
    const fromStore = (store: SettingsStore, now: number) =>
      createServerClients(
        deps({
          getToken: () => store.getToken(),
          getLanguage: () => store.getLanguage(),
          getDeviceId: () => store.getDeviceId(),
          setDeviceId: (id) => store.setDeviceId(id),
          now: () => now,
        }),
      );

    const first = openStore(folder);
    expect(first.getDeviceId()).toBeUndefined();
    const sent = ((await fromStore(first, 1767225600123).jwtAxios.get<Echo>('echo')) as Echo).data.headers;
    expect(sent.sourcedeviceid).toBe('machine-abc-1767225600123');
    // Nothing has been stored in this folder yet, so this is the store's own default language.
    expect(sent['x-language']).toBe('hi');

    // A new store on the same folder plays the part of a restart: what it knows has to come from
    // disk. The later clock would give an id ending in 1900000000000 if one were made again.
    const afterRestart = ((await fromStore(openStore(folder), 1900000000000).jwtAxios.get<Echo>('echo')) as Echo).data.headers;
    expect(afterRestart.sourcedeviceid).toBe('machine-abc-1767225600123');
    // Comparing the whole file also shows that reading the default language did not write it to
    // disk.
    expect(JSON.parse(fs.readFileSync(path.join(folder, 'config.json'), 'utf8'))).toEqual({ deviceId: 'machine-abc-1767225600123' });
  });

  it("the back end's own client reaches the configured server with the stored token and logs an expired one", async () => {
    const store = openStore(fs.mkdtempSync(path.join(userData, 'install-')));
    setSettingsStore(store);
    store.setToken('wired-token-7');
    store.setLanguage('ta');
    // Set after the client was imported. That it still reaches this server means the address is
    // looked up when a request is made, not when the module loads.
    process.env.DAIRY_SERVER_URL = server.url;

    const headers = ((await backEndJwtAxios.get<Echo>('echo')) as Echo).data.headers;
    expect(headers).toMatchObject({ authorization: 'Bearer wired-token-7', 'x-language': 'ta', sourcedevice: 'desktop' });
    // The machine id and clock are the real ones here, so just the shape can be checked: some
    // text, a hyphen and 13 digits, as in 1767225600123.
    expect(headers.sourcedeviceid).toMatch(/^.+-\d{13}$/);
    expect(store.getDeviceId()).toBe(headers.sourcedeviceid);

    server.script('GET', '/api/v1/profile', { status: 401, body: { msg: 'Token is not valid' } });
    await expect(backEndJwtAxios.get('profile')).rejects.toMatchObject({ status: 401 });
    expect(store.getToken()).toBe('wired-token-7');

    const logFolder = path.join(userData, 'log');
    // Reads the files afresh at each call and gives an empty text while the folder does not exist,
    // so it can be polled before the first entry has been written.
    const errorLog = () =>
      fs.existsSync(logFolder)
        ? fs.readdirSync(logFolder).filter((f) => f.endsWith('-error.log')).map((f) => fs.readFileSync(path.join(logFolder, f), 'utf8')).join('')
        : '';
    // Log entries may reach the disk after the request has failed, hence the polling. This entry
    // is logged after 'jwtAxios Error', so once it is there the next check need not wait.
    await expect.poll(() => errorLog()).toContain('Need to logout user');
    expect(errorLog()).toContain('jwtAxios Error');
    expect(errorLog()).not.toContain('wired-token-7');
  });
});

/** A server of the test's own that answers in ways the dairy stand-in never would. */
async function hostileServer(handle: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
  const seen: http.IncomingMessage[] = [];
  // Responses whose connection is still in use. An entry goes on 'close', which fires both when an
  // answer is finished and when the client hangs up, so a size of 0 shows that nothing was left
  // running.
  const open = new Set<http.ServerResponse>();
  const hostile = http.createServer((req, res) => {
    // Recorded before the handler runs, so a request counts as seen even if it is never answered.
    seen.push(req);
    open.add(res);
    res.once('close', () => open.delete(res));
    handle(req, res);
  });
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', () => resolve()));
  const url = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
  return {
    url,
    seen,
    open,
    // `close` alone waits for open connections to finish, which an endless answer never does.
    // Cutting them off first lets the promise resolve.
    stop: () => new Promise<void>((resolve) => (hostile.closeAllConnections(), hostile.close(() => resolve()))),
  };
}

/** Sends a byte every `everyMs`, never ending; `size` bytes at a time when it is large. */
function dribble(res: http.ServerResponse, everyMs: number, size = 1): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  // The start of valid JSON whose string is never closed. Headers and data do arrive, so a limit
  // on silence would be reset by each write; a deadline for the whole request is what ends it.
  res.write('{"status":200,"data":"');
  const timer = setInterval(() => res.write('x'.repeat(size)), everyMs);
  // Without this the timer would go on writing to a closed response and keep running after the
  // test.
  res.once('close', () => clearInterval(timer));
}

describe('answers that never end', () => {
  // The first case is slow enough that size never matters. The second makes at most about 600
  // writes of 64 KiB in its 600 ms, some 37.5 MiB, and has to be ended by the deadline, not by the
  // size cap.
  it.each([
    ['trickles a byte every 50 ms', (res: http.ServerResponse) => dribble(res, 50)],
    ['streams without end', (res: http.ServerResponse) => dribble(res, 1, 64 * 1024)],
  ])('an answer that %s fails at the deadline, and the next request is answered', async (_case, answer) => {
    const hostile = await hostileServer((req, res) => (req.url?.endsWith('/fine') ? res.end('{"status":200,"data":"ok"}') : answer(res)));
    try {
      const clients = createServerClients(deps({ baseUrl: () => `${hostile.url}/api/v1/`, requestTimeoutMs: 600, signInTimeoutMs: 600 }));
      const started = Date.now();
      await expect(clients.jwtAxios.get('chart')).rejects.toBeUndefined();
      expect(logs.at(-1)).toMatchObject({ context: 'jwtAxios Error', value: { message: TIMEOUT_MESSAGE } });
      await expect(clients.apiConfig.post('login', {})).rejects.toMatchObject({ message: TIMEOUT_MESSAGE, response: undefined });
      await expect(clients.signInTokenClient('t').post('register', {})).rejects.toMatchObject({ message: TIMEOUT_MESSAGE });
      // The caller's own shorter limit is the deadline of its request.
      const short = Date.now();
      await expect(clients.jwtAxios.get('chart', { timeout: 200 })).rejects.toBeUndefined();
      // 550 ms lies below the client's own 600 ms, so passing means the 200 ms given with the call
      // was used.
      expect(Date.now() - short).toBeLessThan(550);
      // Three deadlines of 600 ms and one of 200 ms add up to 2 seconds, which leaves 3 seconds of
      // slack for a busy machine.
      expect(Date.now() - started).toBeLessThan(5000);
      // Rejecting the promise is not enough: the connections must be dropped too, or the server
      // would go on sending. The hang-up reaches the server a little later, hence the polling.
      await expect.poll(() => hostile.open.size).toBe(0);
      expect(await clients.jwtAxios.get('fine')).toEqual({ status: 200, data: 'ok' });
    } finally {
      await hostile.stop();
    }
  });

  it('an answer past the size cap fails without waiting for the rest', async () => {
    const hostile = await hostileServer((_req, res) => dribble(res, 1, 1024 * 1024));
    try {
      const { jwtAxios } = createServerClients(deps({ baseUrl: () => `${hostile.url}/api/v1/` }));
      // Long before the 30-second deadline.
      const started = Date.now();
      await expect(jwtAxios.get('chart')).rejects.toBeUndefined();
      expect(Date.now() - started).toBeLessThan(15_000);
      // This is axios's own wording for a body over the limit. It shows that the cap ended the
      // request, not the time-out, whose text differs.
      expect(logs.at(-1)).toMatchObject({ value: { message: `maxContentLength size of ${MAX_ANSWER_BYTES} exceeded` } });
    } finally {
      await hostile.stop();
    }
  });
});

describe('redirects', () => {
  // After 301 and 302 a followed POST usually becomes a GET without its body, while 307 and 308
  // repeat method and body. Testing both kinds covers leaked headers as well as leaked bodies.
  it.each([301, 302, 307, 308])('a %i to another origin is not followed, so none of our headers or bodies leave the server', async (status) => {
    const elsewhere = await hostileServer((_req, res) => res.end('{"status":200,"data":"stolen"}'));
    const redirecting = await hostileServer((req, res) => {
      // The same-origin paths are matched first; any other path is sent to the second server.
      // `/moved` leads to `/here`, which answers, so that chain takes exactly one redirect.
      if (req.url?.includes('/api/v1/moved')) res.writeHead(status, { location: '/api/v1/here' }).end();
      else if (req.url?.includes('/api/v1/here')) res.end('{"status":200,"data":"same origin"}');
      else res.writeHead(status, { location: `${elsewhere.url}/collect` }).end();
    });
    try {
      const clients = createServerClients(deps({ baseUrl: () => `${redirecting.url}/api/v1/` }));
      // A refused redirect looks to callers like a lost connection: an empty rejection here, and a
      // `ServerRequestError` from the two sign-in clients.
      await expect(clients.jwtAxios.post('chart', { secret: 1 })).rejects.toBeUndefined();
      await expect(clients.apiConfig.post('login', { password: 'p' })).rejects.toBeInstanceOf(ServerRequestError);
      await expect(clients.signInTokenClient('temp').post('register', {})).rejects.toBeInstanceOf(ServerRequestError);
      expect(elsewhere.seen).toEqual([]);
      // Within the server's own origin a redirect is followed as before.
      expect(await clients.jwtAxios.get('moved')).toEqual({ status: 200, data: 'same origin' });
    } finally {
      await Promise.all([elsewhere.stop(), redirecting.stop()]);
    }
  });
});
