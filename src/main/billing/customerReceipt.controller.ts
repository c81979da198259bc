/*
 * Publishes the receipt requests as one named group on the bridge. Its functions hold no logic of
 * their own: they pass their arguments to the request service or to the two printing functions and
 * return what those give. The second part of the definition ties the writing calls to the keys
 * that admit them. The group takes effect once the controller function registers it.
 */
import { RoutePermission } from '@shared/permissions';
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { printBillReceiptThermal, printReceiptSummary, type BillReceiptPrintRequest, type ReceiptSummaryDetails } from './billReceipt';
import type { ReceiptListQuery } from './customerReceipt.service';
import {
  batchPayInFullRequest,
  carryForwardRequest,
  draftColumnsRequest,
  draftRequest,
  getReceiptRequest,
  getReceiptsRequest,
  payInFullRequest,
  receiptColumnsRequest,
  receiptPaymentRequest,
  revertReceiptRequest,
  type DraftRequest,
  type PayInFullOptions,
} from './customerReceiptRequest.service';

/** Receipts are paid and settled from the receipt pages and from the customer ledger page. */
const RECEIPT_WRITE = [RoutePermission.dairy.bill.list, RoutePermission.dairy.customerPayment.list] as const;

/**
 * Ids may arrive as numbers or as text; they are passed on as they come.
 */
type ReceiptId = number | string;

/** The `customerReceipt` group: the computer's own receipts of its bills. */
export const customerReceiptGroup = defineGroup(
  'customerReceipt',
  {
    getAll: (query: ReceiptListQuery) => getReceiptsRequest(query),
    get: (id: ReceiptId) => getReceiptRequest(id),
    draft: (request: DraftRequest) => draftRequest(request),
    receiptPayment: (record: Record<string, unknown>, receiptId: ReceiptId) => receiptPaymentRequest(record, receiptId),
    payInFull: (receiptId: ReceiptId, options?: PayInFullOptions | null) => payInFullRequest(receiptId, options),
    // The same options go with each receipt of the batch.
    batchPayInFull: (receiptIds: ReceiptId[], options?: PayInFullOptions | null) => batchPayInFullRequest(receiptIds, options),
    // Two names for one request: a change to `carryForwardRequest` reaches both callers.
    settleReceipt: (receiptId: ReceiptId) => carryForwardRequest(receiptId),
    carryForward: (receiptId: ReceiptId) => carryForwardRequest(receiptId),
    revertReceipt: (receiptId: ReceiptId) => revertReceiptRequest(receiptId),
    getColumns: async () => receiptColumnsRequest(),
    getDraftColumns: async () => draftColumnsRequest(),
    // The summary opens in the preview window; the drafts list does not wait for it.
    printReceipt: async (details: ReceiptSummaryDetails) => printReceiptSummary(details),
    printThermal: (record: BillReceiptPrintRequest) => printBillReceiptThermal(record),
  },
  {
    permissions: {
      receiptPayment: RECEIPT_WRITE,
      payInFull: RECEIPT_WRITE,
      batchPayInFull: RECEIPT_WRITE,
      settleReceipt: RECEIPT_WRITE,
      carryForward: RECEIPT_WRITE,
      revertReceipt: RECEIPT_WRITE,
    },
  },
);
export type CustomerReceiptGroup = typeof customerReceiptGroup;

/**
 * Uses the shared registry unless another is given, as the tests do. It is called there before
 * `finishRegistration`.
 */
export function CustomerReceiptController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(customerReceiptGroup);
}
