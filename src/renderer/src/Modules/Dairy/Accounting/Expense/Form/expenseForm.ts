import dayjs from 'dayjs';

/*
 * The expense form's state and rules, apart from the page: the GST computation, when the form is
 * complete, the record it sends, and the form an existing voucher fills.
 */

/** Every field is the text the operator sees; an empty field is the empty text. */
export interface ExpenseFormState {
  expenseDate: string;
  expenseCategory: string;
  expenseLedgerId: string;
  paymentAccountId: string;
  vendorId: string;
  vendorName: string;
  vendorInvoiceNo: string;
  vendorInvoiceDate: string;
  gstApplicable: boolean;
  gstRate: string;
  baseAmount: string;
  amount: string;
  paymentMode: string;
  referenceNo: string;
  narrative: string;
}

export const DEFAULT_GST_RATE = '18';

export function newExpenseForm(today = dayjs()): ExpenseFormState {
  return {
    expenseDate: today.format('YYYY-MM-DD'),
    expenseCategory: '',
    expenseLedgerId: '',
    paymentAccountId: '',
    vendorId: '',
    vendorName: '',
    vendorInvoiceNo: '',
    vendorInvoiceDate: '',
    gstApplicable: false,
    gstRate: DEFAULT_GST_RATE,
    baseAmount: '',
    amount: '',
    paymentMode: 'Cash',
    referenceNo: '',
    narrative: '',
  };
}

/**
 * Two decimals of a double's exact value, an exact half going away from zero. `toFixed` works on
 * the exact binary value (0.125 is exact and goes up to 0.13; the double nearest 0.425 lies below
 * it and gives 0.42), where scaling by 100 first would round the half it makes up.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Number(Math.abs(value).toFixed(2));
  return value < 0 ? -rounded : rounded;
}

const readNumber = (text: string): number => {
  const number = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(number) ? number : 0;
};

/** The GST of the base at the rate, rounded; 0 while GST is off. */
export function gstAmountOf(state: Pick<ExpenseFormState, 'gstApplicable' | 'baseAmount' | 'gstRate'>): number {
  if (!state.gstApplicable) return 0;
  return roundMoney((readNumber(state.baseAmount) * readNumber(state.gstRate)) / 100);
}

/**
 * After a change of the switch, the base or the rate: with GST on and a base entered, the total
 * becomes base plus rounded GST, rounded, kept as the number's text (1180, not 1180.00). Otherwise
 * the amount stays as it was, so switching GST off leaves the total in the plain amount field.
 */
export function withTotal(state: ExpenseFormState): ExpenseFormState {
  if (!state.gstApplicable || state.baseAmount === '') return state;
  const total = roundMoney(readNumber(state.baseAmount) + gstAmountOf(state));
  return { ...state, amount: String(total) };
}

/** The payment mode chosen: Cash has no reference number. */
export const withPaymentMode = (state: ExpenseFormState, paymentMode: string): ExpenseFormState => ({
  ...state,
  paymentMode,
  referenceNo: paymentMode === 'Cash' ? '' : state.referenceNo,
});

export const paymentReady = (state: Pick<ExpenseFormState, 'paymentMode' | 'referenceNo'>): boolean =>
  state.paymentMode === 'Cash' || state.referenceNo.trim() !== '';

/** Complete: date, expense head, paid-from account, an amount above 0 and, unless Cash, a reference. */
export function canSubmit(state: ExpenseFormState): boolean {
  const amount = state.amount.trim() === '' ? NaN : Number(state.amount);
  return (
    state.expenseDate !== '' &&
    state.expenseLedgerId !== '' &&
    state.paymentAccountId !== '' &&
    Number.isFinite(amount) &&
    amount > 0 &&
    paymentReady(state)
  );
}

export type ExpenseRecord = Record<string, string | number>;

/** The record posted or put: optional fields left out when blank, GST fields only where they count. */
export function expenseRecord(state: ExpenseFormState): ExpenseRecord {
  const record: ExpenseRecord = {
    expenseDate: state.expenseDate,
    expenseLedgerId: Number(state.expenseLedgerId),
    paymentAccountId: Number(state.paymentAccountId),
    gstApplicable: state.gstApplicable ? 'Yes' : 'No',
    amount: Number(state.amount),
    paymentMode: state.paymentMode,
  };
  const put = (field: string, text: string) => {
    const trimmed = text.trim();
    if (trimmed !== '') record[field] = trimmed;
  };
  if (state.expenseCategory !== '') record.expenseCategory = state.expenseCategory;
  if (state.vendorId !== '') record.vendorId = Number(state.vendorId);
  put('vendorName', state.vendorName);
  put('vendorInvoiceNo', state.vendorInvoiceNo);
  if (state.vendorInvoiceDate !== '') record.vendorInvoiceDate = state.vendorInvoiceDate;
  if (state.gstApplicable) {
    const rate = readNumber(state.gstRate);
    const base = readNumber(state.baseAmount);
    if (rate !== 0) record.gstRate = rate;
    if (base !== 0) record.baseAmount = base;
  }
  put('referenceNo', state.referenceNo);
  put('narrative', state.narrative);
  return record;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/** An id as the form holds it: none for a missing one or 0. */
const idOf = (value: unknown): string => (value === undefined || value === null || value === 0 || value === '0' ? '' : String(value));

/** The rate as the rate choice holds it ("18.00" is 18); the default rate when there is none. */
function rateOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return DEFAULT_GST_RATE;
  const rate = Number(value);
  return Number.isFinite(rate) ? String(rate) : String(value);
}

/** The form an expense voucher of the server fills. */
export function formFromVoucher(voucher: Record<string, unknown>): ExpenseFormState {
  return {
    expenseDate: textOf(voucher.expenseDate).slice(0, 10),
    expenseCategory: textOf(voucher.expenseCategory),
    expenseLedgerId: textOf(voucher.expenseLedgerId),
    paymentAccountId: idOf(voucher.paymentAccountId),
    vendorId: idOf(voucher.vendorId),
    vendorName: textOf(voucher.vendorName),
    vendorInvoiceNo: textOf(voucher.vendorInvoiceNo),
    vendorInvoiceDate: textOf(voucher.vendorInvoiceDate).slice(0, 10),
    gstApplicable: voucher.gstApplicable === 'Yes',
    gstRate: rateOf(voucher.gstRate),
    baseAmount: textOf(voucher.baseAmount),
    amount: textOf(voucher.amount),
    paymentMode: textOf(voucher.paymentMode) || 'Cash',
    referenceNo: textOf(voucher.referenceNo),
    narrative: textOf(voucher.narrative),
  };
}
