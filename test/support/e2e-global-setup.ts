import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** One build of the app serves every end-to-end test; `npm test` has normally built it already. */
export default function setup(): void {
  const root = path.resolve(import.meta.dirname, '..', '..');
  if (process.env.DAIRY_SKIP_BUILD === '1' && fs.existsSync(path.join(root, 'dist/main/index.js'))) return;
  if (fs.existsSync(path.join(root, 'dist/.built-by-test-run'))) return;
  execFileSync(process.execPath, [path.join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' });
}
