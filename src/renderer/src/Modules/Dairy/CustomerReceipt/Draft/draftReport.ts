import { fixedHalfUp } from '@shared/rounding';
import dayjs, { type Dayjs } from 'dayjs';
import { defaultSqlDateFormat } from '@renderer/App/helpers/constants';
import { getDefaultDateRange } from '@renderer/App/helpers/dateRange';
import { formatCurrency, type CatalogMessages } from '@renderer/App/helpers/format';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { isRecord, sameId, type Row } from '@renderer/Toolkit/Reducers/read';
import { amountOf } from '../Table/receiptFigures';

/** What the drafts form holds. */
export interface DraftSearchValues {
  fromPurchase?: Dayjs | null;
  toPurchase?: Dayjs | null;
  customerId?: unknown[] | null;
  columns?: string[] | null;
}

const day = (value: Dayjs | null | undefined) => (value ? dayjs(value).format(defaultSqlDateFormat) : '');
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The last complete ten-day period, as the form's two dates. */
export function defaultDraftPeriod(): Pick<DraftSearchValues, 'fromPurchase' | 'toPurchase'> {
  const { startDate, endDate } = getDefaultDateRange();
  return { fromPurchase: startDate, toPurchase: endDate };
}

/**
 * The draft filter of the form's values: the days as "YYYY-MM-DD" (empty text when not set), the
 * customers only when some are chosen, and the chosen columns. No side: the drafts are the sellers'.
 */
export function draftFilter(values: DraftSearchValues): Row {
  return {
    fromPurchase: day(values.fromPurchase),
    toPurchase: day(values.toPurchase),
    ...(Array.isArray(values.customerId) && values.customerId.length > 0 ? { customerId: values.customerId } : {}),
    columns: Array.isArray(values.columns) ? values.columns : [],
  };
}

const section = (draft: Row, name: string): Row => (isRecord(draft[name]) ? (draft[name] as Row) : {});

/** The four sums under the drafts; a value that is no number counts as 0. */
export function draftSums(drafts: readonly Row[]) {
  const sum = (pick: (draft: Row) => unknown) => drafts.reduce((total, draft) => total + amountOf(pick(draft)), 0);
  return {
    milkAmount: sum((draft) => section(draft, 'milk').totalAmount),
    productsAmount: sum((draft) => section(draft, 'product').totalAmount),
    paymentsAmount: sum((draft) => section(draft, 'payment').totalAmount),
    totalAmount: sum((draft) => draft.totalAmount),
  };
}

export interface DraftColumn {
  key: string;
  caption: string;
}

/**
 * The PDF's columns: the draft columns, in their own order, that were chosen; every one of them when
 * none was chosen, as the bill print falls back to its defaults rather than print an empty sheet.
 */
export function draftPdfColumns(columnSet: unknown, chosen: readonly string[]): DraftColumn[] {
  if (!isRecord(columnSet)) return [];
  const keys = Object.keys(columnSet);
  const kept = chosen.length === 0 ? keys : keys.filter((key) => chosen.includes(key));
  return kept.map((key) => ({ key, caption: text(columnSet[key]) }));
}

const twoDecimals = (value: unknown) => fixedHalfUp(amountOf(value), 2);

/** The milk figures the PDF prints with two decimals, by column key. */
const MILK_FIGURES: Record<string, string> = {
  weight: 'totalWeight',
  fat: 'avgFat',
  snf: 'avgSnf',
  rate: 'avgRate',
  bonusAmount: 'totalBonusAmount',
  totalAmountWithoutBonus: 'totalAmountWithoutBonus',
  milkTotal: 'totalAmount',
};

const ACCOUNT_FIELDS = new Set(['bankName', 'accountNumber', 'ifscCode']);

/**
 * One draft as a row of the PDF, a value for each column. With exactly one customer chosen the
 * heading names that customer, so the name stays empty; account details come only from the chosen
 * customers' records.
 */
export function draftPdfRow(draft: Row, keys: readonly string[], chosenCustomers: readonly Row[], oneChosen: boolean): Row {
  const customer = chosenCustomers.find((candidate) => sameId(candidate.id, draft.id));
  const account = customer && isRecord(customer.accountDetails) ? customer.accountDetails : {};
  const out: Row = {};
  for (const key of keys) {
    if (key === 'customerCode') out[key] = text(draft.code);
    else if (key === 'name') out[key] = oneChosen ? '' : `${text(draft.firstName)}${present(draft.lastName) ? ` ${text(draft.lastName)}` : ''}`;
    else if (ACCOUNT_FIELDS.has(key)) out[key] = text(account[key]);
    else if (key === 'totalRecords') out[key] = text(section(draft, 'milk').totalRecords);
    else if (key in MILK_FIGURES) out[key] = twoDecimals(section(draft, 'milk')[MILK_FIGURES[key]]);
    else if (key === 'productsAmount') out[key] = twoDecimals(section(draft, 'product').totalAmount);
    else if (key === 'paymentsAmount') out[key] = twoDecimals(section(draft, 'payment').totalAmount);
    else if (key === 'lastReceiptAmount') out[key] = text(draft.lastReceiptAmount);
    else if (key === 'totalAmount') out[key] = twoDecimals(draft.totalAmount);
    else out[key] = '';
  }
  return out;
}

/** "Total : 3 | Milk Amount : ₹1,200.00 | …": the count and the four sums under the PDF's rows. */
export function draftPdfFooter(count: number, sums: ReturnType<typeof draftSums>, messages: CatalogMessages): string {
  return [
    `${messageTextOr(messages, 'common.total', 'Total')} : ${count}`,
    `${messageTextOr(messages, 'milkTotalAmount', 'Milk Amount')} : ${formatCurrency(sums.milkAmount)}`,
    `${messageTextOr(messages, 'productsAmount', 'Product Deduction')} : ${formatCurrency(sums.productsAmount)}`,
    `${messageTextOr(messages, 'paymentsAmount', 'Payment Deduction')} : ${formatCurrency(sums.paymentsAmount)}`,
    `${messageTextOr(messages, 'common.totalAmount', 'Total Amount')} : ${formatCurrency(sums.totalAmount)}`,
  ].join(' | ');
}
