/*
 * Gathers the table classes into one place and offers them in two forms. The array is a runtime
 * list that can be handed whole to a TypeORM connection, while the named exports let other modules
 * import a single class from this path. Nothing derives one form from the other: a class has to be
 * imported, put in the array and named in the export list by hand.
 */
import { AccountDetails } from './AccountDetails';
import { Address } from './Address';
import { BackupLock } from './BackupLock';
import { BackupQueue } from './BackupQueue';
import { Bill } from './Bill';
import { BillAmendment } from './BillAmendment';
import { ChartConfiguration } from './ChartConfiguration';
import { ChartDetails } from './ChartDetails';
import { Charts } from './Charts';
import { Config } from './Config';
import { CustomerComment } from './CustomerComment';
import { CustomerFixedRate } from './CustomerFixedRate';
import { CustomerLedgerEntry } from './CustomerLedgerEntry';
import { CustomerPayments } from './CustomerPayments';
import { CustomerProducts } from './CustomerProducts';
import { CustomerReceipt } from './CustomerReceipt';
import { Customers } from './Customers';
import { FixedRate } from './FixedRate';
import { HoldedWeight } from './HoldedWeight';
import { Ledger } from './Ledger';
import { LedgerProduct } from './LedgerProduct';
import { Milk } from './Milk';
import { ProductBrand } from './ProductBrand';
import { Products } from './Products';
import { ProductUnits } from './ProductUnits';
import { ReceiptPayment } from './ReceiptPayment';
import { Setting } from './Setting';
import { SmsNotificationSettings } from './SmsNotificationSettings';
import { StockAdjustment } from './StockAdjustment';

/** Every table class of the connection, in registration order. */
export const entities = [
  Charts,
  ChartDetails,
  ChartConfiguration,
  Address,
  AccountDetails,
  Customers,
  CustomerFixedRate,
  Milk,
  Config,
  ProductUnits,
  ProductBrand,
  Products,
  CustomerPayments,
  CustomerProducts,
  CustomerReceipt,
  FixedRate,
  Bill,
  Setting,
  Ledger,
  ReceiptPayment,
  LedgerProduct,
  HoldedWeight,
  BackupQueue,
  BackupLock,
  SmsNotificationSettings,
  BillAmendment,
  StockAdjustment,
  CustomerLedgerEntry,
  CustomerComment,
];

/**
 * Holds the same classes as the array, sorted by name instead. A class named only here can be
 * imported but is missing from the array, and TypeORM refuses a repository for a class that its
 * connection was not given.
 */
export {
  AccountDetails,
  Address,
  BackupLock,
  BackupQueue,
  Bill,
  BillAmendment,
  ChartConfiguration,
  ChartDetails,
  Charts,
  Config,
  CustomerComment,
  CustomerFixedRate,
  CustomerLedgerEntry,
  CustomerPayments,
  CustomerProducts,
  CustomerReceipt,
  Customers,
  FixedRate,
  HoldedWeight,
  Ledger,
  LedgerProduct,
  Milk,
  ProductBrand,
  Products,
  ProductUnits,
  ReceiptPayment,
  Setting,
  SmsNotificationSettings,
  StockAdjustment,
};
