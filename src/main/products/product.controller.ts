/*
 * Binds the product, brand, unit and stock operations of the bridge to the service functions
 * behind them, and names the permission key that a write needs. A call such as product.edit runs
 * the function of that name in its group, which passes the arguments on and returns the service's
 * answer. Validation and transactions stay in the services. ProductController hands the four
 * groups to one registry, which the access check then guards by their keys.
 */
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { RoutePermission } from '@shared/permissions';
import { ApiController } from '../helper/ApiController';
import type { ListRequest } from '../helper/pagination';
import {
  addProductRequest,
  deleteProductRequest,
  editProductRequest,
  getAllProducts,
  getProductRequest,
  getProductUnits,
} from './product.service';
import {
  addProductBrandRequest,
  deleteProductBrandRequest,
  editProductBrandRequest,
  getProductBrandRequest,
  getProductBrands,
} from './productBrand.service';
import { adjustStockRequest, getStock, getStockListRequest, type AdjustRequest } from './stock.service';

/** Writes carry the key of the page that makes them. */
const { product, productBrand } = RoutePermission.dairy;

type RecordId = number | string;
/**
 * The record is passed on unfiltered; for products the service picks out the fields a form may
 * set.
 */
type FormRecord = Record<string, unknown>;

/**
 * An operation without an entry in permissions is open to a role without the page keys, so a new
 * write needs its own entry.
 */
export const productGroup = defineGroup(
  'product',
  {
    getAll: (query: ListRequest) => getAllProducts(query),
    add: (record: FormRecord) => addProductRequest(record),
    edit: (record: FormRecord, id: RecordId) => editProductRequest(record, id),
    get: (id: RecordId) => getProductRequest(id),
    delete: (id: RecordId) => deleteProductRequest(id),
  },
  { permissions: { add: product.list, edit: product.list, delete: product.list } },
);
export type ProductGroup = typeof productGroup;

export const productBrandGroup = defineGroup(
  'productBrand',
  {
    getAll: (query: ListRequest) => getProductBrands(query),
    add: (record: FormRecord) => addProductBrandRequest(record),
    edit: (record: FormRecord, id: RecordId) => editProductBrandRequest(record, id),
    get: (id: RecordId) => getProductBrandRequest(id),
    delete: (id: RecordId) => deleteProductBrandRequest(id),
  },
  { permissions: { add: productBrand.list, edit: productBrand.list, delete: productBrand.list } },
);
export type ProductBrandGroup = typeof productBrandGroup;

export const productUnitGroup = defineGroup('productUnit', {
  // The service returns a bare array, so the answer is built here. The first call on an empty
  // table also inserts the default units.
  getAll: async (_query?: unknown) => new ApiController().respondSuccessWithData(await getProductUnits()),
});
export type ProductUnitGroup = typeof productUnitGroup;

export const stockGroup = defineGroup(
  'stock',
  {
    list: (query: ListRequest) => getStockListRequest(query),
    adjust: (request: AdjustRequest) => adjustStockRequest(request),
    get: (productId: RecordId) => getStock(productId),
  },
  // The stock dialog sits on the product list.
  { permissions: { adjust: product.list } },
);
export type StockGroup = typeof stockGroup;

/** Registers the product, brand, unit and stock requests; start-up calls it once the database is ready. */
export function ProductController(registry: BridgeRegistry = getRegistry()): void {
  // The default registry is looked up when the function is called, so a test can pass its own.
  registry.registerGroup(productGroup);
  registry.registerGroup(productBrandGroup);
  registry.registerGroup(productUnitGroup);
  registry.registerGroup(stockGroup);
}
