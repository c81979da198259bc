import type { EntityManager } from 'typeorm';
import { withTransaction } from '../db';
import type { Bill } from '../entities/Bill';
import { generateIdempotencyKey } from '../helper/idempotency';
import { applyListOrder, paginate, type ListRequest, type PagedAnswer } from '../helper/pagination';
import { logError } from '../logger';
import {
  billCodesOfSide,
  billListQuery,
  findBill,
  insertBill,
  insertReceipts,
  lockReceiptsOfBillBefore,
  receiptNumbersOfBill,
  type NewReceipt,
} from '../repository/bill.repository';
import { periodOf } from '../repository/customerReceipt.repository';
import { getSettingByCode } from '../repository/setting.repository';
import {
  amountOf,
  computeNet,
  formatReceiptNo,
  hasActivity,
  includesBonus,
  MILK_AMOUNT_WITH_BONUS,
  nextBillCode,
  nextReceiptSuffixOf,
  sideOf,
  type Side,
} from './bill.rules';
import { buildPeriodSheet, milkMeasuresOf, type MilkMeasures, type PeriodSheetFigures } from './customerReceipt.service';

/**
 * What a new bill takes from its request: the period, the side, a code to use instead of the next
 * one, the two customer counts the bill update keeps, and the fields that narrow the period sheet.
 * Status, sync marks, keys, the stale and paid marks and every sum are the creation's own.
 */
export interface BillCreation {
  startDate: unknown;
  endDate: unknown;
  customerType?: unknown;
  code?: unknown;
  excludedCustomers?: unknown;
  includedCustomers?: unknown;
  customerId?: unknown;
  customerCode?: unknown;
  /** The customers' status, "Active" when none is given. */
  status?: unknown;
}

function customerCount(value: unknown, field: string): number {
  if (value === undefined || value === null || value === '') return 0;
  const count = Number(value);
  if (!Number.isSafeInteger(count)) throw new Error(`${field} must be a whole number`);
  return count;
}

interface BillSums extends MilkMeasures {
  milkAmount: number;
  productAmount: number;
  paymentAmount: number;
  lastReceiptAmount: number;
  customers: number;
}

/** The figures of a sheet row that add up into the bill's column of the same name. */
const SUMMED_AS_THEY_ARE = [
  'productAmount', 'paymentAmount', 'lastReceiptAmount', 'weight', 'fat', 'snf', 'rate', 'bonusAmount', 'totalMilkRecords',
] as const satisfies ReadonlyArray<keyof BillSums & keyof PeriodSheetFigures>;

const milkTotalOf = (row: PeriodSheetFigures, withBonus: boolean) => amountOf(withBonus ? row.milkAmountWithBonus : row.milkAmount);

/** Every sheet row counts in the sums, active or not; only the active ones count as the bill's customers. */
function sumSheet(sheet: PeriodSheetFigures[], withBonus: boolean): BillSums {
  const sums = { milkAmount: 0, customers: 0, ...Object.fromEntries(SUMMED_AS_THEY_ARE.map((field) => [field, 0])) } as BillSums;
  for (const row of sheet) {
    sums.milkAmount += milkTotalOf(row, withBonus);
    for (const field of SUMMED_AS_THEY_ARE) sums[field] += amountOf(row[field]);
    if (hasActivity(row)) sums.customers += 1;
  }
  return sums;
}

const netOf = (side: Side, milk: number, products: number, payments: number, lastReceipt: number) =>
  computeNet(side, { milk, products, payments, lastReceipt });

/** The bonus setting as the transaction sees it; a setting that cannot be read counts as off. */
async function milkIncludesBonus(manager: EntityManager): Promise<boolean> {
  return includesBonus(await getSettingByCode(MILK_AMOUNT_WITH_BONUS, manager));
}

/**
 * Creates the bill of a side and period with one receipt for every active customer, numbered in
 * sheet order, and locks the side's previous bill, all in one transaction. Answers the stored bill,
 * or nothing (after logging) when anything failed, a sheet that could not be read included: then
 * no bill, no receipt and no lock remain.
 */
export async function create(request: BillCreation): Promise<Bill | null> {
  try {
    const period = periodOf(request.startDate, request.endDate);
    if (period.start > period.end) throw new Error('A bill period cannot end before it starts');
    const side = sideOf(request.customerType);
    const excludedCustomers = customerCount(request.excludedCustomers, 'excludedCustomers');
    const includedCustomers = customerCount(request.includedCustomers, 'includedCustomers');
    const billId = await withTransaction(async (manager) => {
      const withBonus = await milkIncludesBonus(manager);
      const sheet = await buildPeriodSheet(
        {
          startDate: period.start,
          endDate: period.end,
          customerType: side,
          status: request.status,
          customerId: request.customerId,
          customerCode: request.customerCode,
        },
        manager,
      );
      const supplied = request.code !== undefined && request.code !== null && request.code !== '';
      const code = supplied ? String(request.code) : nextBillCode(await billCodesOfSide(manager, side), side);
      const sums = sumSheet(sheet, withBonus);
      const now = new Date();
      const id = await insertBill(manager, {
        code,
        startDate: period.start,
        endDate: period.end,
        ...sums,
        remaining: netOf(side, sums.milkAmount, sums.productAmount, sums.paymentAmount, sums.lastReceiptAmount),
        stalled: 0,
        paid: 0,
        excludedCustomers,
        includedCustomers,
        customerType: side,
        notificationSent: 0,
        status: 'Active',
        createdAt: now,
        updatedAt: now,
        sync: 0,
        serverId: null,
        idempotencyKey: generateIdempotencyKey('bill'),
      });
      const receipts: NewReceipt[] = [];
      for (const row of sheet) {
        if (!hasActivity(row)) continue;
        const milkTotal = milkTotalOf(row, withBonus);
        const productsAmount = amountOf(row.productAmount);
        const paymentsAmount = amountOf(row.paymentAmount);
        const lastReceiptAmount = amountOf(row.lastReceiptAmount);
        receipts.push({
          receiptNo: formatReceiptNo(code, receipts.length + 1),
          fromPurchase: period.start,
          toPurchase: period.end,
          customerId: row.customerId,
          billId: id,
          ...milkMeasuresOf(row),
          milkTotal,
          productsAmount,
          paymentsAmount,
          lastReceiptAmount,
          totalAmount: netOf(side, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount),
          paidAmount: 0,
          receiptStatus: 'Generated',
          oldReceiptStatus: 'Generated',
          status: 'Active',
          isLocked: 0,
          customerType: side,
          lastRevisedAt: null,
          createdAt: now,
          updatedAt: now,
          sync: 0,
          serverId: null,
          idempotencyKey: generateIdempotencyKey('customer_receipt'),
        });
      }
      await insertReceipts(manager, receipts);
      await lockPreviousBillReceipts(id, side, manager);
      return id;
    });
    const bill = await findById(billId);
    if (!bill) throw new Error(`Bill ${billId} was not found after its creation`);
    return bill;
  } catch (error) {
    logError('Create Bill', error);
    return null;
  }
}

/** The next receipt suffix of the bill: one above the highest of all its receipts, cancelled ones included; 1 for none. */
export async function nextReceiptSuffix(manager: EntityManager, billId: number, code: string | null): Promise<number> {
  return nextReceiptSuffixOf(await receiptNumbersOfBill(manager, billId), code);
}

/** Locks the receipts of the side's Active bill with the highest id below the new bill's. */
export function lockPreviousBillReceipts(billId: number, customerType: unknown, manager: EntityManager): Promise<void> {
  return lockReceiptsOfBillBefore(manager, billId, sideOf(customerType));
}

/** The bill, or nothing when there is none or the read failed. */
export async function findById(id: number): Promise<Bill | null> {
  try {
    return await findBill(id);
  } catch (error) {
    logError('Bill findById', error);
    return null;
  }
}

export interface BillListQuery extends ListRequest {
  type?: string;
}

/** A page of the bills of a status (Active by default) and side, with their count; nothing when the read failed. */
export async function findAll(query: BillListQuery = {}): Promise<PagedAnswer<Bill> | null> {
  try {
    const given = (value: unknown) => value !== undefined && value !== null && value !== '';
    const list = billListQuery({
      status: given(query.status) ? String(query.status) : 'Active',
      side: given(query.type) ? String(query.type) : null,
      search: given(query.search) ? String(query.search) : null,
    });
    applyListOrder(list, query, 'b.code', 'ASC', { tieBreaker: 'b.id' });
    return await paginate(list, query, [], ['COUNT(b.id) AS "totalRecords"']);
  } catch (error) {
    logError('Bill findAll', error);
    return null;
  }
}
