/*
 * Keeps the customer payments: the list with its paging and footer, the payment in the form, the
 * filter, the columns and the last bill of one customer. The common list cases come from
 * `addRecordListCases`, which is told the action types and the names of this slice's fields; only
 * the last bill has a case of its own.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/customerPayment';
import type { Pagination, Row } from './read';
import { addRecordListCases } from './recordList';

/**
 * Paging, footer, details and filter are null in the initial state, so views must allow for null
 * before the first answers arrive.
 */
export interface CustomerPaymentState {
  customerPayments: Row[];
  pagination: Pagination | null;
  customerPaymentFooter: Pagination | null;
  success: boolean;
  customerPaymentDetails: Row | null;
  deleteToggle: number;
  customerPaymentFilter: Row | null;
  columns: unknown;
  /** The last bill of the customer whose ledger is open; offered for payment when unpaid. */
  customerLastBill: Row | null;
}

export const initialCustomerPaymentState: CustomerPaymentState = {
  customerPayments: [],
  pagination: null,
  customerPaymentFooter: null,
  success: false,
  customerPaymentDetails: null,
  deleteToggle: 0,
  customerPaymentFilter: null,
  columns: null,
  customerLastBill: null,
};

/**
 * These creators and the map handed to `addRecordListCases` use the same type constants; a type
 * changed in one place only would be dispatched without reaching its case.
 */
export const customerPaymentActions = {
  getCustomerPayments: createAction<unknown>(T.GET_CUSTOMER_PAYMENTS),
  initAddCustomerPayment: createAction(T.INIT_ADD_CUSTOMER_PAYMENT),
  addCustomerPayment: createAction<Row>(T.ADD_CUSTOMER_PAYMENT),
  editCustomerPayment: createAction<Row>(T.EDIT_CUSTOMER_PAYMENT),
  deleteCustomerPayment: createAction<unknown>(T.DELETE_CUSTOMER_PAYMENT),
  getCustomerPayment: createAction<Row | null>(T.GET_CUSTOMER_PAYMENT),
  initCustomerPaymentFilter: createAction(T.INIT_CUSTOMER_PAYMENT_FILTER),
  setCustomerPaymentFilter: createAction<Row | null>(T.SET_CUSTOMER_PAYMENT_FILTER),
  getCustomerPaymentColumns: createAction<unknown>(T.GET_CUSTOMER_PAYMENT_COLUMNS),
  getCustomerLastBill: createAction<Row | null>(T.GET_CUSTOMER_LAST_BILL),
};

/**
 * The field names are passed as strings, so a renamed state field has to be renamed in this map
 * too. The helper returns the builder, which lets the last-bill case be chained on.
 */
export const customerPaymentReducer = createReducer(initialCustomerPaymentState, (builder) => {
  addRecordListCases(
    builder,
    {
      getAll: T.GET_CUSTOMER_PAYMENTS,
      initAdd: T.INIT_ADD_CUSTOMER_PAYMENT,
      add: T.ADD_CUSTOMER_PAYMENT,
      edit: T.EDIT_CUSTOMER_PAYMENT,
      remove: T.DELETE_CUSTOMER_PAYMENT,
      get: T.GET_CUSTOMER_PAYMENT,
      initFilter: T.INIT_CUSTOMER_PAYMENT_FILTER,
      setFilter: T.SET_CUSTOMER_PAYMENT_FILTER,
      getColumns: T.GET_CUSTOMER_PAYMENT_COLUMNS,
    },
    {
      list: 'customerPayments',
      details: 'customerPaymentDetails',
      footer: 'customerPaymentFooter',
      filter: 'customerPaymentFilter',
    },
  ).addCase(customerPaymentActions.getCustomerLastBill, (state, { payload }) => {
    // An answer without a bill carries no value at all; the store keeps null for it.
    state.customerLastBill = payload ?? null;
  });
});
