import type { EntityManager } from 'typeorm';
import { afterCommit, getDataSource, readPrepared, withTransaction, writePrepared, type PreparedReader, type PreparedWriter } from '../db';
import { CustomerPayments } from '../entities/CustomerPayments';
import { CustomerReceipt, } from '../entities/CustomerReceipt';
import { Customers } from '../entities/Customers';
import { applyListOrder, pageOf, paginate, type ListRequest, type PagedAnswer } from '../helper/pagination';
import { calendarDay } from '../helper/utilities';
import { logError } from '../logger';
import {
  findReceiptWithDetails,
  readReceiptWithDetails,
  periodOf,
  readCustomerAggregates,
  readCustomerAggregatesOf,
  readPeriodSheet,
  readPeriodSheetFigures,
  receiptListQuery,
  RECEIPT_LIST_FIELDS,
  RECEIPT_LIST_JOINED_SORT_KEYS,
  RECEIPT_LIST_SUMMARY,
  type CustomerAggregateRow,
  type DraftSheetRow,
  type PeriodSheetFigures,
  type PeriodSheetFilter,
  type PeriodSheetRow,
} from './customerReceipt.repository';
import { findEntityRowsBy, updateEntityRow } from '../repository/entityRows';
import { roundHalfUp } from '@shared/rounding';
import { getSettingByCode } from '../settings/setting.repository';
import { amountOf, includesBonus, MILK_AMOUNT_WITH_BONUS, newReceiptAmounts, sideOf, statusAfterPayment, type BonusSetting } from './bill.rules';
import { getCustomerLedgerService } from './payments/customerLedger.service';
import { smsNames, smsService, type ReceiptSettledSmsRecord } from '../messaging/sms.service';

export type { PeriodSheetFigures, PeriodSheetRow } from './customerReceipt.repository';

/** The receipt list's exports read a whole bill's receipts in one page. */
export const LARGEST_RECEIPT_PAGE = 10_000;

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** An id from a request: a whole number, or a text holding one. */
function idOf(value: unknown, field: string): number {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error(`${field} must be a whole number`);
  return id;
}

/** One id or a list of them; null when none is given. */
function idsOf(value: unknown, field: string): number[] | null {
  const list = Array.isArray(value) ? value : given(value) ? [value] : [];
  return list.length === 0 ? null : list.map((item) => idOf(item, field));
}

export interface PeriodSheetQuery {
  startDate: unknown;
  endDate: unknown;
  customerType?: unknown;
  /** The customers' own status, "Active" when none is given. */
  status?: unknown;
  customerId?: unknown;
  customerCode?: unknown;
  /** Only these customers of the side. */
  customerIds?: readonly number[];
  pageSize?: unknown;
}

function sheetFilter(query: PeriodSheetQuery, limit: number | null): PeriodSheetFilter {
  return {
    period: periodOf(query.startDate, query.endDate),
    side: sideOf(query.customerType),
    customerStatus: given(query.status) ? String(query.status) : 'Active',
    customerId: given(query.customerId) ? idOf(query.customerId, 'customerId') : null,
    customerCode: given(query.customerCode) ? (query.customerCode as string | number) : null,
    customerIds: query.customerIds ?? null,
    limit,
  };
}

/** Each customer's figures for a period, at most `pageSize` rows (1,000 when none is given); an empty list when the read failed. */
export async function getCustomersPaymentDataByQueryParams(query: PeriodSheetQuery): Promise<PeriodSheetRow[]> {
  try {
    const { perPage } = pageOf({ pageSize: query.pageSize as ListRequest['pageSize'] }, Number.MAX_SAFE_INTEGER);
    return await readPeriodSheet(sheetFilter(query, perPage));
  } catch (error) {
    logError('CustomerReceiptService getCustomersPaymentDateByQueryParams', error);
    return [];
  }
}

/**
 * The sheet a bill is made from: every customer of the side, no row cap, so nobody is left out of
 * a bill, and a failure passed on, so that a bill is never made from a sheet that could not be read.
 */
export function buildPeriodSheet(query: PeriodSheetQuery, manager?: EntityManager): Promise<PeriodSheetFigures[]> {
  return readPeriodSheet(sheetFilter(query, null), manager, 'figures');
}

/** `buildPeriodSheet` read in the reader's transaction, by a statement prepared once per connection. */
export function readBillSheet(reader: PreparedReader, query: PeriodSheetQuery): PeriodSheetFigures[] {
  return readPeriodSheetFigures(reader, sheetFilter(query, null));
}

/** A customer's (or a bill's summed) milk measures: fat, SNF and rate as the sums the bills keep. */
export interface MilkMeasures {
  weight: number;
  fat: number;
  snf: number;
  rate: number;
  bonusAmount: number;
  totalMilkRecords: number;
}

/** The measures of a sheet or aggregates row as plain numbers, 0 where it has none. */
export function milkMeasuresOf(row: Record<keyof MilkMeasures, unknown>): MilkMeasures {
  return {
    weight: amountOf(row.weight),
    fat: amountOf(row.fat),
    snf: amountOf(row.snf),
    rate: amountOf(row.rate),
    bonusAmount: amountOf(row.bonusAmount),
    totalMilkRecords: amountOf(row.totalMilkRecords),
  };
}

export interface CustomerAggregates extends MilkMeasures {
  milkTotal: number;
  productsAmount: number;
  paymentsAmount: number;
}

/** One customer's figures for a period, from which a revision recomputes the receipt; a failure is passed on. */
export async function fetchCustomerAggregates(
  customerId: number,
  startDate: unknown,
  endDate: unknown,
  bonusSetting: BonusSetting | null | undefined,
  manager?: EntityManager,
): Promise<CustomerAggregates> {
  const row = await readCustomerAggregates(idOf(customerId, 'customerId'), periodOf(startDate, endDate), manager);
  return aggregatesOf(row, bonusSetting);
}

function aggregatesOf(row: CustomerAggregateRow, bonusSetting: BonusSetting | null | undefined): CustomerAggregates {
  return {
    milkTotal: amountOf(includesBonus(bonusSetting) ? row.milkAmountWithBonus : row.milkAmount),
    productsAmount: amountOf(row.productsAmount),
    paymentsAmount: amountOf(row.paymentsAmount),
    ...milkMeasuresOf(row),
  };
}

/** A customer's aggregates as `fetchCustomerAggregates` reads them, taken from the customer's row of the period sheet. */
export function aggregatesOfSheet(row: PeriodSheetFigures, bonusSetting: BonusSetting | null | undefined): CustomerAggregates {
  return aggregatesOf(
    {
      milkAmount: row.milkAmount,
      milkAmountWithBonus: row.milkAmountWithBonus,
      totalMilkRecords: row.totalMilkRecords,
      weight: row.weight,
      fat: row.fat,
      snf: row.snf,
      rate: row.rate,
      bonusAmount: row.roundedBonusAmount,
      productsAmount: row.productAmount,
      paymentsAmount: row.paymentAmount,
    },
    bonusSetting,
  );
}

/** `fetchCustomerAggregates` of many customers, read grouped; a customer the customers table lacks is left out. */
export async function fetchCustomersAggregates(
  customerIds: readonly number[],
  startDate: unknown,
  endDate: unknown,
  bonusSetting: BonusSetting | null | undefined,
  manager?: EntityManager,
): Promise<Map<number, CustomerAggregates>> {
  const rows = await readCustomerAggregatesOf(customerIds.map((id) => idOf(id, 'customerId')), periodOf(startDate, endDate), manager);
  return new Map([...rows].map(([id, row]) => [id, aggregatesOf(row, bonusSetting)]));
}

export interface DraftQuery {
  customerId: unknown;
  fromPurchase: unknown;
  toPurchase: unknown;
}

export interface Draft {
  milk: Record<string, number | null>;
  product: Record<string, number | null>;
  payment: Record<string, number | null>;
  lastReceiptAmount: number;
  totalAmount: number;
}

type DraftGroup = 'milk' | 'product' | 'payment';

/** The draft of a sheet row: what it shows of the period, and what the bill would make of the row now. */
function draftOf(row: DraftSheetRow, side: unknown, withBonus: boolean): Draft {
  const groups: Record<DraftGroup, Record<string, number | null>> = { milk: {}, product: {}, payment: {} };
  // A loop over the keys, in their order: a rest pattern per row costs more than the sheet's read.
  for (const key in row) {
    const dot = key.indexOf('.');
    if (dot > 0) groups[key.slice(0, dot) as DraftGroup][key.slice(dot + 1)] = row[key as keyof DraftSheetRow] as number | null;
  }
  const { lastReceiptAmount, totalAmount } = newReceiptAmounts(row, side, withBonus);
  return { ...groups, lastReceiptAmount, totalAmount };
}

/** The receipt a period would give one customer of its side, as `getDrafts` gives it; nothing when the read fails or the customer is not an active one. */
export async function getDraft(query: DraftQuery): Promise<Draft | null> {
  try {
    const customerId = idOf(query.customerId, 'customerId');
    const customer = await getDataSource().getRepository(Customers).findOne({ where: { id: customerId }, select: { id: true, type: true } });
    if (!customer) return null;
    return (await getDrafts([customerId], query.fromPurchase, query.toPurchase, customer.type))?.get(customerId) ?? null;
  } catch (error) {
    logError('getDraft', error);
    return null;
  }
}

/**
 * The drafts of the side's active customers among these for one period, read with the bill's own
 * sheet: what each shows of the period, and what its receipt would come to if the bill were made
 * now, its carried amount (what is left of the latest receipt), its payments (none made against a
 * receipt) and its milk (as the dairy's setting counts it) being the sheet's. Nothing when the
 * period or the read fails.
 */
export async function getDrafts(customerIds: readonly number[], fromPurchase: unknown, toPurchase: unknown, side: unknown): Promise<Map<number, Draft> | null> {
  try {
    const withBonus = includesBonus(await getSettingByCode(MILK_AMOUNT_WITH_BONUS));
    const filter = sheetFilter({ startDate: fromPurchase, endDate: toPurchase, customerType: side, customerIds }, null);
    const rows = await readPeriodSheet(filter, undefined, 'draft');
    return new Map(rows.map((row) => [row.customerId, draftOf(row, side, withBonus)]));
  } catch (error) {
    logError('getDraft', error);
    return null;
  }
}

export interface ReceiptListQuery extends ListRequest {
  receiptStatus?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  customerId?: unknown;
  billId?: unknown;
}

function dayOrNull(value: unknown, field: string): string | null {
  if (!given(value)) return null;
  const day = calendarDay(value);
  if (day === null) throw new Error(`${field} must be a date (YYYY-MM-DD)`);
  return day;
}

/** A page of the Active receipts with the status summary over all that match; nothing when the read failed. */
export async function getAll(query: ReceiptListQuery = {}): Promise<PagedAnswer<Record<string, unknown>> | null> {
  try {
    const statuses = Array.isArray(query.receiptStatus) ? query.receiptStatus : given(query.receiptStatus) ? [query.receiptStatus] : [];
    const list = receiptListQuery({
      receiptStatus: statuses.map(String),
      search: given(query.search) ? String(query.search) : null,
      startDate: dayOrNull(query.startDate, 'startDate'),
      endDate: dayOrNull(query.endDate, 'endDate'),
      customerIds: idsOf(query.customerId, 'customerId'),
      billIds: idsOf(query.billId, 'billId'),
    });
    // The receipts of one bill share their creation time.
    applyListOrder(list, query, 'cr.createdAt', 'DESC', { joinedKeys: RECEIPT_LIST_JOINED_SORT_KEYS, tieBreaker: 'cr.id' });
    return await paginate(list, query, RECEIPT_LIST_FIELDS, RECEIPT_LIST_SUMMARY, true, LARGEST_RECEIPT_PAGE);
  } catch (error) {
    logError('getCustomerPayments', error);
    return null;
  }
}

/** The receipt with its customer, bill and payments; nothing when there is none or the read failed. */
export async function getById(id: unknown): Promise<CustomerReceipt | null> {
  try {
    return await findReceiptWithDetails(idOf(id, 'id'));
  } catch (error) {
    logError('getCustomerPayment', error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Paying, carrying forward and reverting one receipt

/** Why a write on a receipt did not happen; the operation rolls back and answers nothing. */
class ReceiptRefused extends Error {}

/** The receipt with its customer, bill and payments inside the transaction; refused when missing or locked. */
function openReceipt(reader: PreparedReader, id: unknown): CustomerReceipt {
  const receipt = readReceiptWithDetails(reader, idOf(id, 'id'));
  if (!receipt) throw new ReceiptRefused('no such receipt');
  if (Number(receipt.isLocked) === 1) throw new ReceiptRefused('the receipt is locked');
  return receipt;
}

/** Only the columns the three operations change, so the loaded relations are never written back. */
function saveReceiptState(writer: PreparedWriter, receipt: CustomerReceipt): void {
  receipt.updatedAt = new Date();
  receipt.sync = 0;
  const { paidAmount, receiptStatus, oldReceiptStatus, updatedAt } = receipt;
  updateEntityRow(writer, getDataSource(), CustomerReceipt, receipt.id, { paidAmount, receiptStatus, oldReceiptStatus, updatedAt, sync: 0 });
}

/**
 * An operation on the receipt's own state: read, checked, changed and saved in one synchronous
 * transaction of prepared statements (a savepoint inside the caller's), so nothing can come
 * between the check and the write, and a batch of payments pays no more than the rows it writes.
 */
async function receiptStateOperation(context: string, id: unknown, change: (receipt: CustomerReceipt) => void): Promise<CustomerReceipt | null> {
  try {
    return await writePrepared((writer) => {
      const receipt = openReceipt(writer, id);
      change(receipt);
      saveReceiptState(writer, receipt);
      return receipt;
    });
  } catch (error) {
    logError(context, error);
    return null;
  }
}

/** An operation that also changes other rows than the receipt, in one transaction with it. */
async function receiptOperation(
  context: string,
  id: unknown,
  work: (receipt: CustomerReceipt, manager: EntityManager) => Promise<void>,
): Promise<CustomerReceipt | null> {
  try {
    return await withTransaction(async (manager) => {
      const receipt = await readPrepared((reader) => openReceipt(reader, id));
      await work(receipt, manager);
      await writePrepared((writer) => saveReceiptState(writer, receipt));
      return receipt;
    });
  } catch (error) {
    logError(context, error);
    return null;
  }
}

/** Adds a payment's amount to the receipt's paid amount and sets its status from the new figure, compared with the net in paise. */
function takePayment(receipt: CustomerReceipt, payment: { amount?: unknown }): void {
  const paidAmount = roundHalfUp(amountOf(payment.amount) + amountOf(receipt.paidAmount), 2);
  const status = statusAfterPayment(receipt.totalAmount, paidAmount);
  receipt.paidAmount = paidAmount;
  receipt.receiptStatus = status;
  receipt.oldReceiptStatus = status;
}

/**
 * `takePayment` on the stored receipt. Run inside a caller's transaction (the receipt requests
 * store the payment row in the same one), a refusal or failure here rolls the caller's work back.
 */
export function addPayment(payment: { amount?: unknown }, receiptId: unknown): Promise<CustomerReceipt | null> {
  return receiptStateOperation('addPayment in receipt', receiptId, (receipt) => takePayment(receipt, payment));
}

/** `getById` in the reader's transaction, for a caller that checks the receipt before it writes. */
export function receiptById(reader: PreparedReader, id: unknown): CustomerReceipt | null {
  try {
    return readReceiptWithDetails(reader, idOf(id, 'id'));
  } catch (error) {
    logError('receiptById', error);
    return null;
  }
}

/**
 * `addPayment` for a receipt that the writer's transaction has read (`receiptById`) and has just
 * stored a payment on: its payments are read again so that they hold the new one, as `getById`
 * would now give them, and its new figures saved. Throws when the receipt cannot be saved.
 */
export function takeStoredPayment(writer: PreparedWriter, receipt: CustomerReceipt, payment: CustomerPayments): CustomerReceipt {
  receipt.customerPayments = findEntityRowsBy(writer, getDataSource(), CustomerPayments, 'receiptId', receipt.id);
  takePayment(receipt, payment);
  saveReceiptState(writer, receipt);
  return receipt;
}

/** Carries the receipt into the next bill; the customer is told once the change has committed. */
export async function settle(receiptId: unknown): Promise<CustomerReceipt | null> {
  const receipt = await receiptStateOperation('settle', receiptId, (open) => {
    open.receiptStatus = 'CarriedForward';
    open.oldReceiptStatus = 'CarriedForward';
  });
  if (receipt?.customer) afterCommit(() => void sendReceiptSettledSms(receipt));
  return receipt;
}

/**
 * Opens the receipt again with nothing paid. Its Active payments become Deleted and are marked for
 * upload, so the server deletes them too and a later pull does not bring them back. Their journal
 * entries go with them in the same transaction: when one cannot, nothing is reverted, as a
 * statement counting a payment that no longer exists would be wrong until someone mended it.
 */
export function revert(receiptId: unknown): Promise<CustomerReceipt | null> {
  return receiptOperation('revert receipt', receiptId, async (receipt, manager) => {
    for (const payment of receipt.customerPayments ?? []) {
      if (payment.status !== 'Active') continue;
      await manager.getRepository(CustomerPayments).update({ id: payment.id }, { status: 'Deleted', sync: 0, updatedAt: new Date() });
      await getCustomerLedgerService().softDeleteBySource('payment', payment.id, manager);
      payment.status = 'Deleted';
      payment.sync = 0;
    }
    receipt.paidAmount = 0;
    receipt.receiptStatus = 'Generated';
    receipt.oldReceiptStatus = 'Generated';
  });
}

/** Hands the receipt-settled message to the SMS service; never fails and is not waited for. */
export async function sendReceiptSettledSms(receipt: CustomerReceipt): Promise<void> {
  try {
    const customer = receipt.customer;
    if (!customer?.mobile) return;
    const record: ReceiptSettledSmsRecord = {
      ...(await smsNames(customer)),
      receiptNo: String(receipt.receiptNo),
      amountPaid: Number(receipt.paidAmount),
      mobile: customer.mobile,
    };
    smsService.sendReceiptSettledSms(record, customer.id).catch((error: unknown) => logError('Error sending receipt settled SMS:', error));
  } catch (error) {
    logError('Error sending receipt settled SMS:', error);
  }
}
