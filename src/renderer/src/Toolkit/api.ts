/*
 * The operations of `window.api` that the store's request actions call, typed by what the store
 * relies on. The bridge's own typing (`Api`, from the back-end group declarations) does not hold
 * these groups yet; once it does, `StoreApi` becomes that type and the declarations below go.
 * Keep every such loose declaration in this one file.
 */

/** One failed field of a refused form. */
export interface FieldError {
  target: string;
  message: string;
}

/** A back-end answer as the screens read it (the response envelope). */
export interface ApiAnswer<T = unknown> {
  status?: number;
  message?: string;
  data?: T;
  error?: FieldError[];
}

type Request<A extends unknown[] = []> = (...args: A) => Promise<ApiAnswer>;

/** A configuration entry whose value the screens read and save. */
interface ConfigMember<V = unknown> {
  get: Request;
  set: Request<[value: V]>;
}

export interface StoreApi {
  sync: Request<[options?: unknown]>;
  backup: Request<[options?: unknown]>;
  resetStuckSyncRecords: Request<[options?: unknown]>;
  getProfile: Request;
  uploadSupportPackage: Request;
  auth: {
    setLanguage: Request<[code: string]>;
    getLanguages: Request;
  };
  config: {
    lastSynced: Request;
    getComPorts: Request;
    getPrinters: Request;
    getDefaultFatDevicesConfig: Request;
    getDefaultWeightDevicesConfig: Request;
    autoFat: ConfigMember<string>;
    autoWeight: ConfigMember<string>;
    defaultFatMachineConfig: ConfigMember<Record<string, unknown>>;
    defaultWeightMachineConfig: ConfigMember<Record<string, unknown>>;
    defaultClassicBluetoothConfig: ConfigMember<Record<string, unknown>>;
    themeConfig: ConfigMember<Record<string, unknown>>;
    shortcuts: ConfigMember<Record<string, unknown>>;
    printerConfig: ConfigMember<Record<string, unknown>>;
    reportNameConfig: ConfigMember<Record<string, unknown>>;
    autoTareConfig: ConfigMember<{ autoTare: boolean }>;
    weightDecimalPrecision: ConfigMember<string | number>;
    defaultEntryType: ConfigMember<unknown>;
    defaultMilkType: ConfigMember<unknown>;
  };
}

/** The page's `api`, published by the bridge script before the screens' code runs. */
export function windowApi(): StoreApi {
  return (globalThis as { window?: { api?: unknown } }).window?.api as StoreApi;
}
