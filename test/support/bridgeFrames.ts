import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** One frame of the page's bridge socket, as far as the tests read it. */
export interface BridgeFrame {
  t: string;
  id?: number;
  name?: string;
  args?: unknown[];
  ok?: boolean;
  value?: unknown;
}

/** What a test answers in the back end's place: a value, or a failure of the call itself. */
export type StandIn = { value: unknown } | { error: string };

export interface BridgeFrames {
  /** Every request of the page, in the order sent. */
  requests: BridgeFrame[];
  /** The answers by request id: the value, or the failed frame. */
  answers: Map<number, unknown>;
  /** Requests answered by the test instead of the back end, by operation name. */
  stands: Map<string, (frame: BridgeFrame) => StandIn | undefined>;
  sent(name: string): BridgeFrame[];
  answerTo(frame: BridgeFrame | undefined): unknown;
  /** Waits for the request of that name after `before` of them, and for its answer. */
  answered(name: string, before: number): Promise<BridgeFrame>;
}

/**
 * Notes the page's bridge requests and their answers, passing each on unless a stand-in answers
 * it. Set up before the page (re)loads, so its socket goes through the route.
 */
export async function recordBridgeFrames(page: Page): Promise<BridgeFrames> {
  const frames: BridgeFrames = {
    requests: [],
    answers: new Map(),
    stands: new Map(),
    sent: (name) => frames.requests.filter((frame) => frame.name === name),
    answerTo: (frame) => (frame?.id === undefined ? undefined : frames.answers.get(frame.id)),
    async answered(name, before) {
      await expect.poll(() => frames.sent(name).length, { timeout: 30_000 }).toBeGreaterThan(before);
      const frame = frames.sent(name)[before];
      await expect.poll(() => frames.answers.has(frame.id!), { timeout: 60_000 }).toBe(true);
      return frame;
    },
  };
  await page.routeWebSocket(/\/bridge/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = (JSON.parse(String(message)) as [BridgeFrame])[0];
      if (frame.t === 'req') {
        frames.requests.push(frame);
        const standing = frame.name ? frames.stands.get(frame.name)?.(frame) : undefined;
        if (standing) {
          const reply = 'value' in standing ? { t: 'res', id: frame.id, ok: true, value: standing.value } : { t: 'res', id: frame.id, ok: false, error: { message: standing.error } };
          frames.answers.set(frame.id!, 'value' in standing ? standing.value : standing);
          ws.send(JSON.stringify([reply]));
          return;
        }
      }
      server.send(message);
    });
    server.onMessage((message) => {
      try {
        const frame = (JSON.parse(String(message)) as [BridgeFrame])[0];
        if (frame.t === 'res' && frame.id !== undefined) frames.answers.set(frame.id, frame.ok ? frame.value : frame);
      } catch {
        // A piece of a large answer.
      }
      ws.send(message);
    });
  });
  return frames;
}
