import { createServerClients } from '@root/src/main/libraries/serverClient';
import type { DairyServer } from './dairy-server';

/** The session's server client pointed at the stand-in, with a time-out short enough to provoke. */
export function uploadClient(server: DairyServer, timeoutMs = 400) {
  return createServerClients({
    getToken: () => 'token',
    getLanguage: () => 'en',
    getDeviceId: () => 'device-1234567890',
    setDeviceId: () => undefined,
    readMachineId: () => 'machine',
    logInfo: () => undefined,
    logError: () => undefined,
    now: () => Date.now(),
    baseUrl: () => `${server.url}/api/v1/`,
    requestTimeoutMs: timeoutMs,
    signInTimeoutMs: timeoutMs,
  }).jwtAxios;
}
