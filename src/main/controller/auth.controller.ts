import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { LANGUAGES, type LanguageRecord } from '../constants/languages';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { changeLanguage } from '../i18n';
import { getLanguage, setLanguage } from '../settingsStore';

export const authGroup = defineGroup('auth', {
  /** Stored first (the store refuses anything but the ten codes), so the messages never follow a code that was not kept. */
  setLanguage: async (code: string): Promise<void> => {
    setLanguage(code);
    await changeLanguage(code);
  },
  /** The stored code, "hi" when none is stored. */
  getLanguage: (): string => getLanguage(),
  getLanguages: (): ApiResponse<LanguageRecord[]> =>
    new ApiController().respondSuccessWithData(LANGUAGES.map((language) => ({ ...language }))),
});
export type AuthGroup = typeof authGroup;

/**
 * Registers the sign-in, profile and language requests. Start-up calls it before the database is
 * opened: these answer from the settings file and the credential store alone.
 */
export function AuthController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(authGroup);
}
