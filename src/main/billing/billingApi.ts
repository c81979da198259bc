/*
 * Sends the billing requests through `jwtAxios` and turns each answer into the value its caller
 * expects. A public method supplies a path, the details to log, a fallback text and a shaping
 * function; the private `call` sends, shapes, logs and rewords failures. The shaping function
 * decides what a refused answer means: `extractResponseData`, and what is built on it, throws,
 * while `receiptPage` yields an empty page. Methods reject on failure, so turning that into a
 * result is left to the caller. Bodies and queries pass through `valuesOnly` first.
 */
import type { ReceiptTotals } from '@shared/answers';
import { logError, logInfo } from '../logger';
import { checkForResolvedError, extractListResponse, type ServerListPage, type ServerPagination } from './billingReadiness.service';
import { shownReason } from '../../bridge/errorAnswer';
import { jwtAxios } from '../libraries/serverClient';
import { isRecord } from '../helper/records';
import type { ServerIdSegment } from '../helper/requestFields';

/*
 * The dairy server's billing paths: the bills of each side, the receipts of a bill and the payments
 * made against receipts. Nothing is stored here; server bills reach the local tables only by the pull.
 */

export type BillSide = 'seller' | 'buyer' | string | null | undefined;
/** The server id of a bill, receipt or payment, checked by the caller: only digits go into a path. */
type Id = ServerIdSegment;
/**
 * The values are unchecked, so code reading one has to narrow it first, as `listOf` and
 * `nonEmptyText` do.
 */
export type Fields = Record<string, unknown>;

/**
 * Payments reached through their receipt live under this path; a payment reached by its own id, or
 * the list across receipts, uses `RECEIPT_PAYMENT`.
 */
const RECEIPT = 'manage-customer/receipt';
const RECEIPT_PAYMENT = 'receipt-payment';

/**
 * Only the exact text 'buyer' selects the buyer's path. Null, undefined, '' and any other text
 * give `manage-customer/bill`.
 */
export function getBillEndpoint(side: BillSide): string {
  return side === 'buyer' ? 'manage-customer/buyer-bill' : 'manage-customer/bill';
}


/**
 * Turns '' into undefined so that the `??` chain in `extractErrorMessage` moves on to the next
 * source; `??` alone would stop at an empty text.
 */
const nonEmptyText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The server's words for a failure, else the failure's own message when it is one of the system's
 * (a text of the engine goes to the log only), else the caller's fallback. The server client
 * rejects with the bare answer or nothing, so its failures give the fallback.
 */
export function extractErrorMessage(failure: unknown, fallback: string): string {
  // A failure can be any value, even undefined, so each level is narrowed before the next is read.
  // This runs inside the `catch` of `call`, where a second throw would replace the real failure.
  const response = isRecord(failure) ? failure.response : undefined;
  const body = isRecord(response) ? response.data : undefined;
  const error = isRecord(body) ? body.error : undefined;
  // `{ error: { message: 'inner' }, message: 'outer' }` in the body gives 'inner'. An `error` that
  // is itself a text is not read here, so the body's `message` is next.
  return (
    nonEmptyText(isRecord(error) ? error.message : undefined) ?? nonEmptyText(isRecord(body) ? body.message : undefined) ?? shownReason(failure, fallback)
  );
}

/** The `data` of an answer (false, 0 and '' included), else the answer itself; a refused answer fails. */
export function extractResponseData(answer: unknown): unknown {
  // Has to come before `data` is read: a refused answer that also carries data would otherwise
  // pass as a success.
  checkForResolvedError(answer, 'API request failed');
  // When `data` is missing or null the caller receives the entire answer, so `{ status: 200 }`
  // comes back as `{ status: 200 }`.
  if (isRecord(answer) && answer.data !== undefined && answer.data !== null) return answer.data;
  return answer;
}

/** Fields without a value are not sent, as query parameters or in a body. */
function valuesOnly(fields: Fields | undefined): Fields {
  // Only undefined and null are dropped: `{ page: 1, search: undefined, status: '' }` becomes `{
  // page: 1, status: '' }`. A null therefore cannot be used to clear a field on the server.
  return Object.fromEntries(Object.entries(fields ?? {}).filter(([, value]) => value !== undefined && value !== null));
}

/**
 * Anything but an array counts as an empty list, so callers can take `length` without a check.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * `totals` is worked out from the same `pagination` object that is returned beside it.
 */
export interface ServerReceiptPage {
  items: unknown[];
  pagination: ServerPagination;
  totals: ReceiptTotals;
}

/** Which field of the server's pagination each total comes from; mind `totalPaid`, which crosses over. */
const RECEIPT_TOTALS: ReadonlyArray<[keyof ReceiptTotals, string]> = [
  ['totalAmount', 'totalAmount'],
  ['milkTotal', 'totalMilkAmount'],
  ['productsAmount', 'totalProductsAmount'],
  ['paymentsAmount', 'totalPaymentsAmount'],
  ['lastReceiptAmount', 'totalLastReceiptAmount'],
  ['totalPaid', 'totalPaidAmount'],
  ['generatedCount', 'totalGenerated'],
  ['generatedAmount', 'totalGeneratedAmount'],
  ['paidCount', 'totalPaid'],
  ['paidAmount', 'totalPaidStatusAmount'],
  ['settledCount', 'totalCarriedForward'],
  ['settledAmount', 'totalCarriedForwardAmount'],
];

/**
 * Stands in when the answer has no pagination record. It is copied on use, so a caller changing
 * its page does not alter the default for later ones.
 */
const DEFAULT_RECEIPT_PAGINATION: ServerPagination = { page: 1, limit: 500, total: 0, totalPages: 0, hasNext: false, hasPrev: false };

/**
 * Does not look for a refusal: whatever lacks the expected fields, null included, ends as no
 * items, default pagination and zero totals.
 */
function receiptPage(answer: unknown): ServerReceiptPage {
  const body = isRecord(answer) && answer.data !== undefined ? answer.data : answer;
  const record = isRecord(body) ? body : {};
  // `payment` wins over `items` whenever it is an array, even an empty one.
  const items = Array.isArray(record.payment) ? record.payment : Array.isArray(record.items) ? record.items : [];
  const pagination = isRecord(record.pagination) ? (record.pagination as ServerPagination) : { ...DEFAULT_RECEIPT_PAGINATION };
  // The cast hides gaps from the compiler: a field of `ReceiptTotals` without a row in
  // `RECEIPT_TOTALS` would be undefined at run time.
  const totals = Object.fromEntries(
    RECEIPT_TOTALS.map(([field, source]) => {
      // Numbers sent as text are accepted, and a missing or unreadable one becomes 0. From `{
      // totalPaid: 4, totalPaidAmount: '900' }` come `paidCount` 4 and `totalPaid` 900, with the
      // other totals at 0.
      const value = Number(pagination[source]);
      return [field, Number.isFinite(value) ? value : 0];
    }),
  ) as unknown as ReceiptTotals;
  return { items, pagination, totals };
}

/**
 * `blockingReceipts` decides `canCreate`: the two are set together in `preCheckOf`.
 */
export interface PreBillCheck {
  canCreate: boolean;
  blockingReceipts: unknown[];
  previousBill?: unknown;
}

/**
 * The verdict is derived here and a `canCreate` sent by the server is not read. Two blocking
 * receipts give false; an empty or missing list gives true. A refused answer throws before that.
 */
function preCheckOf(answer: unknown): PreBillCheck {
  const record = extractResponseData(answer);
  const blockingReceipts = listOf(isRecord(record) ? record.blockingReceipts : undefined);
  const previousBill = isRecord(record) ? record.previousBill : undefined;
  // The `previousBill` key is left out when the server sent none, while a null from the server is
  // kept.
  return { canCreate: blockingReceipts.length === 0, blockingReceipts, ...(previousBill !== undefined ? { previousBill } : {}) };
}

/**
 * Builds a shaping function that checks for a refusal and then discards the answer, so a deletion
 * resolves to nothing.
 */
function deleted(fallback: string): (answer: unknown) => void {
  return (answer) => checkForResolvedError(answer, fallback);
}

/**
 * Also shapes the payments of a receipt, despite its name. A refusal throws; an answer that is no
 * list gives `[]`.
 */
const amendmentList = (answer: unknown): unknown[] => listOf(extractResponseData(answer));

export class BillingApiService {
  /** One request: logs what it asked, and fails with the server's words or the call's fallback. */
  private async call<T>(name: string, details: Fields, fallback: string, send: () => Promise<unknown>, shape: (answer: unknown) => T): Promise<T> {
    try {
      // Shaping belongs inside the `try`, because a refusal arrives as a resolved answer and
      // becomes an error only in `shape`. That way it is logged and worded like a failed request.
      const value = shape(await send());
      // For a page, the number of rows is logged in place of the rows themselves.
      const counted = isRecord(value) && Array.isArray(value.items) ? { ...details, items: value.items.length } : details;
      logInfo(`${name} response:`, counted);
      return value;
    } catch (error) {
      logError(`${name} error:`, error);
      // The new error carries just the text; status and response stay behind in the log entry, so
      // callers cannot branch on them.
      throw new Error(extractErrorMessage(error, fallback));
    }
  }

  getBills(side: BillSide, params: Fields): Promise<ServerListPage> {
    return this.call('getBills', { side, params }, 'Failed to fetch bills', () => jwtAxios.get(getBillEndpoint(side), { params: valuesOnly(params) }), extractListResponse);
  }

  getBillById(side: BillSide, billId: Id): Promise<unknown> {
    return this.call('getBillById', { side, billId }, 'Failed to fetch bill', () => jwtAxios.get(`${getBillEndpoint(side)}/${billId}`), extractResponseData);
  }

  /**
   * The log details name only the side, not the bill's contents. The other methods that change
   * something likewise log ids or counts and not the body.
   */
  createBill(side: BillSide, data: Fields): Promise<unknown> {
    return this.call('createBill', { side }, 'Failed to create bill', () => jwtAxios.post(getBillEndpoint(side), valuesOnly(data)), extractResponseData);
  }

  updateBill(side: BillSide, billId: Id, data: Fields): Promise<unknown> {
    return this.call('updateBill', { side, billId }, 'Failed to update bill', () => jwtAxios.patch(`${getBillEndpoint(side)}/${billId}`, valuesOnly(data)), extractResponseData);
  }

  /**
   * axios takes a config, not a body, as the second argument of `delete`, hence the `data`
   * wrapper. The fallback is used twice so that a refusal and a failed request end in the same
   * text.
   */
  deleteBill(side: BillSide, billId: Id, data: Fields): Promise<void> {
    const fallback = 'Failed to delete bill';
    return this.call('deleteBill', { side, billId }, fallback, () => jwtAxios.delete(`${getBillEndpoint(side)}/${billId}`, { data: valuesOnly(data) }), deleted(fallback));
  }

  /**
   * `data` may be left out; `valuesOnly` then gives an empty object as the body.
   */
  reviseBill(side: BillSide, billId: Id, data?: Fields): Promise<unknown> {
    return this.call('reviseBill', { side, billId }, 'Failed to revise bill', () => jwtAxios.post(`${getBillEndpoint(side)}/${billId}/revise`, valuesOnly(data)), extractResponseData);
  }

  /**
   * `pre-check` stands where a bill id would. Ids consist of digits, so the two paths cannot
   * collide.
   */
  preBillCheck(side: BillSide): Promise<PreBillCheck> {
    return this.call('preBillCheck', { side }, 'Failed to check bill status', () => jwtAxios.get(`${getBillEndpoint(side)}/pre-check`), preCheckOf);
  }

  sendBillSms(side: BillSide, billId: Id): Promise<unknown> {
    return this.call('sendBillSms', { side, billId }, 'Failed to send SMS', () => jwtAxios.post(`${getBillEndpoint(side)}/${billId}/send-sms`), extractResponseData);
  }

  getBillAmendments(side: BillSide, billId: Id): Promise<unknown[]> {
    return this.call('getBillAmendments', { side, billId }, 'Failed to fetch amendments', () => jwtAxios.get(`${getBillEndpoint(side)}/${billId}/amendments`), amendmentList);
  }

  /** A refused receipt list is an empty page, not a failure. */
  async getReceipts(params: Fields): Promise<ServerReceiptPage> {
    // A request that rejects still throws here; only an answer that arrives and is refused turns
    // into the empty page.
    const page = await this.call('getReceipts', { params }, 'Failed to fetch receipts', () => jwtAxios.get(RECEIPT, { params: valuesOnly(params) }), receiptPage);
    // `billId` is an optional filter, so a list across bills is logged as "bill undefined".
    logInfo('BillingApiService', `Receipts of bill ${String(params.billId)}: ${page.items.length} rows`);
    return page;
  }

  getReceiptById(receiptId: Id): Promise<unknown> {
    return this.call('getReceiptById', { receiptId }, 'Failed to fetch receipt', () => jwtAxios.get(`${RECEIPT}/${receiptId}`), extractResponseData);
  }

  reviseReceipt(receiptId: Id, data?: Fields): Promise<unknown> {
    return this.call('reviseReceipt', { receiptId }, 'Failed to revise receipt', () => jwtAxios.post(`${RECEIPT}/${receiptId}/revise`, valuesOnly(data)), extractResponseData);
  }

  /**
   * The receipt is named in the body, so its id does not have to be a checked path segment as it
   * is in `createReceiptPayment`.
   */
  payReceiptFull(data: Fields): Promise<unknown> {
    return this.call('payReceiptFull', { receiptId: data.receiptId }, 'Failed to pay receipt', () => jwtAxios.post(`${RECEIPT}/pay-full`, valuesOnly(data)), extractResponseData);
  }

  createReceiptPayment(receiptId: Id, data: Fields): Promise<unknown> {
    return this.call('createReceiptPayment', { receiptId }, 'Failed to create payment', () => jwtAxios.post(`${RECEIPT}/${receiptId}/payment`, valuesOnly(data)), extractResponseData);
  }

  carryForwardReceipt(receiptId: Id): Promise<unknown> {
    return this.call('carryForwardReceipt', { receiptId }, 'Failed to carry forward', () => jwtAxios.post(`${RECEIPT}/${receiptId}/carry-forward`, {}), extractResponseData);
  }

  revertReceipt(receiptId: Id): Promise<unknown> {
    return this.call('revertReceipt', { receiptId }, 'Failed to revert receipt', () => jwtAxios.post(`${RECEIPT}/${receiptId}/revert`, {}), extractResponseData);
  }

  receiveMoney(receiptId: Id, data: Fields): Promise<unknown> {
    return this.call('receiveMoney', { receiptId }, 'Failed to receive money', () => jwtAxios.post(`${RECEIPT}/${receiptId}/receive`, valuesOnly(data)), extractResponseData);
  }

  /**
   * Only the count goes into the log, and a value that is no list counts as 0. The body is still
   * built from `data` as it came.
   */
  batchPayReceiptsInFull(data: Fields): Promise<unknown> {
    const receiptIds = listOf(data.receiptIds).length;
    return this.call('batchPayReceiptsInFull', { receiptIds }, 'Failed to batch pay', () => jwtAxios.post(`${RECEIPT}/batch-pay-full`, valuesOnly(data)), extractResponseData);
  }

  batchCarryForwardReceipts(data: Fields): Promise<unknown> {
    const receiptIds = listOf(data.receiptIds).length;
    return this.call('batchCarryForwardReceipts', { receiptIds }, 'Failed to batch carry forward', () => jwtAxios.post(`${RECEIPT}/batch-carry-forward`, valuesOnly(data)), extractResponseData);
  }

  sendReceiptSms(receiptId: Id): Promise<unknown> {
    return this.call('sendReceiptSms', { receiptId }, 'Failed to send SMS', () => jwtAxios.post(`${RECEIPT}/${receiptId}/send-sms`), extractResponseData);
  }

  getReceiptPayments(receiptId: Id): Promise<unknown[]> {
    return this.call('getReceiptPayments', { receiptId }, 'Failed to fetch payments', () => jwtAxios.get(`${RECEIPT}/${receiptId}/payments`), amendmentList);
  }

  /**
   * `unpaid` takes the place of a receipt id in the path, which works because ids are digits only.
   */
  getUnpaidReceipts(params: Fields): Promise<ServerListPage> {
    return this.call('getUnpaidReceipts', { params }, 'Failed to fetch unpaid receipts', () => jwtAxios.get(`${RECEIPT}/unpaid`, { params: valuesOnly(params) }), extractListResponse);
  }

  getReceiptAmendments(receiptId: Id): Promise<unknown[]> {
    return this.call('getReceiptAmendments', { receiptId }, 'Failed to fetch amendments', () => jwtAxios.get(`${RECEIPT}/${receiptId}/amendments`), amendmentList);
  }

  getPayments(params: Fields): Promise<ServerListPage> {
    return this.call('getPayments', { params }, 'Failed to fetch payments', () => jwtAxios.get(RECEIPT_PAYMENT, { params: valuesOnly(params) }), extractListResponse);
  }

  getPaymentById(paymentId: Id): Promise<unknown> {
    return this.call('getPaymentById', { paymentId }, 'Failed to fetch payment', () => jwtAxios.get(`${RECEIPT_PAYMENT}/${paymentId}`), extractResponseData);
  }

  /**
   * Sent as PUT, where `updateBill` uses PATCH, but the body still holds only the fields that have
   * a value.
   */
  updatePayment(paymentId: Id, data: Fields): Promise<unknown> {
    return this.call('updatePayment', { paymentId }, 'Failed to update payment', () => jwtAxios.put(`${RECEIPT_PAYMENT}/${paymentId}`, valuesOnly(data)), extractResponseData);
  }

  deletePayment(paymentId: Id): Promise<void> {
    const fallback = 'Failed to delete payment';
    return this.call('deletePayment', { paymentId }, fallback, () => jwtAxios.delete(`${RECEIPT_PAYMENT}/${paymentId}`), deleted(fallback));
  }
}

/**
 * The one instance the controller uses. It keeps no fields, so calls running at the same time do
 * not affect each other here.
 */
export const billingApi = new BillingApiService();
