import * as T from '../ActionTypes/customerReceipt';
import { customerReceiptActions } from '../Reducers/customerReceipt';
import type { Row } from '../Reducers/read';
import { apiRequest, printRequest } from './Common';

type Id = number | string;

/*
 * The computer's own receipts (the pull fills them; payments, carry-forwards and reverts change
 * them here). The receipts of a server bill go through the billing hook instead.
 */

export const getCustomerReceipts = (filter: Row) =>
  apiRequest((api) => api.customerReceipt.getAll(filter), T.GET_CUSTOMER_RECEIPTS);

export const getCustomerReceiptById = (id: Id) => apiRequest((api) => api.customerReceipt.get(id), T.GET_CUSTOMER_RECEIPT);

export const getCustomerReceiptColumns = () => apiRequest((api) => api.customerReceipt.getColumns(), T.GET_CUSTOMER_RECEIPT_COLUMNS);

export const getCustomerReceiptDraftColumns = () =>
  apiRequest((api) => api.customerReceipt.getDraftColumns(), T.GET_CUSTOMER_RECEIPT_DRAFT_COLUMNS);

/** `fromPurchase` and `toPurchase`, with an optional list of customer ids and the side. */
export const getDraftCustomerReceipts = (filter: Row) =>
  apiRequest((api) => api.customerReceipt.draft(filter), T.GET_DRAFT_CUSTOMER_RECEIPTS);

/** The bridge operation takes the payment first and the receipt second. */
export const receiptPayment = (id: Id, payment: Row) =>
  apiRequest((api) => api.customerReceipt.receiptPayment(payment, id), T.PAYMENT_RECEIPT);

/** Carries the receipt into the next bill. */
export const settleReceipt = (id: Id) => apiRequest((api) => api.customerReceipt.settleReceipt(id), T.SETTLE_RECEIPT);

/** Removes the receipt's payments and returns it to "Generated". */
export const revertReceipt = (id: Id) => apiRequest((api) => api.customerReceipt.revertReceipt(id), T.REVERT_RECEIPT);

/** The summary of one draft row, opened by the back end; the drafts list goes on at once. */
export const printReceipt = (details: Row) => printRequest((api) => api.customerReceipt.printReceipt(details));

export const {
  initAddCustomerReceipt,
  initCustomerReceiptFilter,
  setCustomerReceiptFilter,
  initCustomerReceiptDraftFilter,
  setCustomerReceiptDraftFilter,
} = customerReceiptActions;
