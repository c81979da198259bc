/*
 * The shapes of the back end's answers as they cross the bridge, declared once for the side that
 * builds them and the side that reads them, and the one reading of whether an answer says its
 * request was done. Two shapes are in use: the envelope most requests answer with, and the
 * {`success`} record of the dairy server's billing requests.
 */

/**
 * The answer record most bridge requests give back. The screens' shared response handler reads
 * `status`, `message`, `data` and `error` to choose between success, field errors and a message.
 */
export interface ApiResponse<T = unknown> {
  status: number;
  message?: string;
  data?: T;
  error?: FieldError[];
  headers?: Record<string, string>;
}

/** One failed field of a rule set, with the first text its rules gave. */
export interface FieldError {
  target: string;
  message: string;
}

/** A failed rule set: each field mapped to its failure texts, in the order its rules failed. */
export type ValidationErrors = Readonly<Record<string, readonly string[]>>;

/** The local rows of each kind that wait for the push (waiting or in flight). */
export interface PendingCounts {
  milk: number;
  customerProducts: number;
  customerPayments: number;
  customers: number;
}

export interface BillingSyncStatus {
  hasPendingData: boolean;
  pendingCounts: PendingCounts;
  totalPending: number;
  canProceed: boolean;
  message: string;
}

/** What every billing request answers; the screens give a bridge call that fails outright this shape too. */
export interface BillingResult<T = unknown> {
  success: boolean;
  data?: T;
  error?: string;
  isOffline?: boolean;
  requiresSync?: true;
  syncStatus?: BillingSyncStatus;
  /** The fields a request was refused for, before anything was asked of the server. */
  fieldErrors?: FieldError[];
}

/** The sums and status counts of a bill's receipts, as the server's receipt list reports them. */
export interface ReceiptTotals {
  totalAmount: number;
  milkTotal: number;
  productsAmount: number;
  paymentsAmount: number;
  lastReceiptAmount: number;
  totalPaid: number;
  generatedCount: number;
  generatedAmount: number;
  paidCount: number;
  paidAmount: number;
  settledCount: number;
  settledAmount: number;
}

/** The totals under a receipt list: the receipts counted, with their sums and status counts. */
export interface ReceiptListTotals extends ReceiptTotals {
  totalRecords: number;
}

/**
 * The columns of the receipt list's prints and exports in the list's order, each with the key of
 * its caption in the back end's catalog; the screens choose among them by key.
 */
export const RECEIPT_COLUMNS = [
  ['receiptNo', 'receiptNo'],
  ['customerCode', 'code'],
  ['name', 'name'],
  ['bankName', 'bankName'],
  ['accountNumber', 'accountNumber'],
  ['ifscCode', 'ifscCode'],
  ['fromPurchase', 'fromPurchase'],
  ['toPurchase', 'toPurchase'],
  ['weight', 'totalWeight'],
  ['fat', 'fat'],
  ['snf', 'snf'],
  ['rate', 'rate'],
  ['bonusAmount', 'bonusAmount'],
  ['totalRecords', 'shifts'],
  ['totalAmountWithoutBonus', 'totalAmountWithoutBonus'],
  ['milkTotal', 'milkShort'],
  ['productsAmount', 'productsAmountShort'],
  ['paymentsAmount', 'paymentsAmountShort'],
  ['lastReceiptAmount', 'lastReceiptAmountShort'],
  ['totalAmount', 'totalAmount'],
  ['signature', 'signature'],
] as const satisfies ReadonlyArray<readonly [string, string]>;

export type ReceiptColumn = (typeof RECEIPT_COLUMNS)[number][0];

export interface SuccessCheck {
  /** Only a 201, the envelope's "done with data", counts: for a reader that goes on to use the data. */
  withData?: boolean;
}

/**
 * Whether an answer says its request was done. A billing result says it by `success` true; an
 * envelope by its status, 200 or 201 (only 201 where `withData` asks for it). No answer at all (the
 * call failed), and anything that is neither shape, is a failure.
 */
export function succeeded(answer: unknown, check: SuccessCheck = {}): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  if ('success' in answer) return answer.success === true;
  const { status } = answer as { status?: unknown };
  return status === 201 || (status === 200 && check.withData !== true);
}
