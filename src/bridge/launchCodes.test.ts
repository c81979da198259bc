/*
 * Runs a real bridge server on loopback, offers it made-up launch codes and checks both the 403
 * answers and the log. Refusals must leave the log empty until the period ends, then appear as one
 * line with their count. The log callback fills `lines`, which is compared whole, so any extra
 * line fails the test.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from './registry';
import { BridgeServer } from './server';

/**
 * Resolves with the status alone; `res.resume()` discards the body, which would otherwise stay
 * unread and hold the connection.
 */
function status(port: number, pathname: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path: pathname }, (res) => (res.resume(), resolve(res.statusCode ?? 0))).once('error', reject);
  });
}

describe('refused launch codes', () => {
  let server: BridgeServer | null = null;
  afterEach(() => server?.stop());

  it('are counted and summed up once a period, never written one by one', async () => {
    const lines: string[] = [];
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-screens-'));
    server = new BridgeServer({ registry: new BridgeRegistry(), staticDir, log: (line) => lines.push(line), refusalSummaryMs: 5000 });
    await server.start();
    const port = server.listeningPort;
    for (let i = 0; i < 200; i++) expect(await status(port, `/?launch=made-up-${i}&window=main`)).toBe(403);
    // The period is long enough for the 200 refusals to fall into one, even on a loaded machine.
    expect(lines).toEqual([]);
    await expect.poll(() => lines, { timeout: 10000 }).toEqual(['200 spent or expired launch codes were offered']);
    // The next period starts afresh; what it counted is written when the server stops.
    expect(await status(port, '/?launch=one-more&window=main')).toBe(403);
    // Stopping writes the open period's count of 1, in the singular. Clearing `server` then keeps
    // `afterEach` from stopping it twice.
    await server.stop();
    server = null;
    expect(lines).toEqual(['200 spent or expired launch codes were offered', '1 spent or expired launch code was offered']);
  });
});
