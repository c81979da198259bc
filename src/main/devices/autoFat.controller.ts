/*
 * Registers the milk analyser's messages and preset requests on the bridge. Start, stop and test
 * act on one reader, which calls back with its answers. A test record is checked first, and a
 * refusal goes back as the test's reply without the reader being called. Presets come straight
 * from the shared default configuration.
 */
import { DEVICE_EVENTS, DEVICE_MESSAGES, DEVICE_REQUESTS } from '@shared/devices';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { defaultDeviceConfig } from '@shared/configPresets';
import { ApiController } from '../helper/ApiController';
import { AnalyserReader } from './analyserReader';
import { unreadableDeviceRecord } from './serialReader';

/**
 * The milk analyser's messages. Readings of the live collection go to the main window (dropped
 * when it is gone); a test is answered to the screen that asked.
 */
export function AutoFatController(registry: BridgeRegistry = getRegistry(), reader: AnalyserReader = AnalyserReader.getInstance()): void {
  registry.on(DEVICE_MESSAGES.analyserStart, () => reader.start((reply) => registry.sendToMainWindow(DEVICE_EVENTS.analyserReading, reply)));
  registry.on(DEVICE_MESSAGES.analyserStop, () => reader.stop());
  registry.on(DEVICE_MESSAGES.analyserTest, (ctx, record) => {
    const reply = (answer: unknown) => registry.sendToSender(ctx, DEVICE_EVENTS.analyserTestReply, answer);
    const refusal = unreadableDeviceRecord(record);
    return refusal ? void reply(refusal) : reader.test(record, reply);
  });
  registry.handle(DEVICE_REQUESTS.analyserPresets, () => new ApiController().respondSuccessWithData(defaultDeviceConfig));
  // Only own keys count: a model named "toString", or one that is no text, answers success with
  // undefined data instead of an inherited member.
  registry.handle(DEVICE_REQUESTS.analyserPreset, (model: unknown) =>
    new ApiController().respondSuccessWithData(
      typeof model === 'string' && Object.hasOwn(defaultDeviceConfig, model)
        ? defaultDeviceConfig[model as keyof typeof defaultDeviceConfig]
        : undefined,
    ),
  );
}
