/**
 * Where the dairy server lives. The address is one build setting for every flavor; real values
 * for the production host are set here at release time. `DAIRY_SERVER_URL` points a test run or a
 * developer's machine at another server (the loopback stand-in, a staging host).
 */

/** The production server. The reserved `.example` name never resolves, so an unset release cannot leak a token to a stranger's host. */
export const SERVER_URL_BUILD_SETTING = 'https://api.dorvani-dairy.example';

export const SERVER_URL_OVERRIDE_ENV = 'DAIRY_SERVER_URL';

/** The path under the server address that every request is relative to. */
export const API_PATH = 'api/v1/';

/** An http or https address, or null for anything else. */
function parseServerAddress(raw: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
}

/**
 * The server's address without a trailing slash. Read on every call so a test can start its
 * stand-in on a free port and point the clients at it afterwards.
 */
export function getServerUrl(): string {
  const override = process.env[SERVER_URL_OVERRIDE_ENV]?.trim();
  const raw = override || SERVER_URL_BUILD_SETTING;
  const parsed = parseServerAddress(raw);
  if (!parsed) throw new Error(`${SERVER_URL_OVERRIDE_ENV} must be a valid http or https address: ${raw}`);
  return parsed.href.replace(/\/+$/, '');
}

/** A second name of the server-origin override, read after ours. */
export const API_URL_ENV = 'API_URL';

/**
 * The origin the billing reachability probe asks (scheme, host and port, no path): our override
 * first, then `API_URL`, then the built-in address. A malformed value gives null, which the probe
 * reports as an unreachable server instead of failing.
 */
export function getServerOrigin(): string | null {
  const raw = process.env[SERVER_URL_OVERRIDE_ENV]?.trim() || process.env[API_URL_ENV]?.trim() || SERVER_URL_BUILD_SETTING;
  return parseServerAddress(raw)?.origin ?? null;
}

/** The base address of the server's REST interface, ending in a slash. */
export function getBaseUrl(): string {
  return `${getServerUrl()}/${API_PATH}`;
}

/** The base address as it stood when the back end loaded. */
export const BASE_URL: string = getBaseUrl();
