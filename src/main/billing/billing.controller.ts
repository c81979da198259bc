/*
 * Turns calls from the bridge into requests of `billingApi` and their outcome into one answer
 * shape. An incoming record passes through `fieldsOf`, the wanted fields are picked by name, and
 * an id that goes into a path is checked by `withServerId`. The request is then handed over as a
 * function to `withOfflineHandling` or `withSyncCheck`, so it has not started when their checks
 * begin. The readiness, network and sync questions take the shorter way through `check`. No state
 * is kept between calls, and the handlers are reachable through a registry once
 * `registerBillingController` has given it the group.
 */
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { billingApi, type Fields } from './billingApi';
import { logError, logInfo } from '../logger';
import {
  checkBillingReadiness,
  checkBillingSyncStatus,
  checkNetworkStatus,
  getPendingSyncDetails,
  withOfflineHandling,
  withSyncCheck,
  type BillingResult,
} from './billingReadiness.service';
import { isRecord } from '../helper/records';
import { fieldFailure, serverIdSegment, type ServerIdSegment } from '../helper/requestFields';
import { t } from '../i18n';
import { endsBeforeStart } from './bill.rules';

/*
 * The `billing` group: the dairy server's bills, receipts and receipt payments. Every answer is a
 * BillingResult; nothing here fails towards the screens, and no local bill or receipt is touched.
 */

type Id = number | string;

/**
 * The handlers' parameter types hold at compile time only. With null or a text as the argument,
 * reading `r.billId` could throw or mislead; with `{}` each field is simply undefined and the
 * later checks decide.
 */
const fieldsOf = (value: unknown): Fields => (isRecord(value) ? value : {});
/**
 * Only the named fields pass, whatever else the caller put in the record. A missing one stays as a
 * key without a value: `pick({ amount: 5 }, ['amount', 'mode'])` gives `{ amount: 5, mode:
 * undefined }`, and `valuesOnly` in the billing client drops `mode` before sending.
 */
const pick = (record: Fields, names: readonly string[]): Fields => Object.fromEntries(names.map((name) => [name, record[name]]));
/** A missing or zero page or limit takes the default. */
const orDefault = (value: unknown, fallback: number): unknown => (value === undefined || value === null || value === 0 || value === '' ? fallback : value);

/**
 * Shared by `payFull`, `createPayment`, `receiveMoney` and `updatePayment`, so a field added here
 * is sent by all four. `batchPay` keeps its own list, which has no `amount`.
 */
const PAYMENT_FIELDS = ['amount', 'paymentDate', 'mode', 'transactionNo', 'description'] as const;
/**
 * Sent when a bill is deleted or revised and when a receipt is revised.
 */
const REASON_FIELDS = ['reasonCode', 'reasonText', 'cascade'] as const;

/**
 * Runs the request with the named server id as its path segment. Anything but the digits of a whole
 * number above 0 is refused as a field error before the network is looked at: a `..` or `.` would
 * reach another of the server's paths, and a record or a list is no id at all.
 */
function withServerId<T>(field: string, value: unknown, run: (id: ServerIdSegment) => Promise<BillingResult<T>>): Promise<BillingResult<T>> {
  // `run` receives this checked segment, not the raw value, and is not called at all when the
  // value is refused.
  const id = serverIdSegment(value);
  // The `!` rests on two helpers agreeing: a value `serverIdSegment` turns down must also fail the
  // `serverId` rule of `fieldFailure`. If one is loosened or tightened alone, the message here
  // could be null.
  return id !== null ? run(id) : Promise.resolve(fieldRefusal(field, fieldFailure(field, 'serverId', value)!));
}

/** A request refused for one of its fields, told as the field's error and as the answer's text. */
const fieldRefusal = (field: string, message: string): BillingResult<never> => ({ success: false, error: message, isOffline: false, fieldErrors: [{ target: field, message }] });

/**
 * A bill whose period ends before it starts is refused as a bill of the computer's own is, before
 * the waiting rows are counted or the server is asked: the server makes such a bill, and the
 * screens' form is not the only caller.
 */
function createBill(record: unknown): Promise<BillingResult> {
  // `side` travels on unchecked, as the cast is for the compiler only; `getBillEndpoint` settles
  // the path, and any value but 'buyer' gives `manage-customer/bill`.
  const r = fieldsOf(record);
  if (endsBeforeStart(r.startDate, r.endDate)) return Promise.resolve(fieldRefusal('endDate', t('bill.invalid_end_date_less')));
  return withSyncCheck(() => billingApi.createBill(r.side as string, pick(r, ['startDate', 'endDate', 'excludedCustomers', 'includedCustomers'])), 'creating bill');
}

/**
 * Folds a thrown error into a failed BillingResult, so a caller gets an answer instead of a
 * rejection. `context` is the heading of the log entry; an empty one means the failure is told in
 * the answer and not logged.
 */
async function check<T>(run: () => Promise<T>, context: string): Promise<BillingResult<T>> {
  try {
    // The `await` has to stay inside the `try`: without it `data` would be a promise and a
    // rejection would miss the `catch`.
    return { success: true, data: await run() };
  } catch (error) {
    if (context) logError(context, error);
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Asks in two steps whether a bill can be made: first the rows still waiting on this computer,
 * then the server.
 */
async function preCheck(record: unknown): Promise<BillingResult> {
  const { side } = fieldsOf(record);
  const syncStatus = await checkBillingSyncStatus();
  // Waiting rows end the check before the server is asked. With `totalPending` at 3 the answer
  // says "Please backup 3 pending records first" and carries `syncStatus` for the details.
  if (syncStatus.hasPendingData) {
    return { success: false, requiresSync: true, syncStatus, error: `Please backup ${syncStatus.totalPending} pending records first` };
  }
  const answer = await withOfflineHandling(() => billingApi.preBillCheck(side as string), 'check bill creation');
  // A failed answer, or one without data, goes back unchanged, so the reads below have a result to
  // work on.
  if (!answer.success || !answer.data) return answer;
  const result = answer.data;
  // `preCheckOf` has already worked out `canCreate` from the blocking receipts. `??` replaces only
  // null and undefined, so a `false` from there is kept.
  return {
    success: true,
    data: {
      syncStatus,
      serverCheck: result,
      canCreate: result.canCreate ?? true,
      blockingReceipts: result.blockingReceipts ?? [],
      previousBill: result.previousBill,
    },
  };
}

/**
 * `createBill`, `reviseBill` and `reviseReceipt` go through `withSyncCheck`; the other server
 * requests use `withOfflineHandling`. A new handler has to choose between the two.
 */
export const billingGroup = defineGroup('billing', {
  checkReadiness: () => check(checkBillingReadiness, 'checkReadiness error:'),
  checkNetwork: () => check(checkNetworkStatus, ''),
  checkSync: () => check(checkBillingSyncStatus, ''),
  getPendingSyncDetails: () => check(getPendingSyncDetails, ''),

  getBills: (record: Fields) => {
    const r = fieldsOf(record);
    // With `{ page: 0 }` the request asks for page 1 and limit 20. A text '0' is not among the
    // values `orDefault` replaces and goes out as it is.
    const params = { search: r.search, status: r.status, page: orDefault(r.page, 1), limit: orDefault(r.limit, 20), sortBy: r.sortBy, sortOrder: r.sortOrder };
    return withOfflineHandling(() => billingApi.getBills(r.side as string, params), 'fetch bills');
  },
  getBill: (record: Fields) => {
    const r = fieldsOf(record);
    // The inner `billId` is the checked segment and hides the raw `r.billId`; the path must be
    // built from the inner one.
    return withServerId('billId', r.billId, (billId) => withOfflineHandling(() => billingApi.getBillById(r.side as string, billId), 'fetch bill details'));
  },
  preCheck: (record: Fields) => preCheck(record),
  createBill: (record: Fields) => createBill(record),
  // The period cannot be changed this way: a `startDate` or `endDate` in the record is not picked.
  updateBill: (record: Fields) => {
    const r = fieldsOf(record);
    return withServerId('billId', r.billId, (billId) =>
      withOfflineHandling(() => billingApi.updateBill(r.side as string, billId, pick(r, ['excludedCustomers', 'includedCustomers', 'status'])), 'update bill'),
    );
  },
  deleteBill: (record: Fields) => {
    const r = fieldsOf(record);
    return withServerId('billId', r.billId, (billId) =>
      withOfflineHandling(() => billingApi.deleteBill(r.side as string, billId, pick(r, REASON_FIELDS)), 'delete bill'),
    );
  },
  reviseBill: (record: Fields) => {
    const r = fieldsOf(record);
    return withServerId('billId', r.billId, (billId) =>
      withSyncCheck(() => billingApi.reviseBill(r.side as string, billId, pick(r, REASON_FIELDS)), 'revising bill'),
    );
  },
  sendBillSms: (record: Fields) => {
    const r = fieldsOf(record);
    return withServerId('billId', r.billId, (billId) => withOfflineHandling(() => billingApi.sendBillSms(r.side as string, billId), 'send bill SMS'));
  },
  getAmendments: (record: Fields) => {
    const r = fieldsOf(record);
    return withServerId('billId', r.billId, (billId) =>
      withOfflineHandling(() => billingApi.getBillAmendments(r.side as string, billId), 'fetch amendments'),
    );
  },

  // No `side` is taken, since the receipts of both sides share one path. `billId` is a filter in
  // the query here, not part of the path, so it skips `withServerId`.
  getReceipts: (record: Fields) => {
    const r = fieldsOf(record);
    const params = {
      ...pick(r, ['billId', 'customerId', 'receiptStatus', 'search', 'sortBy', 'sortOrder']),
      page: orDefault(r.page, 1),
      limit: orDefault(r.limit, 500),
    };
    return withOfflineHandling(() => billingApi.getReceipts(params), 'fetch receipts');
  },
  getReceipt: (receiptId: Id) => withServerId('receiptId', receiptId, (id) => withOfflineHandling(() => billingApi.getReceiptById(id), 'fetch receipt')),
  reviseReceipt: (record: Fields) => {
    const r = fieldsOf(record);
    return withServerId('receiptId', r.receiptId, (id) => withSyncCheck(() => billingApi.reviseReceipt(id, pick(r, REASON_FIELDS)), 'revising receipt'));
  },
  // `receiptId` is sent in the body, to a fixed path, which is why it is picked along with the
  // payment fields instead of going through `withServerId`.
  payFull: (record: Fields) => {
    const r = fieldsOf(record);
    return withOfflineHandling(() => billingApi.payReceiptFull(pick(r, ['receiptId', ...PAYMENT_FIELDS])), 'pay receipt');
  },
  createPayment: (record: Fields) => {
    const r = fieldsOf(record);
    return withServerId('receiptId', r.receiptId, (id) =>
      withOfflineHandling(() => billingApi.createReceiptPayment(id, pick(r, PAYMENT_FIELDS)), 'create payment'),
    );
  },
  carryForward: (receiptId: Id) =>
    withServerId('receiptId', receiptId, (id) => withOfflineHandling(() => billingApi.carryForwardReceipt(id), 'carry forward receipt')),
  revert: (receiptId: Id) => withServerId('receiptId', receiptId, (id) => withOfflineHandling(() => billingApi.revertReceipt(id), 'revert receipt')),
  receiveMoney: (record: Fields) => {
    const r = fieldsOf(record);
    return withServerId('receiptId', r.receiptId, (id) => withOfflineHandling(() => billingApi.receiveMoney(id, pick(r, PAYMENT_FIELDS)), 'receive money'));
  },
  batchPay: (record: Fields) => {
    const r = fieldsOf(record);
    return withOfflineHandling(
      () => billingApi.batchPayReceiptsInFull(pick(r, ['receiptIds', 'paymentDate', 'mode', 'transactionNo', 'description'])),
      'batch pay receipts',
    );
  },
  // Takes the bare list and wraps it, as the request body is an object with `receiptIds`.
  batchCarryForward: (receiptIds: Id[]) =>
    withOfflineHandling(() => billingApi.batchCarryForwardReceipts({ receiptIds }), 'batch carry forward'),
  sendReceiptSms: (receiptId: Id) =>
    withServerId('receiptId', receiptId, (id) => withOfflineHandling(() => billingApi.sendReceiptSms(id), 'send receipt SMS')),
  getPayments: (receiptId: Id) => withServerId('receiptId', receiptId, (id) => withOfflineHandling(() => billingApi.getReceiptPayments(id), 'fetch payments')),
  getReceiptAmendments: (receiptId: Id) =>
    withServerId('receiptId', receiptId, (id) => withOfflineHandling(() => billingApi.getReceiptAmendments(id), 'fetch receipt amendments')),
  // The whole record becomes the query, with no picking and no default page or limit;
  // `getAllPayments` does the same.
  getUnpaidReceipts: (params: Fields) => withOfflineHandling(() => billingApi.getUnpaidReceipts(fieldsOf(params)), 'fetch unpaid receipts'),

  getAllPayments: (params: Fields) => withOfflineHandling(() => billingApi.getPayments(fieldsOf(params)), 'fetch all payments'),
  getPayment: (paymentId: Id) => withServerId('paymentId', paymentId, (id) => withOfflineHandling(() => billingApi.getPaymentById(id), 'fetch payment')),
  updatePayment: (record: Fields) => {
    const r = fieldsOf(record);
    return withServerId('paymentId', r.paymentId, (id) => withOfflineHandling(() => billingApi.updatePayment(id, pick(r, PAYMENT_FIELDS)), 'update payment'));
  },
  deletePayment: (paymentId: Id) => withServerId('paymentId', paymentId, (id) => withOfflineHandling(() => billingApi.deletePayment(id), 'delete payment')),
});
export type BillingGroup = typeof billingGroup;

/**
 * The default registry is looked up when the function is called without one, not when the module
 * loads. The second log line is reached only if `registerGroup` did not throw.
 */
export function registerBillingController(registry: BridgeRegistry = getRegistry()): void {
  logInfo('BillingController', 'Registering Billing Controller (API-based)');
  registry.registerGroup(billingGroup);
  logInfo('BillingController', 'Billing Controller registered successfully');
}
