import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { printPaymentReceiptByType, type PaymentReceiptDetails } from '../receipts/paymentReceipt';

/** The `customerPayment` group: payments and advances of customers. */
export const customerPaymentGroup = defineGroup('customerPayment', {
  printReceipt: (details: PaymentReceiptDetails) => printPaymentReceiptByType(details),
});
export type CustomerPaymentGroup = typeof customerPaymentGroup;

export function CustomerPaymentController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(customerPaymentGroup);
}
