import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { ROOT, tempDir } from './app';

/** Whether this machine can run a private Secret Service (packages dbus and gnome-keyring). */
export function hasSecretService(): boolean {
  return (
    process.platform === 'linux' &&
    spawnSync('sh', ['-c', 'command -v dbus-run-session && command -v gnome-keyring-daemon && command -v dbus-send']).status === 0
  );
}

export interface SecretService {
  env: Record<string, string>;
  stop(): Promise<void>;
}

/**
 * A private D-Bus session with its own unlocked GNOME Keyring, so the back end keeps the session
 * token in a real credential store. It runs until its input closes.
 */
export async function startSecretService(): Promise<SecretService> {
  const home = tempDir();
  const script = `
echo -n x | gnome-keyring-daemon --foreground --unlock --components=secrets >/dev/null 2>&1 &
keyring=$!
tries=0
until dbus-send --session --print-reply --dest=org.freedesktop.DBus /org/freedesktop/DBus \\
    org.freedesktop.DBus.NameHasOwner string:org.freedesktop.secrets 2>/dev/null | grep -q "boolean true"; do
  tries=$((tries + 1)); [ $tries -gt 200 ] && break; sleep 0.05
done
echo "bus=$DBUS_SESSION_BUS_ADDRESS"
read _
kill $keyring; wait $keyring 2>/dev/null`;
  const child: ChildProcessWithoutNullStreams = spawn('dbus-run-session', ['--', 'sh', '-c', script], {
    env: { ...process.env, HOME: home, XDG_DATA_HOME: home },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const address = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^bus=(.+)$/m.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`The D-Bus session ended early (${code}): ${out}`)));
  });
  return {
    env: { DBUS_SESSION_BUS_ADDRESS: address },
    async stop() {
      child.stdin.end();
      const timer = setTimeout(() => child.kill('SIGTERM'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/**
 * Signs in the way the back end would have: the token into the credential store, the profile into
 * the settings file, and the screens' language when one is given (a fresh file shows Hindi).
 */
export async function seedSignedInProfile(userData: string, profile: object, env: Record<string, string>, language?: string): Promise<void> {
  const script = `
const { SettingsStore } = await import(${JSON.stringify(path.join(ROOT, 'src/main/settingsStore.ts'))});
const store = new SettingsStore({ folder: ${JSON.stringify(userData)} });
store.setToken('e2e-session-token');
store.setProfile(${JSON.stringify(profile)});
${language ? `store.setLanguage(${JSON.stringify(language)});` : ''}`;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: ROOT,
    env: { ...process.env, DAIRY_USER_DATA: userData, ...env },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`Seeding the signed-in profile failed: ${run.stderr}`);
}
