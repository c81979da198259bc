/*
 * Serves the print requests of the report pages and tells them which kind of printer is chosen. A
 * print record first passes the check built by checked, which answers a validation error for a
 * malformed one, and then reaches its layout; the Bluetooth prints also run inside
 * withKovraUnitUp. The printer kind is read from the stored configuration at each call, and a
 * failed read falls back to "normal" instead of failing the request.
 */
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { logger, logSafe } from '../logger';
import { readPrinterConfigText } from '../service/printReceipt.service';
import {
  printClassicBluetoothCustomerMilkReport,
  printCustomerMilkReportThermal,
  type CustomerMilkReportPrintRequest,
} from '../receipts/reports/customerMilkReport';
import { printLedgerStatementThermal, type LedgerStatementPrintRequest } from '../receipts/reports/ledgerStatement';
import { printClassicBluetoothMilkReport, printMilkReportThermal, type MilkReportPrintRequest } from '../receipts/reports/milkReport';
import { printPaymentReportDetailThermal, type PaymentDetailPrintRequest } from '../receipts/reports/paymentDetailReport';
import { printClassicBluetoothPaymentReport, printPaymentReportThermal, type PaymentReportPrintRequest } from '../receipts/reports/paymentReport';
import { withKovraUnitUp } from '../receipts/reports/reportPrinting';

/** The kind of report printer the operator chose; "normal" whenever the settings cannot say. */
export async function getReportPrinterType(): Promise<ApiResponse<{ printerType: string }>> {
  let printerType = 'normal';
  try {
    const stored = await readPrinterConfigText();
    if (stored) {
      // The cast checks nothing at run time. Stored text of "null" parses to null, which the
      // optional chaining covers, and a number or an empty text in the field leaves the kind at
      // "normal".
      const chosen = (JSON.parse(stored) as { reportThermalPrinter?: unknown } | null)?.reportThermalPrinter;
      if (typeof chosen === 'string' && chosen) printerType = chosen;
    }
  } catch (error) {
    logger.warn(`The report printer kind could not be read; reports print as "normal": ${logSafe((error as Error)?.message ?? error)}`);
  }
  return new ApiController().respondSuccessWithData({ printerType });
}

/**
 * A print record as the report pages build it. Anything else is refused with the field it lacks,
 * before a layout reads it: a list that is not a list would otherwise print as an empty report.
 */
function checked<R>(lists: readonly string[], print: (record: R) => Promise<ApiResponse>) {
  // The check is built once per operation, when the group is defined, and runs on each request.
  return async (record: R): Promise<ApiResponse> => {
    // typeof also gives "object" for null and for arrays, so both are ruled out separately.
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      return new ApiController().respondWithValidationError({ record: ['The print record must be a record.'] });
    }
    const fields = record as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    for (const name of lists) {
      // A missing or null list passes and is left to the layout. With { data: 'x', productItems:
      // null } there is one error, for data.
      if (fields[name] !== undefined && fields[name] !== null && !Array.isArray(fields[name])) errors[name] = [`The ${name} field must be a list.`];
    }
    // Answered after the loop, so the page learns of all the wrong lists at once.
    if (Object.keys(errors).length) return new ApiController().respondWithValidationError(errors);
    return print(record);
  };
}

/**
 * The print is handed over as a function and not started here, so withKovraUnitUp decides when it
 * runs. This sits inside checked, so a refused record never gets this far.
 */
const onKovraUnit = <R>(print: (record: R) => Promise<ApiResponse>) => (record: R) => withKovraUnitUp(() => print(record));

const MILK_LISTS = ['data', 'productItems', 'paymentItems'];

/** The `report` group: the report printer kind and the report prints of the narrow printers. */
export const reportGroup = defineGroup('report', {
  milkReport: {
    getReportPrinterType: () => getReportPrinterType(),
    printThermal: checked<MilkReportPrintRequest>(MILK_LISTS, printMilkReportThermal),
    printBluetooth: checked<MilkReportPrintRequest>(MILK_LISTS, onKovraUnit(printClassicBluetoothMilkReport)),
  },
  paymentReport: {
    printThermal: checked<PaymentReportPrintRequest>(['data'], printPaymentReportThermal),
    printBluetooth: checked<PaymentReportPrintRequest>(['data'], onKovraUnit(printClassicBluetoothPaymentReport)),
    printDetailThermal: checked<PaymentDetailPrintRequest>(['customers'], printPaymentReportDetailThermal),
  },
  customerMilk: {
    printThermal: checked<CustomerMilkReportPrintRequest>(['data'], printCustomerMilkReportThermal),
    printBluetooth: checked<CustomerMilkReportPrintRequest>(['data'], onKovraUnit(printClassicBluetoothCustomerMilkReport)),
  },
  ledgerStatement: {
    printThermal: checked<LedgerStatementPrintRequest>(['entries', 'settlements'], printLedgerStatementThermal),
  },
});
export type ReportGroup = typeof reportGroup;

export function ReportController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(reportGroup);
}
