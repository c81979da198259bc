/*
 * Publishes the payment calls of the bridge as one group and registers it. Each call only passes
 * its arguments on to a request function of the payment, balance, online ledger or receipt module,
 * so the rules live there and not here. Two things are decided here: the list query is checked
 * before it is run, and add, edit and delete need the payment page's permission, while the other
 * calls carry none.
 */
import { RoutePermission } from '@shared/permissions';
import { defineGroup } from '@root/src/bridge/contract';
import { getRegistry, type BridgeRegistry } from '@root/src/bridge/registry';
import type { ListRequest } from '../../helper/pagination';
import { listRefusal } from '../../helper/requestFields';
import { printPaymentReceiptByType, type PaymentReceiptDetails } from './paymentReceipt';
import {
  addPaymentRequest,
  deletePaymentRequest,
  editPaymentRequest,
  getAllPaymentsRequest,
  getPaymentRequest,
  paymentColumns,
} from './customerPayment.service';
import { lastBillRequest, ledgerRequest } from './customerBalance.service';
import { combinedAccountRequest, farmersWithBalanceRequest, fullLedgerRequest, partyLinkRequest } from './ledgerOnline.service';

/** Writes carry the key of the payment pages. */
const PAYMENT_PERMISSION = RoutePermission.dairy.customerPayment.list;

/** The filters of the payment list, each of its kind. */
const PAYMENT_LIST_FIELDS = { startDate: 'day', endDate: 'day', customerId: 'ids', type: 'text' } as const;

/**
 * Ids are accepted as a number or as text and passed on unconverted.
 */
type RecordId = number | string;
type FormRecord = Record<string, unknown>;

/** The `customerPayment` group: payments and advances of customers. */
export const customerPaymentGroup = defineGroup(
  'customerPayment',
  {
    // A refusal is an answer in itself, so `??` returns it and the query never runs. Only a null
    // or undefined result, meaning no objection, lets the list through.
    getAll: (query: ListRequest) => listRefusal(query, PAYMENT_LIST_FIELDS) ?? getAllPaymentsRequest(query),
    add: (record: FormRecord) => addPaymentRequest(record),
    // The record comes before the id; callers pass arguments by position, so swapping them would
    // break every edit.
    edit: (record: FormRecord, id: RecordId) => editPaymentRequest(record, id),
    get: (id: RecordId) => getPaymentRequest(id),
    delete: (id: RecordId) => deletePaymentRequest(id),
    // `async` makes this a promise like a call that reads the database, even if the captions are
    // at hand.
    getColumns: async () => paymentColumns(),
    // Balances and statements, local and from the server ledger.
    getFarmersWithBalance: (type: string) => farmersWithBalanceRequest(type),
    getLedger: (customerId: number) => ledgerRequest(customerId),
    getFullLedger: (customerId: number) => fullLedgerRequest(customerId),
    getCombinedAccount: (customerId: number, query?: Record<string, unknown>) => combinedAccountRequest(customerId, query),
    getPartyLink: (customerId: number) => partyLinkRequest(customerId),
    getLastBill: (customerId: number) => lastBillRequest(customerId),
    printReceipt: (details: PaymentReceiptDetails) => printPaymentReceiptByType(details),
  },
  { permissions: { add: PAYMENT_PERMISSION, edit: PAYMENT_PERMISSION, delete: PAYMENT_PERMISSION } },
);
export type CustomerPaymentGroup = typeof customerPaymentGroup;

/**
 * Without an argument the shared registry is used; a test passes its own and so keeps its
 * registration apart.
 */
export function CustomerPaymentController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(customerPaymentGroup);
}
