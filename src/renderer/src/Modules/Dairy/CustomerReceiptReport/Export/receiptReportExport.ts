import { fixedHalfUp } from '@shared/rounding';
import { numberOr0 } from '@renderer/App/components/reports/printFigures';
import { SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { formatDateForFilename } from '@renderer/App/helpers/format';
import { stampSerialNumbers, withSnoColumn } from '@renderer/App/helpers/reportRows';
import { draftReceiptFooter, type DraftReceiptFooter } from '@renderer/Toolkit/Reducers/customerReceipt';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { draftRequestOf, filterFromForm, fullNameOf, sectionOf, type ReceiptSide, type SearchValues } from '../receiptReportFilter';

/** The export filter: the form's values at this moment and the side. */
export const exportFilterOf = (values: SearchValues, side: ReceiptSide): Row => draftRequestOf(filterFromForm(values), side);

/** The chosen column keys, in the order the column picker holds them, each once. */
export function chosenKeys(filter: Row): string[] {
  return Array.isArray(filter.columns) ? [...new Set(filter.columns.filter((key): key is string => typeof key === 'string'))] : [];
}

/** The customer ids an export names, as listed. */
export const chosenCustomerIds = (filter: Row): unknown[] => (Array.isArray(filter.customerId) ? filter.customerId : []);

/** The printed columns: the column map's chosen entries in the map's order, the serial number first when chosen. */
export function printColumnsOf(columnMap: unknown, filter: Row, snoLabel: string): Record<string, string> {
  const chosen = new Set(chosenKeys(filter));
  const entries = isRecord(columnMap) ? Object.entries(columnMap).filter(([key]) => chosen.has(key) && key !== SNO_COLUMN_KEY) : [];
  const columns = Object.fromEntries(entries.map(([key, label]) => [key, String(label ?? key)]));
  return chosen.has(SNO_COLUMN_KEY) ? withSnoColumn(columns, snoLabel) : columns;
}

const BANK_KEYS = ['bankName', 'accountNumber', 'ifscCode'] as const;

/** The cells written as texts with two decimals, "0.00" when missing. */
export const AMOUNT_KEYS: ReadonlySet<string> = new Set([
  'weight',
  'fat',
  'snf',
  'rate',
  'bonusAmount',
  'totalAmountWithoutBonus',
  'milkTotal',
  'productsAmount',
  'paymentsAmount',
  'lastReceiptAmount',
  'totalAmount',
]);

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const twoPlaces = (value: unknown) => fixedHalfUp(numberOr0(value), 2);

/** The value behind a column of a draft row. */
function rawCell(key: string, row: Row): unknown {
  const milk = sectionOf(row, 'milk');
  switch (key) {
    case 'customerCode': {
      const code = Number(row.code);
      return textOf(row.code) !== '' && Number.isFinite(code) ? code : textOf(row.code);
    }
    case 'name':
      return fullNameOf(row);
    case 'totalRecords':
      return numberOr0(milk.totalRecords);
    case 'weight':
      return milk.totalWeight;
    case 'fat':
      return milk.avgFat;
    case 'snf':
      return milk.avgSnf;
    case 'rate':
      return milk.avgRate;
    case 'bonusAmount':
      return milk.totalBonusAmount;
    case 'totalAmountWithoutBonus':
    case 'milkTotal':
      return milk.totalAmountWithoutBonus;
    case 'productsAmount':
      return sectionOf(row, 'product').totalAmount;
    case 'paymentsAmount':
      return sectionOf(row, 'payment').totalAmount;
    case 'lastReceiptAmount':
      return row.lastReceiptAmount;
    case 'totalAmount':
      return row.totalAmount;
    default:
      return '';
  }
}

/** The account details of a customer record, as `getCustomer` answers it. */
const accountOf = (customer: Row | undefined): Row => (customer && isRecord(customer.accountDetails) ? customer.accountDetails : {});

/**
 * The export rows of a draft: one cell per chosen column in the picker's order, amounts as texts
 * with two decimals. Bank cells come from the chosen customers' records (matched by code), empty
 * without them; when exactly one customer's record was read its name stands in the heading and
 * the `name` cell is left out. With "sno" chosen the rows are numbered from 1, the number first.
 */
export function exportRowsOf(drafts: readonly Row[], filter: Row, customerDetails: readonly Row[]): Row[] {
  const keys = chosenKeys(filter).filter((key) => key !== SNO_COLUMN_KEY);
  const byCode = new Map(customerDetails.map((customer) => [textOf(customer.code), customer]));
  const leaveOutName = customerDetails.length === 1;
  const rows = drafts.map((draft) => {
    const record: Row = {};
    for (const key of keys) {
      if (key === 'name' && leaveOutName) continue;
      if ((BANK_KEYS as readonly string[]).includes(key)) record[key] = textOf(accountOf(byCode.get(textOf(draft.code)))[key]);
      else if (AMOUNT_KEYS.has(key)) record[key] = twoPlaces(rawCell(key, draft));
      else record[key] = rawCell(key, draft);
    }
    return record;
  });
  return chosenKeys(filter).includes(SNO_COLUMN_KEY) ? stampSerialNumbers(rows) : rows;
}

/** The export footer: the same sums as the page's footer, over the rows of this export. */
export const exportFooterOf = (drafts: readonly Row[]): DraftReceiptFooter => draftReceiptFooter(drafts);

/** The printers' side word: "sell" is the buyers' report, "buy" the farmers'. */
export const printTypeOf = (side: ReceiptSide) => (side === 'buyer' ? 'sell' : 'buy');

/**
 * One customer's item of a payment report. The milk amount is the one without bonus, as the
 * table, the footer and the net count it, so that the printed lines add up to the net.
 */
export function paymentReportItemOf(row: Row, name: string): Row {
  const milk = sectionOf(row, 'milk');
  return {
    code: textOf(row.code),
    name,
    shiftCount: numberOr0(milk.totalRecords),
    totalWeight: numberOr0(milk.totalWeight),
    avgFat: numberOr0(milk.avgFat),
    avgSnf: numberOr0(milk.avgSnf),
    avgRate: numberOr0(milk.avgRate),
    milkAmount: numberOr0(milk.totalAmountWithoutBonus),
    productAmount: numberOr0(sectionOf(row, 'product').totalAmount),
    paymentAmount: numberOr0(sectionOf(row, 'payment').totalAmount),
    bonusAmount: numberOr0(milk.totalBonusAmount),
    payableAmount: numberOr0(row.totalAmount),
  };
}

/** The averages of a payment report's footer; each is left out when it is 0. */
const averages = (values: { avgFat: number; avgSnf: number; avgRate: number }): Row =>
  Object.fromEntries(Object.entries(values).filter(([, value]) => value !== 0));

/** The thermal or Kovra-unit print of one row of the report. */
export function oneRowPrintRequestOf(row: Row, side: ReceiptSide): Row {
  const item = paymentReportItemOf(row, fullNameOf(row));
  return {
    data: [item],
    footer: {
      totalRecords: 1,
      totalMilkAmount: item.milkAmount,
      totalProductAmount: item.productAmount,
      totalPaymentAmount: item.paymentAmount,
      totalPayableAmount: item.payableAmount,
      totalWeight: item.totalWeight,
      totalBonusAmount: item.bonusAmount,
      ...averages({ avgFat: numberOr0(item.avgFat), avgSnf: numberOr0(item.avgSnf), avgRate: numberOr0(item.avgRate) }),
    },
    startDate: textOf(row.fromPurchase),
    endDate: textOf(row.toPurchase),
    type: printTypeOf(side),
    preview: false,
  };
}

/** The plain mean of the non-zero values; 0 when there is none. */
function nonZeroMean(values: number[]): number {
  const kept = values.filter((value) => value !== 0);
  return kept.length === 0 ? 0 : kept.reduce((sum, value) => sum + value, 0) / kept.length;
}

/** The thermal or Kovra-unit payment report of every listed customer. */
export function paymentReportRequestOf(drafts: readonly Row[], footer: DraftReceiptFooter | null, filter: Row, side: ReceiptSide): Row {
  const data = drafts.map((row) => paymentReportItemOf(row, textOf(row.firstName)));
  const counted = numberOr0(footer?.totalRecords);
  const sum = (key: string) => data.reduce((total, item) => total + numberOr0(item[key]), 0);
  return {
    data,
    footer: {
      totalRecords: counted > 0 ? counted : drafts.length,
      totalMilkAmount: numberOr0(footer?.totalMilkAmount),
      totalProductAmount: numberOr0(footer?.totalProductsAmount),
      totalPaymentAmount: numberOr0(footer?.totalPaymentAmount),
      totalPayableAmount: numberOr0(footer?.totalAmount),
      totalWeight: sum('totalWeight'),
      totalBonusAmount: sum('bonusAmount'),
      ...averages({
        avgFat: nonZeroMean(data.map((item) => numberOr0(item.avgFat))),
        avgSnf: nonZeroMean(data.map((item) => numberOr0(item.avgSnf))),
        avgRate: nonZeroMean(data.map((item) => numberOr0(item.avgRate))),
      }),
    },
    startDate: textOf(filter.fromPurchase),
    endDate: textOf(filter.toPurchase),
    type: printTypeOf(side),
    preview: false,
  };
}

/** "customer-receipt-report-DD-MM-YYYY_HH-mm-ss.pdf" and "customer-receipt-DD-MM-YYYY_HH-mm-ss.csv". */
export function receiptReportFileName(kind: 'pdf' | 'csv', now: Date = new Date()): string {
  return `${kind === 'pdf' ? 'customer-receipt-report' : 'customer-receipt'}-${formatDateForFilename(now)}.${kind}`;
}
