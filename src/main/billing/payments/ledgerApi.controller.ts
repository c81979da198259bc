/*
 * Exposes the ledger functions of the online service as one typed bridge group. Each handler
 * passes its arguments on unchanged and returns the service's promise, so id checks, query
 * trimming and error records belong to the service. The group is built once on import and becomes
 * reachable when the controller function registers it.
 */
import { defineGroup } from '@root/src/bridge/contract';
import { getRegistry, type BridgeRegistry } from '@root/src/bridge/registry';
import {
  getLedgerBalances,
  getLedgerPartyLinks,
  ledgerApiCombined,
  ledgerApiCreateAdjustment,
  ledgerApiCreateComment,
  ledgerApiDashboard,
  ledgerApiDeleteComment,
  ledgerApiStatement,
} from './ledgerOnline.service';

type Query = Record<string, unknown>;
/**
 * Both forms are accepted because ids may reach the bridge as text, such as '501'.
 */
type ServerId = number | string;

/**
 * The `ledgerApi` group: the customer ledger the dairy server keeps. The customer ids here are the
 * server's. Every operation answers a result record and never fails the request.
 */
export const ledgerApiGroup = defineGroup('ledgerApi', {
  dashboard: (query?: Query) => ledgerApiDashboard(query),
  balances: (query?: Query) => getLedgerBalances(query),
  partyLinks: (serverCustomerIds: ServerId[]) => getLedgerPartyLinks(serverCustomerIds),
  statement: (serverCustomerId: ServerId, query?: Query) => ledgerApiStatement(serverCustomerId, query),
  combined: (serverCustomerId: ServerId, query?: Query) => ledgerApiCombined(serverCustomerId, query),
  createComment: (serverCustomerId: ServerId, body: { entryDate: string; comment: string }) =>
    ledgerApiCreateComment(serverCustomerId, body),
  deleteComment: (entryId: ServerId) => ledgerApiDeleteComment(entryId),
  createAdjustment: (
    serverCustomerId: ServerId,
    body: { entryDate: string; type: 'Credit' | 'Debit'; amount: number; description?: string; referenceNo?: string },
  ) => ledgerApiCreateAdjustment(serverCustomerId, body),
});
export type LedgerApiGroup = typeof ledgerApiGroup;

/**
 * Takes the registry as a parameter so a separate one can be filled; without an argument it uses
 * the shared one.
 */
export function LedgerApiController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(ledgerApiGroup);
}
