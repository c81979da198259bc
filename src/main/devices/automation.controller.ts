import { DEVICE_EVENTS, DEVICE_MESSAGES } from '@shared/devices';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { PortProbe } from './portProbe';
import { unreadableDeviceRecord } from './serialReader';

/** The serial port probe of the settings screens; its reply stream goes to the screen that asked. */
export function AutomationController(registry: BridgeRegistry = getRegistry(), probe: PortProbe = PortProbe.getInstance()): void {
  registry.on(DEVICE_MESSAGES.portProbe, (ctx, request) => {
    const reply = (answer: unknown) => registry.sendToSender(ctx, DEVICE_EVENTS.portProbeReply, answer);
    const refusal = unreadableDeviceRecord(request);
    return refusal ? void reply(refusal) : probe.sweep(request, reply);
  });
}
