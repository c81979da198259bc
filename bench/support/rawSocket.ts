// The raw baselines of the bridge figures: a bare WebSocket between a page and Node on loopback,
// with nothing of ours on either side. It has its own origin, since the screens' policy lets their
// pages reach only the back end.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { WebSocketServer } from 'ws';

export interface RawSocket {
  url: string;
  close(): Promise<void>;
}

/**
 * Echoes every text it gets; the text "big" is answered with the value `big` gives, written by
 * the plain JSON.stringify as one WebSocket message.
 */
export async function startRawSocket(big: () => unknown = () => []): Promise<RawSocket> {
  const server = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>raw</title>'));
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws) => ws.on('message', (data) => ws.send(data.toString() === 'big' ? JSON.stringify([big()]) : data.toString())));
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

/** A page of the raw socket's origin with its socket open as `window.raw`. */
export async function openRawPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(url);
  await page.evaluate(
    (address) =>
      new Promise<void>((resolve) => {
        const ws = new WebSocket(address);
        (window as unknown as { raw: WebSocket }).raw = ws;
        ws.onopen = () => resolve();
      }),
    url.replace('http', 'ws'),
  );
  return page;
}

/** Round trips of a small text, one after the other, on the page's raw socket: each in ms. */
export function rawRoundTrips(page: Page, count: number, text = '[{"t":"req","id":1,"name":"bench.ping","args":[1]}]'): Promise<number[]> {
  return page.evaluate(
    async ({ count, text }) => {
      const ws = (window as unknown as { raw: WebSocket }).raw;
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        await new Promise<void>((resolve) => {
          ws.onmessage = () => resolve();
          ws.send(text);
        });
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
    const ws = (window as unknown as { raw: WebSocket }).raw;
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

export const verdict = (pass: boolean) => (pass ? 'pass' : 'MISS');
