import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { windowApi, type StoreApi } from './api';
import { rootReducer, type RootState } from './Reducers';

/** What request actions reach outside the store: the bridge, and the reload after a pull. */
export interface StoreServices {
  readonly api: StoreApi;
  reload(): void;
}

function reloadPage(): void {
  window.location.reload();
}

/**
 * Made once when the screen process starts, with every slice at its initial state; a reload of the
 * page makes a fresh one. Tests pass their own `api` and `reload`.
 */
export function createAppStore(services: Partial<StoreServices> = {}) {
  const extra: StoreServices = {
    // Read at each call: the bridge script publishes `window.api` before the screens' code runs.
    get api() {
      return services.api ?? windowApi();
    },
    reload: services.reload ?? reloadPage,
  };
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        // Answers keep `Date` values across the bridge, and lists can hold 100,000 rows: walking the
        // whole state after every action to check it would stall the screens.
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type { RootState };
/** A request action: a procedure that the store runs at once with its dispatch function. */
export type AppThunk<R = void> = ThunkAction<R, RootState, StoreServices, UnknownAction>;
