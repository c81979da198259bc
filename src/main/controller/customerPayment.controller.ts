/*
 * Maps the customer payment requests of the bridge onto the balance, ledger and receipt code. Each
 * operation passes its arguments straight on and returns what it gets back, so this layer neither
 * checks nor reshapes anything. The group answers requests once CustomerPaymentController has
 * registered it, on the registry that getRegistry gives unless the caller hands in another.
 */
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { printPaymentReceiptByType, type PaymentReceiptDetails } from '../receipts/paymentReceipt';
import { lastBillRequest, ledgerRequest } from '../service/customerBalance.service';
import { combinedAccountRequest, farmersWithBalanceRequest, fullLedgerRequest, partyLinkRequest } from '../service/ledgerOnline.service';

/** The `customerPayment` group: payments and advances of customers. */
export const customerPaymentGroup = defineGroup('customerPayment', {
  // Balances and statements, local and from the server ledger.
  getFarmersWithBalance: (type: string) => farmersWithBalanceRequest(type),
  getLedger: (customerId: number) => ledgerRequest(customerId),
  getFullLedger: (customerId: number) => fullLedgerRequest(customerId),
  // Called without a query, this passes undefined on rather than an empty record.
  getCombinedAccount: (customerId: number, query?: Record<string, unknown>) => combinedAccountRequest(customerId, query),
  getPartyLink: (customerId: number) => partyLinkRequest(customerId),
  getLastBill: (customerId: number) => lastBillRequest(customerId),
  printReceipt: (details: PaymentReceiptDetails) => printPaymentReceiptByType(details),
});
export type CustomerPaymentGroup = typeof customerPaymentGroup;

export function CustomerPaymentController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(customerPaymentGroup);
}
