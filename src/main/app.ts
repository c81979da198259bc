import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST } from '../bridge/protocol';
import { getRegistry } from '../bridge/registry';
import { BridgeServer } from '../bridge/server';
import { appGroup } from './controller/app.controller';
import { getPaths, platform, PRODUCT_NAME } from './platform';
import { AppLifecycle } from './platform/lifecycle';
import { acquireSingleInstance } from './platform/singleInstance';
import { ChromiumWindowHost, findChromium, RecordingWindowHost, type WindowHost } from './platform/window';

export interface LaunchOptions {
  headless: boolean;
  port: number;
  chromium: string | null;
}

export function parseLaunchOptions(argv: string[], env: NodeJS.ProcessEnv = process.env): LaunchOptions {
  const port = Number(env.DAIRY_PORT ?? 0);
  return {
    headless: argv.includes('--headless') || env.DAIRY_HEADLESS === '1' || env.DAIRY_HEADLESS === 'true',
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : 0,
    chromium: env.DAIRY_CHROMIUM || null,
  };
}

/** Where the built screens sit beside the bundled back end (dist/main → dist/renderer). */
export function screensFolder(): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'renderer');
}

export async function main(argv: string[]): Promise<void> {
  const options = parseLaunchOptions(argv);
  const lifecycle = platform.lifecycle;
  if (lifecycle instanceof AppLifecycle) lifecycle.installSignalHandlers();
  process.title = PRODUCT_NAME;
  const paths = getPaths();
  const registry = getRegistry();

  let windowHost: WindowHost | null = null;
  const lock = await acquireSingleInstance(paths.userData, () => {
    console.log('Focus requested by a second start');
    windowHost?.focus();
  });
  if (!lock) {
    console.log(`${PRODUCT_NAME} is already running; its window was asked to come to the front.`);
    process.exit(0);
  }
  lifecycle.onShutdown('instance lock', () => lock.release());

  registry.registerGroup(appGroup);
  registry.finishRegistration();

  const server = new BridgeServer({ registry, staticDir: screensFolder(), port: options.port });
  const url = await server.start();
  lifecycle.onShutdown('bridge server', () => server.stop());

  const chromium = options.headless ? null : findChromium(options.chromium);
  if (!chromium) {
    if (!options.headless) console.log('No Chromium browser was found (set DAIRY_CHROMIUM); starting headless.');
    windowHost = new RecordingWindowHost();
    windowHost.focus = () => registry.sendToMainWindow(HOST.focus);
    console.log(`ready: ${url}`);
    return;
  }
  windowHost = new ChromiumWindowHost(chromium, { onFocus: () => registry.sendToMainWindow(HOST.focus) });
  windowHost.onClosed(() => {
    if (process.platform !== 'darwin') void lifecycle.quit('window closed');
  });
  windowHost.open(url, { title: PRODUCT_NAME, profileDir: path.join(paths.userData, 'browser-profile') });
}
