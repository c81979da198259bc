import { defineConfig } from 'vitest/config';
import fs from 'node:fs';
import path from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

process.env.TZ = 'Asia/Kolkata';

/**
 * Vitest starts first the files that took longest in the run before. Files it has no timings of (all
 * of them in a fresh clone) start before those, the largest first, and the page walk's files before
 * any: a few lines each, they take longer than any other file, and started last they would run on
 * while the other workers had nothing left to do.
 */
class UntimedLargestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const timed = (file: TestSpecification) =>
      this.ctx.cache.getFileTestResults(`${file.project.name}:${path.relative(this.ctx.config.root, file.moduleId)}`) !== undefined;
    const weight = (file: TestSpecification) => (path.basename(file.moduleId).startsWith('page-walk') ? Number.MAX_SAFE_INTEGER : fs.statSync(file.moduleId).size);
    const untimed = sorted.filter((file) => !timed(file)).sort((a, b) => weight(b) - weight(a));
    return [...untimed, ...sorted.filter(timed)];
  }
}

export default defineConfig({
  // The import aliases (@shared/…, @renderer/…) are declared once, in tsconfig.json.
  resolve: { tsconfigPaths: true },
  test: {
    env: { TZ: 'Asia/Kolkata' },
    // Every test file starts its own processes; on a loaded machine a second is too short to wait for them.
    expect: { poll: { timeout: 10000 } },
    sequence: { sequencer: UntimedLargestFirst },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          setupFiles: ['test/support/unit-setup.ts'],
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'test/support/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.e2e.test.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          globalSetup: ['test/support/e2e-global-setup.ts'],
        },
      },
    ],
  },
});
