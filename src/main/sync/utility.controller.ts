import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { t } from '../i18n';
import { getSyncStatus, getUnsyncedRecordDetails, type UnsyncedRecordsRequest } from './syncStatus.service';

export interface PaymentModeOption {
  value: string;
  label: string;
}

// The catalogs carry no texts for these keys yet; a catalog that adds one is shown instead.
const PAYMENT_MODE_KEYS: ReadonlyArray<[value: string, key: string, english: string]> = [
  ['cash', 'common.cash', 'Cash'],
  ['netbanking', 'common.netBanking', 'Net Banking'],
  ['upi', 'common.upi', 'UPI'],
  ['other', 'common.other', 'Other'],
  ['cheque', 'common.cheque', 'Cheque'],
];

const api = new ApiController();

/** The payment modes with their captions in the current back-end language. */
export function getPaymentMode(): ApiResponse<PaymentModeOption[]> {
  return api.respondSuccessWithData(PAYMENT_MODE_KEYS.map(([value, key, english]) => ({ value, label: t(key, english) })));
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
  /** No screen asks this; it used to print a stored milk entry of a fixed id, which was never what anyone meant. */
  print: (_ignored?: unknown) => api.respondWithError('Nothing to print'),
});
export type CommonGroup = typeof commonGroup;

export function UtilityController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(utilityGroup);
  registry.registerGroup(commonGroup);
}
