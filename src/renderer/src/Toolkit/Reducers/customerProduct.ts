/*
 * Keeps the products recorded for customers: the list with its paging and footer, the record in
 * the form, the filter and the columns. It supplies the state, the actions and a map of names,
 * while the case logic comes from `addRecordListCases`.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/customerProduct';
import type { Pagination, Row } from './read';
import { addRecordListCases } from './recordList';

/**
 * Paging, footer, details, filter and columns start as null, whereas the list starts empty and can
 * be mapped over before the first load.
 */
export interface CustomerProductState {
  customerProducts: Row[];
  pagination: Pagination | null;
  customerProductFooter: Pagination | null;
  success: boolean;
  customerProductDetails: Row | null;
  deleteToggle: number;
  customerProductFilter: Row | null;
  columns: unknown;
}

export const initialCustomerProductState: CustomerProductState = {
  customerProducts: [],
  pagination: null,
  customerProductFooter: null,
  success: false,
  customerProductDetails: null,
  deleteToggle: 0,
  customerProductFilter: null,
  columns: null,
};

/**
 * The type constants here must be the ones given to the reducer below, or a dispatched action
 * finds no case.
 */
export const customerProductActions = {
  getCustomerProducts: createAction<unknown>(T.GET_CUSTOMER_PRODUCTS),
  initAddCustomerProduct: createAction(T.INIT_ADD_CUSTOMER_PRODUCT),
  addCustomerProduct: createAction<Row>(T.ADD_CUSTOMER_PRODUCT),
  editCustomerProduct: createAction<Row>(T.EDIT_CUSTOMER_PRODUCT),
  deleteCustomerProduct: createAction<unknown>(T.DELETE_CUSTOMER_PRODUCT),
  getCustomerProduct: createAction<Row | null>(T.GET_CUSTOMER_PRODUCT),
  initCustomerProductFilter: createAction(T.INIT_CUSTOMER_PRODUCT_FILTER),
  setCustomerProductFilter: createAction<Row | null>(T.SET_CUSTOMER_PRODUCT_FILTER),
  getCustomerProductColumns: createAction<unknown>(T.GET_CUSTOMER_PRODUCT_COLUMNS),
};

/**
 * The first map ties each role to an action type, the second ties roles to the fields of this
 * state. A field renamed in the state has to be renamed in the second map as well.
 */
export const customerProductReducer = createReducer(initialCustomerProductState, (builder) => {
  addRecordListCases(
    builder,
    {
      getAll: T.GET_CUSTOMER_PRODUCTS,
      initAdd: T.INIT_ADD_CUSTOMER_PRODUCT,
      add: T.ADD_CUSTOMER_PRODUCT,
      edit: T.EDIT_CUSTOMER_PRODUCT,
      remove: T.DELETE_CUSTOMER_PRODUCT,
      get: T.GET_CUSTOMER_PRODUCT,
      initFilter: T.INIT_CUSTOMER_PRODUCT_FILTER,
      setFilter: T.SET_CUSTOMER_PRODUCT_FILTER,
      getColumns: T.GET_CUSTOMER_PRODUCT_COLUMNS,
    },
    {
      list: 'customerProducts',
      details: 'customerProductDetails',
      footer: 'customerProductFooter',
      filter: 'customerProductFilter',
    },
  );
});
