import { RoutePermission } from '@shared/permissions';
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ApiController } from '../helper/ApiController';
import { searchRefusal } from '../helper/pagination';
import type { BulkRateRequest, HeldWeightFilter, HeldWeightRecord, MilkListFilter, MilkRequest, PreviousBalanceRequest, RecentStatsRequest } from '../interface/milk';
import { logError } from '../logger';
import { bulkRateAnswer, executeBulkRateUpdate, previewBulkRateUpdate } from './bulkRateUpdate.service';
import { addHoldedWeightSer, getHoldedWeightsSer } from './holdedWeight.service';
import { add, edit, getMilkById, updateStatus } from './milk.service';
import { makeMilkCsv, milkCsvPart, type MilkCsvRequest } from './milkCsvExport.service';
import { continuationRefusal, findAllMilk, findMilkAfter, getPreviousBalanceSummary, getRecentMilkStatsByLimit, isContinuation } from './milkQuery.service';
import { startupHooks } from '../startupHooks';

/** Entries are written from the collection page, whose key every write carries. */
const { milk } = RoutePermission.dairy;

type EntryId = number | string;

const receipts = () => startupHooks().milkReceipts;

/**
 * The `milk` group. The automatic-weighing setting has no operation here: the screens read it
 * through the configuration requests.
 */
export const milkGroup = defineGroup(
  'milk',
  {
    getAllMilk: async (filter: MilkListFilter) => {
      const refused = searchRefusal(filter) ?? continuationRefusal(filter);
      if (refused) return refused;
      const list = isContinuation(filter?.after) ? await findMilkAfter(filter, filter.after) : await findAllMilk(filter);
      return list ? new ApiController().respondSuccessWithData(list) : new ApiController().respondInternalError();
    },
    /** The milk report's CSV file, made from its filter; the page reads it by parts. */
    exportMilkCsv: async (request: MilkCsvRequest) => searchRefusal(request?.filter) ?? makeMilkCsv(request),
    exportMilkCsvPart: (exportId: string, index: number) => milkCsvPart(exportId, index),
    addMilk: (record: MilkRequest) => add(record),
    editMilk: (record: MilkRequest, id: EntryId) => edit(record, id),
    updateStatus: (id: EntryId, status: string) => updateStatus(id, status),
    getMilk: async (id: EntryId) => new ApiController().respondSuccessWithData((await getMilkById(id)) ?? null),
    /** The routing's answer, so the screens can tell the operator that nothing was printed. */
    printReceipt: (id: EntryId) => receipts().printEntry(Number(id)),
    sendWhatsApp: (id: EntryId) => receipts().sendWhatsApp(Number(id)),
    printReceiptUsingBluetooth: (id: EntryId) => receipts().printOnKovraUnit(Number(id)),
    /** Loads the filter's list, starts its print and answers without waiting for the printer. */
    printAllReceipt: async (filter: MilkListFilter) => {
      try {
        await receipts().printList(filter);
      } catch (error) {
        logError('printAllMilkReceipt', error);
      }
      return true as const;
    },
    getRecentMilkStatsByLimit: async (request: RecentStatsRequest) =>
      new ApiController().respondSuccessWithData((await getRecentMilkStatsByLimit(request)) ?? null),
    addHoldedWeight: async (record: HeldWeightRecord) => new ApiController().respondSuccessWithData(await addHoldedWeightSer(record)),
    holdedWeights: async (filter: HeldWeightFilter) => new ApiController().respondSuccessWithData(await getHoldedWeightsSer(filter)),
    bulkRateUpdatePreview: (request: BulkRateRequest) => bulkRateAnswer('previewBulkRateUpdate', () => previewBulkRateUpdate(request)),
    bulkRateUpdateExecute: (request: BulkRateRequest) => bulkRateAnswer('executeBulkRateUpdate', () => executeBulkRateUpdate(request)),
    getPreviousBalanceSummary: (request: PreviousBalanceRequest) =>
      getPreviousBalanceSummary(request?.customerId, request?.purchaseDate, request?.billingCycle),
  },
  // The re-pricing page has a key of its own.
  { permissions: { addMilk: milk.list, editMilk: milk.list, updateStatus: milk.list, bulkRateUpdateExecute: milk.update } },
);
export type MilkGroup = typeof milkGroup;

export function MilkController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(milkGroup);
}
