/*
 * Binds the customer-note operations to one named bridge group. Each handler hands its argument to
 * the service unchanged, so field checks and failure answers come from there; the exported
 * function then adds the group to the registry it receives.
 */
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import {
  addCustomerComment,
  deleteCustomerComment,
  getCustomerComments,
  type CommentRecord,
} from './customerComment.service';

/** The `customerComment` group: notes on a customer. It answers plain values, not the envelope. */
export const customerCommentGroup = defineGroup('customerComment', {
  add: (record: CommentRecord) => addCustomerComment(record),
  getAll: (customerId: number) => getCustomerComments(customerId),
  delete: (id: number) => deleteCustomerComment(id),
});
export type CustomerCommentGroup = typeof customerCommentGroup;

export function CustomerCommentController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(customerCommentGroup);
}
