import { CONFIG_KEYS } from '../constants/config';
import { whenDatabaseReady } from '../db';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { changeLanguage, t } from '../i18n';
import { apiConfig, isFailureRecord, jwtAxios } from '../libraries/serverClient';
import { logError, logger } from '../logger';
import { setConfig } from '../settings/config.repository';
import { isLanguageCode, removeTempToken, setLanguage, setProfile, setToken } from '../settingsStore';

/**
 * The signed-in session after the token: the profile fetched and stored, logout, the token
 * refresh, the older role request, and updates of the user's and the company's details.
 */

export const LOGOUT_TIMEOUT_MS = 5000;

/** What the server's answers are read as: its JSON body with `status` and `data`. */
export interface ServerBody<T = unknown> {
  status?: unknown;
  message?: unknown;
  data?: T;
  error?: unknown;
}

export interface ProfileRole {
  id?: unknown;
  name?: unknown;
  type?: unknown;
  code?: unknown;
  companies?: unknown;
}

export interface Profile {
  id?: unknown;
  roles?: ProfileRole[];
  defaultLanguage?: unknown;
  company?: { id?: unknown; moduleCode?: unknown } | null;
  [field: string]: unknown;
}

const answer = () => new ApiController();

export function bodyOf(value: unknown): ServerBody {
  return typeof value === 'object' && value !== null ? (value as ServerBody) : {};
}

export const isSuccessStatus = (status: unknown) => status === 200 || status === 201;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The server's message in a failure, or in its `error`: what the operator is told when it gave one. */
export function serverMessage(body: unknown): string | undefined {
  const record = bodyOf(body);
  const error = record.error;
  return text(record.message) ?? (typeof error === 'object' && error !== null ? text((error as { message?: unknown }).message) : undefined);
}

/** A role this application signs in with: a dairy's own role, not a dairy customer's. */
export function isUsableDairyRole(role: ProfileRole): boolean {
  return role.type === 'dairy' && role.code !== 'customer';
}

const now = () => new Date().toISOString();

/** The profile's language, the part of its `defaultLanguage` before the first underscore. */
async function applyProfileLanguage(profile: Profile): Promise<void> {
  const given = text(profile.defaultLanguage);
  if (!given) return;
  const code = given.split('_')[0];
  if (!isLanguageCode(code)) {
    logger.warn(`Language Persistence: the profile's language ${JSON.stringify(code.slice(0, 20))} is not one of this application's; kept the current one`);
    return;
  }
  setLanguage(code);
  await changeLanguage(code);
  logger.info(`Language Persistence: Set language from profile: ${code}`);
}

/** Signs out after a profile without a usable role. The owner record of the local data stays, as at logout. */
function endSession(): void {
  setToken('');
  setProfile({});
}

/** Fetches the profile, checks its role, takes its language, and stores it in the config row and the settings file. */
export async function fetchProfile(): Promise<ApiResponse> {
  let result: unknown;
  try {
    result = await jwtAxios.get('profile');
  } catch (error) {
    logError(`Profile: (${now()})`, error);
    return answer().respondInternalError();
  }
  const body = bodyOf(result);
  if (isFailureRecord(result) || !isSuccessStatus(body.status)) return answer().respondWithError('Failed to fetch profile');
  const profile = bodyOf(body.data) as Profile;
  if (!Array.isArray(profile.roles) || profile.roles.length === 0) return answer().respondWithError('Failed to save profile');
  if (!profile.roles.some(isUsableDairyRole)) {
    endSession();
    return answer().respondWithError(t('auth.onlyDairyAllowed'));
  }
  await applyProfileLanguage(profile);
  try {
    await whenDatabaseReady();
  } catch (error) {
    logError('Profile: the database is not open', error);
    return answer().respondWithError('Failed to save profile');
  }
  const saved = await setConfig({
    key: CONFIG_KEYS.profile,
    label: 'Profile',
    value: JSON.stringify(profile),
    editable: false,
    visible: false,
    isDefault: false,
  });
  if (!saved) return answer().respondWithError('Failed to save profile');
  setProfile(profile);
  return answer().respondSuccessWithData(profile);
}

/**
 * Ends the session. The server is told within five seconds or not at all; the session token,
 * the temporary sign-in token and the settings file's profile go in any case. The config rows
 * `profile` and `lastSynced` stay: the next sign-in must know whose data the database holds.
 */
export async function logout(): Promise<true> {
  try {
    await jwtAxios.post('logout', undefined, { timeout: LOGOUT_TIMEOUT_MS, signal: AbortSignal.timeout(LOGOUT_TIMEOUT_MS) });
  } catch {
    // The session ends here all the same.
  }
  setToken('');
  removeTempToken();
  setProfile({});
  return true;
}

/** A new session token for the current one; answers the server's data. */
export async function refreshToken(): Promise<ApiResponse> {
  let result: unknown;
  try {
    result = await jwtAxios.get('refresh');
  } catch (error) {
    logError('refreshToken', error);
    return answer().respondInternalError();
  }
  const body = bodyOf(result);
  const token = text((bodyOf(body.data) as { accessToken?: unknown }).accessToken);
  if (body.status !== 200 || !token) return answer().respondWithError(t('auth.invalidToken'));
  try {
    setToken(token);
  } catch (error) {
    logError('refreshToken: storing the token', error);
    return answer().respondWithError(t('auth.invalidToken'));
  }
  return answer().respondSuccessWithData(body.data);
}

export interface RoleRequest {
  role?: { id?: unknown } & Record<string, unknown>;
  user?: { tempToken?: unknown } & Record<string, unknown>;
  credentials?: Record<string, unknown>;
}

/** The older role request: a session token and profile for the chosen role. */
export async function setUserRole(request: RoleRequest): Promise<ApiResponse> {
  const { role, user, credentials } = request;
  let result: unknown;
  try {
    result = await apiConfig.post('setUserRole', { ...credentials, roleId: role?.id, tempToken: user?.tempToken });
  } catch (error) {
    logError(`setUserRole: (${now()})`, error);
    return answer().respondInternalError();
  }
  const body = bodyOf(result);
  const data = bodyOf(body.data) as { accessToken?: unknown; user?: Record<string, unknown> };
  const token = text(data.accessToken);
  if (body.status !== 201 || !token) return answer().respondWithError(t('auth.invalidRole'));
  setToken(token);
  const profile = { ...data.user, roleDetails: role };
  await setConfig({ key: CONFIG_KEYS.profile, label: 'Profile', value: JSON.stringify(profile), editable: false, visible: false, isDefault: false });
  setProfile(profile);
  return answer().respondSuccessWithData(body.data);
}

async function updateOnServer(send: () => Promise<unknown>, fallback: string): Promise<ApiResponse> {
  let result: unknown;
  try {
    result = await send();
  } catch (error) {
    const own = error instanceof Error ? text(error.message) : undefined;
    return answer().respondWithError(text(bodyOf(bodyOf(error).data).message) ?? own ?? fallback);
  }
  if (isFailureRecord(result)) return answer().respondWithError(text(result.message) ?? fallback);
  if (!isSuccessStatus(bodyOf(result).status)) return answer().respondWithError(fallback);
  // The stored profile follows the change; its outcome does not change this answer.
  await fetchProfile();
  return answer().respondSuccessWithData(result);
}

/** Changes the signed-in user's own details on the server. */
export function updateProfile(changes: Record<string, unknown>): Promise<ApiResponse> {
  return updateOnServer(() => jwtAxios.patch('profile', changes), 'Failed to update profile');
}

/** Changes the company's details on the server. `companyId` must already be checked to be a server id. */
export function updateCompany(companyId: string | number, changes: Record<string, unknown>): Promise<ApiResponse> {
  return updateOnServer(() => jwtAxios.put(`company/${companyId}`, changes), 'Failed to update company');
}
