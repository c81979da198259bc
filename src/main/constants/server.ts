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

/**
 * The server's address without a trailing slash. Read on every call so a test can start its
 * stand-in on a free port and point the clients at it afterwards.
 */
export function getServerUrl(): string {
  const override = process.env[SERVER_URL_OVERRIDE_ENV]?.trim();
  const raw = override || SERVER_URL_BUILD_SETTING;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new Error(`${SERVER_URL_OVERRIDE_ENV} is not a valid address: ${raw}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`${SERVER_URL_OVERRIDE_ENV} must be an http or https address: ${raw}`);
  }
  return parsed.href.replace(/\/+$/, '');
}

/** The base address of the server's REST interface, ending in a slash. */
export function getBaseUrl(): string {
  return `${getServerUrl()}/${API_PATH}`;
}

/** The base address as it stood when the back end loaded. */
export const BASE_URL: string = getBaseUrl();
