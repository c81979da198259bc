import type { EntityManager } from 'typeorm';
import { roundHalfUp } from '@shared/rounding';
import { getDataSource, withTransaction } from '../db';
import { CustomerProducts } from '../entities/CustomerProducts';
import { Customers } from '../entities/Customers';
import { Products } from '../entities/Products';
import { StockAdjustment } from '../entities/StockAdjustment';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { decimalColumn, INT_COLUMN, numberFieldErrors, toDecimal } from '../helper/numberLimits';
import {
  applyListOrder,
  containingPattern,
  likeSearch,
  paginate,
  searchRefusal,
  searchText,
  type ListRequest,
  type PagedAnswer,
} from '../helper/pagination';
import { moneyRuleErrors, NOTE_RULE } from '../helper/moneyRules';
import { answerOrFail, deletedOrFail, isGiven, WriteRefused } from '../helper/records';
import { calendarDay } from '../helper/utilities';
import { t } from '../i18n';
import { logError } from '../logger';
import { markBillsStaleForActivity } from '../billing/billStale.repository';
import { toId } from '../helper/requestFields';
import { validateRecord, type FieldErrors } from '../helper/validateRecord';
import { getCustomerLedgerService } from '../billing/payments/customerLedger.service';
import { getProduct } from './product.service';
import { smsDate, smsNames, smsService, type ProductPurchaseSmsRecord } from '../messaging/sms.service';
import { applyStockChange, computeStockDelta, InsufficientStockError } from './stock.service';

/*
 * Product sales to customers: a number of pieces of a product on a day at a price. A sale takes
 * its stock from the product and puts a debit on the customer's ledger; the row, its stock moves
 * and its ledger entry are stored in one transaction, so none of them exists without the others
 * (a retried add never sells twice). The stale marks of the covering bills and the purchase SMS
 * follow once that transaction has committed; they never fail the sale.
 *
 * Every writer (the screens' requests and the pull) goes through the add, edit and delete below.
 * A pulled sale (`sync` 1) is the server's: a new one moves no stock, makes no ledger entry and
 * sends no SMS, but it still marks the bills it falls in; a sale made here that the server changed
 * or deleted has the stock it holds brought to the pulled figures.
 */

const sales = (manager: EntityManager = getDataSource().manager) => manager.getRepository(CustomerProducts);

/** A sale as its writers hand it over. */
export interface SaleRecord {
  code?: unknown;
  customerId?: unknown;
  productId?: unknown;
  productName?: unknown;
  productBrandName?: unknown;
  productGroupName?: unknown;
  symbol?: unknown;
  weight?: unknown;
  quantity?: unknown;
  price?: unknown;
  totalAmount?: unknown;
  purchaseOn?: unknown;
  description?: unknown;
  status?: unknown;
  sync?: unknown;
  serverId?: unknown;
  [other: string]: unknown;
}

const STORED_FIELDS = [
  'code',
  'customerId',
  'productId',
  'productName',
  'productBrandName',
  'productGroupName',
  'symbol',
  'weight',
  'quantity',
  'price',
  'totalAmount',
  'purchaseOn',
  'description',
  'status',
  'sync',
  'serverId',
] as const;

/** The stored fields the record gives a value; an absent, null or empty one keeps what is stored. */
function storedFields(record: SaleRecord): Partial<CustomerProducts> {
  const fields: Record<string, unknown> = {};
  for (const field of STORED_FIELDS) if (isGiven(record[field])) fields[field] = record[field];
  // The brand and group names may be empty: the product has no brand, and groups are no longer kept.
  for (const field of ['productBrandName', 'productGroupName'] as const) if (record[field] === '') fields[field] = '';
  return fields as Partial<CustomerProducts>;
}

const isPulled = (record: SaleRecord) => Number(record.sync) === 1;

/** The stock a sale holds while it is not Deleted. */
const stockHeld = (sale: Pick<CustomerProducts, 'symbol' | 'quantity' | 'weight' | 'status'>): number =>
  sale.status === 'Deleted' ? 0 : computeStockDelta(sale.symbol, sale.quantity, sale.weight);

const SALE_REF = 'customer_product';

// ---------------------------------------------------------------------------------------------
// Reads

/** The product sale with its customer and product; null when there is none or the read failed. */
export async function getCustomerProduct(id: unknown, manager?: EntityManager): Promise<CustomerProducts | null> {
  try {
    const saleId = toId(id);
    if (saleId === null) return null;
    return await sales(manager).findOne({ where: { id: saleId }, relations: { customer: true, product: true } });
  } catch (error) {
    logError('getCustomerProduct', error);
    return null;
  }
}

/** The stored sale with its customer and product, in the writer's transaction; a sale that cannot be read back fails it. */
async function readBack(manager: EntityManager, id: number): Promise<CustomerProducts> {
  const sale = await sales(manager).findOne({ where: { id }, relations: { customer: true, product: true } });
  if (!sale) throw new Error('The stored product sale could not be read back');
  return sale;
}

/** Exports read the whole filtered list in pages of this size. */
export const SALE_LIST_LARGEST_PAGE = 10_000;

const LIST_FIELDS = [
  'sale.id AS id',
  'sale.code AS code',
  'sale.productName AS productName',
  'sale.weight AS weight',
  'sale.price AS price',
  'sale.totalAmount AS totalAmount',
  'sale.quantity AS quantity',
  'sale.purchaseOn AS purchaseOn',
  'sale.description AS description',
  'customer.firstName AS customerFirstName',
  'customer.lastName AS customerLastName',
  'customer.code AS customerCode',
  'customer.relation AS customerRelation',
  'customer.relationName AS customerRelationName',
  'product.name AS name',
  'product.code AS productCode',
  'sale.symbol AS symbol',
  'sale.sync AS sync',
  'sale.serverId AS serverId',
];

// Money and weights are rounded to hundredths by the shared rule once summed, which also takes the
// floating-point noise of the sum away; a sum over no rows stays empty.
const hundredths = (column: string) => `ROUND_HALF_UP(SUM(${column}), 2)`;
const LIST_SUMS = [
  'COUNT(sale.id) AS totalRecords',
  `${hundredths('sale.price')} AS totalPrice`,
  `${hundredths('sale.totalAmount')} AS totalAmount`,
  `${hundredths('sale.weight')} AS totalWeight`,
  'SUM(sale.quantity) AS totalQuantity',
];

/** The order keys of the customer's columns, as the screens send them, and the columns they stand for. */
const CUSTOMER_ORDER_KEYS: Readonly<Record<string, string>> = { customerCode: 'customer.code', customerFirstName: 'customer.firstName' };

const idsOf = (value: unknown): number[] =>
  (Array.isArray(value) ? value : isGiven(value) ? [value] : []).map(toId).filter((id): id is number => id !== null);

/** The Active sales with their customer and product, filtered, ordered and paged, with the sums of all that match. */
export async function getCustomerProducts(query: ListRequest = {}): Promise<PagedAnswer<Record<string, unknown>> | undefined> {
  try {
    const builder = sales()
      .createQueryBuilder('sale')
      .leftJoin('sale.customer', 'customer')
      .leftJoin('sale.product', 'product')
      .where('sale.status = :status', { status: 'Active' });
    const search = searchText(query.search);
    if (search !== undefined) {
      const fields = [
        'sale.productName',
        "COALESCE(sale.description, '')",
        'CAST(sale.code AS TEXT)',
        'customer.firstName',
        "COALESCE(customer.lastName, '')",
        'CAST(customer.code AS TEXT)',
      ];
      builder.andWhere(`(${fields.map((field) => likeSearch(field)).join(' OR ')})`, { search: containingPattern(search) });
    }
    const startDate = calendarDay(query.startDate);
    if (startDate !== null) builder.andWhere('date(sale.purchaseOn) >= :startDate', { startDate });
    const endDate = calendarDay(query.endDate);
    if (endDate !== null) builder.andWhere('date(sale.purchaseOn) <= :endDate', { endDate });
    // An empty list of ids, or one none of which can be read, matches no sale rather than every sale.
    for (const field of ['customerId', 'productId'] as const) {
      if (!isGiven(query[field])) continue;
      const ids = idsOf(query[field]);
      builder.andWhere(ids.length > 0 ? `sale.${field} IN (:...${field}s)` : '1 = 0', { [`${field}s`]: ids });
    }
    if (isGiven(query.type)) builder.andWhere('customer.type = :customerType', { customerType: String(query.type) });
    const orderBy = typeof query.orderBy === 'string' ? (CUSTOMER_ORDER_KEYS[query.orderBy] ?? query.orderBy) : query.orderBy;
    applyListOrder(builder, { ...query, orderBy }, 'sale.purchaseOn', 'ASC', {
      joinedKeys: Object.values(CUSTOMER_ORDER_KEYS),
      tieBreaker: 'sale.id',
    });
    const { data, pagination } = await paginate(builder, query, LIST_FIELDS, LIST_SUMS, true, SALE_LIST_LARGEST_PAGE);
    const { totalQuantity } = pagination;
    return {
      data,
      pagination: {
        ...pagination,
        totalRecords: Number(pagination.totalRecords ?? 0),
        totalQuantity: totalQuantity === null || totalQuantity === undefined ? null : Number(totalQuantity),
      },
    };
  } catch (error) {
    logError('getCustomerProducts', error);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// The purchase SMS

type PurchaseSmsSender = { sendProductPurchaseSms(record: ProductPurchaseSmsRecord, customerId: number): Promise<boolean> };
let smsSender: PurchaseSmsSender = smsService;

/** The SMS service the sales hand their message to (a recording one in tests). */
export function useProductSmsSender(sender: PurchaseSmsSender | null): void {
  smsSender = sender ?? smsService;
}

/** Starts the customer's purchase message without waiting for it; nothing for a customer without a mobile number. */
async function sendPurchaseSms(sale: CustomerProducts): Promise<void> {
  try {
    const customer = sale.customer;
    if (!customer?.mobile) return;
    const record: ProductPurchaseSmsRecord = {
      ...(await smsNames(customer)),
      productName: sale.productName,
      date: smsDate(sale.purchaseOn),
      quantity: sale.quantity,
      rate: Number(sale.price),
      unit: sale.symbol,
      amount: Number(sale.totalAmount),
      mobile: customer.mobile,
    };
    smsSender.sendProductPurchaseSms(record, customer.id).catch((error: unknown) => logError('Error sending product purchase SMS:', error));
  } catch (error) {
    logError('Error sending product purchase SMS:', error);
  }
}

// ---------------------------------------------------------------------------------------------
// Writes

/** One more than the highest code of any sale, whatever its status; read in the add's own transaction. */
async function nextSaleCode(manager: EntityManager): Promise<number> {
  const row = await sales(manager).createQueryBuilder('sale').select('MAX(sale.code)', 'code').getRawOne<{ code: unknown }>();
  const highest = Number(row?.code);
  return Number.isFinite(highest) && highest > 0 ? Math.trunc(highest) + 1 : 1;
}

const ledgerEntryText = (sale: Pick<CustomerProducts, 'productName' | 'quantity'>) => `${sale.productName} x ${sale.quantity}`;

/**
 * Stores a new sale with the next code, takes its stock and makes its ledger entry, all in one
 * transaction; then marks the covering bills stale and sends the purchase SMS. A refusal for want
 * of stock is passed on; any other failure stores nothing and gives nothing.
 */
export async function addCustomerProduct(record: SaleRecord): Promise<CustomerProducts | undefined> {
  const pulled = isPulled(record);
  let sale: CustomerProducts;
  try {
    sale = await withTransaction(async (manager) => {
      const fields = storedFields(record);
      if (!fields.code || Number(fields.code) === 0) fields.code = await nextSaleCode(manager);
      const row = sales(manager).create({ status: 'Active', sync: 0, serverId: null, createdAt: new Date(), ...fields });
      await sales(manager).insert(row);
      if (!pulled) {
        const taken = stockHeld(row);
        if (taken > 0) {
          await applyStockChange(manager, { productId: row.productId, delta: -taken, type: 'sale', refType: SALE_REF, refId: row.id, reason: 'Product sale' });
        }
        if (row.status !== 'Deleted') {
          await getCustomerLedgerService().createProductEntry(
            {
              customerId: row.customerId,
              entryDate: calendarDay(row.purchaseOn) ?? row.purchaseOn,
              sourceId: row.id,
              amount: Number(row.totalAmount),
              productName: row.productName,
              quantity: Number(row.quantity),
            },
            manager,
          );
        }
      }
      return readBack(manager, row.id);
    });
  } catch (error) {
    if (error instanceof InsufficientStockError) throw error;
    logError('addCustomerProduct', error);
    return undefined;
  }
  await markBillsStaleForActivity(sale.customerId, sale.purchaseOn);
  if (!pulled && sale.status !== 'Deleted') await sendPurchaseSms(sale);
  return sale;
}

/** Moves the stock of an edit: the difference on the same product, or back to the old product and out of the new one. */
async function rebalanceStock(manager: EntityManager, stored: CustomerProducts, changed: CustomerProducts): Promise<void> {
  const before = stockHeld(stored);
  const after = stockHeld(changed);
  const move = (productId: number, delta: number, reason: string) =>
    applyStockChange(manager, {
      productId,
      delta,
      type: delta > 0 ? 'sale_reversal' : 'sale',
      refType: SALE_REF,
      refId: stored.id,
      reason,
      // Stock that comes back is taken whatever the figure; only a sale may not go below zero.
      allowNegative: delta > 0,
    });
  if (stored.productId === changed.productId) {
    const net = before - after;
    if (net !== 0) await move(stored.productId, net, 'Product sale edit');
    return;
  }
  if (before > 0) await move(stored.productId, before, 'Product sale edit (restore)');
  if (after > 0) await move(changed.productId, -after, 'Product sale edit (consume)');
}

/**
 * Brings the stock a pulled sale holds to what its pulled figures take: each product gets back what
 * the sale's moves hold beyond that, or gives what they hold short of it, so a quantity the server
 * changed moves the stock by the difference and a sale it deleted returns its stock. A pulled edit
 * carries no earlier figures to compare, so the trail tells what is held; a sale the server made has
 * no moves and holds nothing here, and moves none. The server's figures stand, below zero too.
 */
async function followPulledStock(manager: EntityManager, saleId: number, changed: CustomerProducts): Promise<void> {
  const held = await manager
    .getRepository(StockAdjustment)
    .createQueryBuilder('move')
    .select('move.productId', 'productId')
    .addSelect('-SUM(move.quantity)', 'held')
    .where('move.refType = :refType AND move.refId = :saleId', { refType: SALE_REF, saleId })
    .groupBy('move.productId')
    .getRawMany<{ productId: number; held: number | null }>();
  if (held.length === 0) return;
  const wanted = new Map<number, number>(held.map(({ productId }) => [Number(productId), 0]));
  wanted.set(Number(changed.productId), stockHeld(changed));
  const deleted = changed.status === 'Deleted';
  for (const [productId, takes] of wanted) {
    const holds = Number(held.find((move) => Number(move.productId) === productId)?.held ?? 0);
    const back = roundHalfUp(holds - takes, 6);
    if (back === 0) continue;
    await applyStockChange(manager, {
      productId,
      delta: back,
      type: back > 0 ? 'sale_reversal' : 'sale',
      refType: SALE_REF,
      refId: saleId,
      reason: deleted ? 'Product sale deleted' : 'Product sale edit',
      allowNegative: true,
    });
  }
}

/**
 * Lays the record over the stored sale, moves the stock by the difference and brings its ledger
 * entry up to date (customer, day, amount and text), in one transaction; then marks stale the bills
 * of the sale's customer and day before and after the edit. A refusal for want of stock is passed
 * on and changes nothing; no sale with the id, or another failure, gives nothing.
 */
export async function editCustomerProduct(record: SaleRecord, id: unknown, { fromScreens = false } = {}): Promise<CustomerProducts | undefined> {
  const pulled = isPulled(record);
  let outcome: { before: CustomerProducts; sale: CustomerProducts };
  try {
    outcome = await withTransaction(async (manager) => {
      const saleId = toId(id);
      const stored = saleId === null ? null : await sales(manager).findOneBy({ id: saleId });
      if (!stored) throw new Error('Customer Product not found');
      // A deleted sale has given its stock back and left the statement: the screens change it no more.
      if (fromScreens && stored.status === 'Deleted') throw new WriteRefused(t('customerProduct.deleted'));
      const changed = sales(manager).merge(sales(manager).create({ ...stored }), storedFields(record));
      if (!pulled) await rebalanceStock(manager, stored, changed);
      else await followPulledStock(manager, stored.id, changed);
      await sales(manager).save(changed);
      const ledger = getCustomerLedgerService();
      // The entries are only this computer's: a sale the server made has none, and nothing changes.
      await ledger.updateProductEntries(
        changed.id,
        {
          customerId: changed.customerId,
          entryDate: calendarDay(changed.purchaseOn) ?? changed.purchaseOn,
          amount: Number(changed.totalAmount),
          description: ledgerEntryText(changed),
        },
        manager,
      );
      if (stored.status !== 'Deleted' && changed.status === 'Deleted') await ledger.softDeleteBySource('product', changed.id, manager);
      // A sale the server brings back counts on the statement again.
      if (stored.status === 'Deleted' && changed.status !== 'Deleted') await ledger.restoreBySource('product', changed.id, manager);
      return { before: stored, sale: await readBack(manager, changed.id) };
    });
  } catch (error) {
    if (error instanceof InsufficientStockError || error instanceof WriteRefused) throw error;
    logError('editCustomerProduct', error);
    return undefined;
  }
  const { before, sale } = outcome;
  const movedAway = before.customerId !== sale.customerId || calendarDay(before.purchaseOn) !== calendarDay(sale.purchaseOn);
  if (movedAway) await markBillsStaleForActivity(before.customerId, before.purchaseOn);
  await markBillsStaleForActivity(sale.customerId, sale.purchaseOn);
  return sale;
}

/**
 * Marks the sale Deleted, gives its stock back (also when the product's figure is below zero) and
 * soft-deletes its ledger entry, in one transaction; then marks the covering bills stale. A sale
 * that is already Deleted changes nothing, so a repeated delete never gives its stock back twice.
 * True when done, false when there is no such sale, nothing on a failure.
 */
export async function deleteCustomerProduct(id: unknown): Promise<boolean | undefined> {
  try {
    const deleted = await withTransaction(async (manager) => {
      const saleId = toId(id);
      const sale = saleId === null ? null : await sales(manager).findOneBy({ id: saleId });
      if (!sale) return null;
      if (sale.status === 'Deleted') return { sale, changed: false };
      const held = stockHeld(sale);
      if (held > 0) {
        await applyStockChange(manager, {
          productId: sale.productId,
          delta: held,
          type: 'sale_reversal',
          refType: SALE_REF,
          refId: sale.id,
          reason: 'Product sale deleted',
          allowNegative: true,
        });
      }
      await sales(manager).update({ id: sale.id }, { status: 'Deleted', sync: 0 });
      await getCustomerLedgerService().softDeleteBySource('product', sale.id, manager);
      return { sale, changed: true };
    });
    if (!deleted) return false;
    if (deleted.changed) await markBillsStaleForActivity(deleted.sale.customerId, deleted.sale.purchaseOn);
    return true;
  } catch (error) {
    logError('deleteCustomerProduct', error);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// The screens' requests

const RULES = {
  customerId: 'required',
  productId: 'required',
  quantity: 'required',
  price: 'required',
  totalAmount: 'required',
  description: 'required',
  purchaseOn: 'required',
};

/** The columns' sizes: the amounts decimal(10,2), the quantity an int. */
const SALE_NUMBER_LIMITS = { quantity: INT_COLUMN, price: decimalColumn(10, 2), totalAmount: decimalColumn(10, 2) };

async function exists(entity: typeof Customers | typeof Products, value: unknown): Promise<boolean> {
  const id = toId(value);
  return id !== null && (await getDataSource().getRepository(entity).existsBy({ id }));
}

/**
 * The rules of the sale forms: every field required, numbers within their columns, a quantity
 * above 0 and a price of 0 or more, a real day, a description its column holds, and a customer and
 * product that exist.
 */
export async function saleErrors(record: SaleRecord): Promise<FieldErrors | null> {
  try {
    const errors: FieldErrors = { ...moneyRuleErrors(record, { description: NOTE_RULE }), ...((await validateRecord(record, RULES)) || {}) };
    for (const [field, failures] of Object.entries(numberFieldErrors(record, SALE_NUMBER_LIMITS) || {})) errors[field] ??= failures;
    // A sale of nothing, or below nothing, would give stock back and credit the customer.
    if (!errors.quantity && !((toDecimal(record.quantity) ?? 0) > 0)) errors.quantity = ['The quantity must be greater than 0.'];
    if (!errors.price && !((toDecimal(record.price) ?? -1) >= 0)) errors.price = ['The price must be at least 0.'];
    // The total is what the customer owes for the sale: quantity times price, to the paisa.
    const [quantity, price, total] = [record.quantity, record.price, record.totalAmount].map(toDecimal);
    if (!errors.quantity && !errors.price && !errors.totalAmount && quantity !== null && price !== null && total !== null) {
      const expected = roundHalfUp(quantity * price, 2);
      if (roundHalfUp(total, 2) !== expected) {
        errors.totalAmount = [`The totalAmount must be ${expected.toFixed(2)}, the quantity times the price.`];
      }
    }
    if (!errors.purchaseOn && calendarDay(record.purchaseOn) === null) errors.purchaseOn = ['The purchase date is not a valid date.'];
    if (!errors.customerId && !(await exists(Customers, record.customerId))) errors.customerId = [t('customerPayment.customer.notFound')];
    if (!errors.productId && !(await exists(Products, record.productId))) errors.productId = ['This product does not exist.'];
    return Object.keys(errors).length > 0 ? errors : null;
  } catch (error) {
    logError('saleErrors', error);
    return {};
  }
}

/** The fields a screen sends; the upload state and the row's identity belong to the push and the pull. */
const FORM_FIELDS = ['customerId', 'productId', 'quantity', 'price', 'totalAmount', 'description', 'purchaseOn'] as const;

function fromScreens(record: unknown): SaleRecord {
  const source = typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as SaleRecord) : {};
  const fields: SaleRecord = {};
  for (const field of FORM_FIELDS) if (source[field] !== undefined) fields[field] = source[field];
  return fields;
}

/** The product's name, brand and unit as a sale keeps them; the group name stays empty, as groups are no longer kept. */
export const productCopies = (product: Products) => ({
  productName: product.name,
  productBrandName: product.productBrand?.name ?? '',
  productGroupName: '',
  symbol: product.productUnits?.symbol ?? '',
});

/** The product's name, brand, unit and weight as they stand now, over whatever the screen sent. */
async function withProductCopies(record: SaleRecord): Promise<SaleRecord> {
  const product = await getProduct(record.productId);
  const amount = toDecimal(record.totalAmount);
  const copied: SaleRecord = { ...record, quantity: toDecimal(record.quantity), price: toDecimal(record.price) };
  if (amount !== null) copied.totalAmount = roundHalfUp(amount, 2);
  if (!product) return copied;
  return { ...copied, ...productCopies(product), weight: product.weight };
}

const respond = () => new ApiController();

/** Runs a write; a refusal for want of stock answers 400 with its own words, a deleted sale's 422. */
async function storeOrRefuse(write: () => Promise<CustomerProducts | undefined>, message: string): Promise<ApiResponse> {
  try {
    return answerOrFail(await write(), message);
  } catch (error) {
    if (error instanceof InsufficientStockError) return respond().respondWithError(error.message);
    if (error instanceof WriteRefused) return respond().respondWithReason(error.message);
    logError('customerProduct', error);
    return respond().respondInternalError();
  }
}

export async function getAllSalesRequest(query: ListRequest): Promise<ApiResponse<PagedAnswer<Record<string, unknown>> | string>> {
  return searchRefusal(query) ?? answerOrFail(await getCustomerProducts(query ?? {}));
}

export async function addSaleRequest(record: unknown): Promise<ApiResponse> {
  const fields = fromScreens(record);
  const errors = await saleErrors(fields);
  if (errors) return respond().respondWithValidationError(errors);
  const sale = await withProductCopies(fields);
  return storeOrRefuse(() => addCustomerProduct({ ...sale, sync: 0 }), t('customerProduct.add.success'));
}

export async function editSaleRequest(record: unknown, id: unknown): Promise<ApiResponse> {
  const fields = fromScreens(record);
  const errors = await saleErrors({ ...fields, id });
  if (errors) return respond().respondWithValidationError(errors);
  const sale = await withProductCopies(fields);
  return storeOrRefuse(() => editCustomerProduct({ ...sale, sync: 0 }, id, { fromScreens: true }), t('customerProduct.edit.success'));
}

export async function getSaleRequest(id: unknown): Promise<ApiResponse> {
  return answerOrFail(await getCustomerProduct(id));
}

export async function deleteSaleRequest(id: unknown): Promise<ApiResponse> {
  return deletedOrFail(await deleteCustomerProduct(id), t('customerProduct.delete.success'));
}

/** The report's column captions in the back end's language. */
export function saleColumns(): ApiResponse<Record<string, string>> {
  return respond().respondSuccessWithData({
    customerName: t('customer.name'),
    productName: t('product.name'),
    weight: t('weight'),
    price: t('price'),
    quantity: t('quantity'),
    totalAmount: t('totalAmount'),
    purchaseOn: t('purchasedOn'),
  });
}
