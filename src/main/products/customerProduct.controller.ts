import { RoutePermission } from '@shared/permissions';
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import type { ListRequest } from '../helper/pagination';
import { printProductReceiptByType, type ProductReceiptDetails } from './productReceipt';
import {
  addSaleRequest,
  deleteSaleRequest,
  editSaleRequest,
  getAllSalesRequest,
  getSaleRequest,
  saleColumns,
} from './customerProduct.service';

/** Writes carry the key of the product sales pages. */
const SALE_PERMISSION = RoutePermission.dairy.customerProduct.list;

type RecordId = number | string;
type FormRecord = Record<string, unknown>;

/** The `customerProduct` group: product sales of customers. */
export const customerProductGroup = defineGroup(
  'customerProduct',
  {
    getAll: (query: ListRequest) => getAllSalesRequest(query),
    // The record keeps only the sale's form fields: sync, serverId and idempotencyKey are dropped.
    add: (record: FormRecord) => addSaleRequest(record),
    edit: (record: FormRecord, id: RecordId) => editSaleRequest(record, id),
    get: (id: RecordId) => getSaleRequest(id),
    delete: (id: RecordId) => deleteSaleRequest(id),
    getColumns: async () => saleColumns(),
    printReceipt: (details: ProductReceiptDetails) => printProductReceiptByType(details),
  },
  { permissions: { add: SALE_PERMISSION, edit: SALE_PERMISSION, delete: SALE_PERMISSION } },
);
export type CustomerProductGroup = typeof customerProductGroup;

export function CustomerProductController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(customerProductGroup);
}
