import * as T from '../ActionTypes/product';
import { productActions } from '../Reducers/product';
import { productBrandActions } from '../Reducers/productBrand';
import type { Row } from '../Reducers/read';
import { apiRequest } from './Common';

/** The fields of a list request: page, size, search and order. */
export type ListFields = Record<string, unknown>;

export const getProducts = (request: ListFields = {}) => apiRequest((api) => api.product.getAll(request), T.GET_PRODUCTS);

/** "post" adds the product; any other method edits the product `id`. */
export const createOrUpdateProduct = (method: string, record: Row, id?: number | string) =>
  method === 'post'
    ? apiRequest((api) => api.product.add(record), T.ADD_PRODUCT)
    : apiRequest((api) => api.product.edit(record, Number(id ?? 0)), T.EDIT_PRODUCT);

export const deleteProduct = (id: number | string) => apiRequest((api) => api.product.delete(Number(id)), T.DELETE_PRODUCT);

export const getProductById = (id: number | string) => apiRequest((api) => api.product.get(Number(id)), T.GET_PRODUCT);

/** Adds to the stock stored at the moment of saving, with its row in the stock ledger. */
export const addStock = (productId: number | string, quantity: number) =>
  apiRequest((api) => api.stock.adjust({ productId: Number(productId), mode: 'add', quantity, reason: '' }));

export const getProductUnits = (request: ListFields = {}) =>
  apiRequest((api) => api.productUnit.getAll(request), T.GET_PRODUCT_UNITS);

export const getProductBrands = (request: ListFields = {}) =>
  apiRequest((api) => api.productBrand.getAll(request), T.GET_PRODUCT_BRANDS);

/** "post" adds the brand; any other method edits the brand `id`. */
export const createOrUpdateProductBrand = (method: string, record: Row, id?: number | string) =>
  method === 'post'
    ? apiRequest((api) => api.productBrand.add(record), T.ADD_PRODUCT_BRAND)
    : apiRequest((api) => api.productBrand.edit(record, Number(id ?? 0)), T.EDIT_PRODUCT_BRAND);

export const deleteProductBrand = (id: number | string) =>
  apiRequest((api) => api.productBrand.delete(Number(id)), T.DELETE_PRODUCT_BRAND);

export const getProductBrandById = (id: number | string) =>
  apiRequest((api) => api.productBrand.get(Number(id)), T.GET_PRODUCT_BRAND);

export const { initAddProduct } = productActions;
export const { initAddProductBrand } = productBrandActions;
