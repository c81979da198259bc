import * as T from '../ActionTypes/customer';
import type { ApiAnswer, StoreApi } from '../api';
import { customerActions } from '../Reducers/customer';
import type { Row } from '../Reducers/read';
import { apiRequest } from './Common';

/** The fields of a customer list request; the side travels as `type`. */
export type CustomerListFields = Record<string, unknown>;

export const getCustomers = (request: CustomerListFields) =>
  apiRequest((api) => api.getAllCustomers(request), T.GET_CUSTOMERS);

/** The largest page the register answers. */
const WHOLE_PAGE = 1000;

type PagedRows = { data: Row[]; pagination: Row };

/**
 * Every page of the request, folded into one answer as if the register had sent it at once, so a
 * picker knows all customers of a side however many there are. A refused page is the answer.
 */
export async function everyCustomerPage(api: StoreApi, request: CustomerListFields): Promise<ApiAnswer<PagedRows>> {
  const rows: Row[] = [];
  for (let pageNumber = 1; ; pageNumber += 1) {
    const answer = (await api.getAllCustomers({ ...request, pageSize: WHOLE_PAGE, pageNumber })) as unknown as ApiAnswer<PagedRows>;
    if (answer?.status !== 201 || !answer.data) return answer;
    rows.push(...answer.data.data);
    const pages = Number(answer.data.pagination.totalPages) || 0;
    if (pageNumber >= pages) {
      return { ...answer, data: { data: rows, pagination: { ...answer.data.pagination, perPage: rows.length, totalPages: 1 } } };
    }
  }
}

/** The customers of a picker: all of the side's that match the search, in code order. */
export const getAllCustomerPages = (request: CustomerListFields) =>
  apiRequest((api) => everyCustomerPage(api, request), T.GET_CUSTOMERS);

/** "post" adds the customer; any other method edits the customer `id` (0 when none is given). */
export const createOrUpdateCustomer = (method: string, record: Row, id?: number | string) =>
  method === 'post'
    ? apiRequest((api) => api.addCustomer(record), T.ADD_CUSTOMER)
    : apiRequest((api) => api.editCustomer(record, Number(id ?? 0)), T.EDIT_CUSTOMER);

export const deleteCustomer = (id: number) => apiRequest((api) => api.deleteCustomer(id), T.DELETE_CUSTOMER);

/** Counted like a delete: the list fetches again either way. */
export const activateCustomer = (id: number) => apiRequest((api) => api.activateCustomer(id), T.DELETE_CUSTOMER);

/** One customer's record as a plain row, for the exports that read the chosen customers themselves. */
export const customerRowAnswer = (api: StoreApi, id: number): Promise<ApiAnswer<Row>> =>
  api.getCustomer(id) as unknown as Promise<ApiAnswer<Row>>;

export const getCustomerById = (id: number | string) => apiRequest((api) => api.getCustomer(Number(id)), T.GET_CUSTOMER);

export const { initAddCustomer, initCustomersFilter, setCustomersFilter } = customerActions;
