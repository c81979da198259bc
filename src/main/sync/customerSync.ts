import { readNumber } from './milkSync';

/*
 * The bodies the server receives for the customer register and the product side: customers with
 * their nested blocks, brands, products and product sales.
 */

/** A customer as its upload reads it, with the server id of its default chart and its related rows. */
export interface CustomerUploadRow {
  id: number;
  code: number;
  firstName: string | null;
  lastName: string | null;
  relation: string | null;
  relationName: string | null;
  mobile: string | null;
  openingAmount: number | string | null;
  type: string;
  status: string;
  milkType: number | null;
  entryType: string | null;
  receiptSmsMode: string | null;
  routeOrder: number | null;
  paymentTerm: string | null;
  whatsappEnabled: number | null;
  serverId: number | null;
  idempotencyKey: string;
  chartServerId: number | null;
  /** Set when the customer has a fixed-rate row. */
  fixedRateOf: number | null;
  cow: number | string | null;
  buffalo: number | string | null;
  mixed: number | string | null;
  /** Set when the customer has an address row. */
  addressRowId: number | null;
  address: string | null;
  address2: string | null;
  pincode: string | null;
  /** Set when the customer has a bank-account row. */
  accountRowId: number | null;
  accountName: string | null;
  accountNumber: string | null;
  ifscCode: string | null;
  branchName: string | null;
  bankName: string | null;
}

const text = (value: string | number | null | undefined): string => (value === null || value === undefined ? '' : String(value));
const orNull = <T>(value: T | null | undefined | ''): T | null => (value === null || value === undefined || value === '' ? null : value);

export function formCustomerData(row: CustomerUploadRow): Record<string, unknown> {
  return {
    code: row.code,
    firstName: row.firstName,
    lastName: text(row.lastName),
    relation: text(row.relation),
    relationName: text(row.relationName),
    mobile: text(row.mobile),
    openingAmount: readNumber(row.openingAmount) ?? 0,
    type: row.type,
    // Always present: the server writes the chart only when the key is there, and null clears it.
    chartId: row.chartServerId ?? null,
    status: row.status,
    idempotencyKey: row.idempotencyKey,
    milkType: orNull(row.milkType),
    entryType: orNull(row.entryType),
    receiptSmsMode: orNull(row.receiptSmsMode),
    routeOrder: orNull(row.routeOrder),
    paymentTerm: orNull(row.paymentTerm),
    whatsappEnabled: orNull(row.whatsappEnabled),
    ...(row.fixedRateOf !== null
      ? { fixedRate: { cow: readNumber(row.cow) ?? 0, buffalo: readNumber(row.buffalo) ?? 0, mixed: readNumber(row.mixed) ?? 0 } }
      : {}),
    ...(row.addressRowId !== null ? { addressDetails: { address: text(row.address), address2: text(row.address2), pincode: text(row.pincode) } } : {}),
    ...(row.accountRowId !== null
      ? {
          accountDetails: {
            accountName: text(row.accountName),
            accountNumber: text(row.accountNumber),
            ifscCode: text(row.ifscCode),
            branchName: text(row.branchName),
            bankName: text(row.bankName),
          },
        }
      : {}),
  };
}

export interface BrandUploadRow {
  id: number;
  name: string;
  serverId: number | null;
  idempotencyKey: string;
}

export function formProductBrandData(row: BrandUploadRow): Record<string, unknown> {
  return { id: row.id, name: row.name, serverId: row.serverId, idempotencyKey: row.idempotencyKey };
}

export interface ProductUploadRow {
  id: number;
  name: string;
  price: number;
  stock: number;
  weight: number;
  status: string;
  brandServerId: number | null;
  unitServerId: number | null;
  serverId: number | null;
  idempotencyKey: string;
}

export function formProductData(row: ProductUploadRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    price: row.price,
    stock: row.stock,
    weight: row.weight,
    status: row.status,
    fkProductBrandId: row.brandServerId ?? null,
    fkProductUnitsId: row.unitServerId ?? null,
    serverId: row.serverId,
    idempotencyKey: row.idempotencyKey,
  };
}

/** A product sale with the server ids of its product and customer (both linked, or it is not read). */
export interface SaleUploadRow {
  id: number;
  description: string | null;
  status: string;
  price: number;
  totalAmount: number;
  quantity: number;
  weight: number;
  purchaseOn: string;
  productServerId: number;
  customerServerId: number;
  serverId: number | null;
  idempotencyKey: string;
}

export function formCustomerProductData(row: SaleUploadRow): Record<string, unknown> {
  return {
    id: row.id,
    description: row.description,
    serverId: row.serverId,
    status: row.status,
    price: row.price,
    totalAmount: row.totalAmount,
    quantity: row.quantity,
    weight: row.weight,
    purchaseDate: row.purchaseOn,
    productId: row.productServerId,
    customerId: row.customerServerId,
    idempotencyKey: row.idempotencyKey,
    fromSync: true,
  };
}
