/*
 * Offers the calls of one shared service instance as a bridge group and registers that group. The
 * handlers pass their argument on untouched and return the service's promise, so a request that
 * fails there rejects here too.
 */
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { SmsSettingsService, type CollectionSmsQuery } from './smsSettings.service';

const service = new SmsSettingsService();

/** The `smsSettings` group: the dairy server's SMS switches and its collection SMS, forwarded as they are. */
export const smsSettingsGroup = defineGroup('smsSettings', {
  get: () => service.getSmsSettings(),
  update: (settings: Record<string, boolean>) => service.updateSmsSettings(settings),
  preview: (query: CollectionSmsQuery) => service.previewCollectionSms(query),
  sendBulk: (record: { startDate?: string; endDate?: string; shift?: string }) => service.sendCollectionSmsBulk(record),
});
export type SmsSettingsGroup = typeof smsSettingsGroup;

/**
 * The shared registry is fetched only when the caller passes none.
 */
export function SmsSettingsController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(smsSettingsGroup);
}
