import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { decode, encode, PiecedAnswers, pieceItems } from '../../src/bridge/codec';
import type { BackEndFrame } from '../../src/bridge/protocol';
import { BridgeRegistry } from '../../src/bridge/registry';
import { BridgeServer } from '../../src/bridge/server';
import type { RunningApp } from './app';

/**
 * A page's side of the bridge without a browser: a real socket to a real bridge server, speaking
 * its frames. For back-end tests that need what a page receives (events, rejections).
 */
export interface BridgeClient {
  /** The events received, in order, as [name, ...args]. */
  events: unknown[][];
  /** Resolves with the answer's value; rejects with the error message the page would see. */
  request<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  /** A one-way message, as a page's `bridge.send`. */
  send(name: string, ...args: unknown[]): void;
  close(): void;
}

/** Connects to a bridge server in the test's own process, or to the one of a started back end (its port and secret). */
export async function connectBridgeClient(server: Pick<BridgeServer, 'listeningPort' | 'secret'>, windowId = 'main'): Promise<BridgeClient> {
  const port = server.listeningPort;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?secret=${encodeURIComponent(server.secret)}&window=${windowId}`, {
    headers: { Origin: `http://127.0.0.1:${port}` },
  });
  const events: unknown[][] = [];
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const pieced = new PiecedAnswers();
  ws.on('message', (data) => {
    const frame = decode<BackEndFrame>(data.toString());
    if (frame.t === 'evt') events.push([frame.name, ...frame.args]);
    else if (frame.t === 'res') {
      pieced.drop(frame.id);
      if (frame.ok && frame.pieces) return pieced.begin(frame.id, frame.value, frame.pieces);
      const pending = waiting.get(frame.id);
      waiting.delete(frame.id);
      if (frame.ok) pending?.resolve(frame.value);
      else pending?.reject(new Error(frame.error.message));
    } else if (frame.t === 'piece') {
      if (!waiting.has(frame.id)) return pieced.drop(frame.id);
      const whole = pieced.add(frame.id, frame.list, pieceItems(frame));
      if (!whole) return;
      waiting.get(frame.id)?.resolve(whole.value);
      waiting.delete(frame.id);
    }
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let nextId = 1;
  return {
    events,
    request: <T>(name: string, ...args: unknown[]) =>
      new Promise<T>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        ws.send(encode({ t: 'req', id, name, args }));
      }),
    send: (name: string, ...args: unknown[]) => ws.send(encode({ t: 'msg', name, args })),
    close: () => ws.close(),
  };
}

/** A bridge client of the running back end, once its database is ready. */
export async function bridgeOf(app: RunningApp): Promise<BridgeClient> {
  const url = new URL(app.url);
  const client = await connectBridgeClient({ listeningPort: Number(url.port), secret: url.searchParams.get('secret')! });
  // Requests wait for start-up; one answered request means the database is ready.
  await client.request('config.getConfig');
  return client;
}

/** Waits until `check` holds, looking every 10 ms, for at most `ms`. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('The condition did not hold in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface TestBridge {
  page: BridgeClient;
  /** Another page's socket to the same server (a second window), closed by `stop`. */
  connect(): Promise<BridgeClient>;
  stop(): Promise<void>;
}

/**
 * The groups `register` puts on a fresh registry, behind a real bridge server of the test's own
 * process, with a page's socket to it; the server's log lines go to `log`.
 */
export async function startTestBridge(register: (registry: BridgeRegistry) => void, log: (line: string) => void = () => undefined): Promise<TestBridge> {
  const registry = new BridgeRegistry();
  register(registry);
  registry.finishRegistration();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bridge-'));
  const server = new BridgeServer({ registry, staticDir: folder, log });
  await server.start();
  const page = await connectBridgeClient(server);
  const others: BridgeClient[] = [];
  return {
    page,
    async connect() {
      const other = await connectBridgeClient(server);
      others.push(other);
      return other;
    },
    async stop() {
      page.close();
      for (const other of others) other.close();
      await server.stop();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
