import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { LANGUAGES, type LanguageRecord } from '@shared/languages';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { changeLanguage } from '../i18n';
import { getLanguage, getProfile, getToken, setLanguage } from '../settingsStore';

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

/** The session reads stand directly on `api`, beside the sign-in steps. */
export const sessionGroup = defineGroup('', {
  /**
   * Whether a session token is stored. The screens only need to know that; the bearer token itself
   * never leaves the back end.
   */
  getToken: (): boolean => Boolean(getToken()),
  /** The profile of the settings file: an empty record after logout, nothing before the first sign-in. */
  getProfile: (): ApiResponse<Record<string, unknown> | undefined> => new ApiController().respondSuccessWithData(getProfile()),
});
export type SessionGroup = typeof sessionGroup;

/**
 * Registers the sign-in, profile and language requests. Start-up calls it before the database is
 * opened: these answer from the settings file and the credential store alone.
 */
export function AuthController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(authGroup);
  registry.registerGroup(sessionGroup);
}
