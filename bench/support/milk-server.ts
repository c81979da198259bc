// The back end's side of the milk benchmark: the real milk group over the year-sized file, behind
// the real bridge, in a process of its own like the application's back end.
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { defineGroup } from '../../src/bridge/contract';
import { BridgeRegistry } from '../../src/bridge/registry';
import { openAsBackEnd, serveBenchPage } from './backEnd';
import { ENTRY_DATE, rawMilkStore } from './yearFile';

const file = process.argv[2];
const { MilkController } = await import('../../src/main/milk/milk.controller');
const { installAccessCheck } = await import('../../src/main/signin/access.service');
const { findAllMilk } = await import('../../src/main/milk/milkQuery.service');
const { add } = await import('../../src/main/milk/milk.service');

const database = await openAsBackEnd(file);

const registry = new BridgeRegistry();
installAccessCheck(registry, () => ({ currentRole: { permissions: ['list-milk'] } }));
MilkController(registry);
registry.registerGroup(
  defineGroup('bench', {
    /** `add` called in the back end itself, without the bridge: ms per pouring. */
    addInProcess: async (records: Array<Record<string, unknown>>) => {
      const times: number[] = [];
      for (const record of records) {
        const start = performance.now();
        const answer = await add(record);
        times.push(performance.now() - start);
        if (answer.status !== 201) throw new Error(`add answered ${answer.status} ${answer.message}`);
      }
      return times;
    },
    /** Sends back what it gets: the bridge's own round trip for a record of the same size. */
    echo: (record: unknown) => record,
    /** The list query alone, in the back end, in ms. */
    listQueryMs: async (filter: Record<string, unknown>) => {
      const start = performance.now();
      const list = await findAllMilk(filter);
      const ms = performance.now() - start;
      return { ms, rows: list?.data.length ?? -1 };
    },
  }),
);
// The raw baseline of a pouring through the bridge: a raw round trip that stores a pouring by the
// raw insert and commit on its way, on a copy of the file (the second argument).
const rawDb = new Database(process.argv[3]);
rawDb.pragma('synchronous = FULL');
const rawStore = rawMilkStore(rawDb, ENTRY_DATE);
let rawStored = 1_000_000;
await serveBenchPage(
  registry,
  async () => {
    rawDb.close();
    await database.close();
  },
  () => rawStore(rawStored++),
);
