/*
 * Answers the bridge's calls on account heads by joining the field checks, the ledger service and
 * the wrappers that shape an answer. Input that fails a check is answered at once and does not
 * reach the service; otherwise the service's result goes to a wrapper.
 */
import { defineGroup } from '@root/src/bridge/contract';
import { getRegistry, type BridgeRegistry } from '@root/src/bridge/registry';
import { ApiController } from '../../helper/ApiController';
import { deleteLedger, getLedger, getLedgerList, getLedgers, sortLedger } from '../accountingAnswers';
import { answerOrFail } from '../../helper/records';
import { listRefusal, requestRefusal } from '../../helper/requestFields';
import { t } from '../../i18n';
import * as heads from './ledger.service';

type RecordId = number | string;
type FormRecord = Record<string, unknown>;

/**
 * The `ledger` group: the account heads earlier versions kept on the computer. `getColumns` is
 * in the catalogue but has no handler here, so the bridge fails it at once.
 */
export const ledgerGroup = defineGroup('ledger', {
  // `??` evaluates its right side only when there is no refusal, so a query with a bad date reads
  // no heads. A call without a query becomes an empty one.
  getAll: (query?: heads.LedgerQuery) =>
    listRefusal(query, { startDate: 'day', endDate: 'day', currentDate: 'day' }) ?? getLedgers(heads.getLedgers(query ?? {})),
  add: async (record: FormRecord) => {
    const errors = await heads.ledgerErrors(record, null);
    if (errors) return new ApiController().respondWithValidationError(errors);
    return answerOrFail(await heads.addLedger(record), t('ledger.add.success'));
  },
  edit: async (record: FormRecord, id: RecordId) => {
    // The id goes along so that a head may keep its own name; add passes null because no row
    // exists yet.
    const errors = await heads.ledgerErrors(record, Number(id));
    if (errors) return new ApiController().respondWithValidationError(errors);
    return answerOrFail(await heads.editLedger(record, id), t('ledger.edit.success'));
  },
  get: (id: RecordId) => getLedger(heads.getLedger(id)),
  delete: (id: RecordId) => deleteLedger(heads.deleteLedger(id)),
  list: (text?: string) => requestRefusal({ search: text }, {}) ?? getLedgerList(heads.ledgerList(text)),
  sort: (order: Array<{ id: RecordId; sortOrder: number }>) => sortLedger(heads.sortLedgers(order)),
});
export type LedgerGroup = typeof ledgerGroup;

/**
 * A caller may pass a registry of its own, as the tests do; without one the shared registry is
 * filled.
 */
export function LedgerController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(ledgerGroup);
}
