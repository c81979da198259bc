import type { BluetoothReceiptField, EnsureConnectedAnswer } from '@shared/classicBluetooth';
import { weightPrecisionOf } from '@shared/weight';
import { CONFIG_KEYS } from '../constants/config';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { logError, logInfo, logger, logSafe } from '../logger';
import { kovraReceiptLines, type KovraPeriodSummary, type KovraReceiptEntry, type KovraReceiptSettings } from './kovraUnitReceipt';
import { getProfile } from '../settingsStore';

const LOG_CONTEXT = 'printClassicBluetoothDeviceReceipt';

/** Where a receipt job gets its entry, summary and link; the milk service and the link fill it. */
export interface KovraReceiptSources {
  ensureConnected(): Promise<EnsureConnectedAnswer>;
  printReceipt(fields: readonly BluetoothReceiptField[]): Promise<void>;
  isDebugEnabled(): boolean;
  readConfig(key: string): Promise<string | null>;
  getEntry(id: number): Promise<KovraReceiptEntry | undefined>;
  getPreviousBalanceSummary(customerId: unknown, date: string, billingCycle: unknown): Promise<KovraPeriodSummary | null>;
  getCompany(): { name?: string | null; dairyCode?: string | null } | null;
}

interface StoredProfile {
  company?: { name?: string | null; dairyCode?: string | null } | null;
}

/** The signed-in profile's company, as the settings file holds it. */
export function storedCompany(): { name?: string | null; dairyCode?: string | null } | null {
  const profile = getProfile<StoredProfile>();
  return profile?.company ?? null;
}

const failure = (): ApiResponse => ({ status: 500, data: 'Internal Server Error' });

function isoDay(date: string | Date | null | undefined): string {
  if (date instanceof Date) return date.toISOString().slice(0, 10);
  return String(date ?? '').slice(0, 10);
}

/**
 * Receipts on the Kovra unit's printer, one at a time through one chain for the whole back end,
 * whichever road they come by; a failing job never blocks the next.
 */
export class KovraUnitReceipts {
  private tail: Promise<unknown> = Promise.resolve();
  private warned = false;

  constructor(private readonly sources: KovraReceiptSources) {}

  printClassicBluetoothDeviceReceipt(id: number): Promise<ApiResponse> {
    return this.enqueue(() => this.runPrintClassicBluetoothDeviceReceipt(id));
  }

  /** Runs a print job on the unit behind those already queued (receipts, and reports that print there). */
  enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  async runPrintClassicBluetoothDeviceReceipt(id: number): Promise<ApiResponse> {
    const link = await this.sources.ensureConnected();
    if (!link.status) {
      logError(LOG_CONTEXT, link.message || 'Bluetooth device not connected');
      return failure();
    }
    try {
      await this.warnIfPrintTargetIsInputDevice(link.deviceId ?? null);
      const entry = await this.sources.getEntry(id);
      const stored = await this.sources.readConfig(CONFIG_KEYS.printerConfig);
      // Nothing printed is no success: the caller hears of it instead of a blank receipt.
      if (!entry) {
        logError(LOG_CONTEXT, `Entry not found: ${logSafe(id)}`);
        return new ApiController().respondWithReason('Entry not found');
      }
      if (stored === null) {
        logError(LOG_CONTEXT, 'No printer settings');
        return new ApiController().respondWithReason('Printer settings not found');
      }
      const settings = JSON.parse(stored) as KovraReceiptSettings;
      const weightPrecision = weightPrecisionOf(await this.sources.readConfig(CONFIG_KEYS.weightDecimalPrecision));
      const summary = settings.showPreviousBalance
        ? await this.sources.getPreviousBalanceSummary(entry.customerId, isoDay(entry.purchaseDate), settings.billingCycle).catch(() => null)
        : null;
      const lines = kovraReceiptLines({ entry, settings, weightPrecision, company: this.sources.getCompany(), summary });
      await this.sources.printReceipt(lines);
      if (this.sources.isDebugEnabled()) logInfo(LOG_CONTEXT, 'Print completed successfully');
      return new ApiController().respondSuccessWithData(entry);
    } catch (error) {
      logError(LOG_CONTEXT, error);
      return failure();
    }
  }

  /** Once per run: a unit that is an input device drops whatever is printed to it. */
  async warnIfPrintTargetIsInputDevice(port: string | null): Promise<void> {
    if (this.warned) return;
    const roles: string[] = [];
    if ((await this.sources.readConfig(CONFIG_KEYS.autoFat)) === 'bluetooth') roles.push('auto fat');
    if ((await this.sources.readConfig(CONFIG_KEYS.autoWeight)) === 'bluetooth') roles.push('auto weight');
    if (roles.length === 0) return;
    this.warned = true;
    logger.warn(
      `Classic Bluetooth device ${logSafe(port ?? 'unknown')} is configured for ${roles.join(' and ')} and is also the receipt printer. If it is an analyser or weighing scale rather than a printer, receipts are written into its serial link and silently discarded — set the receipt printer type in Print Settings to thermal or normal.`,
    );
  }
}
