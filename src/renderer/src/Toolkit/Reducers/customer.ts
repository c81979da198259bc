/*
 * Keeps the customer list page, its filter and the customer open in the form. A form starts with
 * `initAddCustomer`, which clears the last result; a stored add or edit then sets `success` and
 * the details. The list itself changes only when a page is loaded again.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/customer';
import { pageOf, type Pagination, type Row } from './read';

export interface CustomerState {
  customers: Row[];
  pagination: Pagination;
  success: boolean;
  customerDetails: Row | null;
  /** Increases after each deletion; the list page reloads when it changes. */
  deleteToggle: number;
  customersFilter: Row;
}

export const initialCustomerState: CustomerState = {
  customers: [],
  pagination: {},
  success: false,
  customerDetails: null,
  deleteToggle: 0,
  customersFilter: {},
};

export const customerActions = {
  getCustomers: createAction<unknown>(T.GET_CUSTOMERS),
  initAddCustomer: createAction(T.INIT_ADD_CUSTOMER),
  addCustomer: createAction<Row>(T.ADD_CUSTOMER),
  editCustomer: createAction<Row>(T.EDIT_CUSTOMER),
  deleteCustomer: createAction<unknown>(T.DELETE_CUSTOMER),
  getCustomer: createAction<Row | null>(T.GET_CUSTOMER),
  initCustomersFilter: createAction(T.INIT_CUSTOMERS_FILTER),
  setCustomersFilter: createAction<Row>(T.SET_CUSTOMERS_FILTER),
};

export const customerReducer = createReducer(initialCustomerState, (builder) => {
  const a = customerActions;
  // Shared by add and edit. `customers` is not touched, so the list shows the change only after
  // the next `getCustomers`.
  const stored = (state: CustomerState, { payload }: { payload: Row }) => {
    state.customerDetails = payload;
    state.success = true;
  };
  builder
    .addCase(a.getCustomers, (state, { payload }) => {
      const page = pageOf(payload);
      state.customers = page.data;
      state.pagination = page.pagination;
    })
    .addCase(a.initAddCustomer, (state) => {
      // Without this reset, `success` would still be true from the previous save when the form
      // opens again.
      state.customerDetails = null;
      state.success = false;
    })
    .addCase(a.addCustomer, stored)
    .addCase(a.editCustomer, stored)
    .addCase(a.deleteCustomer, (state) => {
      // The deleted row stays in `customers` until a reload. A counter makes two deletions in a
      // row show as two changes.
      state.deleteToggle += 1;
    })
    .addCase(a.getCustomer, (state, { payload }) => {
      state.customerDetails = payload;
    })
    .addCase(a.initCustomersFilter, (state) => {
      // Replaces the whole filter, so search terms set earlier are dropped too; pages count from
      // 1.
      state.customersFilter = { pageSize: 10, pageNumber: 1 };
    })
    .addCase(a.setCustomersFilter, (state, { payload }) => {
      state.customersFilter = payload;
    });
});
