/*
 * Keeps the stored customer receipts and the receipt drafts of a period, each with its own filter,
 * columns and footer. Stored receipts arrive as a page whose paging record also serves as the
 * footer; drafts arrive as a plain list, and their totals are computed here by
 * `draftReceiptFooter`. Paying, settling or reverting a receipt only sets `success`, which
 * `initAddCustomerReceipt` clears again.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/customerReceipt';
import { isRecord, listOf, pageOf, type Pagination, type Row } from './read';

/**
 * Computed from the drafts in the store, not taken from the answer. Amounts and weight are plain
 * sums; the two averages are per unit of weight.
 */
export interface DraftReceiptFooter {
  totalRecords: number;
  totalAmount: number;
  totalProductsAmount: number;
  totalPaymentAmount: number;
  totalMilkAmount: number;
  totalWeight: number;
  avgFat: number;
  avgSnf: number;
}

/**
 * `draftCustomerReceiptFooter` is null until drafts are loaded for the first time; after that an
 * empty list gives a footer of zeros.
 */
export interface CustomerReceiptState {
  customerReceipts: Row[];
  pagination: Pagination | null;
  customerReceiptFooter: Pagination | null;
  success: boolean;
  customerReceiptDetails: Row | null;
  customerReceiptFilter: Row | null;
  customerReceiptDraftFilter: Row | null;
  columns: unknown;
  draftColumns: unknown;
  /** The receipt drafts of a period, one per customer. */
  draftCustomerReceipts: Row[];
  draftCustomerReceiptFooter: DraftReceiptFooter | null;
}

export const initialCustomerReceiptState: CustomerReceiptState = {
  customerReceipts: [],
  pagination: null,
  customerReceiptFooter: null,
  success: false,
  customerReceiptDetails: null,
  customerReceiptFilter: null,
  customerReceiptDraftFilter: null,
  columns: null,
  draftColumns: null,
  draftCustomerReceipts: [],
  draftCustomerReceiptFooter: null,
};

/** Amounts may arrive as text; a missing or non-numeric member counts as 0. */
function amount(section: unknown, member: string): number {
  // Handles a missing section as well as a draft that is null, so the caller needs no checks of
  // its own. '150.50' gives 150.5; 'n/a' and an absent member become NaN and then 0.
  if (!isRecord(section)) return 0;
  const value = Number(section[member]);
  return Number.isFinite(value) ? value : 0;
}

/** Totals of the drafts; the averages are weighted by each customer's weight and left unrounded. */
export function draftReceiptFooter(drafts: readonly unknown[]): DraftReceiptFooter {
  let milkAmount = 0;
  let productAmount = 0;
  let paymentAmount = 0;
  let grandTotal = 0;
  let totalWeight = 0;
  let fatSum = 0;
  let snfSum = 0;
  for (const draft of drafts) {
    // A draft that is no record gives undefined sections, which add 0 to every sum, yet it still
    // counts in `totalRecords`.
    const milk = isRecord(draft) ? draft.milk : undefined;
    milkAmount += amount(milk, 'totalAmountWithoutBonus');
    productAmount += amount(isRecord(draft) ? draft.product : undefined, 'totalAmount');
    paymentAmount += amount(isRecord(draft) ? draft.payment : undefined, 'totalAmount');
    // The draft's own total is summed as it stands; it is not derived from the milk, product and
    // payment sums.
    grandTotal += amount(draft, 'totalAmount');
    const weight = amount(milk, 'totalWeight');
    totalWeight += weight;
    // Each average is multiplied by its weight so that the division at the end gives a weighted
    // mean: 10 at 4.0 and 30 at 5.0 make 190 / 40 = 4.75. An unreadable average counts as 0 while
    // its weight still counts.
    fatSum += amount(milk, 'avgFat') * weight;
    snfSum += amount(milk, 'avgSnf') * weight;
  }
  // With no weight the averages are 0, because 0 / 0 would put NaN into the store.
  return {
    totalRecords: drafts.length,
    totalAmount: grandTotal,
    totalProductsAmount: productAmount,
    totalPaymentAmount: paymentAmount,
    totalMilkAmount: milkAmount,
    totalWeight,
    avgFat: totalWeight > 0 ? fatSum / totalWeight : 0,
    avgSnf: totalWeight > 0 ? snfSum / totalWeight : 0,
  };
}

/**
 * The payloads of the pay, settle and revert actions are not read by the reducer; the action
 * itself is the signal.
 */
export const customerReceiptActions = {
  getCustomerReceipts: createAction<unknown>(T.GET_CUSTOMER_RECEIPTS),
  initAddCustomerReceipt: createAction(T.INIT_ADD_CUSTOMER_RECEIPT),
  getCustomerReceipt: createAction<Row | null>(T.GET_CUSTOMER_RECEIPT),
  initCustomerReceiptFilter: createAction(T.INIT_CUSTOMER_RECEIPT_FILTER),
  setCustomerReceiptFilter: createAction<Row | null>(T.SET_CUSTOMER_RECEIPT_FILTER),
  initCustomerReceiptDraftFilter: createAction(T.INIT_CUSTOMER_RECEIPT_DRAFT_FILTER),
  setCustomerReceiptDraftFilter: createAction<Row | null>(T.SET_CUSTOMER_RECEIPT_DRAFT_FILTER),
  getDraftCustomerReceipts: createAction<unknown>(T.GET_DRAFT_CUSTOMER_RECEIPTS),
  getCustomerReceiptColumns: createAction<unknown>(T.GET_CUSTOMER_RECEIPT_COLUMNS),
  getCustomerReceiptDraftColumns: createAction<unknown>(T.GET_CUSTOMER_RECEIPT_DRAFT_COLUMNS),
  paymentReceipt: createAction<unknown>(T.PAYMENT_RECEIPT),
  settleReceipt: createAction<unknown>(T.SETTLE_RECEIPT),
  revertReceipt: createAction<unknown>(T.REVERT_RECEIPT),
};

export const customerReceiptReducer = createReducer(initialCustomerReceiptState, (builder) => {
  const a = customerReceiptActions;
  // Leaves lists and details alone, so the changed receipt appears only once it is fetched again.
  const succeeded = (state: CustomerReceiptState) => {
    state.success = true;
  };
  builder
    .addCase(a.getCustomerReceipts, (state, { payload }) => {
      const page = pageOf(payload);
      state.customerReceipts = page.data;
      state.pagination = page.pagination;
      state.customerReceiptFooter = page.pagination;
    })
    .addCase(a.initAddCustomerReceipt, (state) => {
      // Has to run before a new payment or settlement is watched, since `success` otherwise keeps
      // the true of the previous one.
      state.customerReceiptDetails = null;
      state.success = false;
    })
    .addCase(a.getCustomerReceipt, (state, { payload }) => {
      state.customerReceiptDetails = payload;
    })
    .addCase(a.initCustomerReceiptFilter, (state) => {
      // Receipt pages count from 0, unlike the other lists.
      state.customerReceiptFilter = { pageNumber: 0, pageSize: 10, orderBy: 'c.code', orderDirection: 'ASC' };
    })
    .addCase(a.setCustomerReceiptFilter, (state, { payload }) => {
      state.customerReceiptFilter = payload;
    })
    .addCase(a.initCustomerReceiptDraftFilter, (state) => {
      // Unlike the filter of the stored receipts, this one goes back to null, without a default
      // page or order.
      state.customerReceiptDraftFilter = null;
    })
    .addCase(a.setCustomerReceiptDraftFilter, (state, { payload }) => {
      state.customerReceiptDraftFilter = payload;
    })
    .addCase(a.getDraftCustomerReceipts, (state, { payload }) => {
      // List and footer are set in the same case from the same array, so the totals always belong
      // to the drafts shown.
      const drafts = listOf(payload);
      state.draftCustomerReceipts = drafts;
      state.draftCustomerReceiptFooter = draftReceiptFooter(drafts);
    })
    .addCase(a.getCustomerReceiptColumns, (state, { payload }) => {
      state.columns = payload;
    })
    .addCase(a.getCustomerReceiptDraftColumns, (state, { payload }) => {
      state.draftColumns = payload;
    })
    .addCase(a.paymentReceipt, succeeded)
    .addCase(a.settleReceipt, succeeded)
    .addCase(a.revertReceipt, succeeded);
});
