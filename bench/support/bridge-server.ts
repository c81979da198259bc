// The back end's side of the bridge benchmark, in a process of its own so that the stalls it
// measures are the bridge's and not the browser driver's.
import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { defineGroup } from '../../src/bridge/contract';
import { BridgeRegistry } from '../../src/bridge/registry';
import { BridgeServer } from '../../src/bridge/server';
import { ROOT, tempDir } from '../../test/support/app';
import { benchAnswer } from './benchRows';
import { startRawSocket } from './rawSocket';

const answer = benchAnswer();
const loop = monitorEventLoopDelay({ resolution: 5 });
const registry = new BridgeRegistry();
registry.registerGroup(
  defineGroup('bench', {
    ping: (n: number) => n,
    rows: () => {
      loop.reset();
      loop.enable();
      return answer;
    },
    longestStallMs: () => {
      loop.disable();
      return loop.max / 1e6;
    },
  }),
);
registry.finishRegistration();
const pageDir = tempDir('bench-page-');
fs.copyFileSync(path.join(ROOT, 'dist/renderer/bridge.js'), path.join(pageDir, 'bridge.js'));
fs.writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><script src="./bridge.js"></script>');
const server = new BridgeServer({ registry, staticDir: pageDir });
await server.start();
// The raw baseline lives in this process too, so that both roads share its load.
const raw = await startRawSocket(() => answer);
console.log(`raw: ${raw.url}`);
console.log(`ready: ${server.windowUrl()}`);
