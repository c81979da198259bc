import { AddAutoFatAndAutoWeightSettings1754836534379 } from './AddAutoFatAndAutoWeightSettings1754836534379';
import { AddBillIntegrityColumns1777200000000 } from './AddBillIntegrityColumns1777200000000';
import { AddCustomerPreferences1781600000000 } from './AddCustomerPreferences1781600000000';
import { AddIdempotencyKey1777100000000 } from './AddIdempotencyKey1777100000000';
import { AddMilkClr1790400000000 } from './AddMilkClr1790400000000';
import { AddMilkDayTotals1791000000000 } from './AddMilkDayTotals1791000000000';
import { AddMilkQueryIndexes1790500000000 } from './AddMilkQueryIndexes1790500000000';
import { AddPaymentListOrderIndex1790620000000 } from './AddPaymentListOrderIndex1790620000000';
import { AddReceiptBillAndPaymentReceiptIndexes1790650000000 } from './AddReceiptBillAndPaymentReceiptIndexes1790650000000';
import { AddPaymentNumberIndex1790600000000 } from './AddPaymentNumberIndex1790600000000';
import { AddReceiptCustomerIndex1790610000000 } from './AddReceiptCustomerIndex1790610000000';
import { AddReceiptNoToMilkTable1654529209002 } from './AddReceiptNoToMilkTable1654529209002';
import { AddTypeToFixedRate1777000000000 } from './AddTypeToFixedRate1777000000000';
import { ConvertBillCodeToPrefixed1777500000000 } from './ConvertBillCodeToPrefixed1777500000000';
import { ConvertReceiptNoToString1777500100000 } from './ConvertReceiptNoToString1777500100000';
import { CreateAccountDetailsTable1654529209001 } from './CreateAccountDetailsTable1654529209001';
import { CreateAddressTable1654529209001 } from './CreateAddressTable1654529209001';
import { CreateBackupLocksTable1730188900000 } from './CreateBackupLocksTable1730188900000';
import { CreateBackupQueueTable1730188800000 } from './CreateBackupQueueTable1730188800000';
import { CreateBillAmendmentTable1777200100000 } from './CreateBillAmendmentTable1777200100000';
import { CreateBillTable1654529209001 } from './CreateBillTable1654529209001';
import { CreateChartConfigurationsTable1730000000001 } from './CreateChartConfigurationsTable1730000000001';
import { CreateChartDetailsTable1654529209001 } from './CreateChartDetailsTable1654529209001';
import { CreateChartsTable1654529209000 } from './CreateChartsTable1654529209000';
import { CreateClusterMilkTable1654529209001 } from './CreateClusterMilkTable1654529209001';
import { CreateClusterTable1654529209001 } from './CreateClusterTable1654529209001';
import { CreateConfigTable1654529209001 } from './CreateConfigTable1654529209001';
import { CreateCustomerCommentTable1788166138930 } from './CreateCustomerCommentTable1788166138930';
import { CreateCustomerFixedRateTable1654529209001 } from './CreateCustomerFixedRateTable1654529209001';
import { CreateCustomerLedgerEntryTable1781700000000 } from './CreateCustomerLedgerEntryTable1781700000000';
import { CreateCustomerPaymentsTable1654529209001 } from './CreateCustomerPaymentsTable1654529209001';
import { CreateCustomerProductsTable1654529209001 } from './CreateCustomerProductsTable1654529209001';
import { CreateCustomerReceiptTable1654529209001 } from './CreateCustomerReceiptTable1654529209001';
import { CreateCustomersTable1654529209001 } from './CreateCustomersTable1654529209001';
import { CreateFixedRateTable1654529209001 } from './CreateFixedRateTable1654529209001';
import { CreateHoldedWeightsTable1680000000000 } from './CreateHoldedWeightsTable1680000000000';
import { CreateLedgerProductTable1654529209001 } from './CreateLedgerProductTable1654529209001';
import { CreateLedgerTable1654529209001 } from './CreateLedgerTable1654529209001';
import { CreateMilkTable1654529209001 } from './CreateMilkTable1654529209001';
import { CreateProductBrandTable1654529209001 } from './CreateProductBrandTable1654529209001';
import { CreateProductsTable1654529209001 } from './CreateProductsTable1654529209001';
import { CreateProductUnitsTable1654529209001 } from './CreateProductUnitsTable1654529209001';
import { CreateReceiptPaymentTable1654529209001 } from './CreateReceiptPaymentTable1654529209001';
import { CreateSettingsTable1654529209001 } from './CreateSettingsTable1654529209001';
import { CreateSmsNotificationSettingsTable1754836534380 } from './CreateSmsNotificationSettingsTable1754836534380';
import { CreateStockAdjustmentTable1777300000000 } from './CreateStockAdjustmentTable1777300000000';
import { MakeCustomerProductBrandAndGroupNameNullable1762932986950 } from './MakeCustomerProductBrandAndGroupNameNullable1762932986950';
import { MakeCustomerProductDescriptionNullable1776952800000 } from './MakeCustomerProductDescriptionNullable1776952800000';
import { MakeProductBrandIdAndProductGroupIdNullable1762932355994 } from './MakeProductBrandIdAndProductGroupIdNullable1762932355994';
import { MarkPaidInFullReceiptsPaid1790800000000 } from './MarkPaidInFullReceiptsPaid1790800000000';
import { NormalizeCustomerPaymentMode1777011886446 } from './NormalizeCustomerPaymentMode1777011886446';
import { NormalizePaymentType1790700000000 } from './NormalizePaymentType1790700000000';
import { NormalizeReceiptStatusCarriedForward1777400000000 } from './NormalizeReceiptStatusCarriedForward1777400000000';
import { RemoveBackupRetryFields1733788380000 } from './RemoveBackupRetryFields1733788380000';
import { RemoveProductGroup1776556800000 } from './RemoveProductGroup1776556800000';

/**
 * The whole migration chain in list order. The runner applies pending ones by timestamp, and
 * for equal timestamps (most of the first tables share one) in the order given here, so a new
 * migration goes at its list position, never merely at the end.
 */
export const migrations = [
  CreateChartsTable1654529209000,
  CreateChartDetailsTable1654529209001,
  CreateAddressTable1654529209001,
  CreateAccountDetailsTable1654529209001,
  CreateCustomersTable1654529209001,
  CreateCustomerFixedRateTable1654529209001,
  CreateMilkTable1654529209001,
  CreateConfigTable1654529209001,
  CreateProductUnitsTable1654529209001,
  CreateProductBrandTable1654529209001,
  CreateProductsTable1654529209001,
  CreateCustomerPaymentsTable1654529209001,
  CreateCustomerProductsTable1654529209001,
  CreateCustomerReceiptTable1654529209001,
  CreateFixedRateTable1654529209001,
  CreateBillTable1654529209001,
  CreateSettingsTable1654529209001,
  CreateLedgerTable1654529209001,
  CreateReceiptPaymentTable1654529209001,
  CreateLedgerProductTable1654529209001,
  CreateClusterTable1654529209001,
  CreateClusterMilkTable1654529209001,
  CreateHoldedWeightsTable1680000000000,
  AddReceiptNoToMilkTable1654529209002,
  AddAutoFatAndAutoWeightSettings1754836534379,
  CreateBackupQueueTable1730188800000,
  CreateBackupLocksTable1730188900000,
  RemoveBackupRetryFields1733788380000,
  CreateSmsNotificationSettingsTable1754836534380,
  CreateChartConfigurationsTable1730000000001,
  MakeProductBrandIdAndProductGroupIdNullable1762932355994,
  MakeCustomerProductBrandAndGroupNameNullable1762932986950,
  RemoveProductGroup1776556800000,
  MakeCustomerProductDescriptionNullable1776952800000,
  AddTypeToFixedRate1777000000000,
  NormalizeCustomerPaymentMode1777011886446,
  AddIdempotencyKey1777100000000,
  AddBillIntegrityColumns1777200000000,
  CreateBillAmendmentTable1777200100000,
  CreateStockAdjustmentTable1777300000000,
  NormalizeReceiptStatusCarriedForward1777400000000,
  ConvertBillCodeToPrefixed1777500000000,
  ConvertReceiptNoToString1777500100000,
  AddCustomerPreferences1781600000000,
  CreateCustomerLedgerEntryTable1781700000000,
  CreateCustomerCommentTable1788166138930,
  AddMilkClr1790400000000,
  AddMilkQueryIndexes1790500000000,
  AddPaymentNumberIndex1790600000000,
  AddReceiptCustomerIndex1790610000000,
  AddPaymentListOrderIndex1790620000000,
  AddReceiptBillAndPaymentReceiptIndexes1790650000000,
  NormalizePaymentType1790700000000,
  MarkPaidInFullReceiptsPaid1790800000000,
  AddMilkDayTotals1791000000000,
];
