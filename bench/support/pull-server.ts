// The back end's side of the pull benchmark: the real milk group and the real milk pull over one
// file, behind the real bridge, in a process of its own like the application's back end.
import { performance } from 'node:perf_hooks';
import { defineGroup } from '../../src/bridge/contract';
import { BridgeRegistry } from '../../src/bridge/registry';
import { uploadClient } from '../../test/support/uploadClient';
import { openAsBackEnd, serveBenchPage } from './backEnd';
import { day } from './yearFile';

const [file, serverUrl] = process.argv.slice(2);
const { MilkController } = await import('../../src/main/milk/milk.controller');
const { installAccessCheck } = await import('../../src/main/signin/access.service');
const { usePullClient } = await import('../../src/main/sync/pull.service');
const { syncMilk } = await import('../../src/main/sync/milkPull.service');

const database = await openAsBackEnd(file);

usePullClient(uploadClient({ url: serverUrl }, 30_000));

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
await serveBenchPage(registry, () => database.close());
