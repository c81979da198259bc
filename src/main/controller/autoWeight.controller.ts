import { DEVICE_EVENTS, DEVICE_MESSAGES } from '@shared/devices';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ScaleReader } from '../libraries/scaleReader';

/**
 * The weighing scale's messages. Readings of the live collection go to the main window (dropped
 * when it is gone); test, tare and raw command replies go to the screen that asked.
 */
export function AutoWeightController(registry: BridgeRegistry = getRegistry(), reader: ScaleReader = ScaleReader.getInstance()): void {
  registry.on(DEVICE_MESSAGES.scaleStart, () => {
    void reader.start((reply) => registry.sendToMainWindow(DEVICE_EVENTS.scaleReading, reply));
  });
  registry.on(DEVICE_MESSAGES.scaleStop, () => void reader.stop());
  registry.on(DEVICE_MESSAGES.scaleTest, (ctx, record) => {
    void reader.test(record, (reply) => registry.sendToSender(ctx, DEVICE_EVENTS.scaleTestReply, reply));
  });
  registry.on(DEVICE_MESSAGES.scaleTare, (ctx) => {
    void reader.tare((reply) => registry.sendToSender(ctx, DEVICE_EVENTS.scaleTareReply, reply));
  });
  registry.on(DEVICE_MESSAGES.scaleCommand, (ctx, request) => {
    void reader.rawCommand(request, (reply) => registry.sendToSender(ctx, DEVICE_EVENTS.scaleCommandReply, reply));
  });
}
