// The back end's side of the pull benchmark: the real milk group and the real milk pull over one
// file, behind the real bridge, in a process of its own like the application's back end.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { defineGroup } from '../../src/bridge/contract';
import { BridgeRegistry } from '../../src/bridge/registry';
import { BridgeServer } from '../../src/bridge/server';
import { ROOT, tempDir } from '../../test/support/app';
import { day } from './yearFile';

const [file, serverUrl] = process.argv.slice(2);
const db = await import('../../src/main/db');
const { runPendingMigrations } = await import('../../src/main/entities/migration/runner');
const { MilkController } = await import('../../src/main/controller/milk.controller');
const { installAccessCheck } = await import('../../src/main/service/access.service');
const { createServerClients } = await import('../../src/main/libraries/serverClient');
const { usePullClient } = await import('../../src/main/service/pull.service');
const { syncMilk } = await import('../../src/main/service/milkPull.service');

const dataSource = db.createDataSource(file);
await db.openDatabase(dataSource);
await db.applyRuntimePragmas(dataSource);
await runPendingMigrations(dataSource);
db.useDataSource(dataSource);

usePullClient(
  createServerClients({
    getToken: () => 'bench-token',
    getLanguage: () => 'en',
    getDeviceId: () => 'bench-device-0001',
    setDeviceId: () => undefined,
    readMachineId: () => 'bench',
    logInfo: () => undefined,
    logError: (context, error) => console.error(context, error),
    now: () => Date.now(),
    baseUrl: () => `${serverUrl}/api/v1/`,
    requestTimeoutMs: 30_000,
    signInTimeoutMs: 30_000,
  }).jwtAxios,
);

const pull = { running: false, ms: 0, days: 0, failedDays: 0 };

const registry = new BridgeRegistry();
installAccessCheck(registry, () => ({ currentRole: { permissions: ['list-milk'] } }));
MilkController(registry);
registry.registerGroup(
  defineGroup('bench', {
    /** Starts the pull of the year day by day, as the manual pull walks its days, and answers at once. */
    startPull: (days: number) => {
      pull.running = true;
      void (async () => {
        const start = performance.now();
        for (let d = 0; d < days; d++) {
          const outcome = await syncMilk('2025-04-01', day(d), day(d));
          if (outcome !== 'complete') pull.failedDays += 1;
          pull.days = d + 1;
        }
        pull.ms = performance.now() - start;
        pull.running = false;
      })();
      return true;
    },
    pullState: () => ({ ...pull }),
  }),
);
registry.finishRegistration();
const pageDir = tempDir('bench-pull-page-');
fs.copyFileSync(path.join(ROOT, 'dist/renderer/bridge.js'), path.join(pageDir, 'bridge.js'));
fs.writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><script src="./bridge.js"></script>');
const server = new BridgeServer({ registry, staticDir: pageDir });
await server.start();
console.log(`ready: ${server.windowUrl()}`);
process.on('SIGTERM', () => {
  void server.stop().then(() => db.closeDatabase(dataSource)).finally(() => process.exit(0));
});
