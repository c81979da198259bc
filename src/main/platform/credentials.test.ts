/*
 * Runs the credential and settings modules in child Node processes, first against a Secret Service
 * started for the suite, then with a session bus address that leads nowhere. Each script collects
 * its observations in one object and prints it as JSON on its last line, which `runScript` parses
 * for the assertions. Only data crosses the process boundary, so errors are compared by name and
 * message, not by class.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasSecretService, startSecretService, type SecretService } from '@root/test/support/secretService';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * Module paths are absolute and enter the scripts through JSON.stringify, which quotes and escapes
 * them as string literals.
 */
const credentialsModule = path.join(projectRoot, 'src/main/platform/credentials.ts');
const settingsModule = path.join(projectRoot, 'src/main/settingsStore.ts');

/**
 * `result` is null when the last line printed is not JSON, as when a script throws before its
 * `console.log`; `stderr` then serves as the assertion message and shows why.
 */
interface Run {
  code: number | null;
  result: Record<string, unknown> | null;
  stderr: string;
}

/** Runs a script in its own Node process: the credential store is found (or not) from its environment. */
function runScript(script: string, env: Record<string, string>): Promise<Run> {
  // A script that exits with an error still resolves, with its code and stderr; the promise
  // rejects on the child's `error` event, such as a failed spawn.
  return new Promise((resolve, reject) => {
    // `--import tsx` lets the child import TypeScript and is resolved from the project root, hence
    // the `cwd`. `--input-type=module` makes the `-e` text an ES module, which its top-level
    // `await` needs.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    // `close` comes after the output streams have ended, whereas `exit` may come while output is
    // still pending.
    child.once('close', (code) => {
      // Taking the last line passes over anything a module printed earlier. No output gives an
      // empty string, which fails to parse and leaves the result null.
      const last = stdout.trim().split('\n').pop() ?? '';
      let result: Record<string, unknown> | null = null;
      try {
        result = JSON.parse(last) as Record<string, unknown>;
      } catch {
        result = null;
      }
      resolve({ code, result, stderr });
    });
  });
}

describe.skipIf(!hasSecretService())('the OS credential store (Secret Service in a private D-Bus session)', () => {
  let secrets: SecretService;
  beforeAll(async () => {
    secrets = await startSecretService();
  });
  afterAll(async () => {
    // If the service failed to start, `secrets` is still unset when this hook runs.
    await secrets?.stop();
  });

  it('sets, reads, replaces and deletes an entry', async () => {
    // The second `delete` checks that removing an absent entry does not throw. Absent values are
    // turned into null because JSON.stringify drops undefined properties.
    const run = await runScript(
      `const { KeyringCredentialStore } = await import(${JSON.stringify(credentialsModule)});
       const store = new KeyringCredentialStore('Dorvani Dairy test');
       const out = { before: store.get('token') ?? null };
       store.set('token', 'first');
       store.set('token', 'second');
       out.read = store.get('token');
       store.delete('token');
       store.delete('token');
       out.after = store.get('token') ?? null;
       console.log(JSON.stringify(out));`,
      secrets.env,
    );
    expect(run.result, run.stderr).toEqual({ before: null, read: 'second', after: null });
  });

  it('holds the session token of the settings file and takes over a clear token of an earlier version', async () => {
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
    // The clear token has to be in the file before the script opens its store on that folder.
    fs.writeFileSync(path.join(userData, 'config.json'), JSON.stringify({ token: 'legacy-clear-token' }));
    // `reread` comes from a second store on the same folder, so it cannot come from the first
    // one's memory. The file is read before signing out, while a token is still held.
    const run = await runScript(
      `const { SettingsStore } = await import(${JSON.stringify(settingsModule)});
       const { readFileSync } = await import('node:fs');
       const store = new SettingsStore({ folder: ${JSON.stringify(userData)} });
       const out = { migrated: store.getToken() };
       store.setToken('fresh-session-token');
       out.reread = new SettingsStore({ folder: ${JSON.stringify(userData)} }).getToken();
       out.file = readFileSync(store.path, 'utf8');
       store.setToken('');
       out.signedOut = store.getToken() ?? null;
       console.log(JSON.stringify(out));`,
      { DAIRY_USER_DATA: userData, ...secrets.env },
    );
    expect(run.result, run.stderr).toMatchObject({
      migrated: 'legacy-clear-token',
      reread: 'fresh-session-token',
      signedOut: null,
    });
    // Both token values and the key contain the word `token`, so this one check rules out all
    // three.
    expect(run.result?.file).not.toContain('token');
  });
});

describe.skipIf(process.platform !== 'linux')('without a credential store', () => {
  it('fails loudly instead of keeping the secret anywhere else', async () => {
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
    // Each call has its own `try`, so a failing `setToken` does not keep `getToken` from being
    // tried.
    const run = await runScript(
      `const { SettingsStore } = await import(${JSON.stringify(settingsModule)});
       const { readdirSync, readFileSync } = await import('node:fs');
       const store = new SettingsStore({ folder: ${JSON.stringify(userData)} });
       const out = {};
       try { store.setToken('would-be-lost'); out.set = 'stored'; } catch (error) { out.set = error.name + ': ' + error.message; }
       try { store.getToken(); out.get = 'read'; } catch (error) { out.get = error.name; }
       out.files = readdirSync(${JSON.stringify(userData)}).filter((name) => name !== 'log')
         .map((name) => readFileSync(${JSON.stringify(userData)} + '/' + name, 'utf8')).join('');
       console.log(JSON.stringify(out));`,
      { DAIRY_USER_DATA: userData, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/dairy-test-bus' },
    );
    expect(run.result?.set, run.stderr).toMatch(/^CredentialStoreUnavailableError: The operating system's credential store is not available/);
    expect(run.result?.get).toBe('CredentialStoreUnavailableError');
    // The contents of the folder's entries, apart from `log`, are joined into one string, so the
    // secret would show up whichever of them held it.
    expect(run.result?.files).not.toContain('would-be-lost');
  });
});
