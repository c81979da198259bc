import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ApiController } from '../helper/ApiController';

export const commonGroup = defineGroup('common', {
  /** No screen asks this; it used to print a stored milk entry of a fixed id, which was never what anyone meant. */
  print: (_ignored?: unknown) => new ApiController().respondWithError('Nothing to print'),
});
export type CommonGroup = typeof commonGroup;

export function CommonController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(commonGroup);
}
