import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startApp, type RunningApp } from '../support/app';

/*
 * The built back end against callers that try to end it, to write what they like into its log,
 * or to make the log grow without bound: a page with the secret sending records that cannot be
 * read, and a local process without it offering made-up launch codes.
 */

let app: RunningApp;
let port: number;
let secret: string;

interface Client {
  ws: WebSocket;
  frames: Array<{ t: string; id?: number; name?: string; args?: unknown[]; value?: unknown }>;
}

async function connect(): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?secret=${encodeURIComponent(secret)}&window=settings`, {
    headers: { Origin: `http://127.0.0.1:${port}` },
  });
  const frames: Client['frames'] = [];
  ws.on('message', (data) => frames.push(...(JSON.parse(data.toString()) as Client['frames'])));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, frames };
}

let nextId = 1;
async function call(client: Client, name: string, ...args: unknown[]): Promise<unknown> {
  const id = nextId++;
  client.ws.send(JSON.stringify([{ t: 'req', id, name, args }]));
  const started = Date.now();
  for (;;) {
    const answer = client.frames.find((f) => f.t === 'res' && f.id === id);
    if (answer) return answer.value;
    if (Date.now() - started > 20000) throw new Error(`No answer to ${name}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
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

function status(pathname: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path: pathname }, (res) => (res.resume(), resolve(res.statusCode ?? 0))).once('error', reject);
  });
}

beforeAll(async () => {
  app = await startApp();
  const url = new URL(app.url);
  port = Number(url.port);
  secret = url.searchParams.get('secret')!;
  const client = await connect();
  await call(client, 'config.getConfig');
  client.ws.close();
});

afterAll(async () => {
  if (app && app.child.exitCode === null) await app.stop();
});

describe('callers that try to end the back end or flood its log', () => {
  // Neither a number nor a text can be made of it: `Number()` and `String()` throw.
  const unreadable = { toString: 1, valueOf: 1 };

  it.each([
    ['autoFat:test', 'autoFat:testReply'],
    ['autoWeight:test', 'autoWeight:testReply'],
  ])('answers %s with a baud rate that cannot be read, and stays up', async (message, reply) => {
    const client = await connect();
    client.ws.send(JSON.stringify([{ t: 'msg', name: message, args: [{ comPort: '/dev/ttyS0', baudRate: unreadable, dataBits: 8, device: 'EkoMilk' }] }]));
    await expect
      .poll(() => client.frames.find((f) => f.t === 'evt' && f.name === reply)?.args, { timeout: 10000 })
      .toEqual([{ status: false, message: 'The baudRate field holds a value that cannot be read.' }]);
    expect(await call(client, 'config.getConfig')).toMatchObject({ status: 201 });
    expect(app.child.exitCode).toBeNull();
    client.ws.close();
  });

  it('writes an outside id that carries a made-up stack frame and log line as one escaped entry', async () => {
    const client = await connect();
    const id = 'x\n    at made-up (chart.ts:1:1)\n[2026-01-01 00:00:00.000] ERROR: forged';
    expect(await call(client, 'getChart', id)).toMatchObject({ status: 201, data: null });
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

  it('counts made-up launch codes instead of writing a line for each, and sums them up once', async () => {
    const before = logText('info').length;
    for (let i = 0; i < 300; i++) expect(await status(`/?launch=made-up-${i}-${'z'.repeat(200)}&window=main`)).toBe(403);
    expect(logText('info').length - before).toBeLessThan(500);
    expect(await app.stop()).toBe(0);
    expect(logText('info')).toContain('WARN: 300 spent or expired launch codes were offered');
    expect(logText('info')).not.toContain('made-up-');
  });
});
