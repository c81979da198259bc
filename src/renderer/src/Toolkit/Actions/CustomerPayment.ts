import * as T from '../ActionTypes/customerPayment';
import { customerPaymentActions } from '../Reducers/customerPayment';
import type { Row } from '../Reducers/read';
import { apiRequest } from './Common';

export { isServerLockedLeg } from '@shared/serverLockedLeg';

/** The list request: the page's filter with `pageSize` and, on a side's page, `type`, passed on unchanged. */
export type CustomerPaymentListFields = Record<string, unknown>;

export const getCustomerPayments = (request: CustomerPaymentListFields) =>
  apiRequest((api) => api.customerPayment.getAll(request), T.GET_CUSTOMER_PAYMENTS);

/** "post" adds the payment; any other method edits the payment `id` (0 when none is given). */
export const createOrUpdateCustomerPayment = (method: string, record: Row, id?: number | string | null) =>
  method === 'post'
    ? apiRequest((api) => api.customerPayment.add(record), T.ADD_CUSTOMER_PAYMENT)
    : apiRequest((api) => api.customerPayment.edit(record, Number(id ?? 0)), T.EDIT_CUSTOMER_PAYMENT);

/** A successful delete raises the store's delete counter, on which the lists reload. */
export const deleteCustomerPayment = (id: number | string) =>
  apiRequest((api) => api.customerPayment.delete(Number(id)), T.DELETE_CUSTOMER_PAYMENT);

/** The payment with its customer, as the details and edit pages show it. */
export const getCustomerPaymentById = (id: number | string) =>
  apiRequest((api) => api.customerPayment.get(Number(id)), T.GET_CUSTOMER_PAYMENT);

/** The export columns: column key to its caption in the back end's language. */
export const getCustomerPaymentColumns = () => apiRequest((api) => api.customerPayment.getColumns(), T.GET_CUSTOMER_PAYMENT_COLUMNS);

/** The customer's latest active bill receipt with its bill, or null when there is none. */
export const getCustomerLastBill = (customerId: number | string) =>
  apiRequest((api) => api.customerPayment.getLastBill(Number(customerId)), T.GET_CUSTOMER_LAST_BILL);

export const { initAddCustomerPayment, initCustomerPaymentFilter, setCustomerPaymentFilter } = customerPaymentActions;
