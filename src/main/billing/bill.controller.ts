/*
 * Declares the bridge calls for bills and hands each one unchanged to its function in
 * `billRequest.service`, which does the checking and answering. The second map names the calls
 * that need a permission; a call left out of it is open to every role, so a new write must be
 * added there too.
 */
import { RoutePermission } from '@shared/permissions';
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import type { BillListQuery } from './bill.service';
import {
  addBillRequest,
  cancelBillRequest,
  deleteBillRequest,
  editBillRequest,
  getBillAmendmentsRequest,
  getBillRequest,
  getBillsRequest,
  getStaleBillsRequest,
  syncBillRequest,
  syncCustomerRequest,
} from './billRequest.service';

/** Writes carry the key of the bill pages; the reads stay open. */
const BILL_PERMISSION = RoutePermission.dairy.bill.list;

/**
 * Ids are passed on in the form they came, with no conversion here.
 */
type BillId = number | string;
/**
 * Leaving out `cascade` lets later bills be recalculated; only an explicit false asks for a
 * refusal when some exist.
 */
type Options = { reasonCode?: string; reasonText?: string; cascade?: boolean };

/** The `bill` group: the computer's own copies of bills. */
export const billGroup = defineGroup(
  'bill',
  {
    getAll: (query: BillListQuery) => getBillsRequest(query),
    add: (record: Record<string, unknown>) => addBillRequest(record),
    get: (id: BillId) => getBillRequest(id),
    delete: (id: BillId) => deleteBillRequest(id),
    // A bare id works like a request without options.
    cancel: (request: BillId | ({ id: BillId } & Options)) => cancelBillRequest(request),
    update: (request: { id: BillId; updates: { excludedCustomers?: number; includedCustomers?: number; status?: string } }) =>
      editBillRequest(request),
    syncCustomer: (request: { billId: BillId; customerId: BillId } & Options) => syncCustomerRequest(request),
    syncBill: (request: { billId: BillId } & Options) => syncBillRequest(request),
    getStaleBills: () => getStaleBillsRequest(),
    amendments: (id: BillId) => getBillAmendmentsRequest(id),
  },
  {
    permissions: {
      add: BILL_PERMISSION,
      cancel: BILL_PERMISSION,
      delete: BILL_PERMISSION,
      syncCustomer: BILL_PERMISSION,
      syncBill: BILL_PERMISSION,
      update: BILL_PERMISSION,
    },
  },
);
export type BillGroup = typeof billGroup;

/**
 * Tests pass their own registry and register before `finishRegistration`.
 */
export function BillController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(billGroup);
}
