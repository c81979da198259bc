/**
 * Every operation the screens can reach on `api`, in one table that both the page's `api`
 * builder and the tests read. `path` is where the operation sits on `api` (group, optional
 * sub-group, name); the request name the back end registers is the same path unless `name` says
 * otherwise. Operations stand in the order the object holds them.
 */
export type CatalogueEntry =
  | {
      /**
       * The literal in kind tells the members of this union apart. Code has to test kind before it
       * can read pack, json, event or events, because each of those exists on one member alone.
       */
      kind: 'request';
      /**
       * Dots separate the levels. 'config.autoSync.getConfig' sits two groups deep, while a path
       * without a dot, such as 'sync', sits directly on the object.
       */
      path: string;
      name?: string;
      /** Pack the positional arguments into one record with these field names. */
      pack?: readonly string[];
      /** Send the single record argument as JSON text. */
      json?: boolean;
    }
  | { kind: 'message'; path: string; name?: string }
  | {
      /**
       * A subscription has no name field. What links it to the back end is event, and path gives
       * just its place on the object.
       */
      kind: 'subscribe';
      /**
       * The path and the event are spelled differently and neither is derived from the other:
       * 'update.onUpdateAvailable' listens to 'update:updateAvailable'. Renaming one leaves the
       * other as it was.
       */
      path: string;
      /**
       * The type accepts any string here, so a misspelled event would still compile. The table
       * takes its events from EVENTS, which keeps a subscription and the removeAll list on the
       * same spelling.
       */
      event: string;
      /** The listener is called without arguments. */
      noArgs?: boolean;
    }
  | { kind: 'removeAll'; path: string; events: readonly string[] };

/** Events the back end sends for the named subscriptions below. */
export const EVENTS = {
  backgroundStatus: 'backgroundStatus:statusUpdate',
  printerDebugLog: 'bluetoothThermalPrinter:debugLog',
  checkingForUpdate: 'update:checkingForUpdate',
  updateAvailable: 'update:updateAvailable',
  updateNotAvailable: 'update:updateNotAvailable',
  downloadProgress: 'update:downloadProgress',
  updateDownloaded: 'update:updateDownloaded',
  updateError: 'update:updateError',
  databaseStatus: 'app:databaseStatus',
} as const;

/**
 * These are the events listed by the update.removeAllListeners entry. An update event added to
 * EVENTS has to be added here as well, or that entry will not cover it. The printer, background
 * status and database status events are left out, so the entry does not name them.
 */
const UPDATE_EVENTS = [
  EVENTS.checkingForUpdate,
  EVENTS.updateAvailable,
  EVENTS.updateNotAvailable,
  EVENTS.downloadProgress,
  EVENTS.updateDownloaded,
  EVENTS.updateError,
] as const;

/**
 * Computes at type level what requests builds at run time: a tuple with one entry for each
 * operation, in the same positions and with the full path as a literal. Requests<'stock', ['list',
 * 'get']> has the paths 'stock.list' and 'stock.get'. The empty group needs its own branch, since
 * the template would otherwise give '.sync' instead of 'sync'.
 */
type Requests<G extends string, Ops extends readonly string[]> = {
  /**
   * Mapping over the keys of a tuple type parameter yields a tuple again, not an object with index
   * keys. The const type parameters infer the operations as a readonly tuple, and -readonly takes
   * that modifier off the result.
   */
  -readonly [I in keyof Ops]: { kind: 'request'; path: G extends '' ? Ops[I] : `${G}.${Ops[I]}` };
};

/** Plain requests of one group (or sub-group path), passing their arguments unchanged. */
function requests<const G extends string, const Ops extends readonly string[]>(group: G, ops: Ops): Requests<G, Ops> {
  // The result of map is typed as a plain array whose paths are just strings, so the cast restores
  // the literal tuple. The compiler does not compare the two path rules, so a change to this
  // expression must be made in Requests too. An empty group is falsy and leaves the operation name
  // as the whole path.
  return ops.map((op) => ({ kind: 'request', path: group ? `${group}.${op}` : op })) as Requests<G, Ops>;
}

/** The `get`/`set` pair of a configuration option. */
function option<const G extends string>(name: G) {
  // option('autoFat') yields config.autoFat.set and then config.autoFat.get. It suits options with
  // two plain requests. Where one half differs, as with config.reportNameConfig and its JSON
  // setter, the table spells the entries out.
  return requests(`config.${name}`, ['set', 'get']);
}

/**
 * The names in pack follow the order of the positional arguments. With ['tableName', 'limit',
 * 'offset'], the arguments 'x', 50, 100 stand for { tableName: 'x', limit: 50, offset: 100 }.
 * Swapping two names would put values under the wrong fields without a type error here.
 */
function packed<const P extends string, const F extends readonly string[]>(path: P, pack: F) {
  // Without as const the kind would widen to string, and the entry would no longer satisfy
  // CatalogueEntry.
  return { kind: 'request', path, pack } as const;
}

/** A listener of an event; its unsubscribe removes that listener alone, never another screen's. */
function subscription<const P extends string, const E extends string>(path: P, event: E) {
  // noArgs is not set here, so an event whose listener takes no arguments is written out in the
  // table instead, as update.onCheckingForUpdate is.
  return { kind: 'subscribe', path, event } as const;
}

/**
 * The closing as const keeps each path as a literal type, and satisfies checks the entries against
 * CatalogueEntry without widening them, which a type annotation would do. The spreads keep their
 * order, so a group may be interrupted and resumed: bill has its packed update between two runs of
 * plain requests. The compiler does not notice two entries with the same path, so check for an
 * existing one before adding an operation. The last part alone may repeat, as get does in many
 * groups.
 */
export const catalogue = [
  // Server synchronisation
  ...requests('', ['sync', 'syncReceipt', 'getSyncStatus']),
  packed('getUnsyncedRecordDetails', ['tableName', 'limit', 'offset']),
  ...requests('', ['backup', 'resetStuckSyncRecords']),
  // Maintenance
  ...requests('', ['uploadSupportPackage']),
  // Sign-in
  ...requests('', [
    'login',
    'getTokenUnified',
    'getTokenForRole',
    'sendOTP',
    'verifyOTP',
    'registerDairy',
    'switchProfile',
    'getLoginUsingCompanyRole',
    'discardSignIn',
    'setProfile',
    'getProfile',
    'getToken',
    'logout',
    'setRole',
  ]),
  // Rate charts
  ...requests('', [
    'getAllChart',
    'addChart',
    'editChart',
    'deleteChart',
    'getChart',
    'addChartDetails',
    'deleteChartDetails',
    'uploadChartDetails',
    'saveBulkChartDetails',
    'getChartDetailsByType',
  ]),
  // Customers
  ...requests('', ['getAllCustomers', 'addCustomer', 'editCustomer', 'deleteCustomer', 'activateCustomer', 'getCustomer']),

  ...requests('rateStandards', ['list']),
  ...requests('chartConfiguration', ['create', 'update', 'get', 'getAll', 'delete', 'generateDetails']),
  ...requests('milk', [
    'getAllMilk',
    'exportMilkCsv',
    'exportMilkCsvPart',
    'addMilk',
    'editMilk',
    'updateStatus',
    'getMilk',
    'printReceipt',
    'sendWhatsApp',
    'printReceiptUsingBluetooth',
    'getAutoWeight',
    'printAllReceipt',
    'getRecentMilkStatsByLimit',
    'addHoldedWeight',
    'holdedWeights',
    'bulkRateUpdatePreview',
    'bulkRateUpdateExecute',
    'getPreviousBalanceSummary',
  ]),
  ...requests('report.milkReport', ['getMilkReportColumns', 'printThermal', 'printBluetooth', 'getReportPrinterType']),
  ...requests('report.paymentReport', ['printThermal', 'printBluetooth', 'printDetailThermal']),
  ...requests('report.customerMilk', ['getColumns', 'getAllMilk', 'printThermal', 'printBluetooth']),
  ...requests('report.cashbook', ['getAll']),
  ...requests('report.bonus', ['getColumns', 'getAll']),
  ...requests('report.dayBook', ['getAll']),
  ...requests('report.ledgerStatement', ['printThermal']),
  ...requests('common', ['print', 'getPaymentMode']),
  ...requests('bluetoothDevice', ['checkStatus', 'reconnect', 'sendCommand', 'sendMachineCode', 'refreshData', 'runKovraUnitSteps']),
  ...requests('bluetoothThermalPrinter', [
    'scan',
    'connect',
    'disconnect',
    'status',
    'testPrint',
    'printText',
    'printReceipt',
    'getConfig',
    'reconnect',
  ]),
  subscription('bluetoothThermalPrinter.onDebugLog', EVENTS.printerDebugLog),
  ...requests('auth', ['setLanguage', 'getLanguage', 'getLanguages', 'updateProfile']),
  packed('auth.updateCompany', ['companyId', 'dto']),
  ...requests('dashboard', [
    'totalCustomers',
    'getDailyMilkCollection',
    'getMonthlyMilkCollection',
    'getTopCustomers',
    'getMilkSummary',
    'getFinancialSummary',
    'getTopFarmers',
    'getProductAnalytics',
    'getPaymentSummary',
    'getDailyMilkTrend',
    'getMilkQualityMetrics',
    'getTopMilkProducers',
    'getMilkByAnimalType',
    'getMonthlyRevenue',
    'getPaymentStatus',
    'getCustomerPaymentPatterns',
    'getProfitMargins',
  ]),
  ...requests('productBrand', ['getAll', 'add', 'edit', 'get', 'delete']),
  ...requests('product', ['getAll', 'add', 'edit', 'get', 'delete']),
  ...requests('productUnit', ['getAll']),
  ...requests('chart', ['getFixedChart', 'addEditFixedChart']),
  ...requests('customerProduct', ['getAll', 'add', 'edit', 'get', 'delete', 'getColumns', 'printReceipt']),
  ...requests('stock', ['list', 'adjust', 'get']),
  ...requests('accountingApi', ['request', 'localOnlyRows']),
  ...requests('ledgerApi', [
    'dashboard',
    'balances',
    'partyLinks',
    'statement',
    'combined',
    'createComment',
    'deleteComment',
    'createAdjustment',
  ]),
  ...requests('customerPayment', [
    'getAll',
    'add',
    'edit',
    'get',
    'delete',
    'getColumns',
    'getFarmersWithBalance',
    'getLedger',
    'getFullLedger',
    'getCombinedAccount',
    'getPartyLink',
    'getLastBill',
    'printReceipt',
  ]),
  ...requests('customerComment', ['add', 'getAll', 'delete']),
  ...requests('customerReceipt', [
    'getAll',
    'receiptPayment',
    'payInFull',
    'batchPayInFull',
    'carryForward',
    'settleReceipt',
    'revertReceipt',
    'get',
    'getColumns',
    'getDraftColumns',
    'draft',
    'printReceipt',
    'printThermal',
  ]),
  ...requests('bill', ['getAll', 'add', 'get', 'delete', 'cancel']),
  packed('bill.update', ['id', 'updates']),
  ...requests('bill', ['getColumns', 'syncCustomer', 'syncBill', 'getStaleBills', 'amendments']),
  ...requests('config', [
    'lastSynced',
    'setConfig',
    'getConfig',
    'getClrEntryConfig',
    'getComPorts',
    'getPrinters',
    'getDefaultFatDevicesConfig',
    'getDefaultWeightDevicesConfig',
  ]),
  ...option('defaultFatMachineConfig'),
  ...option('defaultWeightMachineConfig'),
  ...option('autoFat'),
  ...option('autoWeight'),
  ...option('defaultEntryType'),
  ...option('defaultMilkType'),
  ...option('themeConfig'),
  ...option('shortcuts'),
  ...option('printerConfig'),
  ...option('defaultClassicBluetoothConfig'),
  ...option('collectionAutoPrint'),
  ...option('cowFatOut'),
  ...option('autoTareConfig'),
  ...option('weightDecimalPrecision'),
  ...requests('config.defaultThemeConfig', ['get']),
  ...requests('config.autoSync', ['getConfig', 'setEnabled', 'setInterval']),
  ...requests('config.autoBackup', ['getConfig', 'setEnabled', 'setInterval']),
  ...requests('config.reportNameConfig', ['get']),
  { kind: 'request', path: 'config.reportNameConfig.set', json: true },
  ...requests('ledger', ['getAll', 'add', 'edit', 'get', 'delete', 'list', 'getColumns', 'sort']),
  ...requests('receiptPayment', ['getAll', 'add', 'edit', 'get', 'delete', 'getColumns']),
  ...requests('appLock', ['isEnabled', 'verify', 'setPassword', 'changePassword', 'getAutoLockTimeout', 'setAutoLockTimeout']),
  ...requests('localBackup', ['getConfig', 'selectFolder', 'setPath', 'backupNow', 'checkAutoBackup', 'setEnabled']),
  ...requests('backgroundStatus', ['getStatus', 'triggerSync']),
  subscription('backgroundStatus.onStatusUpdate', EVENTS.backgroundStatus),
  ...requests('notification', ['getAll', 'dismiss', 'clearDismissed', 'triggerTest', 'triggerForceUpdateTest']),
  ...requests('smsSettings', ['get', 'update', 'preview', 'sendBulk']),
  ...requests('whatsapp', [
    'getStatus',
    'getMessageTypes',
    'toggleMessageType',
    'getMessageHistory',
    'getMessageSummary',
    'getRechargeHistory',
  ]),
  ...requests('update', ['checkForUpdates', 'startDownload', 'cancelDownload', 'installUpdate', 'dismissNotification', 'getState']),
  { kind: 'subscribe', path: 'update.onCheckingForUpdate', event: EVENTS.checkingForUpdate, noArgs: true },
  subscription('update.onUpdateAvailable', EVENTS.updateAvailable),
  subscription('update.onUpdateNotAvailable', EVENTS.updateNotAvailable),
  subscription('update.onDownloadProgress', EVENTS.downloadProgress),
  subscription('update.onUpdateDownloaded', EVENTS.updateDownloaded),
  subscription('update.onUpdateError', EVENTS.updateError),
  { kind: 'removeAll', path: 'update.removeAllListeners', events: UPDATE_EVENTS },
  { kind: 'message', path: 'diagnostics.logRendererError' },
  ...requests('billing', [
    'checkReadiness',
    'checkNetwork',
    'checkSync',
    'getPendingSyncDetails',
    'getBills',
    'getBill',
    'preCheck',
    'createBill',
    'updateBill',
    'deleteBill',
    'reviseBill',
    'sendBillSms',
    'getAmendments',
    'getReceipts',
    'getReceipt',
    'reviseReceipt',
    'payFull',
    'createPayment',
    'carryForward',
    'revert',
    'receiveMoney',
    'batchPay',
    'batchCarryForward',
    'sendReceiptSms',
    'getPayments',
    'getReceiptAmendments',
    'getUnpaidReceipts',
    'getAllPayments',
    'getPayment',
    'updatePayment',
    'deletePayment',
  ]),
  // The shell's own information for the About dialog and the first page.
  ...requests('app', ['getAppInfo', 'getDatabaseStatus', 'retryDatabase']),
  subscription('app.onDatabaseStatus', EVENTS.databaseStatus),
] as const satisfies readonly CatalogueEntry[];

/**
 * Because the table keeps its literals, Catalogue[number]['path'] is the union of the actual paths
 * rather than string. Renaming or removing an entry therefore changes this type for whatever is
 * derived from it.
 */
export type Catalogue = typeof catalogue;

/**
 * Accepts entries of every kind. For a subscription or a removeAll entry the result is the path,
 * not the event names.
 */
export function entryName(entry: CatalogueEntry): string {
  // The in test is needed because two members of the union have no name field. An absent or empty
  // name is falsy and falls through to the path, so the bill.update entry gives 'bill.update'.
  return ('name' in entry && entry.name) || entry.path;
}
