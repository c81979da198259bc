import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startApp, type RunningApp } from '../support/app';

/*
 * The built back end, tried the way a hostile local process or page would: malformed addresses,
 * frames of every wrong shape, requests past the limits, records that cannot be read as text and
 * texts meant to forge log lines. After each the back end must still answer, and neither the
 * database nor the settings file may have changed.
 */

let app: RunningApp;
let port: number;
let secret: string;

function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, method, headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.once('error', reject);
    req.end();
  });
}

interface Client {
  ws: WebSocket;
  /** Answers of requests by id, in arrival order. */
  answers: unknown[];
  closed: Promise<number>;
}

async function connect(): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?secret=${encodeURIComponent(secret)}&window=main`, {
    headers: { Origin: `http://127.0.0.1:${port}` },
    maxPayload: 0,
  });
  const answers: unknown[] = [];
  ws.on('message', (data) => answers.push(JSON.parse(data.toString())[0]));
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, answers, closed };
}

let nextId = 1000;
async function call(client: Client, name: string, ...args: unknown[]): Promise<{ ok: boolean; value?: unknown; error?: { message: string } }> {
  const id = nextId++;
  client.ws.send(JSON.stringify([{ t: 'req', id, name, args }]));
  const started = Date.now();
  for (;;) {
    const answer = client.answers.find((a) => (a as { id: number }).id === id);
    if (answer) return answer as never;
    if (Date.now() - started > 20000) throw new Error(`No answer to ${name}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const fileText = (name: string) => (fs.existsSync(path.join(app.userData, name)) ? fs.readFileSync(path.join(app.userData, name), 'utf8') : null);

function snapshot(): { config: unknown; settings: unknown } {
  const db = new Database(path.join(app.userData, 'database', 'dairy.db'), { readonly: true, fileMustExist: true });
  try {
    return {
      config: db.prepare('SELECT key, value FROM config ORDER BY key').all(),
      settings: ['config.json', 'bridge-port.json'].map(fileText),
    };
  } finally {
    db.close();
  }
}

function logText(kind: 'info' | 'error'): string {
  const dir = path.join(app.userData, 'log');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(`-${kind}.log`))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .join('');
}

/** Each case must leave the back end answering, with the same data as before. */
async function stillWell(before: ReturnType<typeof snapshot>): Promise<void> {
  const client = await connect();
  try {
    expect(await call(client, 'config.getConfig')).toMatchObject({ ok: true, value: { status: 201 } });
  } finally {
    client.ws.close();
  }
  expect(app.child.exitCode).toBeNull();
  expect(snapshot()).toEqual(before);
}

beforeAll(async () => {
  app = await startApp();
  const url = new URL(app.url);
  port = Number(url.port);
  secret = url.searchParams.get('secret')!;
  // Requests wait for start-up; one answered request means the database is ready.
  const client = await connect();
  await call(client, 'config.getConfig');
  client.ws.close();
});

afterAll(async () => {
  if (app) expect(await app.stop()).toBe(0);
});

describe('the back end against hostile input', () => {
  it.each([
    ['a NUL byte in the path', '/%00', {}, 'GET', 400],
    ['a NUL byte inside a file name', '/index.html%00.js', {}, 'GET', 400],
    ['a broken percent escape', '/%E0%A4%A', {}, 'GET', 400],
    ['an address that is no URL', '//[', {}, 'GET', 400],
    ['a climb out of the screens folder', '/..%2f..%2f..%2fetc%2fpasswd', {}, 'GET', 404],
    ['a foreign Host', '/', { Host: `evil.example:0` }, 'GET', 403],
    ['a write method', '/', {}, 'POST', 405],
    ['a launch code nobody was given', '/?launch=made-up&window=main', {}, 'GET', 403],
  ])('answers %s with its status', async (_case, pathname, headers, method, status) => {
    const before = snapshot();
    expect((await get(pathname, headers, method)).status).toBe(status);
    await stillWell(before);
  });

  it('serves the screens so that no other page can frame them or run scripts in them', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('drops frames of every wrong shape and keeps the socket', async () => {
    const before = snapshot();
    const client = await connect();
    for (const frame of ['[]', '{}', '5', 'true', '[null]', 'not json', '[{"t":"req"}]', '[{"t":"req","id":1,"name":5}]', '[{"t":"req","id":"2","name":"config.getConfig"}]', '[{"t":"req","id":3,"name":"config.getConfig","args":5}]', '[{"t":"msg"}]', '[{"t":"evt","name":"x","args":[]}]']) {
      client.ws.send(frame);
    }
    client.ws.send(Buffer.from([0, 1, 2]), { binary: true });
    expect(await call(client, 'config.getConfig')).toMatchObject({ ok: true });
    // None of the dropped frames got an answer; only the good request did.
    expect(client.answers).toHaveLength(1);
    client.ws.close();
    await stillWell(before);
    await expect.poll(() => logText('info')).toContain('Bridge frame dropped (not a request or message): "[]"');
  });

  it('answers a request nested 10,000 levels deep with its error', async () => {
    const before = snapshot();
    const client = await connect();
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    client.ws.send(`[{"t":"req","id":7,"name":"config.setConfig","args":[${deep}]}]`);
    await expect.poll(() => client.answers).toEqual([{ t: 'res', id: 7, ok: false, error: { message: 'request too deeply nested', name: 'BridgeLimitError' } }]);
    client.ws.close();
    await stillWell(before);
  });

  it('closes the socket of a frame past the size limit without reading it all, and takes new sockets', async () => {
    const before = snapshot();
    const client = await connect();
    client.ws.send(`[{"t":"req","id":8,"name":"config.setConfig","args":["${'x'.repeat(33 * 1024 * 1024)}"]}]`);
    expect(await client.closed).toBe(1009);
    await stillWell(before);
  });

  it.each([
    ['config.autoFat.set', [{ toString: 5, valueOf: 5 }]],
    ['config.defaultFatMachineConfig.set', [{ comPort: { toString: 1 }, baudRate: 9600, dataBits: 8, device: 'EkoMilk' }]],
    ['config.setConfig', ['x'.repeat(70_000)]],
    ['config.autoBackup.setInterval', [{ toString: 5 }]],
  ])('answers %s with a bad record as a field error', async (name, args) => {
    const before = snapshot();
    const client = await connect();
    expect(await call(client, name, ...args)).toMatchObject({ ok: true, value: { status: 400 } });
    client.ws.close();
    await stillWell(before);
  });

  it('writes a link text with line breaks and NUL bytes as one escaped line, and caps a long one', async () => {
    const before = snapshot();
    const client = await connect();
    const forged = 'a\r\nb\r\n[2026-01-01 00:00:00.000] ERROR: forged\u0000';
    expect(await call(client, 'host:openExternal', forged)).toMatchObject({ ok: true, value: false });
    expect(await call(client, 'host:openExternal', `long${'y'.repeat(1024 * 1024)}`)).toMatchObject({ ok: true, value: false });
    client.ws.close();
    await expect.poll(() => logText('info')).toContain('Could not open long');
    const lines = logText('info').split('\n');
    const forgedLines = lines.filter((line) => line.includes('forged'));
    expect(forgedLines).toHaveLength(1);
    expect(forgedLines[0]).toMatch(/^\[[^\]]+\] WARN: Could not open a\\r\\nb\\r\\n\[2026-01-01 00:00:00\.000\] ERROR: forged\\x00 in the system browser: /);
    expect(lines.some((line) => line.startsWith('[2026-01-01'))).toBe(false);
    const longLine = lines.find((line) => line.includes('Could not open long'))!;
    expect(longLine.length).toBeLessThan(1000);
    expect(fs.readdirSync(path.join(app.userData, 'log')).some((f) => fs.readFileSync(path.join(app.userData, 'log', f)).includes(0))).toBe(false);
    await stillWell(before);
  });

  it('keeps a flood of large screen error reports within the log cap', async () => {
    const before = snapshot();
    const sizeBefore = logText('error').length;
    const client = await connect();
    const big = 'z'.repeat(1024 * 1024);
    for (let i = 0; i < 100; i++) {
      client.ws.send(JSON.stringify([{ t: 'msg', name: 'diagnostics.logRendererError', args: [{ source: 'ErrorBoundary', message: `boom ${i}\r\n${big}`, stack: big }] }]));
    }
    expect(await call(client, 'config.getConfig')).toMatchObject({ ok: true });
    client.ws.close();
    await expect.poll(() => logText('info')).toContain('Screen error reports arrive too fast');
    const added = logText('error').length - sizeBefore;
    // At most 30 capped lines in the minute, not 100 MB.
    expect(added).toBeLessThan(30 * 2_300);
    expect(logText('error')).toMatch(/ERROR: \[renderer:ErrorBoundary\] boom 0 z+… \[\d+ characters in all\]\n/);
    await stillWell(before);
  });
});

describe('callers that try to end the back end or flood its log', () => {
  // Neither a number nor a text can be made of it: `Number()` and `String()` throw.
  const unreadable = { toString: 1, valueOf: 1 };

  it.each([
    ['autoFat:test', 'autoFat:testReply'],
    ['autoWeight:test', 'autoWeight:testReply'],
  ])('answers %s with a baud rate that cannot be read, and stays up', async (message, reply) => {
    const before = snapshot();
    const client = await connect();
    client.ws.send(JSON.stringify([{ t: 'msg', name: message, args: [{ comPort: '/dev/ttyS0', baudRate: unreadable, dataBits: 8, device: 'EkoMilk' }] }]));
    await expect
      .poll(() => (client.answers as Array<{ t: string; name?: string; args?: unknown[] }>).find((f) => f.t === 'evt' && f.name === reply)?.args, { timeout: 10000 })
      .toEqual([{ status: false, message: 'The baudRate field holds a value that cannot be read.' }]);
    client.ws.close();
    await stillWell(before);
  });

  it('writes an outside id that carries a made-up stack frame and log line as one escaped entry', async () => {
    const client = await connect();
    const id = 'x\n    at made-up (chart.ts:1:1)\n[2026-01-01 00:00:00.000] ERROR: forged';
    expect(await call(client, 'getChart', id)).toMatchObject({ ok: true, value: { status: 201, data: null } });
    client.ws.close();
    await expect.poll(() => logText('error')).toContain('No chart with id x\\n    at made-up');
    const lines = logText('error').split('\n');
    expect(lines.filter((line) => line.startsWith('[2026-01-01'))).toEqual([]);
    expect(lines.filter((line) => line.startsWith('    at made-up'))).toEqual([]);
  });

  it('keeps the error log small while one missing row with a long id is asked for again and again', async () => {
    const client = await connect();
    const id = `9${'8'.repeat(100_000)}`;
    await call(client, 'getChart', id);
    await expect.poll(() => logText('error')).toContain('No chart with id 9888');
    const before = logText('error').length;
    for (let i = 0; i < 300; i++) await call(client, 'getChart', id);
    client.ws.close();
    // No further entry for the repeats (their count follows at the end of the minute), and the
    // one entry holds a short piece of the id, not all of it.
    expect(logText('error').length - before).toBeLessThan(2_000);
    const entry = logText('error').split('\n').find((line) => line.includes('No chart with id 9888'))!;
    expect(entry.length).toBeLessThan(1_000);
  });

  it('writes no line for each made-up launch code a caller without the secret offers', async () => {
    const before = logText('info').length;
    for (let i = 0; i < 300; i++) expect((await get(`/?launch=made-up-${i}-${'z'.repeat(200)}&window=main`)).status).toBe(403);
    // Their count is written once a minute (and at shutdown), not 300 lines.
    expect(logText('info').length - before).toBeLessThan(500);
    expect(logText('info')).not.toContain('made-up-');
  });
});
