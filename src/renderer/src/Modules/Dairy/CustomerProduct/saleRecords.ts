import dayjs, { type Dayjs } from 'dayjs';
import { roundHalfUp } from '@shared/rounding';
import { defaultSqlDateFormat, defaultSqlDateTimeFormat } from '@renderer/App/helpers/constants';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/*
 * The product sale screens' records: what the form sends, what the filter stores, what a list
 * request carries and what a receipt print is given.
 */

/** The sales page of a side; the address without a side shows the farmers' sales. */
export const SALES_PATH = '/manage-customer/customer-product';
export const salesPathOf = (type: string) => `${SALES_PATH}/${type}`;
export const DEFAULT_SIDE = 'seller';

/** The header of a side's sales page: the buyers' page is "Goods Sold", any other "Cattle Feed". */
export const sideHeaderKey = (type: string) => (type === 'buyer' ? 'goodsSold' : 'cattleFeed');

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** "11: Ravi Patil S/O Shankar": the code, the names, and the relation when there is a relation name. */
export function saleCustomerName(row: Row): string {
  const last = present(row.customerLastName) ? ` ${String(row.customerLastName)}` : '';
  const relation = present(row.customerRelationName)
    ? ` ${String(row.customerRelation ?? '')} ${String(row.customerRelationName)}`
    : '';
  return `${String(row.customerCode ?? '')}: ${String(row.customerFirstName ?? '')}${last}${relation}`;
}

/** A number the operator typed (the inputs hold text); null while it is empty or no finite number. */
export function typedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The sale's amount: quantity times price to the paisa; nothing while either is missing. */
export function saleTotal(quantity: unknown, price: unknown): number | undefined {
  const [q, p] = [typedNumber(quantity), typedNumber(price)];
  return q === null || p === null ? undefined : roundHalfUp(q * p, 2);
}

/** The form's values as the add and edit take them: numbers as numbers, the purchase as date and time. */
export function saleRecord(values: Row): Row {
  const purchaseOn = values.purchaseOn as Dayjs | string | undefined;
  return {
    customerId: values.customerId,
    productId: values.productId,
    quantity: typedNumber(values.quantity) ?? values.quantity,
    price: typedNumber(values.price) ?? values.price,
    totalAmount: saleTotal(values.quantity, values.price) ?? values.totalAmount,
    description: values.description,
    purchaseOn: purchaseOn ? dayjs(purchaseOn).format(defaultSqlDateTimeFormat) : purchaseOn,
  };
}

/** A stored sale as the form shows it. */
export function saleValues(sale: Row): Row {
  const purchaseOn = dayjs(String(sale.purchaseOn ?? ''));
  return {
    customerId: sale.customerId,
    productId: sale.productId,
    quantity: sale.quantity === undefined || sale.quantity === null ? undefined : String(sale.quantity),
    price: sale.price === undefined || sale.price === null ? undefined : String(sale.price),
    totalAmount: sale.totalAmount === undefined || sale.totalAmount === null ? undefined : String(sale.totalAmount),
    description: sale.description,
    purchaseOn: purchaseOn.isValid() ? purchaseOn : undefined,
  };
}

/** What choosing a product fills in: one piece at the product's price. */
export function productFigures(product: Row): Row {
  const price = product.price === undefined || product.price === null ? undefined : String(product.price);
  return { quantity: '1', price, totalAmount: price };
}

/** A picked day as the back end compares it; "" for none. */
export const sqlDay = (value: unknown): string => (value ? dayjs(value as Dayjs).format(defaultSqlDateFormat) : '');

const chosen = (value: unknown) => (Array.isArray(value) ? value.length > 0 : present(value));

/** The filter form's values as the store keeps them: days as text, empty choices dropped, page 1. */
export function filterOfForm(values: Row): Row {
  const filter: Row = { ...values, startDate: sqlDay(values.startDate), endDate: sqlDay(values.endDate), pageNumber: 1 };
  if (!chosen(values.customerId)) delete filter.customerId;
  if (!chosen(values.productId)) delete filter.productId;
  return filter;
}

export interface SaleSort {
  orderBy: string;
  orderDirection: 'ASC' | 'DESC';
}

export const LIST_PAGE_SIZE = 10;
/** Newest purchase first, at every visit. */
export const INITIAL_SORT: SaleSort = { orderBy: 'purchaseOn', orderDirection: 'DESC' };

/** A list request: the filter, ten rows, the side, the page shown and the sort. */
export function listRequest(filter: Row | null, type: string, pageNumber: number, sort: SaleSort): Row {
  return { ...(filter ?? {}), pageSize: LIST_PAGE_SIZE, type, pageNumber, orderBy: sort.orderBy, orderDirection: sort.orderDirection };
}

/** What the receipt print of a list row is given. */
export function receiptRecord(row: Row): Row {
  return {
    customer: { code: row.customerCode, firstName: row.customerFirstName, lastName: row.customerLastName },
    code: row.customerCode,
    purchaseOn: row.purchaseOn,
    productName: row.productName,
    weight: row.weight,
    symbol: row.symbol,
    quantity: row.quantity,
    price: row.price,
    totalAmount: row.totalAmount,
  };
}
