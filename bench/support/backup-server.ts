// The back end's side of the local-copy benchmark: the real milk group and the safe copy on one
// shared connection to the year-sized file, behind the real bridge, in a process of its own.
import { performance } from 'node:perf_hooks';
import { defineGroup } from '../../src/bridge/contract';
import { BridgeRegistry } from '../../src/bridge/registry';
import { openAsBackEnd, serveBenchPage } from './backEnd';

const file = process.argv[2];
const { MilkController } = await import('../../src/main/milk/milk.controller');
const { installAccessCheck } = await import('../../src/main/signin/access.service');
const { createSafeDatabaseBackup } = await import('../../src/main/maintenance/databaseBackup.service');

const database = await openAsBackEnd(file);
let copying: Promise<number> | null = null;

const registry = new BridgeRegistry();
installAccessCheck(registry, () => ({ currentRole: { permissions: ['list-milk'] } }));
MilkController(registry);
registry.registerGroup(
  defineGroup('bench', {
    /** Starts a safe copy and answers at once; `copyDone` answers its duration in ms. */
    copyStart: (destination: string) => {
      const start = performance.now();
      copying = createSafeDatabaseBackup(destination).then(() => performance.now() - start);
      return true;
    },
    copyDone: async () => ({ ms: await copying }),
  }),
);
await serveBenchPage(registry, () => database.close());
