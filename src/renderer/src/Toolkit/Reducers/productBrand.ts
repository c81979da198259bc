/*
 * Keeps a paged list of product brands and the brand being edited, with the same shared cases as
 * products but its own action strings and fields. A deletion does not remove a row from the list;
 * it raises `deleteToggle`.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/product';
import type { Pagination, Row } from './read';
import { addRecordListCases } from './recordList';

export interface ProductBrandState {
  productBrands: Row[];
  /**
   * Starts as an empty record, so its fields can be read before the first load, when they are
   * undefined.
   */
  pagination: Pagination;
  success: boolean;
  productBrandDetails: Row | null;
  deleteToggle: number;
}

export const initialProductBrandState: ProductBrandState = {
  productBrands: [],
  pagination: {},
  success: false,
  productBrandDetails: null,
  deleteToggle: 0,
};

export const productBrandActions = {
  getProductBrands: createAction<unknown>(T.GET_PRODUCT_BRANDS),
  initAddProductBrand: createAction(T.INIT_ADD_PRODUCT_BRAND),
  addProductBrand: createAction<Row>(T.ADD_PRODUCT_BRAND),
  editProductBrand: createAction<Row>(T.EDIT_PRODUCT_BRAND),
  deleteProductBrand: createAction<unknown>(T.DELETE_PRODUCT_BRAND),
  getProductBrand: createAction<Row | null>(T.GET_PRODUCT_BRAND),
};

export const productBrandReducer = createReducer(initialProductBrandState, (builder) => {
  // The helper writes `pagination`, `success` and `deleteToggle` under those fixed names, so the
  // state has to keep them.
  addRecordListCases(
    builder,
    {
      getAll: T.GET_PRODUCT_BRANDS,
      initAdd: T.INIT_ADD_PRODUCT_BRAND,
      add: T.ADD_PRODUCT_BRAND,
      edit: T.EDIT_PRODUCT_BRAND,
      remove: T.DELETE_PRODUCT_BRAND,
      get: T.GET_PRODUCT_BRAND,
    },
    { list: 'productBrands', details: 'productBrandDetails' },
  );
});
