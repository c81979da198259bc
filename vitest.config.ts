import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  // The import aliases (@shared/…, @renderer/…) are declared once, in tsconfig.json.
  resolve: { tsconfigPaths: true },
  test: {
    env: { TZ: 'Asia/Kolkata' },
    // Every test file starts its own processes; on a loaded machine a second is too short to wait for them.
    expect: { poll: { timeout: 10000 } },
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
