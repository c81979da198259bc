/*
 * Exercises the bridge end to end: handlers registered in a BridgeRegistry are called from a real
 * browser page through `window.bridge`, and the tests compare what arrived on either side. One
 * browser, server, registry and page are set up in `beforeAll` and shared, so a listener or
 * handler that one test adds is still there for the tests after it. The shared registry is not
 * marked as finished, and later tests add handlers to it. The tests of late registration and of
 * launch codes start servers of their own. Callbacks given to `page.evaluate` run inside the page
 * and cannot see variables of the test, so their helpers are defined within them.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { defineGroup } from '../../src/bridge/contract';
import { BridgeRegistry } from '../../src/bridge/registry';
import { BridgeServer } from '../../src/bridge/server';
import { ROOT, tempDir } from '../support/app';
import { launchBrowser } from '../support/browser';

/** A bare page that loads only the built bridge script, so each behaviour is seen from a real page. */
function pageFolder(): string {
  // Needs `dist/renderer/bridge.js` to have been built beforehand; the copy throws when it is
  // absent. The script is loaded from the head without `defer`, so it runs before the body is
  // parsed.
  const dir = tempDir('bridge-page-');
  fs.copyFileSync(path.join(ROOT, 'dist/renderer/bridge.js'), path.join(dir, 'bridge.js'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head><script src="./bridge.js"></script></head><body></body></html>');
  return dir;
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A record of text, numbers, booleans and nulls only, with the texts a hand-written reader gets wrong. */
const plainRow = (i: number) => ({ i, name: `दूध "${i}" \\ ${'\n'}`, amount: i + 0.5, paid: i % 2 === 0, note: i % 3 ? null : 'advance' });

describe('bridge between a real page and the back end', () => {
  let browser: Browser;
  let registry: BridgeRegistry;
  let server: BridgeServer;
  let page: Page;
  // Filled by the `keep` handler. Tests replace the array instead of clearing it, which works
  // because the handler looks the variable up at each call and so pushes into the current array.
  let received: unknown[] = [];

  // The handlers are registered before the page loads, so a request finds its handler at once. The
  // last step waits for `window.bridge`, since a test calling it earlier would fail on an
  // undefined object.
  beforeAll(async () => {
    browser = await launchBrowser();
    registry = new BridgeRegistry();
    registry.registerGroup(
      defineGroup('test', {
        // Takes 300 ms, long enough that a `fast` request sent after it is answered first.
        slow: async (v: string) => {
          await delay(300);
          return `slow:${v}`;
        },
        fast: (v: string) => `fast:${v}`,
        // Puts dates at the top level and deep inside lists, because a plain JSON round trip would
        // turn both into strings.
        record: () => ({ when: new Date('2026-12-02T04:30:00Z'), rows: [[1, 2], { nested: [new Date(0)] }], none: null }),
        // Rest parameters keep the true argument count, an explicit `undefined` included. Absent
        // and null are reported as separate lists of booleans, so the answer itself does not
        // depend on how `undefined` is carried back.
        args: (...args: unknown[]) => ({ count: args.length, absent: args.map((a) => a === undefined), nulls: args.map((a) => a === null) }),
        fails: () => {
          throw new Error('Customer code already exists');
        },
        // Rejects after the handler has already returned its promise, whereas `fails` throws
        // during the call itself; the two reach the registry by different paths.
        failsLater: async () => {
          await delay(1);
          throw new Error('Customer code already exists');
        },
        // The status is an ordinary value and only `print` is not, so the error has to come from
        // looking inside the record.
        unsendable: () => ({ status: 200, print: () => 1 }),
        // Each record carries its own index twice, as `i` and as a date of `i` milliseconds, plus
        // the tag of its request. A lost, swapped or mixed-up record therefore shows in its
        // values.
        rows: (count: number, tag: string) => ({ status: 201, data: { data: Array.from({ length: count }, (_, i) => ({ i, tag, at: new Date(i) })), pagination: { total: count } } }),
        // The same shape without dates; the records hold only text, numbers, booleans and nulls.
        plainRows: (count: number) => ({
          status: 201,
          data: { data: Array.from({ length: count }, (_, i) => plainRow(i)), pagination: { total: count } },
        }),
        // Record 3500 of 4000 holds a function, so a long run of good records comes before the one
        // that cannot be sent.
        rowsFailing: () => ({ data: Array.from({ length: 4000 }, (_, i) => (i === 3500 ? { i, print: () => i } : { i })) }),
        // Stores the very object it was given and also answers with it, so a test can compare the
        // back end's object with the copy the page received.
        keep: (value: Record<string, unknown>) => {
          received.push(value);
          return value;
        },
      }),
    );
    server = new BridgeServer({ registry, staticDir: pageFolder() });
    await server.start();
    page = await browser.newPage();
    await page.goto(server.windowUrl());
    await page.waitForFunction(() => typeof window.bridge === 'object');
  });

  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails part way: the variables are still undefined
    // then, and a second error here would hide the first.
    await browser?.close();
    await server?.stop();
  });

  it('gives each of two requests in flight its own answer, the slower first one included', async () => {
    const answers = await page.evaluate(async () => {
      // Records the order of arrival, while `Promise.all` below returns values in the order of the
      // calls. The comma expressions push the name and still pass the answer on.
      const order: string[] = [];
      const a = window.bridge.invoke<string>('test.slow', 'a').then((v) => (order.push('a'), v));
      const b = window.bridge.invoke<string>('test.fast', 'b').then((v) => (order.push('b'), v));
      return { values: await Promise.all([a, b]), order };
    });
    expect(answers.values).toEqual(['slow:a', 'fast:b']);
    expect(answers.order).toEqual(['b', 'a']);
  });

  it('delivers long answers of two requests in flight whole and in order, and fails one whose later piece cannot be sent', async () => {
    const outcome = await page.evaluate(async () => {
      type Rows = { status: number; data: { data: Array<{ i: number; tag: string; at: Date }>; pagination: { total: number } } };
      // Runs in the page, so `instanceof Date` is judged on what the bridge itself delivered and
      // not on what Playwright carried back to the test. Only the resulting boolean leaves the
      // page.
      const check = (answer: Rows, tag: string, count: number) =>
        answer.data.pagination.total === count &&
        answer.data.data.length === count &&
        answer.data.data.every((row, i) => row.i === i && row.tag === tag && row.at instanceof Date && row.at.getTime() === i);
      // Different lengths and tags are used so that a piece given to the wrong request fails
      // `check`: a record tagged `b` in the first answer, for example, or a total other than 5500.
      const [a, b] = await Promise.all([window.bridge.invoke<Rows>('test.rows', 5500, 'a'), window.bridge.invoke<Rows>('test.rows', 2100, 'b')]);
      // Both outcomes become a string, so an answer that unexpectedly succeeds is reported as
      // `answered` instead of ending the evaluation.
      const failure = await window.bridge.invoke('test.rowsFailing').then(
        () => 'answered',
        (error: Error) => error.message,
      );
      // Sent after the failure to show that a broken long answer leaves the connection usable for
      // the next long one.
      const after = await window.bridge.invoke<Rows>('test.rows', 1200, 'c');
      return { a: check(a, 'a', 5500), b: check(b, 'b', 2100), failure, after: check(after, 'c', 1200) };
    });
    expect(outcome).toEqual({ a: true, b: true, failure: expect.stringMatching(/function cannot be sent/), after: true });
  });

  it('delivers long answers of flat records equal, with each record of the same fields in the same order, beside one with dates', async () => {
    const outcome = await page.evaluate(async () => {
      type Rows = { data: { data: Array<Record<string, unknown>>; pagination: { total: number } } };
      const [plain, dated] = await Promise.all([
        window.bridge.invoke<Rows>('test.plainRows', 2600),
        window.bridge.invoke<{ data: { data: Array<{ at: Date }> } }>('test.rows', 1500, 'd'),
      ]);
      // The records go back whole to be compared with `plainRow`. Field order and prototype are
      // checked here as well, because `toEqual` ignores both.
      return {
        rows: plain.data.data,
        fields: [...new Set(plain.data.data.map((row) => Object.keys(row).join(',')))],
        plainRecords: plain.data.data.every((row) => Object.getPrototypeOf(row) === Object.prototype),
        total: plain.data.pagination.total,
        dates: dated.data.data.length === 1500 && dated.data.data.every((row, i) => row.at instanceof Date && row.at.getTime() === i),
      };
    });
    // Rebuilds the expected records with the same function the handler used, so the quotes,
    // backslashes, line breaks and non-Latin letters in `name` must come through unchanged.
    expect(outcome.rows).toEqual(Array.from({ length: 2600 }, (_, i) => plainRow(i)));
    expect(outcome).toMatchObject({ fields: ['i,name,amount,paid,note'], plainRecords: true, total: 2600, dates: true });
  });

  it('delivers a record with a date and nested lists as an equal copy', async () => {
    const result = await page.evaluate(async () => {
      // The date checks are made in the page and returned as booleans and text, so they describe
      // the bridge's copy of the record.
      const r = await window.bridge.invoke<{ when: Date; rows: [number[], { nested: Date[] }]; none: null }>('test.record');
      return { isDate: r.when instanceof Date, iso: r.when.toISOString(), nestedIsDate: r.rows[1].nested[0] instanceof Date, rows0: r.rows[0], none: r.none };
    });
    expect(result).toEqual({ isDate: true, iso: '2026-12-02T04:30:00.000Z', nestedIsDate: true, rows0: [1, 2], none: null });
  });

  it('keeps argument count and null versus absent, and a change in the page does not reach the back end', async () => {
    // The middle argument is `undefined` and the last is `null`. A JSON array would turn both into
    // null, giving `absent` no true entry and `nulls` two.
    const shape = await page.evaluate(() => window.bridge.invoke('test.args', 1, undefined, null));
    expect(shape).toEqual({ count: 3, absent: [false, true, false], nulls: [false, false, true] });
    received = [];
    await page.evaluate(async () => {
      const copy = await window.bridge.invoke<{ n: number }>('test.keep', { n: 1 });
      // Changes the page's copy once the answer is in. The back end kept the object it had
      // answered with, so `received` would show 99 if the two sides shared it.
      copy.n = 99;
    });
    expect(received).toEqual([{ n: 1 }]);
  });

  it('fails a request with the handler error text, and refuses a function before sending', async () => {
    const errors = await page.evaluate(async () => {
      const out: string[] = [];
      // Each failure appends one message. If a call succeeded instead, nothing would be appended
      // and the later message would move to its place, failing the checks by index.
      await window.bridge.invoke('test.fails').catch((e: Error) => out.push(e.message));
      await window.bridge.invoke('test.keep', { f: () => 1 }).catch((e: Error) => out.push(e.message));
      return out;
    });
    expect(errors[0]).toBe('Customer code already exists');
    expect(errors[1]).toMatch(/function cannot be sent/);
  });

  it('fails a request whose handler throws at once or later, or answers what cannot be sent, and answers the next one', async () => {
    const outcomes = await page.evaluate(async () => {
      // Turns either result into a plain record, so one failed request does not reject the
      // `Promise.all` that collects the four outcomes.
      const settle = (name: string) => window.bridge.invoke(name).then((value) => ({ value }), (error: Error) => ({ error: error.message }));
      // The four requests are in flight together and their results keep the order of the names.
      // `test.fast` gets no argument here, so its text reads `fast:undefined`.
      return Promise.all(['test.fails', 'test.failsLater', 'test.unsendable', 'test.fast'].map(settle));
    });
    expect(outcomes).toEqual([
      { error: 'Customer code already exists' },
      { error: 'Customer code already exists' },
      { error: expect.stringMatching(/function cannot be sent across the bridge \(at "print"\)/) },
      { value: 'fast:undefined' },
    ]);
  });

  it('refuses a request past the size or nesting limit in the page, before sending, and keeps working', async () => {
    // Starts from an empty list, so the last check of this test proves that neither refused value
    // got as far as the `keep` handler.
    received = [];
    const errors = await page.evaluate(async () => {
      const out: string[] = [];
      let deep: unknown = 1;
      // Wraps the value in one more list on each pass, ending with the number 1 inside 100 nested
      // lists.
      for (let i = 0; i < 100; i++) deep = [deep];
      await window.bridge.invoke('test.keep', deep).catch((e: Error) => out.push(e.message));
      // A string of 34,603,008 characters, one byte each in UTF-8, so its size is easy to compare
      // with a limit given in bytes.
      await window.bridge.invoke('test.keep', 'x'.repeat(33 * 1024 * 1024)).catch((e: Error) => out.push(e.message));
      out.push(await window.bridge.invoke<string>('test.fast', 'after'));
      return out;
    });
    expect(errors).toEqual(['request too deeply nested', 'request too large', 'fast:after']);
    expect(received).toEqual([]);
  });

  it('holds a request until its handler is registered, and fails unknown names once registration has finished', async () => {
    // Uses a registry of its own because this test ends registration. Doing that on the shared one
    // would change how it treats names that have no handler yet.
    const late = new BridgeRegistry();
    const lateServer = new BridgeServer({ registry: late, staticDir: pageFolder() });
    await lateServer.start();
    const p = await browser.newPage();
    try {
      await p.goto(lateServer.windowUrl());
      await p.waitForFunction(() => typeof window.bridge === 'object');
      await p.evaluate(() => {
        // The promise is stored on `window` and deliberately not returned. `evaluate` waits for a
        // returned promise, and this one cannot settle until the handler is registered further
        // down.
        (window as unknown as { early: Promise<unknown> }).early = window.bridge.invoke('milk.getAllMilk', { page: 1 });
      });
      // Gives the request time to reach the back end while the name is still unknown; otherwise it
      // might arrive after registration and prove nothing about holding.
      await delay(200);
      late.registerGroup(defineGroup('milk', { getAllMilk: (filter: { page: number }) => ({ status: 201, data: [filter.page] }) }));
      late.finishRegistration();
      // Returning the stored promise makes `evaluate` wait for it. The filter `{ page: 1 }` sent
      // before registration comes back as `[1]`, so the arguments were held along with the name.
      expect(await p.evaluate(() => (window as unknown as { early: Promise<unknown> }).early)).toEqual({ status: 201, data: [1] });
      const message = await p.evaluate(() => window.bridge.invoke('milk.getAutoWeight').catch((e: Error) => e.message));
      expect(message).toBe("No handler registered for 'milk.getAutoWeight'");
    } finally {
      await p.close();
      await lateServer.stop();
    }
  });

  it('removes exactly the listener an unsubscribe belongs to; events to the main window reach it, and are dropped without one', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { seen: string[]; offFirst: () => void };
      w.seen = [];
      // The first listener removes itself through its own unsubscribe. The second stays, and only
      // its text may appear in `seen`.
      w.offFirst = window.bridge.on('update:available', (_d, v) => w.seen.push(`first:${v}`));
      window.bridge.on('update:available', (_d, v) => w.seen.push(`second:${v}`));
      w.offFirst();
    });
    expect(registry.sendToMainWindow('update:available', '1.2.0')).toBe(true);
    // The event reaches the page some time after `sendToMainWindow` has returned, so the list is
    // read only once something has arrived.
    await page.waitForFunction(() => (window as unknown as { seen: string[] }).seen.length > 0);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['second:1.2.0']);

    // No server or page is attached to this registry, so there is no main window: the send reports
    // false and does not throw.
    const empty = new BridgeRegistry();
    expect(empty.sendToMainWindow('fat:reading', { fat: 4.5 })).toBe(false);
    expect(empty.mainWindow()).toBeNull();
  });

  it('answers a one-way message back to the window that sent it', async () => {
    // `ctx` stands for the window the message came from; handing it to `sendToSender` sends the
    // result back there and not to a window chosen by name.
    registry.on('scale:tare', (ctx, value) => registry.sendToSender(ctx, 'scale:tare:result', { ok: true, value }));
    const got = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The listener is added before the message is sent, so the reply cannot arrive unheard.
          window.bridge.on('scale:tare:result', (_d, payload) => resolve(payload));
          window.bridge.send('scale:tare', 7);
        }),
    );
    expect(got).toEqual({ ok: true, value: 7 });
  });

  it('sends new-window links and window.open to the system browser instead of opening them inside', async () => {
    const opened: string[] = [];
    // Stands in for the system browser by collecting addresses. `void` makes the handler answer
    // nothing instead of the new length of the list.
    registry.handle('host:openExternal', (url: string) => void opened.push(url));
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://dairy.example/help';
      a.target = '_blank';
      a.textContent = 'help';
      document.body.append(a);
    });
    await page.click('text=help');
    await page.evaluate(() => window.open('https://dairy.example/notice?id=3'));
    // Polls because the addresses arrive through the bridge after the click and the `window.open`
    // call have returned. The order must match the order of those two actions.
    await expect.poll(() => opened).toEqual(['https://dairy.example/help', 'https://dairy.example/notice?id=3']);
    // `browser.newPage` gave this page a context of its own, so a count of one means that no new
    // tab was opened in it.
    expect(page.context().pages()).toHaveLength(1);
  });

  it('opens a window once with its launch code, on time, and lets its page in by the cookie alone', async () => {
    // The server reads this variable through the `now` callback, so the test can move its clock
    // forward without waiting.
    let now = 1_000_000;
    // Shares the registry with the main server, which is why `test.fast` can be called from a page
    // of this one too.
    const timed = new BridgeServer({ registry, staticDir: pageFolder(), now: () => now });
    await timed.start();
    const context = await browser.newContext();
    try {
      const first = await context.newPage();
      const launch = timed.launchUrl('main');
      await first.goto(launch);
      // After loading, the address carries only the window name and the route; the launch code is
      // no longer in it.
      expect(first.url()).toBe(`${timed.origin}/?window=main#/`);
      expect(await first.evaluate(() => window.bridge.invoke<string>('test.fast', 'by cookie'))).toBe('fast:by cookie');
      // Spent: a second page of the same browser, cookie and all, is not let in by the code again.
      const again = await context.newPage();
      expect((await again.goto(launch))!.status()).toBe(403);
      // Late: a code older than its lifetime opens nothing.
      const late = timed.launchUrl('main');
      // Moves the clock from 1,000,000 to 1,031,000, 31 seconds after the code was issued. The
      // step must stay longer than the lifetime of a code.
      now += 31_000;
      // A new context starts without cookies, so the empty list below shows that a refused code
      // does not set one.
      const other = await browser.newContext();
      const latePage = await other.newPage();
      expect((await latePage.goto(late))!.status()).toBe(403);
      expect(await other.cookies()).toEqual([]);
      await other.close();
    } finally {
      await context.close();
      await timed.stop();
    }
  });

  it('refuses sockets without the secret, with a foreign Origin or a foreign Host, and listens on loopback only', async () => {
    const port = server.listeningPort;
    const base = `ws://127.0.0.1:${port}/bridge`;
    // Resolves to true or false and never rejects: a refused handshake raises `error` on the
    // client, which counts as not opened.
    const opens = (url: string, headers: Record<string, string>) =>
      new Promise<boolean>((resolve) => {
        const ws = new WebSocket(url, { headers });
        ws.once('open', () => (ws.close(), resolve(true)));
        ws.once('error', () => resolve(false));
      });
    const origin = `http://127.0.0.1:${port}`;
    // Encoded because the secret goes into a query string, where characters such as `+` or `&`
    // would otherwise be read differently.
    const secret = encodeURIComponent(server.secret);
    // The accepted case comes first. Each refusal after it changes one thing only, so it can be
    // put down to that part.
    expect(await opens(`${base}?secret=${secret}`, { Origin: origin })).toBe(true);
    expect(await opens(`${base}`, { Origin: origin })).toBe(false);
    expect(await opens(`${base}?secret=wrong`, { Origin: origin })).toBe(false);
    expect(await opens(`${base}?secret=${secret}`, { Origin: 'http://evil.example' })).toBe(false);
    // Only the Host header differs; the connection still goes to 127.0.0.1.
    expect(await opens(`${base}?secret=${secret}`, { Origin: origin, Host: `evil.example:${port}` })).toBe(false);

    // Looks for an IPv4 address of this machine that is not loopback. A machine without one skips
    // the check below.
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
    if (external) {
      const reached = await new Promise<boolean>((resolve) => {
        // A response of whatever status counts as reached; only a failed connection gives false.
        const req = http.get({ host: external, port, path: '/' }, () => resolve(true));
        req.once('error', () => resolve(false));
      });
      expect(reached).toBe(false);
    }
  });
});
