/*
 * Runs the driver check as a separate process, once in this project and once in a temporary
 * project whose driver has no compiled part, and compares its exit code and error text with the
 * message the screens show. The temporary project is made once before the tests and shared by
 * them, so no test may change it. The last test switches the application's language and has to set
 * it back.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import hindi from '../src/main/locales/hi/translation.json';
import { openFailureText, SQLITE_DRIVER_REBUILD } from '../src/main/helper/storageFailure';
import { changeLanguage, initI18n, t } from '../src/main/i18n';
import packageJson from '../package.json';

const root = path.resolve(import.meta.dirname, '..');
const CHECK = path.join(root, 'scripts', 'check-sqlite-driver.mjs');
/**
 * The check looks for the driver from its working directory, so `cwd` alone decides which
 * installation is tested, while the script stays the one in this repository.
 */
const runCheck = (cwd: string) => spawnSync(process.execPath, [CHECK], { cwd, encoding: 'utf8' });

/**
 * A project whose driver package is installed without its compiled part, as an install that did
 * not build it leaves it: the package's own files, and the two packages it loads that part with.
 */
function projectWithoutBuiltDriver(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-unbuilt-driver-'));
  const modules = path.join(folder, 'node_modules');
  fs.mkdirSync(modules);
  const driver = path.join(root, 'node_modules', 'better-sqlite3');
  fs.mkdirSync(path.join(modules, 'better-sqlite3'));
  for (const part of ['package.json', 'lib']) fs.cpSync(path.join(driver, part), path.join(modules, 'better-sqlite3', part), { recursive: true });
  // Without these two the driver would fail earlier, on a missing module, and with another message
  // than the one tested here.
  for (const dependency of ['bindings', 'file-uri-to-path']) fs.symlinkSync(path.join(root, 'node_modules', dependency), path.join(modules, dependency));
  fs.writeFileSync(path.join(folder, 'package.json'), '{ "name": "unbuilt-driver", "private": true }');
  return folder;
}

describe('the install check of the SQLite driver', () => {
  let unbuilt: string;
  beforeAll(() => {
    unbuilt = projectWithoutBuiltDriver();
  });
  afterAll(() => {
    fs.rmSync(unbuilt, { recursive: true, force: true });
  });

  it('runs after every install', () => {
    expect(packageJson.scripts.postinstall).toBe('node scripts/check-sqlite-driver.mjs');
  });

  it('passes where the driver is built', () => {
    const run = runCheck(root);
    expect([run.status, run.stderr]).toEqual([0, '']);
  });

  it('stops the install where the driver is not built, naming the fault and the command that mends it, as the screens do', () => {
    const run = runCheck(unbuilt);
    expect(run.status).toBe(1);
    // `trimEnd` takes off the last line break, which would otherwise leave an empty string in
    // `rest`.
    const [message, cause, ...rest] = run.stderr.trimEnd().split('\n');
    expect(message).toBe(t('database.driverMissing', { command: SQLITE_DRIVER_REBUILD }));
    expect(message).toContain('npm rebuild better-sqlite3');
    // The driver's list of every path it tried is not repeated: one line says what it found.
    expect(cause).toBe('(Could not locate the bindings file. Tried:)');
    expect(rest).toEqual([]);
  });

  it('gives the screens the same words for the driver’s own failure, in the operator’s language', async () => {
    let failure: unknown;
    try {
      const Database = createRequire(path.join(unbuilt, 'package.json'))('better-sqlite3') as new (file: string) => unknown;
      new Database(':memory:');
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toMatch(/Could not locate the bindings file/);
    // This has to come before the change of language: the check reads the English catalog whatever
    // the application's language is.
    expect(openFailureText(failure)).toBe(runCheck(unbuilt).stderr.split('\n')[0]);
    await initI18n('hi', { hi: hindi });
    try {
      await changeLanguage('hi');
      expect(openFailureText(failure)).toBe(hindi['database.driverMissing'].replace('{{command}}', 'npm rebuild better-sqlite3'));
    } finally {
      // In `finally`, so that a failed expectation does not leave Hindi set.
      await initI18n('en');
    }
  });
});
