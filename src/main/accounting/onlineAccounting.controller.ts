import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { countLocalOnlyRows } from '../billing/payments/ledger.service';
import { accountingRequest, type AccountingRequestOptions } from './onlineAccounting.service';

/**
 * The `accountingApi` group: the accounting pages' allow-listed way to the dairy server, and the
 * count of local books never uploaded. Neither operation fails the request.
 */
export const accountingApiGroup = defineGroup('accountingApi', {
  request: (method: string, path: string, options?: AccountingRequestOptions) => accountingRequest(method, path, options),
  localOnlyRows: () => countLocalOnlyRows(),
});
export type AccountingApiGroup = typeof accountingApiGroup;

export function OnlineAccountingController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(accountingApiGroup);
}
