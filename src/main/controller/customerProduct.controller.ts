/*
 * Offers the receipt print of a product sale as a bridge request and hands the details on
 * unchanged; the group answers once CustomerProductController has registered it.
 */
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { printProductReceiptByType, type ProductReceiptDetails } from '../receipts/productReceipt';

/** The `customerProduct` group: product sales of customers. */
export const customerProductGroup = defineGroup('customerProduct', {
  printReceipt: (details: ProductReceiptDetails) => printProductReceiptByType(details),
});
export type CustomerProductGroup = typeof customerProductGroup;

export function CustomerProductController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(customerProductGroup);
}
