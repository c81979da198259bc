import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { startupHooks } from '../startupHooks';
import { AutomationController } from './automation.controller';
import { BackController } from './back.controller';
import { BillController } from './bill.controller';
import { registerBillingController } from './billing.controller';
import { ChartController } from './chart.controller';
import { ConfigController } from './config.controller';
import { CustomerController } from './customer.controller';
import { CustomerCommentController } from './customerComment.controller';
import { CustomerPaymentController } from './customerPayment.controller';
import { CustomerProductController } from './customerProduct.controller';
import { CustomerReceiptController } from './customerReceipt.controller';
import { DashboardController } from './dashboard.controller';
import { LedgerApiController } from './ledgerApi.controller';
import { LedgerController } from './ledger.controller';
import { OnlineAccountingController } from './onlineAccounting.controller';
import { ReceiptPaymentController } from './receiptPayment.controller';
import { LocalBackupController } from './localBackup.controller';
import { MilkController } from './milk.controller';
import { NotificationController } from './notification.controller';
import { ProductController } from './product.controller';
import { PrintReceiptController } from './printReceipt.controller';
import { ReportController } from './report.controller';
import { SmsSettingsController } from './smsSettings.controller';
import { SupportPackageController } from './supportPackage.controller';
import { SyncController } from './sync.controller';
import { UpdateController } from './update.controller';
import { UtilityController } from './utility.controller';
import { WhatsAppController } from './whatsapp.controller';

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
