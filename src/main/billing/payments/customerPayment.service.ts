import type { EntityManager } from 'typeorm';
import { roundHalfUp } from '@shared/rounding';
import { isServerLockedLeg, isSetOffPaymentNo, SERVER_LOCKED_LEG_MESSAGE, SET_OFF_LEG_LOCKED_MESSAGE } from '@shared/serverLockedLeg';
import { afterCommit, getDataSource, readOnePrepared, withTransaction, writePrepared, type PreparedWriter } from '../../db';
import { CustomerPayments } from '../../entities/CustomerPayments';
import { CustomerReceipt } from '../../entities/CustomerReceipt';
import { Customers } from '../../entities/Customers';
import { ApiController, type ApiResponse } from '../../helper/ApiController';
import { applyListOrder, pageOf, paginate, type ListCount, type ListCountSource, type ListRequest, type PagedAnswer } from '../../helper/pagination';
import { answerOrFail, deletedOrFail, isGiven, WriteRefused } from '../../helper/records';
import { notSetOffPaymentSql } from '../../helper/serverLockedLeg';
import { moneyRuleErrors, PAYMENT_RULES } from '../../helper/moneyRules';
import { calendarDay } from '../../helper/utilities';
import { t } from '../../i18n';
import { logError } from '../../logger';
import { markBillsStaleForActivity, markStaleOnDay } from '../billStale.repository';
import { findEntityRow, insertEntityRow, newEntity, readEntityRow } from '../../repository/entityRows';
import { statusAfterPayment } from '../bill.rules';
import { cascadeForCustomer } from '../bill.cascade';
import { toId } from '../../helper/requestFields';
import { validateRecord, type FieldErrors } from '../../helper/validateRecord';
import { getCustomerLedgerService } from './customerLedger.service';
import { smsDate, smsNames, smsService, type PaymentSmsRecord } from '../../messaging/sms.service';

/*
 * Customer payments: advances the dairy gives ("Debit"), dues it receives ("Credit") and payments
 * against a bill receipt. Every writer (the screens, the receipt operations, the pull) stores
 * them through the add, edit and delete below, so each payment is numbered the same way, carries
 * its journal entry and marks the bills it falls in. Each of these runs as one transaction, or as
 * a savepoint of the caller's: a payment and its entry are stored together or not at all.
 */

const payments = (manager: EntityManager = getDataSource().manager) => manager.getRepository(CustomerPayments);

/** A payment as its writers hand it over; every field given overrides the defaults of a new one. */
export interface PaymentRecord {
  paymentNo?: unknown;
  paymentDate?: unknown;
  amount?: unknown;
  type?: unknown;
  transactionNo?: unknown;
  mode?: unknown;
  description?: unknown;
  status?: unknown;
  customerId?: unknown;
  receiptId?: unknown;
  isEditable?: unknown;
  sync?: unknown;
  serverId?: unknown;
  [other: string]: unknown;
}

const STORED_FIELDS = [
  'paymentNo',
  'paymentDate',
  'amount',
  'type',
  'transactionNo',
  'mode',
  'description',
  'status',
  'customerId',
  'receiptId',
  'isEditable',
  'sync',
  'serverId',
] as const;

/** The stored fields the record carries (null included: the pull may empty a field). */
function storedFields(record: PaymentRecord): Partial<CustomerPayments> {
  const fields: Record<string, unknown> = {};
  for (const field of STORED_FIELDS) if (record[field] !== undefined) fields[field] = record[field];
  // A rupee figure is kept to the paisa, as the column holds it.
  if (fields.amount !== undefined && fields.amount !== null) fields.amount = roundHalfUp(Number(fields.amount), 2);
  if (isGiven(fields.paymentNo)) fields.paymentNo = String(fields.paymentNo);
  return fields as Partial<CustomerPayments>;
}

const money = (value: unknown): number => roundHalfUp(Number(value ?? 0) || 0, 2);

// ---------------------------------------------------------------------------------------------
// Numbers

/** Rows whose number begins with a digit; CAST then reads those leading digits. */
const HIGHEST_NUMBER_SQL = `SELECT MAX(CAST("paymentNo" AS INTEGER)) AS "highest" FROM "customer_payments" WHERE "paymentNo" GLOB '[0-9]*'`;

/**
 * One more than the largest number of any row, whatever its status, side or year, so the number of
 * a deleted payment is never given again. Read in the add's own transaction, which holds the
 * connection until the row is stored: two adds never get one number.
 */
function nextPaymentNo(writer: PreparedWriter): string {
  const highest = Number(writer.get<{ highest: number | null }>(HIGHEST_NUMBER_SQL, [])?.highest ?? 0);
  return String(Number.isFinite(highest) && highest > 0 ? highest + 1 : 1);
}

// ---------------------------------------------------------------------------------------------
// The payment SMS

/** What a payment's message is made of, as the SMS service writes it into the text. */
type PaymentSmsSender = { sendPaymentSms(record: PaymentSmsRecord, customerId: number): Promise<boolean> };
let smsSender: PaymentSmsSender = smsService;

/** The SMS service the payments hand their message to (a recording one in tests). */
export function usePaymentSmsSender(sender: PaymentSmsSender | null): void {
  smsSender = sender ?? smsService;
}

/**
 * Prepares the message of a stored payment and starts it once the outermost transaction around
 * the add has committed (at once outside any), without waiting for it: a receipt operation that
 * rolls back sends nothing.
 */
async function preparePaymentSms(payment: CustomerPayments): Promise<void> {
  try {
    const customer = payment.customer;
    if (!customer?.mobile) return;
    const record: PaymentSmsRecord = {
      ...(await smsNames(customer)),
      amount: Number(payment.amount),
      paymentMode: payment.mode || 'Cash',
      date: smsDate(payment.paymentDate),
      mobile: customer.mobile,
    };
    const sender = smsSender;
    afterCommit(() => {
      sender.sendPaymentSms(record, customer.id).catch((error: unknown) => logError('Error sending payment SMS:', error));
    });
  } catch (error) {
    logError('Error in sendPaymentSms helper:', error);
  }
}

// ---------------------------------------------------------------------------------------------
// Reads

export async function getCustomerPayment(id: unknown, manager?: EntityManager): Promise<CustomerPayments | null> {
  try {
    const paymentId = toId(id);
    if (paymentId === null) return null;
    return await payments(manager).findOne({ where: { id: paymentId }, relations: { customer: true } });
  } catch (error) {
    logError('getCustomerPayment', error);
    return null;
  }
}

/** The stored row and its customer, read apart by prepared statements: the object mapper's own reads cost several times both. */
async function readBack(manager: EntityManager, id: number): Promise<CustomerPayments> {
  const payment = await readEntityRow(manager.connection, CustomerPayments, id);
  if (!payment) throw new Error('The stored payment could not be read back');
  payment.customer = (await readEntityRow(manager.connection, Customers, payment.customerId)) as Customers;
  return payment;
}

/** The refusal text when the payment is a leg made on the server; nothing otherwise, also for no payment. */
export async function serverLockedLegReason(id: unknown): Promise<string | undefined> {
  try {
    const paymentId = toId(id);
    if (paymentId === null) return undefined;
    const payment = await payments().findOne({ where: { id: paymentId }, select: { id: true, paymentNo: true } });
    if (!payment || !isServerLockedLeg(payment.paymentNo)) return undefined;
    return isSetOffPaymentNo(payment.paymentNo) ? SET_OFF_LEG_LOCKED_MESSAGE : SERVER_LOCKED_LEG_MESSAGE;
  } catch (error) {
    // The edit or delete that follows reads the payment again and answers its own failure.
    logError('serverLockedLegReason', error);
    return undefined;
  }
}

/** The list reads the whole filtered list in pages of this size for its prints and exports. */
export const PAYMENT_LIST_LARGEST_PAGE = 10_000;

const LIST_FIELDS = [
  'payment.id AS id',
  'payment.paymentNo AS paymentNo',
  'payment.paymentDate AS paymentDate',
  'payment.amount AS amount',
  'payment.type AS type',
  'payment.transactionNo AS transactionNo',
  'payment.mode AS mode',
  'payment.description AS description',
  'payment.status AS status',
  'customer.firstName AS customerFirstName',
  'customer.lastName AS customerLastName',
  'customer.code AS customerCode',
  'customer.relation AS customerRelation',
  'customer.relationName AS customerRelationName',
  'payment.sync AS sync',
  'payment.serverId AS serverId',
];

// Each sum is rounded to the paisa by the shared rule once summed (the amounts are stored to the
// paisa), which also takes the floating-point noise of the sum away.
const summed = (condition: string) => `SUM(CASE WHEN ${condition} THEN payment.amount ELSE 0 END)`;
const NOT_SET_OFF = notSetOffPaymentSql('payment');
const LIST_SUMS = [
  'COUNT(payment.id) AS totalRecords',
  `ROUND_HALF_UP(${summed(`payment.type = 'Credit' AND ${NOT_SET_OFF}`)}, 2) AS totalCreditedAmount`,
  `ROUND_HALF_UP(${summed(`payment.type = 'Debit' AND ${NOT_SET_OFF}`)}, 2) AS totalDebitedAmount`,
  `ROUND_HALF_UP(${summed(`payment.type = 'Credit' AND ${NOT_SET_OFF}`)} - ${summed(`payment.type != 'Credit' AND ${NOT_SET_OFF}`)}, 2) AS totalAmount`,
];

const listDirection = (value: unknown): 'ASC' | 'DESC' => (typeof value === 'string' && value.toUpperCase() === 'ASC' ? 'ASC' : 'DESC');

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : isGiven(value) ? [value] : []);

/**
 * The count and sums of each list query as its first page read them. An export reads page after
 * page of one query; each later page answers what its first page read while nothing has been
 * written since: any write on the connection (`total_changes()`) or commit by another connection
 * (`data_version`) has them read again. Reads inside a transaction neither keep nor take them, as
 * that transaction may still roll back; a reopened connection starts afresh.
 */
const WRITES_STAMP = 'SELECT total_changes() AS "changes", (SELECT "data_version" FROM pragma_data_version()) AS "version"';
const KEPT_LIST_COUNTS = 16;
const keptListCounts = new Map<string, { connection: unknown; stamp: string; count: ListCount }>();

function keptListCount(key: string, pageNumber: number, read: () => Promise<ListCount>): ListCountSource {
  return async () => {
    const dataSource = getDataSource();
    const stamped = await readOnePrepared<{ changes: number; version: number }>(WRITES_STAMP, [], dataSource);
    const connection = (dataSource.driver as unknown as { databaseConnection?: { inTransaction?: boolean } }).databaseConnection;
    if (!stamped || !connection || connection.inTransaction !== false) return read();
    const stamp = `${stamped.changes}/${stamped.version}`;
    const kept = keptListCounts.get(key);
    if (pageNumber > 1 && kept && kept.connection === connection && kept.stamp === stamp) return kept.count;
    const count = await read();
    keptListCounts.delete(key);
    keptListCounts.set(key, { connection, stamp, count });
    if (keptListCounts.size > KEPT_LIST_COUNTS) keptListCounts.delete(keptListCounts.keys().next().value!);
    return count;
  };
}

/** The Active payments outside receipts, with their customer, filtered, ordered and paged, and the sums of all that match. */
export async function getCustomerPayments(query: ListRequest = {}): Promise<PagedAnswer<Record<string, unknown>> | undefined> {
  try {
    const builder = payments()
      .createQueryBuilder('payment')
      .innerJoin('payment.customer', 'customer')
      .where('payment.status = :status', { status: 'Active' })
      .andWhere('payment.receiptId IS NULL');
    if (isGiven(query.search)) builder.andWhere('payment.paymentNo LIKE :search', { search: `%${String(query.search)}%` });
    if (isGiven(query.startDate)) builder.andWhere('date(payment.paymentDate) >= date(:startDate)', { startDate: String(query.startDate) });
    if (isGiven(query.endDate)) builder.andWhere('date(payment.paymentDate) <= date(:endDate)', { endDate: String(query.endDate) });
    const customerIds = listOf(query.customerId);
    if (customerIds.length > 0) builder.andWhere('payment.customerId IN (:...customerIds)', { customerIds });
    if (isGiven(query.type)) builder.andWhere('customer.type = :customerType', { customerType: String(query.type) });
    // A column the payments do not have (the customer's name) orders by the payment date, still
    // in the direction asked for; only a direction that is neither ASC nor DESC falls back to DESC.
    const direction = listDirection(query.orderDirection);
    applyListOrder(builder, { ...query, orderDirection: direction }, 'payment.paymentDate', direction).addOrderBy('payment.id', direction);
    // Each payment joins one customer at most (by the customer's key), so the payments matching are
    // the rows counted with the sums: no count of distinct payments is needed besides.
    const count = async (): Promise<ListCount> => {
      const summary: Record<string, unknown> = (await builder.clone().select(LIST_SUMS).orderBy().getRawOne()) ?? {};
      return { total: Number(summary.totalRecords ?? 0), summary };
    };
    const key = JSON.stringify(builder.getQueryAndParameters());
    const { pageNumber } = pageOf(query, PAYMENT_LIST_LARGEST_PAGE);
    const { data, pagination } = await paginate(builder, query, LIST_FIELDS, LIST_SUMS, true, PAYMENT_LIST_LARGEST_PAGE, keptListCount(key, pageNumber, count));
    return { data, pagination: { ...pagination, totalRecords: Number(pagination.totalRecords ?? 0) } };
  } catch (error) {
    logError('getCustomerPayments', error);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Writes: the screens' handlers, the receipt operations and the pull

/** A payment just stored, with what its add has still to do once its transaction has ended. */
export interface StoredPayment {
  payment: CustomerPayments;
  pulled: boolean;
  staleMarkError: unknown;
}

/**
 * Stores a new payment with its number, its journal entry and the stale mark of its bills, in the
 * writer's transaction, and reads it back with its customer. A payment that came with the pull (it
 * has a server id) keeps the server's number; any other takes the next number, whatever number
 * its record holds. Throws when the row or its entry cannot be stored: the caller's transaction
 * then leaves neither. `afterPaymentStored` does the rest once that transaction has ended.
 */
export function storeCustomerPayment(writer: PreparedWriter, record: PaymentRecord): StoredPayment {
  const connection = getDataSource();
  const pulled = isGiven(record.serverId);
  const stored = newEntity(CustomerPayments, {
    status: 'Active',
    isEditable: 'Yes',
    sync: 0,
    receiptId: null,
    serverId: null,
    createdAt: new Date(),
    ...storedFields(record),
  });
  // The number is read in the same transaction as the row: no other add can take it between them.
  if (!pulled || !isGiven(stored.paymentNo)) stored.paymentNo = nextPaymentNo(writer);
  const id = insertEntityRow(writer, connection, CustomerPayments, stored);
  try {
    // A payment that arrives already deleted keeps its entry out of the statement.
    getCustomerLedgerService().writePaymentEntry(
      writer,
      connection,
      {
        customerId: stored.customerId,
        // The journal keeps the business day; the forms send a time with it.
        entryDate: calendarDay(stored.paymentDate) ?? stored.paymentDate,
        sourceId: id,
        amount: Number(stored.amount),
        paymentType: stored.type,
        mode: stored.mode,
        description: stored.description || null,
      },
      stored.status === 'Active',
    );
  } catch (error) {
    logError('createPaymentLedgerEntry', error);
    throw error;
  }
  const storedRow = findEntityRow(writer, connection, CustomerPayments, id);
  if (!storedRow) throw new Error('The stored payment could not be read back');
  const customer = findEntityRow(writer, connection, Customers, storedRow.customerId);
  let staleMarkError: unknown;
  try {
    if (!isGiven(stored.receiptId)) markStaleOnDay(writer, customer?.type, stored.paymentDate);
  } catch (error) {
    // A failed UPDATE undoes only itself in SQLite: the payment is kept and the failure logged.
    staleMarkError = error;
  }
  storedRow.customer = customer as Customers;
  return { payment: storedRow, pulled, staleMarkError };
}

/**
 * What follows a stored payment once the step that stored it has ended: the failed stale mark
 * logged, and the payment's message prepared, so its read of the dairy's name never holds the
 * connection; inside a caller's transaction the message still waits for that one's commit.
 */
export async function afterPaymentStored({ payment, pulled, staleMarkError }: StoredPayment): Promise<void> {
  if (staleMarkError !== undefined) logError('markBillsStaleForActivity', staleMarkError);
  if (!pulled && !isServerLockedLeg(payment.paymentNo)) await preparePaymentSms(payment);
}

/**
 * Adds a payment as one synchronous transaction of its own (a savepoint inside the caller's): its
 * number, row, journal entry, stale mark and read-back (`storeCustomerPayment`), then its message.
 */
export async function addCustomerPayment(record: PaymentRecord): Promise<CustomerPayments | undefined> {
  try {
    const stored = await writePrepared((writer) => storeCustomerPayment(writer, record), getDataSource());
    await afterPaymentStored(stored);
    return stored.payment;
  } catch (error) {
    logError('addCustomerPayment', error);
    return undefined;
  }
}

/**
 * Lays the record over the stored payment. Its journal entry follows it: customer, day, amount,
 * direction and text, so balances and statements agree with the payments after any edit; the
 * bills of the old day and customer are marked as well as the new ones, so a bill that a payment
 * left is marked too. A receipt is not changed by an edit. The screens' edit of a deleted payment is
 * refused (`WriteRefused`).
 */
export async function editCustomerPayment(record: PaymentRecord, id: unknown, { fromScreens = false } = {}): Promise<CustomerPayments | undefined> {
  try {
    return await withTransaction(async (manager) => {
      const stored = await getCustomerPayment(id, manager);
      if (!stored) throw new Error('Customer Payment not found');
      // A deleted payment is gone for the screens; only the pull brings one back, as the server did.
      if (fromScreens && stored.status === 'Deleted') throw new WriteRefused(t('customerPayment.deleted'));
      const before = { customerId: stored.customerId, paymentDate: stored.paymentDate, receiptId: stored.receiptId };
      const { customer: _customer, ...columns } = stored;
      const changed = payments(manager).merge(payments(manager).create(columns), storedFields(record), { updatedAt: new Date() });
      await payments(manager).save(changed);
      try {
        const ledger = getCustomerLedgerService();
        await ledger.updatePaymentEntries(
          changed.id,
          {
            customerId: changed.customerId,
            entryDate: calendarDay(changed.paymentDate) ?? changed.paymentDate,
            amount: Number(changed.amount),
            paymentType: changed.type,
            mode: changed.mode,
            description: changed.description || null,
          },
          manager,
        );
        // A payment the server deleted leaves the statement with it, and one it restored comes back.
        if (stored.status === 'Active' && changed.status !== 'Active') await ledger.softDeleteBySource('payment', changed.id, manager);
        if (stored.status !== 'Active' && changed.status === 'Active') await ledger.restoreBySource('payment', changed.id, manager);
      } catch (error) {
        logError('updatePaymentLedgerEntry', error);
        throw error;
      }
      if (!isGiven(before.receiptId)) await markBillsStaleForActivity(before.customerId, before.paymentDate);
      if (!isGiven(changed.receiptId)) await markBillsStaleForActivity(changed.customerId, changed.paymentDate);
      return await readBack(manager, changed.id);
    });
  } catch (error) {
    if (error instanceof WriteRefused) throw error;
    logError('editCustomerPayment', error);
    return undefined;
  }
}

/**
 * Marks the payment Deleted with its journal entry and, for a receipt payment whose receipt is
 * Active, gives the amount back to that receipt, all in one transaction. A payment that is
 * already Deleted changes nothing, so a repeated delete never gives its amount back twice.
 * True when done, false when there is no such payment, nothing on a failure.
 */
export async function deleteCustomerPayment(id: unknown): Promise<boolean | undefined> {
  let receiptGaveBack: { customerId: number; billId: number } | null = null;
  try {
    const deleted = await withTransaction(async (manager) => {
      const payment = await getCustomerPayment(id, manager);
      if (!payment) return false;
      if (payment.status === 'Deleted') return true;
      await payments(manager).update({ id: payment.id }, { status: 'Deleted', sync: 0 });
      try {
        await getCustomerLedgerService().softDeleteBySource('payment', payment.id, manager);
      } catch (error) {
        logError('softDeletePaymentLedgerEntry', error);
        throw error;
      }
      if (!isGiven(payment.receiptId)) {
        await markBillsStaleForActivity(payment.customerId, payment.paymentDate);
        return true;
      }
      const receipts = manager.getRepository(CustomerReceipt);
      const receipt = await receipts.findOneBy({ id: payment.receiptId as number });
      if (!receipt || receipt.status !== 'Active') return true;
      const paidAmount = Math.max(0, money(money(receipt.paidAmount) - money(payment.amount)));
      const receiptStatus = statusAfterPayment(receipt.totalAmount, paidAmount);
      await receipts.update({ id: receipt.id }, { paidAmount, receiptStatus, oldReceiptStatus: receiptStatus, updatedAt: new Date(), sync: 0 });
      receiptGaveBack = { customerId: receipt.customerId, billId: receipt.billId };
      return true;
    });
    if (receiptGaveBack !== null) {
      // The receipt's unpaid rest grew: its customer's later receipts carry it. This runs in its
      // own transaction and never fails the delete, which has committed.
      const { customerId, billId } = receiptGaveBack;
      await cascadeForCustomer(customerId, billId);
    }
    return deleted;
  } catch (error) {
    logError('deleteCustomerPayment', error);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// The screens' requests

const PAYMENT_TYPES = ['Debit', 'Credit'] as const;

/** "debit", "CREDIT" and the like as the stored type; nothing for another text. */
export function paymentTypeOf(value: unknown): (typeof PAYMENT_TYPES)[number] | undefined {
  return typeof value === 'string' ? PAYMENT_TYPES.find((type) => type.toLowerCase() === value.trim().toLowerCase()) : undefined;
}

const RULES = {
  customerId: 'required',
  amount: 'required',
  paymentDate: 'required',
  description: 'required',
  type: 'required',
  mode: 'required',
};


const CUSTOMER_EXISTS_SQL = 'SELECT 1 AS "found" FROM "customers" WHERE "id" = ? LIMIT 1';

async function customerExists(id: unknown): Promise<boolean> {
  const customerId = toId(id);
  return customerId !== null && (await readOnePrepared(CUSTOMER_EXISTS_SQL, [customerId])) !== undefined;
}

/**
 * The rules of the payment forms: required fields, the money and text rules of every payment (a
 * plain decimal amount above 0 that its column holds, a real day and time, texts their columns
 * hold), a known type and customer.
 */
export async function paymentErrors(record: PaymentRecord): Promise<FieldErrors | null> {
  const errors: FieldErrors = { ...moneyRuleErrors(record, PAYMENT_RULES), ...((await validateRecord(record, RULES)) || {}) };
  if (!errors.type && !paymentTypeOf(record.type)) errors.type = [t('customerPayment.type.invalid')];
  if (!errors.customerId && !(await customerExists(record.customerId))) errors.customerId = [t('customerPayment.customer.notFound')];
  return Object.keys(errors).length > 0 ? errors : null;
}

/**
 * The fields of the payment forms, and only these: the number, the status, the receipt and the
 * upload state belong to the numbering, the delete, the receipt operations and the sync.
 */
const FORM_FIELDS = ['customerId', 'amount', 'paymentDate', 'description', 'type', 'mode', 'transactionNo'] as const;

function fromScreens(record: unknown): PaymentRecord {
  const source = typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as PaymentRecord) : {};
  const fields: PaymentRecord = {};
  for (const field of FORM_FIELDS) if (source[field] !== undefined) fields[field] = source[field];
  return fields;
}

const respond = () => new ApiController();

export async function getAllPaymentsRequest(query: ListRequest): Promise<ApiResponse<PagedAnswer<Record<string, unknown>> | string>> {
  return answerOrFail(await getCustomerPayments(query ?? {}));
}

export async function addPaymentRequest(record: unknown): Promise<ApiResponse> {
  const fields = fromScreens(record);
  const errors = await paymentErrors(fields);
  if (errors) return respond().respondWithValidationError(errors);
  return answerOrFail(await addCustomerPayment({ ...fields, type: paymentTypeOf(fields.type), sync: 0 }), t('customerPayment.add.success'));
}

/** A receipt payment changes with its receipt, through the receipt operations, never from a payment form. */
export const RECEIPT_PAYMENT_LOCKED_MESSAGE = 'This payment pays a bill receipt; change it on the receipt instead';

const RECEIPT_OF_PAYMENT_SQL = 'SELECT "receiptId" FROM "customer_payments" WHERE "id" = ?';

async function isReceiptPayment(id: unknown): Promise<boolean> {
  const paymentId = toId(id);
  if (paymentId === null) return false;
  return isGiven((await readOnePrepared<{ receiptId: number | null }>(RECEIPT_OF_PAYMENT_SQL, [paymentId]))?.receiptId);
}

export async function editPaymentRequest(record: unknown, id: unknown): Promise<ApiResponse> {
  const reason = (await serverLockedLegReason(id)) ?? ((await isReceiptPayment(id)) ? RECEIPT_PAYMENT_LOCKED_MESSAGE : undefined);
  if (reason) return respond().respondWithReason(reason);
  const fields = fromScreens(record);
  const errors = await paymentErrors({ ...fields, id });
  if (errors) return respond().respondWithValidationError(errors);
  try {
    return answerOrFail(await editCustomerPayment({ ...fields, type: paymentTypeOf(fields.type), sync: 0 }, id, { fromScreens: true }), t('customerPayment.edit.success'));
  } catch (error) {
    if (error instanceof WriteRefused) return respond().respondWithReason(error.message);
    throw error;
  }
}

export async function getPaymentRequest(id: unknown): Promise<ApiResponse> {
  return answerOrFail(await getCustomerPayment(id));
}

export async function deletePaymentRequest(id: unknown): Promise<ApiResponse> {
  const reason = await serverLockedLegReason(id);
  if (reason) return respond().respondWithReason(reason);
  return deletedOrFail(await deleteCustomerPayment(id), t('customerPayment.delete.success'));
}

/** The list's column captions in the back end's language. */
export function paymentColumns(): ApiResponse<Record<string, string>> {
  return respond().respondSuccessWithData({
    customerName: t('customer.name'),
    type: t('type'),
    mode: t('mode'),
    transactionNo: t('transactionNo'),
    paymentDate: t('paymentDate'),
    amount: t('amount'),
  });
}
