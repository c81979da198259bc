/*
 * Keeps a paged list of products and the product being edited. The cases come from
 * `addRecordListCases`, which is told which action strings to listen for and which fields to
 * write.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/product';
import type { Pagination, Row } from './read';
import { addRecordListCases } from './recordList';

export interface ProductState {
  products: Row[];
  /**
   * Null until the first list has been stored.
   */
  pagination: Pagination | null;
  success: boolean;
  productDetails: Row | null;
  /**
   * A counter whose change matters, not its value: 4 becomes 5 after a deletion.
   */
  deleteToggle: number;
}

export const initialProductState: ProductState = {
  products: [],
  pagination: null,
  success: false,
  productDetails: null,
  deleteToggle: 0,
};

export const productActions = {
  getProducts: createAction<unknown>(T.GET_PRODUCTS),
  initAddProduct: createAction(T.INIT_ADD_PRODUCT),
  addProduct: createAction<Row>(T.ADD_PRODUCT),
  editProduct: createAction<Row>(T.EDIT_PRODUCT),
  deleteProduct: createAction<unknown>(T.DELETE_PRODUCT),
  getProduct: createAction<Row | null>(T.GET_PRODUCT),
};

export const productReducer = createReducer(initialProductState, (builder) => {
  // The field names must match `ProductState`; they are passed as plain strings, so the compiler
  // does not check them.
  addRecordListCases(
    builder,
    {
      getAll: T.GET_PRODUCTS,
      initAdd: T.INIT_ADD_PRODUCT,
      add: T.ADD_PRODUCT,
      edit: T.EDIT_PRODUCT,
      remove: T.DELETE_PRODUCT,
      get: T.GET_PRODUCT,
    },
    { list: 'products', details: 'productDetails' },
  );
});
