// The raw baselines of the bridge figures: a bare WebSocket between a page and Node on loopback,
// with nothing of ours on either side. It has its own origin, since the screens' policy lets their
// pages reach only the back end.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import WebSocket, { WebSocketServer } from 'ws';

const JSON_PATH = '/json';

export interface RawSocket {
  url: string;
  close(): Promise<void>;
}

/**
 * Echoes every text it gets; the text "big" is answered with the value `big` gives, written by
 * the plain JSON.stringify as one WebSocket message. With `work`, each other text is echoed once
 * `work` has run: a raw round trip that does a raw piece of work on the way, as a request does.
 *
 * A socket opened on `/json` answers JSON instead: each text is read by JSON.parse as a list
 * holding one `{ id, args }` record, and answered with `[{ id, value: args[0] }]` written by
 * JSON.stringify. That is the least a request over JSON costs, with nothing of ours in it.
 */
export async function startRawSocket(big: () => unknown = () => [], work?: () => void): Promise<RawSocket> {
  const server = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>raw</title>'));
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws, req) => {
    if (req.url === JSON_PATH) {
      ws.on('message', (data) => {
        const [request] = JSON.parse(data.toString()) as Array<{ id: number; args: unknown[] }>;
        ws.send(JSON.stringify([{ t: 'res', id: request.id, ok: true, value: request.args[0] }]));
      });
      return;
    }
    ws.on('message', (data) => {
      const text = data.toString();
      if (text === 'big') return ws.send(JSON.stringify([big()]));
      work?.();
      ws.send(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    async close() {
      for (const client of wss.clients) client.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * A bare client of a raw socket in Node, as the test bridge's client is of the bridge: its round
 * trip sends a text and waits for the echo.
 */
export async function connectRawClient(raw: RawSocket): Promise<{ roundTrip(text: string): Promise<void>; close(): void }> {
  const ws = new WebSocket(raw.url.replace('http', 'ws'));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    roundTrip: (text) =>
      new Promise<void>((resolve) => {
        ws.once('message', () => resolve());
        ws.send(text);
      }),
    close: () => ws.close(),
  };
}

/** A page of the raw socket's origin with its socket open as `window.raw`. */
export async function openRawPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(url);
  await openRawSocketIn(page, url);
  return page;
}

/**
 * What a page with the raw socket open holds: the socket, one round trip of a text on it, and one
 * request over its JSON road, answered with the request's value.
 */
export interface RawSocketWindow {
  raw: WebSocket;
  rawTrip(text: string): Promise<void>;
  jsonTrip(value: unknown): Promise<unknown>;
}

/**
 * Opens the raw socket in the page as `window.raw`, with its round trip as `window.rawTrip`, and
 * its JSON road as `window.jsonTrip`: the request written by JSON.stringify, the answer read by
 * JSON.parse and handed to its caller through a promise found by its id, as a page must do with
 * any answer it waits for. A page of the screens may reach only the back end, so one of them must
 * be in a context that bypasses the page's policy. Both round trips made by one page, in turns,
 * request by request, share its renderer: two pages are two renderers, which the browser
 * schedules apart.
 */
export async function openRawSocketIn(page: Page, url: string): Promise<void> {
  await page.evaluate(
    ({ address, jsonAddress }) => {
      const w = window as unknown as RawSocketWindow;
      const ws = new WebSocket(address);
      w.raw = ws;
      w.rawTrip = (text) =>
        new Promise<void>((done) => {
          ws.onmessage = () => done();
          ws.send(text);
        });
      const json = new WebSocket(jsonAddress);
      const waiting = new Map<number, (value: unknown) => void>();
      let nextId = 1;
      json.onmessage = (event) => {
        const [answer] = JSON.parse(String(event.data)) as Array<{ id: number; value: unknown }>;
        const done = waiting.get(answer.id);
        waiting.delete(answer.id);
        done?.(answer.value);
      };
      w.jsonTrip = (value) =>
        new Promise((done) => {
          const id = nextId++;
          json.send(JSON.stringify([{ t: 'req', id, name: 'bench.ping', args: [value] }]));
          waiting.set(id, done);
        });
      return Promise.all([ws, json].map((socket) => new Promise<void>((resolve) => (socket.onopen = () => resolve())))).then(() => undefined);
    },
    { address: url.replace('http', 'ws'), jsonAddress: url.replace('http', 'ws').replace(/\/?$/, JSON_PATH) },
  );
}

/** Round trips of a small text, one after the other, on the page's raw socket: each in ms. */
export function rawRoundTrips(page: Page, count: number, text = '[{"t":"req","id":1,"name":"bench.ping","args":[1]}]'): Promise<number[]> {
  return page.evaluate(
    async ({ count, text }) => {
      const { rawTrip } = window as unknown as RawSocketWindow;
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        await rawTrip(text);
        times.push(performance.now() - start);
      }
      return times;
    },
    { count, text },
  );
}

/** From asking to a parsed value: the big value written and read by the plain JSON functions, in ms. */
export function rawBigMessageMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const ws = (window as unknown as RawSocketWindow).raw;
    const start = performance.now();
    const length = await new Promise<number>((resolve) => {
      ws.onmessage = (event) => resolve((JSON.parse(String(event.data)) as unknown[]).length);
      ws.send('big');
    });
    if (!length) throw new Error('the raw message was empty');
    return performance.now() - start;
  });
}

/** Starts noting the page's long tasks; the returned function answers the longest since, in ms. */
export async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  return () => page.evaluate(() => (window as unknown as { longest: number }).longest);
}

export { verdict } from './verdict';
