import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { createRequire } from 'node:module';
import { shownReason } from '../../bridge/errorAnswer';
import { getBaseUrl } from '../constants/server';
import { logError, logInfo } from '../logger';
import { getDeviceId, getLanguage, getToken, setDeviceId } from '../settingsStore';
import { filledText, isRecord } from '../helper/records';

/*
 * The HTTP clients that reach the dairy server. `apiConfig` carries the sign-in requests made
 * before a session exists; `jwtAxios` carries everything else with the session token and the
 * installation's identity. Both exchange JSON under the server's `api/v1/` path.
 */

export const USER_AGENT = 'DorvaniDairy Desktop Electron';
export const SOURCE_DEVICE = 'desktop';
export const REQUEST_TIMEOUT_MS = 30_000;
/** Sign-in waits longer than other requests, but not for ever on a dead network. */
export const SIGN_IN_TIMEOUT_MS = 60_000;
export const TIMEOUT_MESSAGE = 'Request timeout - please check your internet connection';
export const VALIDATION_ERROR_MESSAGE = 'Validation error';
export const UNKNOWN_SYSTEM_ID = 'unknown-system-id';
/** The most one answer may hold: a server that never stops sending fails like a broken connection. */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

const DEFAULT_HEADERS = {
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  'User-Agent': USER_AGENT,
} as const;

/** What the clients read and write outside themselves; swapped for test doubles in tests. */
export interface ServerClientDeps {
  getToken(): string | null | undefined;
  getLanguage(): string | null | undefined;
  getDeviceId(): string | null | undefined;
  setDeviceId(id: string): void;
  /** The operating system's machine id, unhashed; may throw. */
  readMachineId(): string;
  logInfo(heading: string, context: unknown): void;
  logError(context: string, error: unknown): void;
  now(): number;
  /** The server's REST base address, ending in a slash. */
  baseUrl(): string;
  /** Time-out of the authenticated client. */
  requestTimeoutMs: number;
  /** Time-out of the sign-in clients. */
  signInTimeoutMs: number;
}

/** How the authenticated client answers a 400 or 422: the caller decides what to show. */
export interface FailureRecord {
  success: false;
  message: string;
  error: string;
  errorDetails?: unknown;
  /** The body's own refusal code, when it carries one. */
  code?: string;
  status: number;
}

/** A non-2xx answer handed to the caller, without the request's configuration (which holds the token). */
export interface FailedAnswer {
  status: number;
  statusText: string;
  headers: Record<string, unknown>;
  data: unknown;
}

export type RequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'data'>;

/** A client whose calls resolve to the answer's body rather than axios' response record. */
export interface ServerClient<Fail = never> {
  get<T = unknown>(url: string, options?: RequestOptions): Promise<T | Fail>;
  /** A delete may carry a body (the reason of a cancelled bill). */
  delete<T = unknown>(url: string, options?: RequestOptions & { data?: unknown }): Promise<T | Fail>;
  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<T | Fail>;
  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<T | Fail>;
  patch<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<T | Fail>;
}

/** The failure of a sign-in client: `response` holds the server's answer when one arrived. */
export class ServerRequestError extends Error {
  override readonly name = 'ServerRequestError';
  readonly isAxiosError = true;
  constructor(
    message: string,
    readonly method: string,
    readonly url: string,
    readonly code?: string,
    readonly response?: FailedAnswer,
  ) {
    super(message);
  }
}

/** A request the authenticated client refuses to send because it names another host. */
export class ForeignOriginError extends Error {
  override readonly name = 'ForeignOriginError';
}

export function isFailureRecord(value: unknown): value is FailureRecord {
  return typeof value === 'object' && value !== null && (value as FailureRecord).success === false;
}

/*
 * Why a call to the server failed, in the words the features pass on to the screens.
 */

export const NO_CONNECTION_TO_SERVER = 'No connection to the server';
export const SERVER_REFUSED = 'Server refused the request';

/**
 * Why a call failed: the status of the server's answer, else the failure's own message when it is
 * one of ours (a text of the engine, the database or the system is logged, never shown), else `fallback`.
 */
export function failureReason(failure: unknown, fallback: string): string {
  if (isRecord(failure) && typeof failure.status === 'number') return `Server answered ${failure.status}`;
  return shownReason(failure, fallback);
}

/** The server's own words in a refusal: its message, its error, or its error's message. */
export function refusalText(body: Record<string, unknown>): string | undefined {
  const error = body.error;
  return filledText(body.message) ?? filledText(error) ?? (isRecord(error) ? filledText(error.message) : undefined);
}

/** Why the server refused, as text: its message, its error, or its error's message; never a record. */
export const refusalReason = (body: unknown): string => (isRecord(body) ? refusalText(body) : undefined) ?? SERVER_REFUSED;

/** The status of a failed request as the client delivers it: the server's answer, or nothing. */
export function failureStatus(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** A failure's own message, else the status the server answered, else `fallback`. */
export function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof Error) return failure.message;
  const status = failureStatus(failure);
  return status === undefined ? fallback : `Request failed with status ${status}`;
}

const require = createRequire(import.meta.url);

function readOsMachineId(): string {
  const { machineIdSync } = require('node-machine-id') as typeof import('node-machine-id');
  return machineIdSync(true);
}

function failureRecord(status: number, body: unknown): FailureRecord {
  const record = (typeof body === 'object' && body !== null ? body : {}) as { error?: unknown; message?: unknown; code?: unknown };
  const details = record.error;
  const detailMessage = typeof details === 'object' && details !== null ? (details as { message?: unknown }).message : undefined;
  const message = filledText(detailMessage) ?? filledText(record.message) ?? VALIDATION_ERROR_MESSAGE;
  return {
    success: false,
    message,
    error: message,
    ...(details !== undefined ? { errorDetails: details } : {}),
    ...(typeof record.code === 'string' ? { code: record.code } : {}),
    status,
  };
}

function failedAnswer(response: AxiosResponse): FailedAnswer {
  const headers = response.headers instanceof AxiosHeaders ? response.headers.toJSON() : { ...response.headers };
  return { status: response.status, statusText: response.statusText, headers, data: response.data };
}

/** The body as the caller gave it, so the log can redact its fields rather than a JSON string. */
function requestBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function targetUrl(config: InternalAxiosRequestConfig): URL {
  const path = config.url ?? '';
  const base = config.baseURL ?? '';
  return ABSOLUTE_URL.test(path) ? new URL(path, base) : new URL(joinUrl(base, path));
}

function withBaseUrl(config: InternalAxiosRequestConfig, deps: ServerClientDeps): InternalAxiosRequestConfig {
  config.baseURL ??= deps.baseUrl();
  return config;
}

function setLanguageHeader(config: InternalAxiosRequestConfig, deps: ServerClientDeps): string | undefined {
  const language = deps.getLanguage();
  if (language) config.headers.set('X-Language', language);
  return language ?? undefined;
}

function noAnswerError(error: unknown): ServerRequestError | unknown {
  if (!(error instanceof AxiosError)) return error;
  return new ServerRequestError(
    error.message,
    (error.config?.method ?? 'get').toUpperCase(),
    error.config?.url ?? '',
    error.code,
  );
}

/** The deadline of each request, so a failure can be told from the caller's own cancellation. */
const deadlines = new WeakMap<object, AbortSignal>();

/**
 * Bounds every request of a client. The HTTP client's time-out counts only silence, so a server
 * that trickles a byte now and then would hold the request (and the sync behind it) for ever:
 * the time-out is also the whole request's deadline. The answer's size is capped, and a redirect
 * may not leave the request's own origin, so neither our headers (the token, the language, the
 * device id) nor a body follow it elsewhere.
 */
function bound(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    const origin = targetUrl(config).origin;
    if (config.timeout && config.timeout > 0) {
      const deadline = AbortSignal.timeout(config.timeout);
      deadlines.set(config, deadline);
      config.signal = config.signal ? AbortSignal.any([config.signal as AbortSignal, deadline]) : deadline;
    }
    config.maxContentLength = MAX_ANSWER_BYTES;
    config.beforeRedirect = (options: Record<string, unknown>) => {
      const next = new URL(String(options.href));
      if (next.origin !== origin) throw new ForeignOriginError(`Refused to follow a redirect from ${origin} to ${next.origin}`);
    };
    return config;
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    const config = error instanceof AxiosError ? error.config : undefined;
    if (config && axios.isCancel(error) && deadlines.get(config)?.aborted) {
      return Promise.reject(new AxiosError(TIMEOUT_MESSAGE, AxiosError.ETIMEDOUT, config, error.request));
    }
    return Promise.reject(error);
  });
}

export interface ServerClients {
  apiConfig: ServerClient;
  jwtAxios: ServerClient<FailureRecord>;
  deriveApiClient(headers: Record<string, string>): AxiosInstance;
  signInTokenClient(token: string): AxiosInstance;
  updateJwtAxios(): void;
  getSystemId(): string;
  generateUniqueDeviceId(): string;
}

export function createServerClients(deps: ServerClientDeps): ServerClients {
  function getSystemId(): string {
    try {
      const id = deps.readMachineId().trim();
      if (!id) throw new Error('The machine id is empty');
      return id;
    } catch (error) {
      deps.logError('Error getting system ID:', error);
      return UNKNOWN_SYSTEM_ID;
    }
  }

  function generateUniqueDeviceId(): string {
    const stored = deps.getDeviceId();
    if (stored) return stored;
    const id = `${getSystemId()}-${deps.now()}`;
    deps.setDeviceId(id);
    return id;
  }

  const plain = axios.create({
    headers: { ...DEFAULT_HEADERS },
    timeout: deps.signInTimeoutMs,
    timeoutErrorMessage: TIMEOUT_MESSAGE,
  });
  bound(plain);
  plain.interceptors.request.use((config) => {
    withBaseUrl(config, deps);
    setLanguageHeader(config, deps);
    return config;
  });
  plain.interceptors.response.use(
    (response) => response.data,
    (error: unknown) => Promise.reject(error instanceof AxiosError && error.response ? error.response.data : noAnswerError(error)),
  );

  /**
   * Derived clients keep the base address and default headers but none of the plain client's
   * hooks: the role-token request and the dairy registration read the whole answer.
   */
  function deriveApiClient(headers: Record<string, string>): AxiosInstance {
    const derived = axios.create({
      baseURL: deps.baseUrl(),
      headers: { ...DEFAULT_HEADERS, ...headers },
      timeout: deps.signInTimeoutMs,
      timeoutErrorMessage: TIMEOUT_MESSAGE,
    });
    bound(derived);
    derived.interceptors.response.use(undefined, (error: unknown) => {
      if (!(error instanceof AxiosError) || !error.response) return Promise.reject(noAnswerError(error));
      return Promise.reject(
        new ServerRequestError(
          error.message,
          (error.config?.method ?? 'get').toUpperCase(),
          error.config?.url ?? '',
          error.code,
          failedAnswer(error.response),
        ),
      );
    });
    return derived;
  }

  const jwt = axios.create({
    headers: { ...DEFAULT_HEADERS, sourceDevice: SOURCE_DEVICE },
    timeout: deps.requestTimeoutMs,
    timeoutErrorMessage: TIMEOUT_MESSAGE,
  });
  bound(jwt);

  jwt.interceptors.request.use((config) => {
    withBaseUrl(config, deps);
    const serverOrigin = new URL(deps.baseUrl()).origin;
    const target = targetUrl(config);
    if (target.origin !== serverOrigin) {
      throw new ForeignOriginError(`Refused to send a request with the session token to ${target.origin}; only ${serverOrigin} receives it`);
    }

    const token = deps.getToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    if (!config.headers.has('User-Agent')) config.headers.set('User-Agent', USER_AGENT);
    const language = setLanguageHeader(config, deps);
    config.headers.set('sourceDeviceId', generateUniqueDeviceId());

    deps.logInfo('Outgoing server request', {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url,
      params: config.params,
      language,
    });
    return config;
  });

  jwt.interceptors.response.use(
    (response) => response.data,
    (error: unknown) => {
      // Our own refusals and failures of the settings store are not server answers.
      if (!(error instanceof AxiosError)) return Promise.reject(error);
      const response = error.response;
      deps.logError('jwtAxios Error', {
        isAxiosError: true,
        status: response?.status,
        statusText: response?.statusText,
        method: error.config?.method?.toUpperCase(),
        url: error.config?.url,
        requestData: requestBody(error.config?.data),
        responseData: response?.data,
        message: error.message,
      });
      if (response?.status === 401 && (response.data as { msg?: unknown } | undefined)?.msg === 'Token is not valid') {
        deps.logError('jwtAxios Auth Error', 'Need to logout user');
      }
      if (response && (response.status === 400 || response.status === 422)) {
        return failureRecord(response.status, response.data);
      }
      // No answer at all reaches the caller as a failure without a value: a lost connection.
      return Promise.reject(response ? failedAnswer(response) : undefined);
    },
  );

  function updateJwtAxios(): void {
    const token = deps.getToken();
    if (token) jwt.defaults.headers.common.Authorization = `Bearer ${token}`;
  }

  return {
    apiConfig: plain as unknown as ServerClient,
    jwtAxios: jwt as unknown as ServerClient<FailureRecord>,
    deriveApiClient,
    signInTokenClient: (token) => deriveApiClient({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }),
    updateJwtAxios,
    getSystemId,
    generateUniqueDeviceId,
  };
}

/** The back end's clients, reading the settings file and writing the back-end log. */
export const {
  apiConfig,
  jwtAxios,
  deriveApiClient,
  signInTokenClient,
  updateJwtAxios,
  getSystemId,
  generateUniqueDeviceId,
} = createServerClients({
  getToken,
  getLanguage,
  getDeviceId,
  setDeviceId,
  readMachineId: readOsMachineId,
  logInfo,
  logError,
  now: () => Date.now(),
  baseUrl: getBaseUrl,
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  signInTimeoutMs: SIGN_IN_TIMEOUT_MS,
});

export { BASE_URL } from '../constants/server';
