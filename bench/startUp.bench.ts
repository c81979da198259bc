// The first usable screen on the year file: from spawning the back end of a signed-in computer
// (its session kept by the credential store) to the main layout shown in a fresh headless Chromium
// page, in the same run: the year-sized file against the same folder with an empty database, and
// the back end's own share (spawn → its "ready" line) beside the page's (first request → main layout).
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startApp, type RunningApp } from '../test/support/app';
import { launchBrowser } from '../test/support/browser';
import { operator } from '../test/support/dairy-server/signIn';
import { hasSecretService } from '../test/support/secretService';
import { signIn, startAppWithServer } from '../test/support/signIn';
import { median } from './db.bench';
import { verdict } from './support/rawSocket';
import { fillYear } from './support/yearFile';

const ROUNDS = 5;
const GOAL_MS = 1500;

export async function run(): Promise<Record<string, string | number>> {
  if (!hasSecretService()) return { skipped: 'no Secret Service on this machine' };
  const browser = await launchBrowser({ clicksWhileMoving: true });
  const running = await startAppWithServer();
  const env = { DAIRY_SERVER_URL: running.server.url, ...running.secrets.env };
  let app: RunningApp | null = null;
  try {
    const first = await browser.newPage();
    await signIn(first, running, running.signIn.addAccount(operator({ permissions: ['list-milk', 'milk-report', 'list-bill'] })));
    await first.close();
    await running.app.stop();
    const userData = running.app.userData;
    const file = path.join(userData, 'database', 'dairy.db');

    /** One start of the back end on the folder as it stands: the back end's share and the whole. */
    const start = async () => {
      const spawned = performance.now();
      app = await startApp({ userData, env });
      const ready = performance.now() - spawned;
      const page = await browser.newPage();
      try {
        await page.goto(app.url);
        await page.getByTestId('main-layout').waitFor({ timeout: 60_000 });
        return { ready, usable: performance.now() - spawned };
      } finally {
        await page.close();
        await app.stop();
        app = null;
      }
    };
    const emptyStarts: Array<{ ready: number; usable: number }> = [];
    for (let round = 0; round <= ROUNDS; round++) emptyStarts.push(await start());
    fillYear(file);
    const yearStarts: Array<{ ready: number; usable: number }> = [];
    for (let round = 0; round <= ROUNDS; round++) yearStarts.push(await start());
    // The first start of each warms the disk cache and is left out.
    const of = (starts: typeof yearStarts, pick: 'ready' | 'usable') => median(starts.slice(1).map((one) => one[pick]));
    const usable = of(yearStarts, 'usable');
    return {
      [`empty database: spawn → back end ready, median of ${ROUNDS} (ms)`]: of(emptyStarts, 'ready').toFixed(0),
      [`empty database: spawn → signed-in main layout, median of ${ROUNDS} (ms)`]: of(emptyStarts, 'usable').toFixed(0),
      [`year file: spawn → back end ready, median of ${ROUNDS} (ms)`]: of(yearStarts, 'ready').toFixed(0),
      [`year file: spawn → signed-in main layout, median of ${ROUNDS} (ms, goal ≤ ${GOAL_MS}): ${verdict(usable <= GOAL_MS)}`]: usable.toFixed(0),
      '  ratio year file / empty database': (usable / of(emptyStarts, 'usable')).toFixed(2),
    };
  } finally {
    await (app as RunningApp | null)?.stop();
    await browser.close();
    await running.stop();
  }
}
