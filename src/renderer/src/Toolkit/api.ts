import type { Api, BridgeFacility } from '@shared/api';
import type { ApiResponse } from '@shared/answers';

/** A back-end answer as the screens read it (the response envelope); the name many readers use. */
export type ApiAnswer<T = unknown> = ApiResponse<T>;

/**
 * The page's `api` as the store's request actions call it. Operations whose back-end group is not
 * declared to the bridge yet are typed loosely there, and tighten here once it is.
 */
export type StoreApi = Api;

/** The page's `api`, published by the bridge script before the screens' code runs. */
export function windowApi(): StoreApi {
  return (globalThis as { window?: { api?: StoreApi } }).window?.api as StoreApi;
}

/**
 * The bridge's generic facility, for the messages and events that have no named operation (the
 * serial devices'); absent when the page runs without the bridge.
 */
export function windowBridge(): BridgeFacility | undefined {
  return (globalThis as { window?: { bridge?: BridgeFacility } }).window?.bridge;
}
