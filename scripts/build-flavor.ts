// Builds one flavor: `npm run build:flavor -- <flavor-id> [target]`.
import path from 'node:path';
import { startFlavorBuild } from './flavor/build';

const projectDir = process.env.DAIRY_PROJECT_DIR || path.resolve(import.meta.dirname, '..');
const build = startFlavorBuild(process.argv.slice(2), { projectDir, stdio: 'inherit' });

// Ctrl+C or a stop from a CI runner must still put the project's own logos, icons and manifest back.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => build.interrupt(signal));

process.exitCode = await build.done;
