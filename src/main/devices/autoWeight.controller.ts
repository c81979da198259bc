import { DEVICE_EVENTS, DEVICE_MESSAGES } from '@shared/devices';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ScaleReader } from './scaleReader';
import { unreadableDeviceRecord } from './serialReader';

/**
 * The weighing scale's messages. Readings of the live collection go to the main window (dropped
 * when it is gone); test, tare and raw command replies go to the screen that asked.
 */
export function AutoWeightController(registry: BridgeRegistry = getRegistry(), reader: ScaleReader = ScaleReader.getInstance()): void {
  registry.on(DEVICE_MESSAGES.scaleStart, () => reader.start((reply) => registry.sendToMainWindow(DEVICE_EVENTS.scaleReading, reply)));
  registry.on(DEVICE_MESSAGES.scaleStop, () => reader.stop());
  registry.on(DEVICE_MESSAGES.scaleTest, (ctx, record) => {
    const reply = (answer: unknown) => registry.sendToSender(ctx, DEVICE_EVENTS.scaleTestReply, answer);
    const refusal = unreadableDeviceRecord(record);
    return refusal ? void reply(refusal) : reader.test(record, reply);
  });
  registry.on(DEVICE_MESSAGES.scaleTare, (ctx) => reader.tare((reply) => registry.sendToSender(ctx, DEVICE_EVENTS.scaleTareReply, reply)));
  registry.on(DEVICE_MESSAGES.scaleCommand, (ctx, request) => {
    const reply = (answer: unknown) => registry.sendToSender(ctx, DEVICE_EVENTS.scaleCommandReply, answer);
    const refusal = unreadableDeviceRecord(request);
    return refusal ? void reply(refusal) : reader.rawCommand(request, reply);
  });
}
