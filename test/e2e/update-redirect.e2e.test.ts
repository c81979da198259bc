import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../support/app';

/*
 * The built back end against an update channel whose feed redirects to plain http: the start-up
 * check must end as a refused check and the counter's back end must stay up.
 */

const asked: string[] = [];
const feed = http.createServer((req, res) => {
  asked.push(req.url ?? '');
  if (req.url === '/channel/latest.yml') return void res.writeHead(302, { location: 'http://updates.dorvani-dairy.example/desktop/latest.yml' }).end();
  res.writeHead(404).end();
});

describe('an update feed that redirects to plain http', () => {
  let app: RunningApp;

  beforeAll(async () => {
    await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', () => resolve()));
    app = await startApp({ env: { DAIRY_UPDATE_URL: `http://127.0.0.1:${(feed.address() as AddressInfo).port}/channel` } });
  });
  afterAll(async () => {
    await app?.stop();
    feed.closeAllConnections();
    await new Promise<void>((resolve) => feed.close(() => resolve()));
  });

  it('the start-up check is refused and the back end keeps running', async () => {
    await expect.poll(() => asked).toContain('/channel/latest.yml');
    const logged = () =>
      fs
        .readdirSync(path.join(app.userData, 'log'))
        .map((name) => fs.readFileSync(path.join(app.userData, 'log', name), 'utf8'))
        .join('');
    await expect.poll(logged, { timeout: 20_000 }).toContain('Updates come over https only; refused http://updates.dorvani-dairy.example');
    expect(app.child.exitCode).toBeNull();
    // Still serving: the screens' page answers.
    expect((await fetch(app.url)).status).toBe(200);
    expect(app.child.exitCode).toBeNull();
  });
});
