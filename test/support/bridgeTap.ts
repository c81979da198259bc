import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** One frame of the page's bridge link, as far as the tests read it. */
export interface BridgeFrame {
  t: string;
  id?: number;
  name?: string;
  args?: unknown[];
  ok?: boolean;
  value?: unknown;
}

/** A request's stand-in answer: a value answered as the back end would, or a failure of the call. */
export type StandIn = { value: unknown } | { error: string };

export interface BridgeTap {
  /** Every request the page sent, in order. */
  requests: BridgeFrame[];
  /** The requests of one name. */
  sent(name: string): BridgeFrame[];
  /** The value of the answer to a request, once it has come (small whole answers only). */
  answerTo(frame: BridgeFrame | undefined): unknown;
  /** Requests answered by the test instead of the back end, by name, while set; undefined lets one through. */
  stands: Map<string, (frame: BridgeFrame) => StandIn | undefined>;
  /** Requests held back until the gate opens, by name, while set. */
  gates: Map<string, { test: (frame: BridgeFrame) => boolean; open: Promise<void> }>;
  /** Waits for the request of that name after `before` of them, and for its answer (a success or a failure). */
  answered(name: string, before: number): Promise<BridgeFrame>;
}

/**
 * Puts the test between the page and the back end on the bridge's socket: it records every request
 * and every small answer, and answers or holds back the requests it is told to. Takes effect for
 * the sockets the page opens afterwards (reload the page).
 */
export async function tapBridge(page: Page): Promise<BridgeTap> {
  const requests: BridgeFrame[] = [];
  // Request ids start again on every socket the page opens (each reload): answers are kept by socket and id.
  const answers = new Map<string, unknown>();
  const keys = new WeakMap<BridgeFrame, string>();
  // Every request answered, whatever its answer, by socket and id.
  const responded = new Set<string>();
  let sockets = 0;
  const stands: BridgeTap['stands'] = new Map();
  const gates: BridgeTap['gates'] = new Map();
  await page.routeWebSocket(/\/bridge/, (ws) => {
    const socket = (sockets += 1);
    const server = ws.connectToServer();
    ws.onMessage(async (message) => {
      const frame = (JSON.parse(String(message)) as [BridgeFrame])[0];
      if (frame.t === 'req') {
        keys.set(frame, `${socket}:${frame.id}`);
        requests.push(frame);
        const stand = frame.name ? stands.get(frame.name)?.(frame) : undefined;
        if (stand) {
          const reply = 'value' in stand ? { t: 'res', id: frame.id, ok: true, value: stand.value } : { t: 'res', id: frame.id, ok: false, error: { message: stand.error } };
          answers.set(`${socket}:${frame.id}`, 'value' in stand ? stand.value : stand);
          responded.add(`${socket}:${frame.id}`);
          ws.send(JSON.stringify([reply]));
          return;
        }
        const gate = frame.name ? gates.get(frame.name) : undefined;
        if (gate?.test(frame)) await gate.open;
      }
      server.send(message);
    });
    server.onMessage((message) => {
      const text = String(message);
      // Large answers come in pieces; the test reads only whole small ones.
      if (text.length < 200_000) {
        try {
          const frame = (JSON.parse(text) as [BridgeFrame])[0];
          if (frame.t === 'res' && frame.id !== undefined) {
            responded.add(`${socket}:${frame.id}`);
            if (frame.ok) answers.set(`${socket}:${frame.id}`, frame.value);
          }
        } catch {
          // A piece of a large answer.
        }
      }
      ws.send(message);
    });
  });
  const sent = (name: string) => requests.filter((frame) => frame.name === name);
  return {
    requests,
    sent,
    answerTo: (frame) => {
      const key = frame ? keys.get(frame) : undefined;
      return key === undefined ? undefined : answers.get(key);
    },
    stands,
    gates,
    async answered(name, before) {
      await expect.poll(() => sent(name).length, { timeout: 30_000 }).toBeGreaterThan(before);
      const frame = sent(name)[before];
      await expect.poll(() => responded.has(keys.get(frame)!), { timeout: 60_000 }).toBe(true);
      return frame;
    },
  };
}

/** The preview pages the back end has written into `folder`, its TMPDIR. */
export const previewPages = (folder: string): Set<string> =>
  new Set(fs.readdirSync(folder).filter((name) => name.startsWith('dorvani-preview-') && name.endsWith('.html')));

/**
 * Runs `print`, which must ask the back end for one preview window, and answers the page the back
 * end wrote for that window into `folder` (its TMPDIR) once the window is open.
 */
export async function printToPreview(bridge: BridgeTap, folder: string, print: () => Promise<void>): Promise<string> {
  const before = previewPages(folder);
  const asked = bridge.sent('print:preview').length;
  await print();
  await expect.poll(() => bridge.sent('print:preview').length).toBe(asked + 1);
  await expect.poll(() => bridge.answerTo(bridge.sent('print:preview').at(-1))).toEqual({ status: 200, data: 'Print preview opened' });
  const written = [...previewPages(folder)].filter((name) => !before.has(name));
  expect(written).toHaveLength(1);
  return fs.readFileSync(path.join(folder, written[0]), 'utf8');
}
