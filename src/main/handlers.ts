import { HOST } from '../bridge/protocol';
import { getRegistry, type BridgeRegistry } from '../bridge/registry';
import type { MenuAction, MenuRole } from '@shared/menu';
import { APP_VERSION } from './constants/build';
import { FLAVOR } from './constants/flavor';
import { t } from './i18n';
import { logger, logRendererError, logSafe } from './logger';
import { aboutDialog, buildMenuTemplate } from './menu';
import { platform } from './platform';
import type { WindowHost } from './platform/window';
import { startupHooks } from './startupHooks';
import { appGroup } from './maintenance/app.controller';
import { AppLockController } from './maintenance/appLock.controller';
import { AuthController } from './signin/auth.controller';
import { installAccessCheck } from './signin/access.service';
import { BackgroundStatusService } from './sync/backgroundStatus.service';
import { AutoFatController } from './devices/autoFat.controller';
import { AutoWeightController } from './devices/autoWeight.controller';
import { ClassicBluetoothController } from './devices/classicBluetooth.controller';
import { BluetoothThermalPrinterController } from './printing/bluetoothThermalPrinter.controller';
import { AutomationController } from './devices/automation.controller';
import { BackController } from './sync/back.controller';
import { BillController } from './billing/bill.controller';
import { registerBillingController } from './billing/billing.controller';
import { ChartController } from './charts/chart.controller';
import { ConfigController } from './settings/config.controller';
import { CustomerController } from './customers/customer.controller';
import { CustomerCommentController } from './customers/customerComment.controller';
import { CustomerPaymentController } from './billing/payments/customerPayment.controller';
import { CustomerProductController } from './products/customerProduct.controller';
import { CustomerReceiptController } from './billing/customerReceipt.controller';
import { DashboardController } from './reports/dashboard.controller';
import { LedgerApiController } from './billing/payments/ledgerApi.controller';
import { LedgerController } from './billing/payments/ledger.controller';
import { OnlineAccountingController } from './accounting/onlineAccounting.controller';
import { ReceiptPaymentController } from './billing/receiptPayment.controller';
import { LocalBackupController } from './maintenance/localBackup.controller';
import { MilkController } from './milk/milk.controller';
import { NotificationController } from './maintenance/notification.controller';
import { ProductController } from './products/product.controller';
import { PrintReceiptController } from './printing/printReceipt.controller';
import { ReportController } from './reports/report.controller';
import { SmsSettingsController } from './messaging/smsSettings.controller';
import { SupportPackageController } from './maintenance/supportPackage.controller';
import { SyncController } from './sync/sync.controller';
import { UpdateController } from './maintenance/update.controller';
import { UtilityController } from './sync/utility.controller';
import { WhatsAppController } from './messaging/whatsapp.controller';

/*
 * Every request group, host request and message listener of the back end is registered from the
 * phases below, in this order, each at its point of start-up (app.ts): the screens start while the
 * database is still opened, checked and migrated, and a request whose group comes in a later
 * phase waits for it until start-up ends its registration. Nothing registers itself when its
 * module is loaded. A new group joins the phase whose parts it needs.
 */

/** What the phases register with: the back end's registry, and the main window once it exists. */
export interface Registration {
  registry: BridgeRegistry;
  mainWindow: () => WindowHost | null;
}

/**
 * Before the database is opened: what answers from the settings file or from memory alone, which
 * the screens ask as soon as they start (the lock screen, sign-in, whether the database opened, the
 * background status).
 */
function registerBeforeDatabase({ registry }: Registration): void {
  registry.on('diagnostics.logRendererError', (_ctx, report) => logRendererError(report as Parameters<typeof logRendererError>[0]));
  registry.on('diagnostics.ping', () => console.log('pong'));
  installAccessCheck(registry);
  // Creating the tracker registers its status group.
  BackgroundStatusService.getInstance({ registry });
  registry.registerGroup(appGroup);
  AuthController(registry);
  AppLockController(registry);
}

/**
 * Registers the request groups of every feature that reads or writes the database. Start-up calls
 * it once the database is migrated and seeded.
 */
export function setupHandlers(registry: BridgeRegistry = getRegistry()): void {
  ConfigController(registry);
  ChartController(registry);
  CustomerController(registry);
  ProductController(registry);
  SupportPackageController(registry);
  PrintReceiptController(registry);
  ReportController(registry);
  AutomationController(registry);
  MilkController(registry);
  DashboardController(registry);
  UtilityController(registry);
  CustomerProductController(registry);
  CustomerPaymentController(registry);
  CustomerCommentController(registry);
  LedgerApiController(registry);
  OnlineAccountingController(registry);
  LedgerController(registry);
  ReceiptPaymentController(registry);
  BackController(registry);
  SyncController(registry);
  SmsSettingsController(registry);
  LocalBackupController(registry);
  WhatsAppController(registry);
  BillController(registry);
  NotificationController(registry);
  UpdateController(registry);
  registerBillingController(registry);
  CustomerReceiptController(registry);
}

/**
 * Once the bridge listens, before the window opens: the host's menu bar and its actions, and the
 * external links. The captions are in the language current at start; a later language switch
 * leaves them until restart.
 */
function registerHostRequests({ registry, mainWindow }: Registration): void {
  const template = buildMenuTemplate((key) => t(key));
  registry.handle(HOST.getMenu, () => template);
  registry.handle(HOST.openExternal, async (url: string) => {
    try {
      await platform.shell.openExternal(url);
      return true;
    } catch (error) {
      logger.warn(`Could not open ${logSafe(url, 200)} in the system browser: ${logSafe((error as Error)?.message, 300)}`);
      return false;
    }
  });
  registry.handle(HOST.menuAction, async (action: MenuAction | MenuRole) => {
    switch (action) {
      case 'quit':
        void platform.lifecycle.quit('before-quit');
        return true;
      case 'checkForUpdates':
        await startupHooks()
          .updater.checkForUpdates(true)
          .catch(() => undefined);
        return true;
      case 'about':
      case 'aboutDialog':
        await platform.dialogs.showMessageBox(aboutDialog({ siteName: FLAVOR.siteName, version: APP_VERSION, t: (k) => t(k) }));
        return true;
      case 'minimize':
        return false;
      default:
        mainWindow()?.focus();
        return false;
    }
  });
}

/**
 * Once the main window exists: the serial analyser's and scale's messages, then the Bluetooth
 * unit's and the Bluetooth printer's, whose readings and debug lines go to that window. No port or
 * link is opened until the screens ask.
 */
function registerAfterWindow({ registry }: Registration): void {
  AutoFatController(registry);
  AutoWeightController(registry);
  ClassicBluetoothController(registry);
  BluetoothThermalPrinterController(registry);
}

/** Start-up's registrations, in the order it reaches them. */
export const registrationPhases = {
  beforeDatabase: registerBeforeDatabase,
  afterMigration: ({ registry }: Registration) => setupHandlers(registry),
  bridgeListening: registerHostRequests,
  afterWindow: registerAfterWindow,
} as const satisfies Record<string, (registration: Registration) => void>;

export type RegistrationPhase = keyof typeof registrationPhases;

export function registerPhase(phase: RegistrationPhase, registration: Registration): void {
  registrationPhases[phase](registration);
}
