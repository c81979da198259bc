import { withTransaction, writePrepared } from '../db';
import type { CustomerReceipt } from '../entities/CustomerReceipt';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import type { PagedAnswer } from '../helper/pagination';
import { answerOrFail, isGiven } from '../helper/records';
import { moneyRuleErrors, PAYMENT_RULES, storedAmount } from '../helper/moneyRules';
import { listRefusal, requestFieldErrors } from '../helper/requestFields';
import { formatDate } from '../helper/utilities';
import { t } from '../i18n';
import { logError } from '../logger';
import { RECEIPT_COLUMNS, type ReceiptColumn } from '@shared/answers';
import { roundHalfUp } from '@shared/rounding';
import { amountDue as dueOf, amountOf } from './bill.rules';
import { validateRecord, type FieldErrors } from '../helper/validateRecord';
import { getActiveCustomerIds } from '../customers/customer.service';
import { afterPaymentStored, storeCustomerPayment, type PaymentRecord } from './payments/customerPayment.service';
import { getAll, getById, getDrafts, receiptById, revert, settle, takeStoredPayment, type ReceiptListQuery } from './customerReceipt.service';

/*
 * The `customerReceipt` group's requests on the computer's receipts: the rules and the lock in
 * front of the receipt operations, and their answers in the response envelope. A receipt payment
 * stores its payment row and the receipt's new paid amount in one transaction.
 */

/** The refusal of a payment on a receipt that a newer bill has locked. */
export const RECEIPT_LOCKED_MESSAGE = 'This receipt is locked because a newer bill exists. Pay it on the latest bill instead.';

type Fields = Record<string, unknown>;

const fieldsOf = (record: unknown): Fields =>
  typeof record === 'object' && record !== null && !Array.isArray(record) ? { ...(record as Fields) } : {};

const respond = () => new ApiController();

/** The upload state and the row's identity belong to the push and the pull, never to a screen. */
const SERVER_OWNED = ['id', 'sync', 'serverId', 'idempotencyKey', 'paymentNo', 'status', 'type', 'customerId'];

/** The required fields of a receipt payment, then the money and text rules of every payment. */
async function paymentRecordErrors(record: Fields): Promise<FieldErrors | null> {
  const required = await validateRecord(record, { customerReceiptId: 'required', amount: 'required', paymentDate: 'required', description: 'required' });
  const errors: FieldErrors = { ...moneyRuleErrors(record, PAYMENT_RULES), ...(required || {}) };
  return Object.keys(errors).length > 0 ? errors : null;
}

/** Why a payment or carry forward did not go through, once its transaction has rolled back. */
class RequestRefused extends Error {
  constructor(readonly answer: () => ApiResponse) {
    super('receipt request refused');
  }
}

const refuse = (answer: () => ApiResponse): never => {
  throw new RequestRefused(answer);
};

/** A bill cancelled on the computer or on the server leaves nothing to pay or carry on its receipts. */
function isCancelled(receipt: CustomerReceipt): boolean {
  return receipt.status === 'Cancelled' || receipt.bill?.status === 'Cancelled';
}

/** What is still to be paid on the receipt, to the paisa; 0 or less when nothing is. */
const amountDue = (receipt: CustomerReceipt): number => dueOf(receipt.totalAmount, receipt.paidAmount);

/** The answer for a payment that would take the receipt past what it was due. */
function aboveDueRefusal(due: number): ApiResponse {
  return respond().respondWithReason(t('receipt.payment.aboveDue').replace('{{amount}}', Math.max(due, 0).toFixed(2)));
}

/**
 * Reads the receipt, checks it, and stores the payment row with its journal entry and the
 * receipt's new paid amount, all in one immediate transaction run without a pause: a second
 * request for the same receipt (another window, or a second click whose request left before the
 * first was answered) waits for its turn and sees the first payment, so nothing is paid twice. A
 * refusal or any failure leaves no payment, no journal entry and no notice (the notice is prepared
 * after the commit). `rowFor` gives the payment row for the receipt as it now stands.
 */
async function payReceipt(receiptId: unknown, rowFor: (receipt: CustomerReceipt) => PaymentRecord): Promise<ApiResponse> {
  try {
    const { paid, stored } = await writePrepared((writer) => {
      const receipt = receiptById(writer, receiptId);
      if (!receipt) return refuse(() => respond().respondInternalError());
      if (Number(receipt.isLocked) === 1) return refuse(() => respond().respondWithReason(RECEIPT_LOCKED_MESSAGE));
      if (isCancelled(receipt)) return refuse(() => respond().respondWithReason(t('receipt.cancelled')));
      const row = rowFor(receipt);
      const due = amountDue(receipt);
      // Nothing left is the usual refusal of a receipt already paid; more than is left names what is.
      if (due <= 0) return refuse(() => respond().respondWithError(t('receipt.payment.failed')));
      if (roundHalfUp(amountOf(row.amount), 2) > due) return refuse(() => aboveDueRefusal(due));
      const payment = storeCustomerPayment(writer, row);
      try {
        return { paid: takeStoredPayment(writer, receipt, payment.payment), stored: payment };
      } catch (error) {
        logError('addPayment in receipt', error);
        return refuse(() => respond().respondWithError(t('receipt.payment.failed')));
      }
    });
    await afterPaymentStored(stored);
    return respond().respondSuccessWithData(paid, t('receipt.payment.success'));
  } catch (error) {
    if (error instanceof RequestRefused) return error.answer();
    logError('receiptPayment', error);
    return respond().respondInternalError();
  }
}

export async function receiptPaymentRequest(record: unknown, receiptId: unknown): Promise<ApiResponse> {
  const fields = fieldsOf(record);
  for (const field of SERVER_OWNED) delete fields[field];
  const errors = await paymentRecordErrors({ ...fields, receiptId, customerReceiptId: receiptId });
  if (errors) return respond().respondWithValidationError(errors);
  return payReceipt(receiptId, (receipt) => ({
    amount: fields.amount,
    paymentDate: fields.paymentDate,
    description: fields.description,
    transactionNo: isGiven(fields.transactionNo) ? fields.transactionNo : null,
    mode: isGiven(fields.mode) ? fields.mode : 'Cash',
    receiptId: receipt.id,
    type: 'Debit',
    customerId: receipt.customerId,
    sync: 0,
  }));
}

export interface PayInFullOptions {
  amount?: unknown;
  paymentDate?: unknown;
  mode?: unknown;
  transactionNo?: unknown;
  description?: unknown;
}

/** Pays what is left of the receipt, or the given amount; dated today on the dairy's own calendar. */
export async function payInFullRequest(receiptId: unknown, options?: PayInFullOptions | null): Promise<ApiResponse> {
  const given = fieldsOf(options) as PayInFullOptions;
  const errors = moneyRuleErrors(given, PAYMENT_RULES);
  if (errors) return respond().respondWithValidationError(errors);
  return payReceipt(receiptId, (receipt) => {
    const amount = isGiven(given.amount) ? storedAmount(given.amount) : amountDue(receipt);
    return {
      amount: String(amount),
      description: isGiven(given.description) ? given.description : '',
      paymentDate: isGiven(given.paymentDate) ? given.paymentDate : formatDate(new Date(), true),
      receiptId: receipt.id,
      type: 'Debit',
      mode: isGiven(given.mode) ? given.mode : 'Cash',
      transactionNo: isGiven(given.transactionNo) ? given.transactionNo : null,
      customerId: receipt.customerId,
      sync: 0,
    };
  });
}

export interface BatchPaySummary {
  totalPaid: number;
  failedCount: number;
  failures: unknown[];
}

/** Pays each receipt in full, one after another; a failed one is only reported. */
export async function batchPayInFullRequest(receiptIds: unknown, options?: PayInFullOptions | null): Promise<ApiResponse<BatchPaySummary>> {
  const ids = Array.isArray(receiptIds) ? receiptIds : [];
  const failures: unknown[] = [];
  let totalPaid = 0;
  for (const id of ids) {
    const answer = await payInFullRequest(id, options);
    if (answer.status === 201) totalPaid += 1;
    else failures.push(id);
  }
  return respond().respondSuccessWithData({ totalPaid, failedCount: failures.length, failures });
}

/** The cancelled-bill check and the carry forward in one transaction, so neither can slip between. */
export async function carryForwardRequest(receiptId: unknown): Promise<ApiResponse> {
  try {
    const receipt = await withTransaction(async () => {
      const open = await getById(receiptId);
      if (open && isCancelled(open)) return refuse(() => respond().respondWithReason(t('receipt.cancelled')));
      return settle(receiptId);
    });
    return receipt ? respond().respondSuccessWithData(receipt, t('receipt.settle.success')) : respond().respondWithError(t('receipt.settle.failed'));
  } catch (error) {
    if (error instanceof RequestRefused) return error.answer();
    logError('settle', error);
    return respond().respondWithError(t('receipt.settle.failed'));
  }
}

export async function revertReceiptRequest(receiptId: unknown): Promise<ApiResponse> {
  const receipt = await revert(receiptId);
  return receipt ? respond().respondSuccessWithData(receipt, t('receipt.revert.success')) : respond().respondWithError(t('receipt.revert.failed'));
}

export async function getReceiptRequest(receiptId: unknown): Promise<ApiResponse<CustomerReceipt | string>> {
  return answerOrFail(await getById(receiptId));
}

export async function getReceiptsRequest(query: ReceiptListQuery): Promise<ApiResponse<PagedAnswer<Record<string, unknown>> | string>> {
  const refused = listRefusal(query, { receiptStatus: 'texts', startDate: 'day', endDate: 'day', customerId: 'ids', billId: 'ids' });
  return refused ?? answerOrFail(await getAll(query ?? {}));
}

export interface DraftRequest {
  fromPurchase?: unknown;
  toPurchase?: unknown;
  customerId?: unknown[];
  type?: string;
}

/** What one customer's draft row carries beside its figures. */
const DRAFT_CUSTOMER_FIELDS = ['id', 'code', 'firstName', 'lastName', 'relation', 'relationName', 'mobile'] as const;

/** The receipts a period would give each active customer of the side who had anything in it. */
export async function draftRequest(request: unknown): Promise<ApiResponse> {
  const fields = fieldsOf(request) as DraftRequest;
  const errors =
    (await validateRecord(fields, { fromPurchase: 'required', toPurchase: 'required' })) ||
    requestFieldErrors(fields, { fromPurchase: 'day', toPurchase: 'day', type: 'text', customerId: 'ids' });
  if (errors) return respond().respondWithValidationError(errors);
  let customers: Awaited<ReturnType<typeof getActiveCustomerIds>>;
  try {
    customers = await getActiveCustomerIds(Array.isArray(fields.customerId) ? fields.customerId : null, fields.type || 'seller');
  } catch (error) {
    logError('CustomerReceiptRepository getDraft', error);
    return respond().respondInternalError();
  }
  const drafts = await getDrafts(
    customers.map((customer) => customer.id),
    fields.fromPurchase,
    fields.toPurchase,
    fields.type || 'seller',
  );
  // Figures that cannot be read are no period without entries: the report would show it as one.
  if (drafts === null) return respond().respondInternalError();
  const rows: Fields[] = [];
  for (const customer of customers) {
    const draft = drafts?.get(customer.id);
    if (!draft) continue;
    const active =
      amountOf(draft.milk.totalRecords) > 0 ||
      amountOf(draft.product.totalRecords) > 0 ||
      amountOf(draft.payment.totalRecords) > 0 ||
      amountOf(draft.lastReceiptAmount) > 0;
    if (!active) continue;
    // One record filled in place: copies of a spread record cost more than the sums read for it.
    const row: Fields = {};
    for (const field of DRAFT_CUSTOMER_FIELDS) row[field] = (customer as unknown as Fields)[field];
    Object.assign(row, draft);
    row.fromPurchase = fields.fromPurchase;
    row.toPurchase = fields.toPurchase;
    rows.push(row);
  }
  return respond().respondSuccessWithData(rows);
}

/** The draft has no receipt number or period, and shows the shifts right after the bank details. */
const DRAFT_COLUMN_ORDER: readonly ReceiptColumn[] = [
  'customerCode',
  'name',
  'bankName',
  'accountNumber',
  'ifscCode',
  'totalRecords',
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
  'signature',
];

/** Captions in the language in use at the moment of the request. */
function captions(columns: readonly string[]): Record<string, string> {
  const keys = new Map<string, string>(RECEIPT_COLUMNS);
  return Object.fromEntries(columns.map((column) => [column, t(keys.get(column) as string)]));
}

export function receiptColumnsRequest(): ApiResponse<Record<string, string>> {
  return respond().respondSuccessWithData(captions(RECEIPT_COLUMNS.map(([column]) => column)));
}

export function draftColumnsRequest(): ApiResponse<Record<string, string>> {
  return respond().respondSuccessWithData(captions(DRAFT_COLUMN_ORDER));
}
