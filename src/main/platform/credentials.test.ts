import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const credentialsModule = path.join(projectRoot, 'src/main/platform/credentials.ts');
const settingsModule = path.join(projectRoot, 'src/main/settingsStore.ts');

const hasSecretService =
  process.platform === 'linux' &&
  spawnSync('sh', ['-c', 'command -v dbus-run-session && command -v gnome-keyring-daemon && command -v dbus-send']).status ===
    0;

/**
 * A private D-Bus session with its own GNOME Keyring, unlocked with a throw-away password. The
 * keyring daemon runs in the foreground under this shell, which waits for it to own the Secret
 * Service name (so D-Bus never starts a second, locked one) and stops it afterwards.
 */
const WITH_SECRET_SERVICE = `
echo -n x | gnome-keyring-daemon --foreground --unlock --components=secrets >/dev/null 2>&1 &
keyring=$!
tries=0
until dbus-send --session --print-reply --dest=org.freedesktop.DBus /org/freedesktop/DBus \\
    org.freedesktop.DBus.NameHasOwner string:org.freedesktop.secrets 2>/dev/null | grep -q "boolean true"; do
  tries=$((tries + 1)); [ $tries -gt 200 ] && break; sleep 0.05
done
node --import tsx --input-type=module -e "$DAIRY_SCRIPT"
status=$?
kill $keyring; wait $keyring 2>/dev/null
exit $status`;

interface Run {
  code: number | null;
  result: Record<string, unknown> | null;
  stderr: string;
}

function runScript(script: string, env: Record<string, string>, withSecretService: boolean): Promise<Run> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
  const [command, args] = withSecretService
    ? ['dbus-run-session', ['--', 'sh', '-c', WITH_SECRET_SERVICE]]
    : [process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args as string[], {
      cwd: projectRoot,
      // The keyring files land in this temp home, never in the developer's own keyring.
      env: { ...process.env, HOME: home, XDG_DATA_HOME: home, DAIRY_SCRIPT: script, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => {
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

describe.skipIf(!hasSecretService)('the OS credential store (Secret Service in a private D-Bus session)', () => {
  it('sets, reads, replaces and deletes an entry', async () => {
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
      {},
      true,
    );
    expect(run.result, run.stderr).toEqual({ before: null, read: 'second', after: null });
  });

  it('holds the session token of the settings file and takes over a clear token of an earlier version', async () => {
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
    fs.writeFileSync(path.join(userData, 'config.json'), JSON.stringify({ token: 'legacy-clear-token' }));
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
      { DAIRY_USER_DATA: userData },
      true,
    );
    expect(run.result, run.stderr).toMatchObject({
      migrated: 'legacy-clear-token',
      reread: 'fresh-session-token',
      signedOut: null,
    });
    expect(run.result?.file).not.toContain('token');
  });
});

describe.skipIf(process.platform !== 'linux')('without a credential store', () => {
  it('fails loudly instead of keeping the secret anywhere else', async () => {
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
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
      false,
    );
    expect(run.result?.set, run.stderr).toMatch(/^CredentialStoreUnavailableError: The operating system's credential store is not available/);
    expect(run.result?.get).toBe('CredentialStoreUnavailableError');
    expect(run.result?.files).not.toContain('would-be-lost');
  });
});
