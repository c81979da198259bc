import type { EntityManager } from 'typeorm';
import { decimalColumn, INT_COLUMN, numberFieldErrors } from '../helper/numberLimits';
import { AppDataSource, withTransaction } from '../db';
import { Products } from '../entities/Products';
import { ProductUnits } from '../entities/ProductUnits';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { answerOrFail, deletedOrFail, isGiven, nameTaken, pickGiven } from '../helper/records';
import { applyListOrder, containingPattern, likeSearch, paginate, searchRefusal, searchText, type ListRequest, type PagedAnswer } from '../helper/pagination';
import { t } from '../i18n';
import { logError } from '../logger';
import { toId } from '../helper/requestFields';
import { validateRecord, type FieldErrors } from '../helper/validateRecord';
import { applyStockChange, currentStockOf } from './stock.service';

const products = (manager: EntityManager = AppDataSource.manager) => manager.getRepository(Products);
const units = () => AppDataSource.getRepository(ProductUnits);

/** What the screens' product form sends; the pulls also give code, status, sync and serverId. */
export interface ProductRecord {
  id?: unknown;
  code?: unknown;
  name?: unknown;
  weight?: unknown;
  price?: unknown;
  stock?: unknown;
  productBrandId?: unknown;
  productUnitsId?: unknown;
  status?: unknown;
  sync?: unknown;
  serverId?: unknown;
}

/** The fields a screen may set; status, sync and the server's fields belong to the pulls. */
const FORM_FIELDS = ['name', 'weight', 'price', 'stock', 'productBrandId', 'productUnitsId'] as const;
const STORED_FIELDS = [...FORM_FIELDS, 'code', 'status', 'sync', 'serverId'] as const;
/** The columns' sizes: weight and price decimal(10,2), stock an int. */
const PRODUCT_NUMBER_LIMITS = { weight: decimalColumn(10, 2), price: decimalColumn(10, 2), stock: INT_COLUMN };

const given = isGiven;
const storedFields = (record: unknown): Partial<Products> => pickGiven<Products>(record, STORED_FIELDS);
const formFields = (record: unknown): ProductRecord => pickGiven<ProductRecord>(record, FORM_FIELDS);

// ---------------------------------------------------------------------------------------------
// Reads

export async function getProduct(id: unknown, manager?: EntityManager): Promise<Products | null> {
  try {
    const productId = toId(id);
    if (productId === null) return null;
    return await products(manager).findOne({ where: { id: productId }, relations: { productBrand: true, productUnits: true } });
  } catch (error) {
    logError('getProduct', error);
    return null;
  }
}

/** Active products whose name holds the search text, by name unless the request orders otherwise. */
export async function getProducts(query: ListRequest = {}): Promise<PagedAnswer<Products> | undefined> {
  try {
    const builder = products()
      .createQueryBuilder('product')
      .leftJoinAndSelect('product.productBrand', 'productBrand')
      .leftJoinAndSelect('product.productUnits', 'productUnits')
      .where('product.status = :status', { status: 'Active' });
    const search = searchText(query.search);
    if (search !== undefined) builder.andWhere(likeSearch('product.name'), { search: containingPattern(search) });
    applyListOrder(builder, query, 'product.name', 'ASC');
    const { data, pagination } = await paginate(builder, query, [], ['COUNT(product.id) AS totalRecords']);
    return { data, pagination: { ...pagination, totalRecords: Number(pagination.totalRecords ?? 0) } };
  } catch (error) {
    logError('getProducts', error);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Writes of the pulls: no rules, every given field stored as it is

async function nextProductCode(manager: EntityManager): Promise<number> {
  const row = await products(manager).createQueryBuilder('product').select('MAX(product.code)', 'code').getRawOne<{ code: unknown }>();
  return (Number(row?.code) || 0) + 1;
}

/** Stores a product, with the next code when it has none; the stock given is its starting stock. */
export async function addProduct(record: ProductRecord): Promise<Products | null | undefined> {
  try {
    const id = await withTransaction(async (manager) => {
      const fields = storedFields(record);
      if (!fields.code || Number(fields.code) === 0) fields.code = await nextProductCode(manager);
      const stored = await products(manager).save(products(manager).create({ status: 'Active', sync: 0, ...fields }));
      return stored.id;
    });
    return await getProduct(id);
  } catch (error) {
    logError('addProduct', error);
    return undefined;
  }
}

/**
 * Lays the given fields over the stored product and saves it, stock and sync included, without a
 * trail row: the pulls store the server's figures as they are.
 */
export async function editProduct(record: ProductRecord, id: unknown, manager?: EntityManager): Promise<Products | null | undefined> {
  try {
    const save = async (within: EntityManager) => {
      const product = await products(within).findOneBy({ id: toId(id) ?? -1 });
      if (!product) throw new Error('Product not found');
      // The relations would otherwise win over the changed ids when the row is saved.
      const changed = products(within).merge(product, storedFields(record));
      await products(within).save(changed);
      return changed.id;
    };
    const savedId = manager ? await save(manager) : await withTransaction(save);
    return await getProduct(savedId, manager);
  } catch (error) {
    logError('editProduct', error);
    return undefined;
  }
}

/** Marks the product Deleted; its sales, its trail and its stock stay. */
export async function deleteProduct(id: unknown): Promise<boolean | null> {
  try {
    // Read here, not through getProduct: a failed read is a failure, not a missing product.
    const productId = toId(id);
    const product = productId === null ? null : await products().findOneBy({ id: productId });
    if (!product) return false;
    await products().update({ id: product.id }, { status: 'Deleted', sync: 0 });
    return true;
  } catch (error) {
    logError('deleteProduct', error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The screens' requests

/** Name rules of the table, the unique name, numbers where the table keeps numbers, a weight above 0 and a price of 0 or more. */
export async function productErrors(record: ProductRecord): Promise<FieldErrors | null> {
  try {
    const errors: FieldErrors = (await validateRecord(record, { name: 'required|maxLength:100' })) || {};
    if (!errors.name && (await nameTaken(products(), String(record.name), toId(record.id)))) errors.name = [t('product.name.alreadyTaken')];
    Object.assign(errors, numberFieldErrors(record as Record<string, unknown>, PRODUCT_NUMBER_LIMITS));
    // A product of no weight, or one sold below nothing, would price every sale of it wrongly.
    if (!errors.weight && given(record.weight) && !(Number(record.weight) > 0)) errors.weight = ['The weight must be greater than 0.'];
    if (!errors.price && given(record.price) && !(Number(record.price) >= 0)) errors.price = ['The price must be at least 0.'];
    // A new product starts with what is in store; an edit's figure is checked against the stored one in its transaction.
    if (!errors.stock && !given(record.id) && given(record.stock) && Number(record.stock) < 0) errors.stock = [STOCK_BELOW_ZERO];
    return Object.keys(errors).length > 0 ? errors : null;
  } catch (error) {
    logError('productErrors', error);
    return {};
  }
}

const respond = () => new ApiController();

const STOCK_BELOW_ZERO = 'The stock must be at least 0.';

/** An edit that would set a stock below zero; a figure already below zero may stay as it is. */
class StockBelowZero extends Error {}

export async function getAllProducts(query: ListRequest): Promise<ApiResponse<PagedAnswer<Products> | string>> {
  return searchRefusal(query) ?? answerOrFail(await getProducts(query ?? {}));
}

export async function addProductRequest(record: unknown): Promise<ApiResponse<Products | string>> {
  const fields = formFields(record);
  const errors = await productErrors(fields);
  if (errors) return respond().respondWithValidationError(errors);
  return answerOrFail(await addProduct({ ...fields, sync: 0 }), t('product.add.success'));
}

/**
 * An edit from the screens. A changed stock goes through the stock ledger as a correction, in the
 * same transaction as the other fields, so every change of the figure leaves its trail row.
 */
export async function editProductRequest(record: unknown, id: unknown): Promise<ApiResponse<Products | string>> {
  const fields = formFields(record);
  const errors = await productErrors({ ...fields, id });
  if (errors) return respond().respondWithValidationError(errors);
  try {
    const saved = await withTransaction(async (manager) => {
      const product = await products(manager).findOneBy({ id: toId(id) ?? -1 });
      if (!product) throw new Error('Product not found');
      const { stock, ...others } = fields;
      if (stock !== undefined) {
        const target = Number(stock);
        const delta = target - currentStockOf(product);
        if (target < 0 && delta !== 0) throw new StockBelowZero();
        if (delta !== 0) {
          await applyStockChange(manager, { productId: product.id, delta, type: 'correction', reason: 'Product edit', allowNegative: true });
        }
      }
      const edited = await editProduct({ ...others, sync: 0 }, product.id, manager);
      if (!edited) throw new Error('Product not saved');
      return edited;
    });
    return respond().respondSuccessWithData(saved, t('product.edit.success'));
  } catch (error) {
    if (error instanceof StockBelowZero) return respond().respondWithValidationError({ stock: [STOCK_BELOW_ZERO] });
    logError('editProduct', error);
    return respond().respondInternalError();
  }
}

export async function getProductRequest(id: unknown): Promise<ApiResponse<Products | string>> {
  return answerOrFail(await getProduct(id));
}

export async function deleteProductRequest(id: unknown): Promise<ApiResponse<boolean | string>> {
  return deletedOrFail(await deleteProduct(id), t('product.delete.success'));
}

// ---------------------------------------------------------------------------------------------
// Units: from the pull, and three seeded with fixed ids on an empty table

const SEEDED_UNITS = [
  { id: 1, name: 'KiloGram', symbol: 'kg' },
  { id: 2, name: 'Liter', symbol: 'l' },
  { id: 3, name: 'Pieces', symbol: 'p' },
];

export interface UnitRecord {
  name?: unknown;
  symbol?: unknown;
  status?: unknown;
  sync?: unknown;
  serverId?: unknown;
}

const unitFields = (record: UnitRecord) => pickGiven<ProductUnits>(record, ['id', 'name', 'symbol', 'status', 'sync', 'serverId']);

export async function addProductUnit(record: UnitRecord): Promise<ProductUnits | null> {
  try {
    return await units().save(units().create({ status: 'Active', sync: 0, serverId: null, ...unitFields(record) }));
  } catch (error) {
    logError('addProductUnit', error);
    return null;
  }
}

export async function getProductUnitById(id: unknown): Promise<ProductUnits | null> {
  try {
    const unitId = toId(id);
    return unitId === null ? null : await units().findOneBy({ id: unitId });
  } catch (error) {
    logError('getProductUnitById', error);
    return null;
  }
}

export async function editProductUnit(record: UnitRecord, id: unknown): Promise<ProductUnits | undefined> {
  try {
    const unit = await getProductUnitById(id);
    if (!unit) throw new Error('Product unit not found');
    return await units().save(units().merge(unit, unitFields(record)));
  } catch (error) {
    logError('updateProductUnit', error);
    return undefined;
  }
}

/**
 * Every unit, every status. An empty table gets the three default units first, in one
 * transaction, so the very first list already offers them and a product can be added on a new
 * computer; the fixed ids keep a second seeding from adding them twice.
 */
export async function getProductUnits(): Promise<ProductUnits[]> {
  try {
    return await withTransaction(async (manager) => {
      const repository = manager.getRepository(ProductUnits);
      const found = await repository.find({ order: { id: 'ASC' } });
      if (found.length > 0) return found;
      await repository
        .createQueryBuilder()
        .insert()
        .values(SEEDED_UNITS.map((unit) => ({ ...unit, status: 'Active', sync: 0, serverId: null })))
        .orIgnore()
        .execute();
      return repository.find({ order: { id: 'ASC' } });
    });
  } catch (error) {
    logError('getProductUnits', error);
    return [];
  }
}
