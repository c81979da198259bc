import { getRegistry, type BridgeRegistry } from '../bridge/registry';
import { startupHooks } from './startupHooks';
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

/**
 * Registers the request groups of every feature. Start-up calls it once the database is migrated
 * and seeded; a feature that arrives later adds its controller here.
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
  for (const register of startupHooks().featureGroups) register();
}
