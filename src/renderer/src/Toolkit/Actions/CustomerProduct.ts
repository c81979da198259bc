import { readAllPages, type ListPage, type PagedRead } from '../../App/helpers/pagedReader';
import type { ApiAnswer } from '../api';
import * as T from '../ActionTypes/customerProduct';
import { customerProductActions } from '../Reducers/customerProduct';
import type { Row } from '../Reducers/read';
import type { AppThunk } from '../store';
import { apiRequest } from './Common';

/** The fields of a list request: the filter, the page, its size, the side and the order. */
export type SaleListFields = Record<string, unknown>;

export const getCustomerProducts = (request: SaleListFields = {}) =>
  apiRequest((api) => api.customerProduct.getAll(request), T.GET_CUSTOMER_PRODUCTS);

/** "post" adds the sale; any other method edits the sale `id` (0 when none is given). */
export const createOrUpdateCustomerProduct = (method: string, record: Row, id?: number | string) =>
  method === 'post'
    ? apiRequest((api) => api.customerProduct.add(record), T.ADD_CUSTOMER_PRODUCT)
    : apiRequest((api) => api.customerProduct.edit(record, Number(id ?? 0)), T.EDIT_CUSTOMER_PRODUCT);

export const deleteCustomerProduct = (id: number | string) =>
  apiRequest((api) => api.customerProduct.delete(Number(id)), T.DELETE_CUSTOMER_PRODUCT);

export const getCustomerProductById = (id: number | string) =>
  apiRequest((api) => api.customerProduct.get(Number(id)), T.GET_CUSTOMER_PRODUCT);

export const getCustomerProductColumns = () =>
  apiRequest((api) => api.customerProduct.getColumns(), T.GET_CUSTOMER_PRODUCT_COLUMNS);

export const { initAddCustomerProduct, initCustomerProductFilter, setCustomerProductFilter } = customerProductActions;

/** Every sale the report's filter selects, 10,000 a page, in the list's default order; the store stays as it is. */
export const readEverySale =
  (filter: Row): AppThunk<Promise<PagedRead<Row>>> =>
  (_dispatch, _getState, { api }) =>
    readAllPages((pageNumber, pageSize) => api.customerProduct.getAll({ ...filter, pageNumber, pageSize }) as Promise<ApiAnswer<ListPage<Row>>>);
