import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { LANGUAGES, type LanguageRecord } from '@shared/languages';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { argumentRefusal } from '../helper/requestFields';
import { changeLanguage } from '../i18n';
import { logger } from '../logger';
import {
  discardTempToken,
  registerDairy,
  sendOTP,
  switchProfile,
  tokenUsingCompanyRole,
  verifyOTPAndLogin,
} from './auth.service';
import { validateRecord } from '../helper/validateRecord';
import { fetchProfile, logout, refreshToken, updateCompany, updateProfile } from './session.service';
import { getLanguage, getProfile, getToken, setLanguage } from '../settingsStore';

/*
 * Tokens stay in the back end: the sign-in answers reach the screens without them, and the
 * operations that take or hand out a token (the password sign-in, the role token for a given
 * bearer token, the unified token request, the older role request) have no request at all.
 */

type Answer = Promise<ApiResponse>;

const invalid = (field: string, text: string) => new ApiController().respondWithValidationError({ [field]: [text] });

/** The answer's data without the token it carries. */
function withoutToken(answer: ApiResponse): ApiResponse {
  const data = answer.data;
  if (typeof data !== 'object' || data === null || !('accessToken' in data)) return answer;
  const { accessToken: _token, ...rest } = data as Record<string, unknown>;
  return { ...answer, data: rest };
}

/** The server ids go into the request's path: the first that is not one refuses the request. */
function idsRefused(ids: Record<string, unknown>): ApiResponse | null {
  for (const [field, value] of Object.entries(ids)) {
    const refused = argumentRefusal(field, 'serverId', value);
    if (refused) return refused;
  }
  return null;
}

function filled(field: string, value: unknown): ApiResponse | null {
  const given = typeof value === 'number' ? String(value) : value;
  return typeof given === 'string' && given.trim() !== '' ? null : invalid(field, `The ${field} field is required.`);
}

async function recordRefused(field: string, record: unknown): Promise<ApiResponse | null> {
  const failures = await validateRecord({ [field]: record }, { [field]: 'required|object' });
  return failures ? new ApiController().respondWithValidationError(failures) : null;
}

/** The sessions to sign out, as the session-limit dialog sends them: a list of uuids, or nothing. */
function sessionUuids(value: unknown): string[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((uuid) => typeof uuid === 'string')) return null;
  return value.map((uuid: string) => uuid.trim()).filter((uuid) => uuid !== '');
}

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
  updateProfile: async (changes: Record<string, unknown>): Answer => (await recordRefused('profile', changes)) ?? updateProfile(changes),
  updateCompany: async (request: { companyId: number | string; dto: Record<string, unknown> }): Answer => {
    const { companyId, dto } = request ?? {};
    return idsRefused({ companyId }) ?? (await recordRefused('dto', dto)) ?? updateCompany(companyId, dto);
  },
});
export type AuthGroup = typeof authGroup;

/** The sign-in steps and the session stand directly on `api`. */
export const sessionGroup = defineGroup('', {
  sendOTP: async (mobile: string): Answer => filled('mobile', mobile) ?? sendOTP(String(mobile).trim()),
  verifyOTP: async (mobile: string, code: string): Answer =>
    filled('mobile', mobile) ?? filled('code', code) ?? withoutToken(await verifyOTPAndLogin(String(mobile).trim(), String(code).trim())),
  getLoginUsingCompanyRole: async (companyId: number | string, roleId: number | string, sessionUuidsToRevoke?: string[]): Answer => {
    const uuids = sessionUuids(sessionUuidsToRevoke);
    if (!uuids) return invalid('sessionUuidsToRevoke', 'The sessions to sign out must be a list of session ids.');
    return idsRefused({ companyId, roleId }) ?? withoutToken(await tokenUsingCompanyRole(companyId, roleId, uuids));
  },
  registerDairy: async (record: Record<string, unknown>): Answer =>
    (await recordRefused('dairy', record)) ?? withoutToken(await registerDairy(record)),
  /**
   * Going back from the code's follow-up steps to the mobile number: the verified code's token goes,
   * so no role can be taken without a fresh code.
   */
  discardSignIn: (): true => {
    discardTempToken();
    return true;
  },
  switchProfile: async (companyId: number | string, roleId: number | string): Answer =>
    idsRefused({ companyId, roleId }) ?? withoutToken(await switchProfile(companyId, roleId)),
  /** Fetches the profile from the server and stores it. */
  setProfile: (): Answer => fetchProfile(),
  /** The profile of the settings file: an empty record after logout, nothing before the first sign-in. */
  getProfile: (): ApiResponse<Record<string, unknown> | undefined> => new ApiController().respondSuccessWithData(getProfile()),
  /**
   * Whether a session token is stored. The screens only need to know that; the bearer token itself
   * never leaves the back end.
   */
  getToken: (): boolean => Boolean(getToken()),
  logout: (): Promise<true> => logout(),
  /** No screen asks for it; the new token is stored and the answer comes without it. */
  refreshToken: async (): Answer => withoutToken(await refreshToken()),
});
export type SessionGroup = typeof sessionGroup;

/**
 * Registers the sign-in, profile and language requests. Start-up calls it before the database is
 * opened: what needs the database waits for it. A temporary sign-in token left from an earlier
 * run is dropped: a sign-in does not outlast the back end.
 */
export function AuthController(registry: BridgeRegistry = getRegistry()): void {
  try {
    discardTempToken();
  } catch (error) {
    // Without a credential store there is no token to remove; signing in will say what is missing.
    logger.warn(`The temporary sign-in token could not be removed at start-up: ${error instanceof Error ? error.message : String(error)}`);
  }
  registry.registerGroup(authGroup);
  registry.registerGroup(sessionGroup);
}
