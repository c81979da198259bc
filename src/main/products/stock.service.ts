/*
 * Keeps the stock figure of products and the trail of its changes. Both writes happen in
 * applyStockChange, which callers run inside a transaction they own; adjustStock opens one for a
 * manual change and turns the requested mode into a signed delta. The reading functions answer a
 * fallback when the database fails. The request functions at the end validate input and wrap these
 * results as responses.
 */
import type { EntityManager } from 'typeorm';
import { INT_COLUMN, numberFieldErrors } from '../helper/numberLimits';
import { AppDataSource, withTransaction } from '../db';
import { Products } from '../entities/Products';
import { StockAdjustment, type StockAdjustmentType } from '../entities/StockAdjustment';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { applyListOrder, containingPattern, likeSearch, paginate, searchRefusal, searchText, type ListRequest, type PagedAnswer } from '../helper/pagination';
import { answerOrFail } from '../helper/records';
import { t } from '../i18n';
import { logError } from '../logger';
import { toId } from '../helper/requestFields';
import { validateRecord } from '../helper/validateRecord';

/** Units whose stock counts the unit's amount (a 50 kg bag takes 50 from stock); others count pieces. */
export const WEIGHT_BASED_UNIT_SYMBOLS = ['kg', 'l', 'g', 'ml'] as const;

const numberOr0 = (value: unknown) => {
  // Only numbers and non-blank text are converted; null, booleans and objects become NaN and then
  // 0. The finite check also turns Infinity and text such as 'abc' into 0, so no NaN can get into
  // a stock sum.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
};

/** How much stock a sale of `quantity` pieces of `weight` each takes; never below zero. */
export function computeStockDelta(symbol: unknown, quantity: unknown, weight: unknown): number {
  const pieces = numberOr0(quantity);
  // The symbol is compared in lower case, so 'KG' counts as weight: 2 bags of 50 take 100 from
  // stock. For any other symbol, or none, 2 pieces take 2.
  const weightBased = (WEIGHT_BASED_UNIT_SYMBOLS as readonly string[]).includes(String(symbol ?? '').toLowerCase());
  const delta = weightBased ? pieces * numberOr0(weight) : pieces;
  return delta > 0 ? delta : 0;
}

/** A product's figure as a number; a missing or unreadable stock counts as 0. */
export function currentStockOf(product: Pick<Products, 'stock'> | null | undefined): number {
  return numberOr0(product?.stock);
}

export class InsufficientStockError extends Error {
  constructor(
    readonly productName: string,
    readonly available: number,
    readonly requested: number,
  ) {
    super(`Insufficient stock for "${productName}". Available: ${available}, requested: ${requested}.`);
    // Sets the name shown in logs; adjustStock recognises the error by its class, not by this
    // text.
    this.name = 'InsufficientStockError';
  }
}

export interface StockChange {
  productId: number;
  /** Signed: positive when stock grows. */
  delta: number;
  type: StockAdjustmentType;
  reason?: string | null;
  refType?: string | null;
  refId?: number | null;
  /**
   * Lets the balance end below zero; when left out, such a change is refused.
   */
  allowNegative?: boolean;
}

/**
 * Moves a product's stock and writes the trail row, inside the caller's transaction: the figure
 * is read in the transaction that writes it, so `balanceAfter` always equals the stored figure.
 * A failure leaves the caller's transaction to roll back.
 */
export async function applyStockChange(manager: EntityManager, change: StockChange): Promise<StockAdjustment> {
  const repository = manager.getRepository(Products);
  const product = await repository.findOneBy({ id: change.productId });
  if (!product) throw new Error(`Product ${change.productId} not found for stock change`);
  const current = currentStockOf(product);
  const balanceAfter = current + change.delta;
  // Checked before anything is written. With 10 in stock and a delta of -15 the balance would be
  // -5, so the error reports 10 available and 15 requested.
  if (!change.allowNegative && balanceAfter < 0) throw new InsufficientStockError(product.name, current, Math.abs(change.delta));
  // The product update and the trail row belong together: if the save below fails, the error must
  // reach the caller's transaction so that this update is undone too. sync 0 marks the product as
  // unsent again.
  await repository.update({ id: product.id }, { stock: balanceAfter, sync: 0 });
  const trail = manager.getRepository(StockAdjustment);
  return trail.save(
    trail.create({
      productId: product.id,
      type: change.type,
      quantity: change.delta,
      balanceAfter,
      reason: change.reason ?? null,
      refType: change.refType ?? null,
      refId: change.refId ?? null,
      status: 'Active',
      createdAt: new Date(),
      sync: 0,
      serverId: null,
    }),
  );
}

export interface AdjustRequest {
  productId?: unknown;
  mode?: unknown;
  quantity?: unknown;
  reason?: unknown;
}

/** One manual change in its own transaction; a refusal below zero is passed on to the caller. */
export async function adjustStock(request: AdjustRequest): Promise<StockAdjustment | undefined> {
  try {
    // An id that cannot be read becomes -1. If no product has that id, the change ends in the "not
    // found" error, which is logged and answered with undefined.
    const productId = toId(request.productId) ?? -1;
    // The sign comes from the mode alone, so a quantity of -5 counts as 5 for both add and remove.
    const q = Math.abs(numberOr0(request.quantity));
    const reason = request.reason === undefined || request.reason === null ? '' : String(request.reason);
    // The await matters: without it a rejected transaction would leave this function without
    // passing through the catch below.
    return await withTransaction(async (manager) => {
      switch (request.mode) {
        case 'add':
          return applyStockChange(manager, { productId, delta: q, type: 'in', reason });
        case 'remove':
          return applyStockChange(manager, { productId, delta: -q, type: 'out', reason });
        // Any mode other than add or remove sets the stock to q; adjustStockRequest lets only
        // 'set' get this far. The trail stores the difference, not the target: from 30 to 12 the
        // delta is -18 and the balance 12.
        default: {
          const product = await manager.getRepository(Products).findOneBy({ id: productId });
          if (!product) throw new Error(`Product ${String(request.productId)} not found for stock change`);
          const delta = q - currentStockOf(product);
          return applyStockChange(manager, { productId, delta, type: 'correction', reason, allowNegative: true });
        }
      }
    });
  } catch (error) {
    // Passed on so that adjustStockRequest can show its message; other errors are logged and
    // become undefined.
    if (error instanceof InsufficientStockError) throw error;
    logError('adjustStock', error);
    return undefined;
  }
}

/** Active products by name or code, optionally only the listed ones, with the stock of all of them summed. */
export async function getStockList(query: ListRequest = {}): Promise<PagedAnswer<Products> | undefined> {
  try {
    const builder = AppDataSource.getRepository(Products)
      .createQueryBuilder('product')
      .leftJoinAndSelect('product.productBrand', 'productBrand')
      .leftJoinAndSelect('product.productUnits', 'productUnits')
      .where('product.status = :status', { status: 'Active' });
    const search = searchText(query.search);
    if (search !== undefined) {
      // The brackets keep the OR together; without them a match on the code would bypass the
      // Active condition. The code is cast to text so that part of a number can match.
      builder.andWhere(`(${likeSearch('product.name')} OR ${likeSearch('CAST(product.code AS TEXT)')})`, { search: containingPattern(search) });
    }
    if (Array.isArray(query.productId)) {
      const ids = query.productId.map(toId).filter((id): id is number => id !== null);
      // A list was given but none of its ids could be read, so the answer must be no products;
      // skipping the filter would list them all. When productId is not an array, no filter
      // applies.
      builder.andWhere(ids.length > 0 ? 'product.id IN (:...ids)' : '1 = 0', { ids });
    }
    applyListOrder(builder, query, 'product.name', 'ASC');
    const { data, pagination } = await paginate(builder, query, [], [
      'COUNT(product.id) AS totalRecords',
      'COALESCE(SUM(product.stock), 0) AS totalStock',
    ]);
    // The totals are converted to numbers here, with 0 for a missing one, so callers can calculate
    // with them whatever form the database returns.
    return {
      data,
      pagination: { ...pagination, totalRecords: Number(pagination.totalRecords ?? 0), totalStock: Number(pagination.totalStock ?? 0) },
    };
  } catch (error) {
    logError('getStockList', error);
    return undefined;
  }
}

export async function getCurrentStock(productId: unknown): Promise<number> {
  try {
    const id = toId(productId);
    // 0 stands for an unreadable id, a missing product, an empty stock and, through the catch, a
    // failed read, so callers cannot tell these apart.
    return id === null ? 0 : currentStockOf(await AppDataSource.getRepository(Products).findOneBy({ id }));
  } catch (error) {
    logError('getCurrentStock', error);
    return 0;
  }
}

/** The product's last 50 Active trail rows, newest first. */
export async function getStockAdjustments(productId: unknown): Promise<StockAdjustment[]> {
  try {
    const id = toId(productId);
    if (id === null) return [];
    // Sorted by id rather than createdAt, so rows written in the same instant still have a fixed
    // order.
    return await AppDataSource.getRepository(StockAdjustment).find({ where: { productId: id, status: 'Active' }, order: { id: 'DESC' }, take: 50 });
  } catch (error) {
    logError('getStockAdjustments', error);
    return [];
  }
}

// ---------------------------------------------------------------------------------------------
// The requests of the `stock` group

const ADJUST_RULES = { productId: 'required', mode: 'required|in:add,remove,set', quantity: 'required|numeric|min:0' };

export async function getStockListRequest(query: ListRequest): Promise<ApiResponse<PagedAnswer<Products> | string>> {
  return searchRefusal(query) ?? answerOrFail(await getStockList(query ?? {}));
}

export async function adjustStockRequest(request: AdjustRequest): Promise<ApiResponse<StockAdjustment | string>> {
  const record = request ?? {};
  const outOfRange = numberFieldErrors(record as Record<string, unknown>, { quantity: INT_COLUMN });
  // Rule errors come first; the range error for quantity is answered only when the rules find
  // nothing.
  const errors = (await validateRecord(record, ADJUST_RULES)) || outOfRange;
  if (errors) return new ApiController().respondWithValidationError(errors);
  try {
    return answerOrFail(await adjustStock(record), t('stock.adjust.success'));
  } catch (error) {
    // Reached by a refused removal, whose message names the product, the available stock and the
    // amount requested.
    return new ApiController().respondWithError((error as Error).message);
  }
}

export async function getStock(productId: unknown): Promise<ApiResponse<{ stock: number; adjustments: StockAdjustment[] }>> {
  // Both reads catch their own errors, so a database failure gives stock 0 and an empty list here
  // instead of rejecting.
  const [stock, adjustments] = await Promise.all([getCurrentStock(productId), getStockAdjustments(productId)]);
  return new ApiController().respondSuccessWithData({ stock, adjustments });
}
