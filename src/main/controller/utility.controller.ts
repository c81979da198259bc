/*
 * Answers the sync status requests and the list of payment modes. The status requests belong to a
 * group with an empty name and the payment modes to one named "common"; UtilityController
 * registers both on the same registry.
 */
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { t } from '../i18n';
import { getSyncStatus, getUnsyncedRecordDetails, type UnsyncedRecordsRequest } from '../service/syncStatus.service';

export interface PaymentModeOption {
  value: string;
  label: string;
}

/**
 * Pairs of the value a screen sends back and the key of its caption, in the order the answer lists
 * them.
 */
const PAYMENT_MODE_KEYS: ReadonlyArray<[string, string]> = [
  ['cash', 'common.cash'],
  ['netbanking', 'common.netBanking'],
  ['upi', 'common.upi'],
  ['other', 'common.other'],
  ['cheque', 'common.cheque'],
];

const api = new ApiController();

/** The payment modes with their captions in the current back-end language. */
export function getPaymentMode(): ApiResponse<PaymentModeOption[]> {
  // Translated at each call: captions made when the module loads would keep the language of that
  // moment.
  return api.respondSuccessWithData(PAYMENT_MODE_KEYS.map(([value, key]) => ({ value, label: t(key) })));
}

// The two status requests answer plain records and reject on failure: the screens show the
// rejection themselves.
export const utilityGroup = defineGroup('', {
  getSyncStatus: () => getSyncStatus(),
  getUnsyncedRecordDetails: (request: UnsyncedRecordsRequest) => getUnsyncedRecordDetails(request),
});
export type UtilityGroup = typeof utilityGroup;

export const commonGroup = defineGroup('common', {
  getPaymentMode: () => getPaymentMode(),
});
export type CommonGroup = typeof commonGroup;

export function UtilityController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(utilityGroup);
  registry.registerGroup(commonGroup);
}
