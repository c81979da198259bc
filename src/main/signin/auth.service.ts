import os from 'node:os';
import { Mutex } from 'async-mutex';
import dayjs from 'dayjs';
import { CONFIG_KEYS } from '../constants/config';
import { whenDatabaseReady } from '../db';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { isServerId } from '../helper/requestFields';
import { t } from '../i18n';
import { apiConfig, isFailureRecord, jwtAxios, ServerRequestError, signInTokenClient } from '../libraries/serverClient';
import { logError } from '../logger';
import { getConfigRepository, setConfig } from '../settings/config.repository';
import { getTempToken, getToken, removeTempToken, setTempToken, setToken } from '../settingsStore';
import { startupHooks } from '../startupHooks';
import { holdBackgroundWork, switchCompany, switchRefusal } from './companySwitch.service';
import { bodyOf, fetchProfile, isSuccessStatus, isUsableDairyRole, serverMessage, type ProfileRole } from './session.service';

/**
 * Signing in against the dairy server: a one-time code, the role's token (where the server's
 * limit of signed-in devices can refuse), dairy registration and the switch to another dairy.
 * A token for another dairy than the one whose data the database holds is stored only after the
 * database has been copied and emptied for it.
 */

export const DESKTOP_DEVICE_TYPE = 'desktop';
/** A verified code's token is good for choosing a role or registering, not for ever. */
export const TEMP_TOKEN_LIFETIME_MS = 10 * 60_000;

export interface RoleDetails {
  companyId?: number | string;
  moduleCode?: string;
  [field: string]: unknown;
}

/** The `data` of a token request's answer. */
export interface TokenAnswer {
  accessToken?: unknown;
  roleDetails?: RoleDetails;
  [field: string]: unknown;
}

export interface ActiveSession {
  uuid: string;
  deviceName: string;
  ipAddress: string;
  lastUsedAt: string;
}

/** The `data` of a 409 answer of the role-token request. */
export interface SessionConflict {
  activeSessions: ActiveSession[];
  deviceType: unknown;
  companyId: number | string;
  roleId: number | string;
}

interface UserDetails {
  roles?: Array<ProfileRole & { companies?: Array<{ id?: number | string }> }>;
  [field: string]: unknown;
}

const answer = () => new ApiController();
const refuse = (message: string) => answer().respondWithError(message);

// ---------------------------------------------------------------------------------------------
// The temporary token

let tempTokenExpiry: NodeJS.Timeout | undefined;

/** Keeps a verified code's token, and forgets it ten minutes later unless a newer one replaced it. */
export function keepTempToken(token: string): void {
  setTempToken(token);
  clearTimeout(tempTokenExpiry);
  tempTokenExpiry = setTimeout(() => {
    try {
      if (getTempToken() === token) removeTempToken();
    } catch (error) {
      logError('Removing the expired temporary sign-in token', error);
    }
  }, TEMP_TOKEN_LIFETIME_MS);
  tempTokenExpiry.unref?.();
}

export function discardTempToken(): void {
  clearTimeout(tempTokenExpiry);
  tempTokenExpiry = undefined;
  removeTempToken();
}

// ---------------------------------------------------------------------------------------------
// Completing a sign-in

/** Whose data the database holds: the company of the config row `profile`; undefined on a computer never signed in. */
async function ownerCompany(): Promise<{ id: unknown } | undefined> {
  // Read failures are thrown, not taken for a computer that holds nobody's data.
  const row = await getConfigRepository().findOneBy({ key: CONFIG_KEYS.profile });
  if (!row) return undefined;
  try {
    const company = (JSON.parse(row.value) as { company?: { id?: unknown } | null } | null)?.company;
    return { id: company?.id };
  } catch {
    // A record that cannot be read still says the database holds somebody's data.
    return { id: undefined };
  }
}

const isCompanyModule = (code: unknown) => typeof code === 'string' && code.toLowerCase() === 'company';

async function writeLastSynced(): Promise<void> {
  await setConfig({
    key: CONFIG_KEYS.lastSynced,
    label: 'Last Synced Date used for syncing data from server',
    value: dayjs().format('YYYY-MM-DD'),
    editable: false,
    visible: false,
    isDefault: false,
  });
}

/** The pulls dairy switches started, settling once all of them are over; they never fail. */
let switchPulls: Promise<void> = Promise.resolve();

/** Resolves once every pull a dairy switch started so far is over: the sign-in answers before them. */
export const switchPullsDone = (): Promise<void> => switchPulls;

/** The two pull groups one after the other: both claim the one pull slot, so the second waits for the first. */
function startPulls(): void {
  const { pull } = startupHooks();
  const pulls = (async () => {
    for (const name of ['sync', 'syncReceipt'] as const) {
      try {
        await pull[name]({});
      } catch (error) {
        logError(`The pull ${name} after a dairy switch`, error);
      }
    }
  })();
  switchPulls = Promise.all([switchPulls, pulls]).then(() => undefined);
}

/** One sign-in completes at a time: two switches at once would each copy and clear the other's half. */
const completion = new Mutex();

interface CompletionSteps {
  /** The role-token request, the dairy switch and the registration end the temporary token. */
  endsTempToken: boolean;
  /** Fetches and stores the profile before the pull starts; its outcome does not change the answer. */
  fetchesProfile: boolean;
  /** Text when the session token cannot be stored; the credential store's own message otherwise. */
  tokenNotStored?: string;
  /**
   * A dairy just registered: another company than any whose data the computer holds, with
   * nothing to pull yet. Its answer names no company, so only its profile says whose the
   * database now is, and without the profile the sign-in does not complete.
   */
  newDairy?: boolean;
}

/**
 * Stores the token answer's session token, first switching the database over when the token is
 * for another dairy. Gives null when the sign-in completed, else the answer to give instead.
 */
async function completeSignIn(token: TokenAnswer, steps: CompletionSteps): Promise<ApiResponse | null> {
  const accessToken = token.accessToken;
  const companyId = steps.newDairy ? null : token.roleDetails?.companyId;
  if (typeof accessToken !== 'string' || accessToken === '' || companyId === undefined || (companyId === null && !steps.newDairy)) {
    // Without both, the answer cannot be judged; nothing is stored or cleared on its word.
    return refuse(t('auth.verificationFailed'));
  }
  return completion.runExclusive(async () => {
    let resume: (() => Promise<void>) | undefined;
    try {
      await whenDatabaseReady();
      const owner = await ownerCompany();
      const changed = owner !== undefined && (steps.newDairy || String(owner.id) !== String(companyId));
      if (changed) {
        resume = await holdBackgroundWork();
        const refusal = await switchCompany({ companyId });
        if (refusal) return refuse(refusal);
      }
      if (steps.endsTempToken) discardTempToken();
      try {
        setToken(accessToken);
      } catch (error) {
        logError('Storing the session token', error);
        return refuse(steps.tokenNotStored ?? (error instanceof Error ? error.message : String(error)));
      }
      await writeLastSynced();
      if (steps.fetchesProfile) {
        const profile = await fetchProfile();
        if (steps.newDairy && profile.status !== 201) {
          setToken('');
          return refuse(t('auth.registrationProfileFailed'));
        }
      }
      // A profile without a usable role has ended the session again: nothing to pull for.
      if (changed && !steps.newDairy && !isCompanyModule(token.roleDetails?.moduleCode) && getToken()) startPulls();
      return null;
    } catch (error) {
      logError('Completing the sign-in', error);
      return refuse(t(steps.newDairy ? 'auth.registrationFailed' : 'auth.dairySwitchClearFailed'));
    } finally {
      await resume?.();
    }
  });
}

// ---------------------------------------------------------------------------------------------
// The sign-in steps

/** Sends a one-time code to the mobile number; only a 201 is success. */
export async function sendOTP(mobile: string): Promise<ApiResponse> {
  try {
    const body = bodyOf(await apiConfig.post('getTokenUsingMobile', { mobile }));
    if (body.status !== 201) return refuse(t('auth.otpSendFailed'));
    return answer().respondSuccessWithData(body.data);
  } catch (error) {
    return refuse(serverMessageOf(error) ?? t('auth.otpSendFailed'));
  }
}

/** The plain client fails with the server's error body, or with its own error when no answer came. */
function serverMessageOf(error: unknown): string | undefined {
  if (error instanceof ServerRequestError) return undefined;
  const message = bodyOf(error).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** Verifies the code; signs in at once when the operator has one dairy role in one dairy. */
export async function verifyOTPAndLogin(mobile: string, code: string): Promise<ApiResponse> {
  let body;
  try {
    body = bodyOf(await apiConfig.post('verify-otp-and-get-token', { mobile, verificationCode: code }));
  } catch (error) {
    return refuse(serverMessageOf(error) ?? t('auth.verificationFailed'));
  }
  if (!isSuccessStatus(body.status)) return refuse(t('auth.invalidOTP'));
  const codeAnswer = bodyOf(body.data) as { accessToken?: unknown; userDetails?: UserDetails };
  const tempToken = codeAnswer.accessToken;
  if (typeof tempToken !== 'string' || tempToken === '') return refuse(t('auth.verificationFailed'));
  const roles = codeAnswer.userDetails?.roles;

  if (!Array.isArray(roles) || roles.length === 0) {
    keepTempToken(tempToken);
    return answer().respondSuccessWithData({ ...codeAnswer, needsRegistration: true });
  }
  // Roles of type "company" are not admitted: the profile fetch would sign such a user out again,
  // after the database had been emptied for their company.
  const usable = roles.filter(isUsableDairyRole);
  if (usable.length === 0) return refuse(t('auth.onlyDairyAllowed'));
  keepTempToken(tempToken);

  const companies = Array.isArray(usable[0].companies) ? usable[0].companies : [];
  const hasCustomerRole = roles.some((role) => role.type === 'dairy' && role.code === 'customer');
  const [roleId, companyId] = [usable[0].id, companies[0]?.id];
  if (hasCustomerRole || usable.length > 1 || companies.length !== 1 || !isServerId(roleId) || !isServerId(companyId)) {
    return answer().respondSuccessWithData({ ...codeAnswer, chooseDashboard: true });
  }
  const roleToken = await tokenUsingCompanyRole(companyId, roleId, []);
  // The code was right: a session conflict, or what else refused the role step (a dairy switch,
  // the server), reaches the screens as that step answered it, with its own text.
  if (roleToken.status !== 201) return roleToken;
  return answer().respondSuccessWithData({
    ...(roleToken.data as object),
    needsRegistration: false,
    userDetails: codeAnswer.userDetails,
  });
}

/** The 409 of the device limit, when the server listed the sessions to choose from. */
function sessionConflict(error: unknown, companyId: number | string, roleId: number | string): ApiResponse | null {
  if (!(error instanceof ServerRequestError) || error.response?.status !== 409) return null;
  const detail = bodyOf(error.response.data).error as { activeSessions?: unknown; deviceType?: unknown; message?: unknown } | undefined;
  const sessions = detail?.activeSessions;
  if (!Array.isArray(sessions) || sessions.length === 0) return null;
  const message = typeof detail?.message === 'string' && detail.message !== '' ? detail.message : t('auth.sessionLimitReached');
  const conflict: SessionConflict = { activeSessions: sessions as ActiveSession[], deviceType: detail?.deviceType, companyId, roleId };
  return answer().respondWithSessionConflict(conflict, message);
}

/** The role's session token with the verified code's token; at the device limit, the sessions to sign out. */
export async function tokenUsingCompanyRole(
  companyId: number | string,
  roleId: number | string,
  sessionUuidsToRevoke: string[] = [],
): Promise<ApiResponse> {
  const tempToken = getTempToken();
  if (!tempToken) return refuse(t('auth.sessionExpired'));
  const params: Record<string, string> = { deviceType: DESKTOP_DEVICE_TYPE, deviceName: os.hostname() };
  if (sessionUuidsToRevoke.length > 0) params.sessionUuidsToRevoke = sessionUuidsToRevoke.join(',');
  let status: number;
  let token: TokenAnswer;
  try {
    const response = await signInTokenClient(tempToken).get(`getToken/${roleId}/${companyId}`, { params });
    status = response.status;
    token = bodyOf(bodyOf(response.data).data) as TokenAnswer;
  } catch (error) {
    const conflict = sessionConflict(error, companyId, roleId);
    if (conflict) return conflict;
    const body = error instanceof ServerRequestError ? error.response?.data : undefined;
    return refuse(serverMessage(body) ?? t('auth.verificationFailed'));
  }
  if (!isSuccessStatus(status)) return refuse(t('auth.verificationFailed'));
  const failed = await completeSignIn(token, { endsTempToken: true, fetchesProfile: true });
  return failed ?? answer().respondSuccessWithData(token);
}

/** Registers a new dairy with the verified code's token. */
export async function registerDairy(record: Record<string, unknown>): Promise<ApiResponse> {
  const tempToken = getTempToken();
  if (!tempToken) return refuse(t('auth.sessionExpired'));
  // Refused before the server makes the dairy: registering again after the push would make a second one.
  try {
    await whenDatabaseReady();
    const refusal = (await ownerCompany()) ? await switchRefusal() : undefined;
    if (refusal) return refuse(refusal);
  } catch (error) {
    logError('Checking the local data before a dairy registration', error);
    return refuse(t('auth.dairySwitchClearFailed'));
  }
  let status: number;
  let data: TokenAnswer;
  try {
    const response = await signInTokenClient(tempToken).post('dairy-company', record);
    status = response.status;
    data = bodyOf(bodyOf(response.data).data) as TokenAnswer;
  } catch (error) {
    const body = error instanceof ServerRequestError ? error.response?.data : undefined;
    return refuse(serverMessage(body) ?? t('auth.registrationFailed'));
  }
  if (!isSuccessStatus(status) || typeof data.accessToken !== 'string' || data.accessToken === '') {
    return refuse(t('auth.registrationFailed'));
  }
  const failed = await completeSignIn(data, { endsTempToken: true, fetchesProfile: true, newDairy: true });
  return failed ?? answer().respondSuccessWithData(data);
}

/** Changes to another dairy while signed in, with the session token. */
export async function switchProfile(companyId: number | string, roleId: number | string): Promise<ApiResponse> {
  let result: unknown;
  try {
    result = await jwtAxios.get(`getToken/${roleId}/${companyId}`);
  } catch (error) {
    return refuse(serverMessage(bodyOf(error).data) ?? t('auth.switchProfileFailed'));
  }
  const body = bodyOf(result);
  if (isFailureRecord(result) || !isSuccessStatus(body.status)) return refuse(t('auth.switchProfileFailed'));
  const token = bodyOf(body.data) as TokenAnswer;
  const failed = await completeSignIn(token, { endsTempToken: true, fetchesProfile: true });
  return failed ?? answer().respondSuccessWithData(token);
}

/** Password sign-in, which no screen offers. */
export async function login(credentials: Record<string, unknown>): Promise<ApiResponse> {
  return tokenByPassword(() => apiConfig.post('getDairyToken', credentials));
}

/** A role's token with a bearer token the caller holds. */
export async function getTokenForRole(request: { roleId: number | string; companyId: number | string; bearerToken: string }): Promise<ApiResponse> {
  return tokenByPassword(() =>
    apiConfig.get(`getToken/${request.roleId}/${request.companyId}`, { headers: { Authorization: `Bearer ${request.bearerToken}` } }),
  );
}

async function tokenByPassword(send: () => Promise<unknown>): Promise<ApiResponse> {
  let body;
  try {
    body = bodyOf(await send());
  } catch (error) {
    logError('Password sign-in', error);
    return answer().respondInternalError();
  }
  if (body.status !== 200) return refuse(t('auth.invalidUserNPass'));
  const token = bodyOf(body.data) as TokenAnswer;
  const failed = await completeSignIn(token, { endsTempToken: false, fetchesProfile: false, tokenNotStored: t('auth.invalidUserNPass') });
  return failed ?? answer().respondSuccessWithData(token);
}

/** A token request for a new device; stores nothing. */
export async function getTokenUnified(record: Record<string, unknown>): Promise<ApiResponse> {
  let body;
  try {
    body = bodyOf(await apiConfig.post('getToken', { ...record, newDevice: true }));
  } catch (error) {
    logError('getTokenUnified', error);
    return answer().respondInternalError();
  }
  if (body.status !== 200) return refuse(t('auth.invalidUserNPass'));
  return answer().respondSuccessWithData(body.data);
}
