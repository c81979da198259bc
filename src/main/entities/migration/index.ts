import { AddAutoFatAndAutoWeightSettings1754836534379 } from './AddAutoFatAndAutoWeightSettings1754836534379';
import { AddCustomerPreferences1781600000000 } from './AddCustomerPreferences1781600000000';
import { AddMilkClr1790400000000 } from './AddMilkClr1790400000000';
import { AddReceiptNoToMilkTable1654529209002 } from './AddReceiptNoToMilkTable1654529209002';
import { AddTypeToFixedRate1777000000000 } from './AddTypeToFixedRate1777000000000';
import { CreateAccountDetailsTable1654529209001 } from './CreateAccountDetailsTable1654529209001';
import { CreateAddressTable1654529209001 } from './CreateAddressTable1654529209001';
import { CreateChartConfigurationsTable1730000000001 } from './CreateChartConfigurationsTable1730000000001';
import { CreateChartDetailsTable1654529209001 } from './CreateChartDetailsTable1654529209001';
import { CreateChartsTable1654529209000 } from './CreateChartsTable1654529209000';
import { CreateClusterMilkTable1654529209001 } from './CreateClusterMilkTable1654529209001';
import { CreateClusterTable1654529209001 } from './CreateClusterTable1654529209001';
import { CreateConfigTable1654529209001 } from './CreateConfigTable1654529209001';
import { CreateCustomerFixedRateTable1654529209001 } from './CreateCustomerFixedRateTable1654529209001';
import { CreateCustomersTable1654529209001 } from './CreateCustomersTable1654529209001';
import { CreateFixedRateTable1654529209001 } from './CreateFixedRateTable1654529209001';
import { CreateHoldedWeightsTable1680000000000 } from './CreateHoldedWeightsTable1680000000000';
import { CreateMilkTable1654529209001 } from './CreateMilkTable1654529209001';
import { CreateSettingsTable1654529209001 } from './CreateSettingsTable1654529209001';
import { CreateSmsNotificationSettingsTable1754836534380 } from './CreateSmsNotificationSettingsTable1754836534380';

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
  // product units, brands, products; customer payments, product sales, receipts:
  // CreateProductUnitsTable1654529209001 … CreateCustomerReceiptTable1654529209001
  CreateFixedRateTable1654529209001,
  // bills: CreateBillTable1654529209001
  CreateSettingsTable1654529209001,
  // local account heads and vouchers:
  // CreateLedgerTable1654529209001, CreateReceiptPaymentTable1654529209001, CreateLedgerProductTable1654529209001
  CreateClusterTable1654529209001,
  CreateClusterMilkTable1654529209001,
  CreateHoldedWeightsTable1680000000000,
  AddReceiptNoToMilkTable1654529209002,
  AddAutoFatAndAutoWeightSettings1754836534379,
  // upload queue and locks:
  // CreateBackupQueueTable1730188800000, CreateBackupLocksTable1730188900000, RemoveBackupRetryFields1733788380000
  CreateSmsNotificationSettingsTable1754836534380,
  CreateChartConfigurationsTable1730000000001,
  // product and product-sale rebuilds:
  // MakeProductBrandIdAndProductGroupIdNullable1762932355994 … MakeCustomerProductDescriptionNullable1776952800000
  AddTypeToFixedRate1777000000000,
  // payment modes, idempotency keys, bill integrity, amendments, stock adjustments, receipt status,
  // bill codes and receipt numbers:
  // NormalizeCustomerPaymentMode1777011886446 … ConvertReceiptNoToString1777500100000
  AddCustomerPreferences1781600000000,
  // customer ledger entries and comments:
  // CreateCustomerLedgerEntryTable1781700000000, CreateCustomerCommentTable1788166138930
  AddMilkClr1790400000000,
];
