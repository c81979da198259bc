import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { pickGiven } from '../helper/records';
import { WhatsAppService, type MessageHistoryQuery, type MessageTypeToggle, type PageQuery, type SummaryQuery } from './whatsapp.service';

const service = new WhatsAppService();

const HISTORY_FIELDS = ['page', 'limit', 'channel', 'isSent', 'fromDate', 'toDate', 'number'] as const;

/**
 * The `whatsapp` group: the dairy's messaging account on the dairy server. Only the fields the
 * server reads go out, so a page cannot slip other parameters into a query or a change.
 */
export const whatsappGroup = defineGroup('whatsapp', {
  getStatus: () => service.getStatus(),
  getMessageTypes: () => service.getMessageTypes(),
  toggleMessageType: (toggle: MessageTypeToggle) => service.toggleMessageType(pickGiven<MessageTypeToggle>(toggle, ['key', 'on'])),
  getMessageHistory: (query: MessageHistoryQuery) => service.getMessageHistory(pickGiven<MessageHistoryQuery>(query, HISTORY_FIELDS)),
  getMessageSummary: (query: SummaryQuery) => service.getMessageSummary(pickGiven<SummaryQuery>(query, ['days'])),
  getRechargeHistory: (query: PageQuery) => service.getRechargeHistory(pickGiven<PageQuery>(query, ['page', 'limit'])),
});
export type WhatsAppGroup = typeof whatsappGroup;

export function WhatsAppController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(whatsappGroup);
}
