// The first usable screen as the file grows: from spawning the back end of a signed-in computer
// (its session kept by the credential store) to the main layout shown in a fresh headless Chromium
// page, in the same run: the same folder with an empty database, then with 1, 3 and 5 years of a
// 500-farmer centre, each start after the clean close of the one before; the back end's own share
// (spawn → its "ready" line) beside the page's; what the clean close takes (SIGTERM → exit), which
// checks the file for the next start; and one start after a kill, which checks the whole file first.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startApp, type RunningApp } from '../test/support/app';
import { launchBrowser } from '../test/support/browser';
import { operator } from '../test/support/dairy-server/signIn';
import { hasSecretService } from '../test/support/secretService';
import { signIn, startAppWithServer } from '../test/support/signIn';
import { median } from './db.bench';
import { verdict } from './support/verdict';
import { addYears } from './support/yearFile';

const ROUNDS = 5;
const GOAL_MS = 1500;
const RATIO_GOAL = 1.1;
const YEARS = [1, 3, 5];
const CHAIN_DONE = 'Background auto backup service initialized';
const SPARED = 'Database integrity check passed at the last clean close';
const CHECKED = 'Database integrity check passed (';

interface Start {
  ready: number;
  usable: number;
  close: number;
}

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
    const log = () => {
      const folder = path.join(userData, 'log');
      return fs
        .readdirSync(folder)
        .filter((name) => name.endsWith('-info.log'))
        .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'))
        .join('');
    };
    const count = (line: string) => log().split(line).length - 1;
    /** How long each close's check of the closed file took, as the back end logged it, in order. */
    const closeChecks = () => [...log().matchAll(/Database integrity check passed at close in (\d+) ms/g)].map((found) => Number(found[1]));

    /** One start of the back end on the folder as it stands, to the main layout, and its clean close. */
    /** Until the start-up chain of the back end started after `chains` of them has run to its end. */
    const chainDone = async (chains: number) => {
      while (count(CHAIN_DONE) <= chains) await new Promise((resolve) => setTimeout(resolve, 20));
    };
    const start = async (): Promise<Start> => {
      const chains = count(CHAIN_DONE);
      const spawned = performance.now();
      app = await startApp({ userData, env });
      const ready = performance.now() - spawned;
      const page = await browser.newPage();
      try {
        await page.goto(app.url);
        await page.getByTestId('main-layout').waitFor({ timeout: 120_000 });
        const usable = performance.now() - spawned;
        await page.close();
        // The close is timed from a start that has done all it does at start-up.
        await chainDone(chains);
        const stopping = performance.now();
        await app.stop();
        return { ready, usable, close: performance.now() - stopping };
      } finally {
        await app?.stop();
        app = null;
      }
    };
    /** ROUNDS starts after one that warms the disk cache (and, after the file was filled, checks it whole). */
    const series = async () => {
      await start();
      const spared = count(SPARED);
      const starts: Start[] = [];
      for (let round = 0; round < ROUNDS; round++) starts.push(await start());
      return { starts, spared: count(SPARED) - spared };
    };
    const of = (starts: Start[], pick: keyof Start) => median(starts.map((one) => one[pick]));
    /** A start after a kill of a back end that had started in full: the record is gone, the check runs first. */
    const afterKill = async () => {
      const chains = count(CHAIN_DONE);
      const killed = await startApp({ userData, env });
      await chainDone(chains);
      await killed.stop('SIGKILL');
      const checked = count(CHECKED);
      const { usable } = await start();
      if (count(CHECKED) !== checked + 1) throw new Error('the start after a kill did not check the whole file');
      return usable;
    };

    const empty = await series();
    const emptyUsable = of(empty.starts, 'usable');
    const figures: Record<string, string | number> = {
      [`empty database: spawn → back end ready, median of ${ROUNDS} (ms)`]: of(empty.starts, 'ready').toFixed(0),
      [`empty database: spawn → signed-in main layout, median of ${ROUNDS} (ms)`]: emptyUsable.toFixed(0),
      [`empty database: clean close, SIGTERM → exit, median of ${ROUNDS} (ms)`]: of(empty.starts, 'close').toFixed(0),
    };
    let filled = 0;
    for (const years of YEARS) {
      addYears(file, filled, years);
      filled = years;
      const { starts, spared } = await series();
      const usable = of(starts, 'usable');
      const ratio = usable / emptyUsable;
      const label = `${years} year${years === 1 ? '' : 's'}`;
      Object.assign(figures, {
        [`${label}: database file (MB)`]: (fs.statSync(file).size / 1024 / 1024).toFixed(0),
        [`${label}: starts that found the record of a clean close`]: `${spared} of ${ROUNDS}`,
        [`${label}: spawn → back end ready, median of ${ROUNDS} (ms)`]: of(starts, 'ready').toFixed(0),
        [`${label}: spawn → signed-in main layout, median of ${ROUNDS} (ms, goal ≤ ${GOAL_MS}): ${verdict(usable <= GOAL_MS)}`]: usable.toFixed(0),
        [`  ${label}: ratio to the empty database (goal ≤ ${RATIO_GOAL}): ${verdict(ratio <= RATIO_GOAL)}`]: ratio.toFixed(2),
        [`${label}: clean close with its check, SIGTERM → exit, median of ${ROUNDS} (ms)`]: of(starts, 'close').toFixed(0),
        [`  ${label}: of which the check of the closed file, median of ${ROUNDS} (ms, from the log)`]: median(closeChecks().slice(-ROUNDS)).toFixed(0),
        [`${label}: after a kill, the whole check first: spawn → signed-in main layout (ms)`]: (await afterKill()).toFixed(0),
      });
    }
    return figures;
  } finally {
    await (app as RunningApp | null)?.stop();
    await browser.close();
    await running.stop();
  }
}
