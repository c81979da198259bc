// Builds the screens (Vite), the page's bridge script and the back end (esbuild) into dist/.
import { build as esbuild } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as viteBuild } from 'vite';
import { BACKEND_SETTINGS, SCREEN_SETTINGS, currentBuildSettings } from './flavor/settings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv[2];

// The flavor's build settings are baked in, so the bundles never read them from the user's environment.
const settings = currentBuildSettings(root);
const bake = (names, prefix) => Object.fromEntries(names.map((name) => [`${prefix}.${name}`, JSON.stringify(settings[name])]));

if (!only || only === 'renderer') {
  await viteBuild({ configFile: path.join(root, 'vite.config.ts'), define: bake(SCREEN_SETTINGS, 'import.meta.env') });
}
if (!only || only === 'renderer' || only === 'bridge') {
  await esbuild({
    entryPoints: [path.join(root, 'src/bridge/preload.ts')],
    outfile: path.join(root, 'dist/renderer/bridge.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    tsconfig: path.join(root, 'tsconfig.json'),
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
    // Entity classes are known to the ORM by name; bundling must not rename them.
    keepNames: true,
    sourcemap: true,
    tsconfig: path.join(root, 'tsconfig.json'),
    define: bake(BACKEND_SETTINGS, 'process.env'),
    logLevel: 'warning',
  });
}
