// Builds the screens (Vite), the page's bridge script and the back end (esbuild) into dist/.
import { build as esbuild } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as viteBuild } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv[2];

if (!only || only === 'renderer') {
  await viteBuild({ configFile: path.join(root, 'vite.config.ts') });
}
if (!only || only === 'renderer' || only === 'bridge') {
  await esbuild({
    entryPoints: [path.join(root, 'src/bridge/preload.ts')],
    outfile: path.join(root, 'dist/renderer/bridge.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'warning',
  });
}
if (!only || only === 'main') {
  await esbuild({
    entryPoints: [path.join(root, 'src/main/index.ts')],
    outfile: path.join(root, 'dist/main/index.js'),
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'warning',
  });
}
