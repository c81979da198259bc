import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { logger, logSafe } from '../logger';
import { readPrinterConfigText } from '../printing/printReceipt.service';
import {
  printClassicBluetoothCustomerMilkReport,
  printCustomerMilkReportThermal,
  type CustomerMilkReportPrintRequest,
} from './layouts/customerMilkReport';
import { printLedgerStatementThermal, type LedgerStatementPrintRequest } from './layouts/ledgerStatement';
import { printClassicBluetoothMilkReport, printMilkReportThermal, type MilkReportPrintRequest } from './layouts/milkReport';
import { printPaymentReportDetailThermal, type PaymentDetailPrintRequest } from './layouts/paymentDetailReport';
import { printClassicBluetoothPaymentReport, printPaymentReportThermal, type PaymentReportPrintRequest } from './layouts/paymentReport';
import { printRecordRefusal, withKovraUnitUp } from '../printing/reportPrinting';
import { periodErrors, type CustomerReportRequest } from '../helper/customerReport';
import { searchRefusal } from '../helper/pagination';
import { findAll, getBonusReportColumns, getMilkReportColumns } from './bonusReport.service';
import { formCashBook, formData } from '../accounting/cashBook.service';
import { findAllMilk, getCustomerMilkReportColumns } from './customerMilkReport.service';
import { getDayBook, type DayBookRequest } from '../accounting/dayBook.service';
import type { LedgerQuery } from '../billing/payments/ledger.service';

/** The kind of report printer the operator chose; "normal" whenever the settings cannot say. */
export async function getReportPrinterType(): Promise<ApiResponse<{ printerType: string }>> {
  let printerType = 'normal';
  try {
    const stored = await readPrinterConfigText();
    if (stored) {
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
  return async (record: R): Promise<ApiResponse> => {
    const refused = printRecordRefusal(record);
    if (refused) return refused;
    const fields = record as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    for (const name of lists) {
      if (fields[name] !== undefined && fields[name] !== null && !Array.isArray(fields[name])) errors[name] = [`The ${name} field must be a list.`];
    }
    if (Object.keys(errors).length) return new ApiController().respondWithValidationError(errors);
    return print(record);
  };
}

const onKovraUnit = <R>(print: (record: R) => Promise<ApiResponse>) => (record: R) => withKovraUnitUp(() => print(record));

const MILK_LISTS = ['data', 'productItems', 'paymentItems'];

/*
 * The report data. A report whose figures cannot be read answers 500, never an empty report: the
 * operator would take an empty answer for a period without entries. A request whose search or
 * period cannot be looked for is refused with the field it concerns.
 */

function requestRefusal(record: unknown, dates?: readonly string[]): ApiResponse<never> | null {
  const search = searchRefusal(record);
  if (search) return search;
  const period = periodErrors(record, dates);
  return period ? new ApiController().respondWithValidationError(period) : null;
}

async function reportAnswer<T>(record: unknown, read: () => Promise<T | null>, dates?: readonly string[]): Promise<ApiResponse<T | string>> {
  const refusal = requestRefusal(record, dates);
  if (refusal) return refusal;
  const report = await read();
  return report === null ? new ApiController().respondInternalError() : new ApiController().respondSuccessWithData(report);
}

/** The customer milk report: 201 with {data, pagination}. */
export const getCustomerMilk = (filters: CustomerReportRequest) => reportAnswer(filters, () => findAllMilk(filters));

/** The cash book formed from the account heads, flattened into rows: 201 with {receipt, payment}. */
export const getCashbook = (filters: LedgerQuery) =>
  reportAnswer(
    filters,
    async () => {
      const book = await formCashBook(filters);
      return book === null ? null : formData(book);
    },
    ['startDate', 'endDate', 'currentDate'],
  );

/** The bonus report: 201 with {data, pagination}. */
export const getBonusReport = (filters: CustomerReportRequest) => reportAnswer(filters, () => findAll(filters));

/** The day book: 201 with {data, totals}. */
export const getDayBookReport = (filters: DayBookRequest) => reportAnswer(filters, () => getDayBook(filters));

/**
 * The `report` group: the report data and column captions, the report printer kind and the report
 * prints of the narrow printers. Captions are looked up at each request, in the language of the moment.
 */
export const reportGroup = defineGroup('report', {
  milkReport: {
    getMilkReportColumns: async () => getMilkReportColumns(),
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
    getColumns: async () => getCustomerMilkReportColumns(),
    getAllMilk: (filters: CustomerReportRequest) => getCustomerMilk(filters),
    printThermal: checked<CustomerMilkReportPrintRequest>(['data'], printCustomerMilkReportThermal),
    printBluetooth: checked<CustomerMilkReportPrintRequest>(['data'], onKovraUnit(printClassicBluetoothCustomerMilkReport)),
  },
  cashbook: {
    getAll: (filters: LedgerQuery) => getCashbook(filters),
  },
  bonus: {
    getColumns: async () => getBonusReportColumns(),
    getAll: (filters: CustomerReportRequest) => getBonusReport(filters),
  },
  dayBook: {
    getAll: (filters: DayBookRequest) => getDayBookReport(filters),
  },
  ledgerStatement: {
    printThermal: checked<LedgerStatementPrintRequest>(['entries', 'settlements'], printLedgerStatementThermal),
  },
});
export type ReportGroup = typeof reportGroup;

export function ReportController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(reportGroup);
}
