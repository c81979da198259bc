/*
 * Starts the application's main process and wires its parts together. `main` takes the
 * single-instance lock, installs the background services and registers handlers in phases on one
 * shared registry. The database chain then runs on its own promise while the bridge server starts
 * and a window opens. `windowHost` and `server` begin as null and are filled in later, so the
 * shutdown hooks and the focus callback read them only when they run. The order matters: the lock
 * comes before the database is opened, and the bridge listens before a window loads its address.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST } from '../bridge/protocol';
import { getRegistry } from '../bridge/registry';
import { BridgeServer } from '../bridge/server';
import { APP_VERSION, PRODUCT_NAME } from './constants/build';
import { FLAVOR, isPreReleaseFlavor } from './constants/flavor';
import { installBluetoothThermalPrinter } from './printing/bluetoothThermalPrinter.controller';
import { installClassicBluetoothController } from './devices/classicBluetooth.controller';
import { registerPhase, type Registration } from './handlers';
import { AppDataSource, applyRuntimePragmas, checkpointDatabase, closeDatabase, isDatabaseOpen, isHeldByStartup, openDatabase, recordCleanClose, verifyDatabaseOrHalt } from './db';
import { runPendingMigrations } from './entities/migration/runner';
import { installMilkReceipts } from './milk/installMilkReceipts';
import { readPrinterSettings } from './printing/receiptPrinting';
import { warmReceiptsWhenIdle } from './printing/receiptWarmUp';
import { currentLanguage, initI18n } from './i18n';
import { AnalyserReader } from './devices/analyserReader';
import { installClassicBluetoothLink } from './devices/classicBluetoothManager';
import { ScaleReader } from './devices/scaleReader';
import { closeLog, logger } from './logger';
import { getPaths, isDevelopment, platform, setPreviewWindowsVisible } from './platform';
import { BridgePortFile } from './platform/bridgePort';
import { AppLifecycle } from './platform/lifecycle';
import { tightenTree } from './platform/privateFiles';
import { acquireSingleInstance } from './platform/singleInstance';
import { ChromiumWindowHost } from './platform/mainWindow';
import { findChromium, HeadlessWindowHost, type WindowHost } from './platform/window';
import { installFixedChartUpload } from './sync/backup.repository';
import { openFailureText } from './helper/storageFailure';
import { foldDuplicateSettings } from './settings/setting.repository';
import { installTimedPull } from './sync/backgroundAutoSync.service';
import { installTimedPush } from './sync/backgroundAutoBackup.service';
import { installStatusTracker } from './sync/backgroundStatus.service';
import { installUploadQueue } from './sync/backupQueue.service';
import { installSyncWorker } from './sync/backgroundSyncWorker.service';
import { ConfigSeeder } from './settings/config.seeder';
import { DatabaseAvailability } from './maintenance/databaseAvailability.service';
import { installUpdater } from './maintenance/update.controller';
import { installManualPull } from './sync/manualSync.service';
import { getLanguage, getStoreValue, setStore } from './settingsStore';
import {
  gracefulShutdown,
  LOCAL_BACKUP_PERIOD_MS,
  localBackupTick,
  runDatabaseChain,
  type DatabaseChain,
  type StartupDeps,
} from './startup';
import { startupHooks } from './startupHooks';

/**
 * A null `port` or `chromium` means the environment named none, which leaves the choice to the
 * kept port and to the browser search.
 */
export interface LaunchOptions {
  headless: boolean;
  port: number | null;
  chromium: string | null;
}

export function parseLaunchOptions(argv: string[], env: NodeJS.ProcessEnv = process.env): LaunchOptions {
  // An unset variable gives NaN and an empty one gives 0, and both end as null below. "8080" is
  // taken as 8080, while "80.5", "-1" and "65536" are refused without an error.
  const port = Number(env.DAIRY_PORT);
  return {
    headless: argv.includes('--headless') || env.DAIRY_HEADLESS === '1' || env.DAIRY_HEADLESS === 'true',
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : null,
    chromium: env.DAIRY_CHROMIUM || null,
  };
}

/** Where the built screens sit beside the bundled back end (dist/main → dist/renderer). */
export function screensFolder(): string {
  // Resolved from this module's own location, so the folder does not depend on the directory the
  // process was started in.
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'renderer');
}

/** Earlier builds kept the port in the settings file, which holds the user's settings only. */
const EARLIER_BRIDGE_PORT_KEY = 'bridgePort';
/**
 * Used twice: the permission pass at start skips this name, and the browser window gets the folder
 * of this name under the user data. Both uses must keep the same name.
 */
const BROWSER_PROFILE = 'browser-profile';

/** The port kept from the last run, or none; an unreadable record never stops the start. */
function keptBridgePort(file: BridgePortFile): number | null {
  try {
    return file.load({
      read: () => getStoreValue(EARLIER_BRIDGE_PORT_KEY),
      remove: () => setStore(EARLIER_BRIDGE_PORT_KEY, undefined),
    });
  } catch (error) {
    logger.warn('The port of the last run could not be read; another is chosen', error);
    return file.read();
  }
}

const log: StartupDeps['log'] = logger;

/**
 * Binds the database steps to the one AppDataSource. Nothing runs when this object is built; the
 * start-up chain and the graceful shutdown call the steps and decide their order. Where a step is
 * written as `void (await …)`, its result is dropped but its failure still reaches the caller.
 */
function databaseChain(): DatabaseChain {
  const registry = getRegistry();
  return {
    open: () => openDatabase(AppDataSource),
    isOpen: () => isDatabaseOpen(AppDataSource),
    isHeldByStartup: () => isHeldByStartup(AppDataSource),
    applyRuntimePragmas: async () => void (await applyRuntimePragmas(AppDataSource)),
    verifyDatabaseOrHalt: async () => {
      // While the operator decides about a damaged file, no request may read or write it.
      const resume = registry.pauseRequests();
      try {
        // The `await` is needed here: returning the bare promise would run the `finally` at once
        // and let requests through while the check is still going on.
        return await verifyDatabaseOrHalt(AppDataSource);
      } finally {
        // Also runs when the check throws, as requests would otherwise stay paused.
        resume();
      }
    },
    runMigrations: async () => void (await runPendingMigrations(AppDataSource)),
    foldDuplicateSettings: async () => void (await foldDuplicateSettings()),
    seedConfig: () => new ConfigSeeder().run(AppDataSource),
    checkpoint: () => checkpointDatabase(AppDataSource),
    close: () => closeDatabase(AppDataSource),
    recordCleanClose: async () => void (await recordCleanClose(AppDataSource)),
  };
}

export async function main(argv: string[]): Promise<void> {
  const options = parseLaunchOptions(argv);
  const lifecycle = platform.lifecycle;
  const paths = getPaths();
  const registry = getRegistry();

  // Installed ahead of the folder, language and lock steps, so that a crash in one of them can
  // already be logged.
  if (lifecycle instanceof AppLifecycle) lifecycle.installCrashHandlers((what, error) => logger.error(what, error));
  // What an earlier build left readable to other users is closed before anything is read.
  for (const folder of new Set([paths.userData, paths.database, paths.log])) tightenTree(folder, new Set([BROWSER_PROFILE]));

  await initI18n(getLanguage());
  process.title = PRODUCT_NAME;

  // Stays null until the bridge listens. A second start that asks for focus before then is logged
  // but has no window to bring forward.
  let windowHost: WindowHost | null = null;
  const registration: Registration = { registry, mainWindow: () => windowHost };
  const lock = await acquireSingleInstance(paths.userData, () => {
    logger.info('Focus requested by a second start');
    console.log('Focus requested by a second start');
    windowHost?.focus();
  });
  // No lock means another instance is running and has been asked to show itself. This process
  // leaves with code 0, before any service is installed or the database is opened.
  if (!lock) {
    console.log(`${PRODUCT_NAME} is already running; its window was asked to come to the front.`);
    process.exit(0);
  }

  installUploadQueue();
  installSyncWorker(registry);
  installStatusTracker();
  installTimedPull();
  installManualPull();
  installTimedPush();
  installFixedChartUpload();
  installClassicBluetoothLink();
  installClassicBluetoothController();
  installBluetoothThermalPrinter();
  installMilkReceipts();
  installUpdater();
  const db = databaseChain();
  // Shutdown gets the same database adapter as the start-up chain, so both act on one connection.
  const shutdownDeps = { db, log };
  if (lifecycle instanceof AppLifecycle) lifecycle.installSignalHandlers((signal) => logger.info(`${signal} received`));

  registry.logFailuresTo((line, error) => logger.error(line, error));
  // Ready sequence.
  registerPhase('beforeDatabase', registration);

  // Declared ahead of its hook because a quit can come before the bridge exists; the hook then
  // finds null and has nothing to stop.
  let server: BridgeServer | null = null;
  lifecycle.onShutdown('database retries', () => DatabaseAvailability.getInstance().stop());
  lifecycle.onShutdown('graceful shutdown', (reason) => gracefulShutdown(reason, shutdownDeps));
  // Both readers are told to stop at the same time, and the hook finishes when the two have
  // stopped.
  lifecycle.onShutdown('serial devices', () => Promise.all([AnalyserReader.getInstance().stop(), ScaleReader.getInstance().stop()]));
  lifecycle.onShutdown('bridge server', () => server?.stop());
  lifecycle.onShutdown('window', () => windowHost?.close());
  lifecycle.onShutdown('instance lock', () => lock.release());
  lifecycle.onShutdown('log', () => closeLog());

  // The window does not wait for the database: the screens start while it is opened, checked and migrated.
  const chain = runDatabaseChain({
    db,
    log,
    notify: (title, body) => platform.notifications.show({ title, body }),
    // These handlers are registered by the chain, not by the main sequence, so they can appear
    // after the screens have already connected.
    setupHandlers: () => registerPhase('afterMigration', registration),
    endRegistration: () => registry.finishRegistration(),
    database: {
      unavailable: (error) => DatabaseAvailability.getInstance().unavailable(openFailureText(error)),
      opened: () => DatabaseAvailability.getInstance().opened(),
      waitForRetry: () => DatabaseAvailability.getInstance().waitForRetry(),
    },
    quit: (reason) => void lifecycle.quit(reason),
  }).catch((error) => {
    // Turning the rejection into a value means `chain` never rejects: the failure is logged, the
    // receipt warm-up sees "not ready", and the process keeps running with its window.
    logger.error('Start-up chain failed', error);
    return 'failed' as const;
  });
  // `ready` resolves to true only for the outcome "done"; a failed chain or another outcome gives
  // false. `quitting` is passed as a function so that its value is current when asked for.
  warmReceiptsWhenIdle({
    registry,
    ready: chain.then((outcome) => outcome === 'done'),
    settings: readPrinterSettings,
    warmUp: () => platform.receiptPrinter.warmUp(),
    quitting: () => lifecycle.quitting,
    log: (line, error) => logger.warn(line, error),
  });

  const portFile = new BridgePortFile(paths.userData);
  const savedPort = keptBridgePort(portFile);
  // A port from the environment wins over the kept one. With DAIRY_PORT=5000 and 4100 kept, 5000
  // is requested; without the variable, 4100; with neither, 0.
  server = new BridgeServer({
    registry,
    staticDir: screensFolder(),
    port: options.port ?? savedPort ?? 0,
    log: (line) => logger.warn(line),
  });
  // Must finish before `listeningPort` is compared and saved below.
  const url = await server.start();
  // Keeping the port keeps the page's origin, and with it the screens' local storage, across restarts.
  if (server.listeningPort !== savedPort) {
    try {
      // The port actually in use is kept, so one given through DAIRY_PORT for a single run also
      // becomes the kept port of the next start. A failed save costs only that and is logged as a
      // warning.
      portFile.save(server.listeningPort);
    } catch (error) {
      logger.warn(`The port ${server.listeningPort} could not be kept for the next start`, error);
    }
  }

  logger.info(`Using window icon path: ${path.resolve(screensFolder(), '..', '..', 'resources', 'icon.ico')}`);
  registerPhase('bridgeListening', registration);
  registry.onConnect((connection) => logger.info(`Screens connected (${connection.windowId} window)`));
  // Only Linux is tested. An empty DISPLAY or WAYLAND_DISPLAY counts as unset, and one of the two
  // is enough to try a window.
  const noDisplay = process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  // Null covers three cases: headless was asked for, there is no display, or no browser was found.
  // The search is skipped in the first two.
  const chromium = options.headless || noDisplay ? null : findChromium(options.chromium);
  if (!chromium) {
    // The reason is printed only when a window was expected; an explicit headless start needs no
    // explanation.
    if (!options.headless) {
      console.log(
        noDisplay
          ? 'There is no display to open a window on; starting headless.'
          : 'No Chromium browser was found (set DAIRY_CHROMIUM); starting headless.',
      );
    }
    // Without a window of its own, a focus request is passed on to the connected main screen as a
    // message.
    windowHost = new HeadlessWindowHost(() => void registry.sendToMainWindow(HOST.focus));
    // Printed once the server listens, so whoever started the process can read the address to open
    // from its output.
    console.log(`ready: ${url}`);
  } else {
    setPreviewWindowsVisible(true);
    windowHost = new ChromiumWindowHost(chromium, {
      onFocus: () => void registry.sendToMainWindow(HOST.focus),
      devTools: isDevelopment() || isPreReleaseFlavor,
      log: (line, error) => logger.error(line, error),
    });
    // Attached before `open`, so that a window closed right after it appears is still noticed.
    windowHost.onClosed(() => {
      logger.info('The main window was closed');
      // On macOS closing the window leaves the process running; elsewhere it starts the normal
      // quit with its shutdown hooks.
      if (process.platform !== 'darwin') void lifecycle.quit('before-quit');
    });
    // The browser keeps its profile under the user data, in the folder that the permission pass
    // skipped.
    windowHost.open(server.launchUrl(), { title: FLAVOR.siteName, profileDir: path.join(paths.userData, BROWSER_PROFILE) });
  }
  startupHooks().updater.initialize();
  // Not awaited, and a failure is dropped on purpose: being offline must neither delay nor stop
  // the start.
  void startupHooks()
    .updater.checkForUpdates(false)
    .catch(() => undefined);
  // The devices' readings go to the main window, so they are registered once it exists.
  registerPhase('afterWindow', registration);
  // `unref` keeps this timer from holding the process open when nothing else is left to do.
  setInterval(() => void localBackupTick(log), LOCAL_BACKUP_PERIOD_MS).unref();
  logger.info(`${PRODUCT_NAME} ${APP_VERSION} started (language ${currentLanguage()})`);
}
