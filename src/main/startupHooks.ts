/**
 * What start-up, shutdown and other features call in a feature they may not import: the upload
 * machinery, the Bluetooth managers, the updater, local backups, the receipts (the timed pull and
 * push have their controls in settings/syncSchedule). Start-up installs each feature's part
 * (app.ts); until then the defaults do nothing (and say so where it matters). Request groups are
 * registered by the list in handlers.ts, not here.
 */
import type { EnsureConnectedAnswer } from '@shared/classicBluetooth';
import type { ApiResponse } from './helper/ApiController';
import type { MilkListFilter } from './interface/milk';
import { logError } from './logger';

export interface UploadQueueHooks {
  /** After a crash or a stop: every claimed row waits again, processing jobs fail, no lock remains. */
  recover(): Promise<void>;
  start(): void;
  stop(): void;
  /** Waits at most 10 s for uploads in flight. */
  waitForInFlightJobs(): Promise<void>;
  /** Fails jobs still processing, returns their milk entries to sync 0, deletes every upload lock. */
  forceCleanupOnShutdown(): Promise<void>;
}

export interface ServiceHooks {
  start(): unknown;
  stop(): unknown;
}

export interface LinkHooks {
  isConnected(): boolean;
  disconnect(): Promise<unknown>;
}

/** The Kovra unit as report prints reach it. */
export interface KovraUnitPrinter {
  /** Connected or polling. */
  isConnected(): boolean;
  ensureConnected(): Promise<EnsureConnectedAnswer>;
  printText(text: string): Promise<void>;
  isDebugEnabled(): boolean;
  /** Runs the job in the unit's receipt chain, so no receipt is written between its writes. */
  runAlone<T>(job: () => Promise<T>): Promise<T>;
}

export interface LocalBackupResult {
  success: boolean;
  message: string;
  filePath?: string;
  error?: unknown;
}

/** Parameters of a pull as the sync dialog builds them; a sign-in passes none. */
export type PullParams = Record<string, unknown>;

export interface PullHooks {
  /** The first pull group (charts, customers, milk entries, …); answers the envelope of its outcome. */
  sync(params: PullParams): Promise<unknown>;
  /** The second pull group (products, bills, receipts, payments, …). */
  syncReceipt(params: PullParams): Promise<unknown>;
}

/** The receipts of milk entries, which the printing and device features print. */
export interface MilkReceiptHooks {
  /**
   * Prints a stored entry's receipt on the printer the settings choose and resolves once the print
   * path has it (after a save, and the row menu's print), with the routing's answer. Logs its own
   * failures and answers them; never fails.
   */
  printEntry(entryId: number): Promise<ApiResponse>;
  /** The receipt as text on the Kovra unit: that print job's envelope. */
  printOnKovraUnit(entryId: number): Promise<ApiResponse>;
  /** Loads the filter's entries and starts their print as one list. */
  printList(filter: MilkListFilter): Promise<void>;
  /** Opens the customer's WhatsApp chat with the entry's receipt text. */
  sendWhatsApp(entryId: number): Promise<ApiResponse>;
}

export interface StartupHooks {
  /** Records of the push slot of the status tracker, used by the ten-minute local-backup timer. */
  statusTracker: {
    isBackupRunning(): boolean;
    isSyncRunning(): boolean;
    startBackup(): void;
    completeBackup(success: boolean, message: string): void;
  };
  uploadQueue: UploadQueueHooks;
  syncWorker: ServiceHooks;
  /** The two pull groups, which a sign-in into another dairy starts to fill the emptied database. */
  pull: PullHooks;
  /** Copies the database when the date or shift changed since the last copy; nothing when no copy is due. */
  localBackupCheck(): Promise<LocalBackupResult | undefined>;
  updater: { initialize(): void; checkForUpdates(manual: boolean): Promise<unknown> };
  bluetoothDevice: LinkHooks;
  bluetoothPrinter: LinkHooks;
  /**
   * Uploads both fixed-rate rows to the server; true when both went. A save of the fixed rates
   * starts it without waiting; until the upload arrives nothing is sent (false).
   */
  backupFixedChart(): Promise<boolean>;
  milkReceipts: MilkReceiptHooks;
  /** The Kovra unit for report prints, which the device feature puts in. */
  kovraUnit: KovraUnitPrinter;
}

const idle = () => undefined;
const failed: ApiResponse<string> = { status: 500, data: 'Internal Server Error' };

/** What the receipts do while no printer, Kovra unit or messaging is built in: nothing is printed or sent. */
const noMilkReceipts: MilkReceiptHooks = {
  printEntry: async () => {
    logError('printMilkEntryReceipt', 'Receipt printing is not available in this build');
    return { ...failed };
  },
  printOnKovraUnit: async () => {
    logError('printClassicBluetoothDeviceReceipt', 'Bluetooth device not connected');
    return { ...failed };
  },
  printList: async () => undefined,
  sendWhatsApp: async () => {
    logError('sendMilkWhatsApp', 'WhatsApp receipts are not available in this build');
    return { ...failed };
  },
};
/** The dated copy of this date and shift, when due. Loaded on first use: the copies reach the database. */
async function localBackupCheck(): Promise<LocalBackupResult | undefined> {
  const { LocalBackupServiceFactory } = await import('./maintenance/localCopies');
  return (await LocalBackupServiceFactory.getInstance().checkAndPerformAutoBackup()) ?? undefined;
}

/** The Kovra unit before the device feature has put its own in: never connected, and it says so. */
const noKovraUnit: KovraUnitPrinter = {
  isConnected: () => false,
  ensureConnected: async () => ({ status: false, isConnected: false, message: 'Bluetooth device not connected' }),
  printText: async () => {
    throw new Error('Bluetooth device not connected');
  },
  isDebugEnabled: () => false,
  runAlone: (job) => job(),
};

const notConnected: LinkHooks = { isConnected: () => false, disconnect: async () => undefined };

function defaults(): StartupHooks {
  let backupRunning = false;
  return {
    statusTracker: {
      isBackupRunning: () => backupRunning,
      isSyncRunning: () => false,
      startBackup: () => void (backupRunning = true),
      completeBackup: () => void (backupRunning = false),
    },
    uploadQueue: {
      recover: async () => undefined,
      start: idle,
      stop: idle,
      waitForInFlightJobs: async () => undefined,
      forceCleanupOnShutdown: async () => undefined,
    },
    syncWorker: { start: idle, stop: idle },
    pull: { sync: async () => undefined, syncReceipt: async () => undefined },
    localBackupCheck,
    updater: { initialize: idle, checkForUpdates: async () => undefined },
    bluetoothDevice: notConnected,
    bluetoothPrinter: notConnected,
    backupFixedChart: async () => false,
    milkReceipts: noMilkReceipts,
    kovraUnit: noKovraUnit,
  };
}

let hooks: StartupHooks = defaults();

export function startupHooks(): StartupHooks {
  return hooks;
}

export function setStartupHooks(changes: Partial<StartupHooks>): void {
  hooks = { ...hooks, ...changes };
}

export function resetStartupHooks(): void {
  hooks = defaults();
}
