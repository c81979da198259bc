/*
 * Runs plain actions through the root reducer and checks the resulting state, so the combination
 * of slices is tested along with each case. Most checks come from tables: `withSlice` prepares a
 * starting state, one action is reduced, and the result is compared with the fields that should
 * differ. Identity checks cover what must stay untouched, because equal contents in a new object
 * would still count as a change. Separate groups cover answers that must throw, the starting
 * values, the action strings and the cases that read the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Types from '../ActionTypes';
import { rootReducer, type RootState } from '.';

/**
 * Taken from the state type, so a misspelled slice name in a table is a type error.
 */
type SliceKey = keyof RootState;

/**
 * With undefined as the state, each slice falls back to its initial value. The action type has to
 * be one that no slice handles, or the result would no longer be the starting state.
 */
const initial = (): RootState => rootReducer(undefined, { type: '@@init' });

/**
 * Prepares a state in which one slice differs from its start. `withSlice('milk', { toggleToReload:
 * 41 })` gives a milk slice with 41 in that field and initial values in the others, while the
 * remaining slices are as `initial` made them.
 */
function withSlice<K extends SliceKey>(key: K, fields: Partial<RootState[K]>): RootState {
  const state = initial();
  // Copies the root and the slice instead of writing into them, since the toolkit may have frozen
  // the initial objects. The merge is one level deep: a `milksFilter` of { pageNumber: 3 }
  // replaces the whole filter and is not filled up with the default fields.
  return { ...state, [key]: { ...(state[key] as object), ...fields } };
}

/**
 * Builds an answer of the shape `pageOf` accepts: a list under `data` and a record under
 * `pagination`. With one row and no second argument, the record says total 1, from 1, perPage 10
 * and totalPages 1. The page count is fixed at 1, so a test about more pages has to pass its own
 * record.
 */
const page = (rows: unknown[], pagination: Record<string, unknown> = { total: rows.length, from: 1, perPage: 10, totalPages: 1 }) => ({
  data: rows,
  pagination,
});
/**
 * The usual list answer of the tables. Besides the paging numbers it carries `totalAmount`, so a
 * slice that kept the paging numbers but dropped the sums would fail its row.
 */
const paged = page([{ id: 1 }, { id: 2 }], { total: 2, from: 1, perPage: 10, totalPages: 1, totalAmount: 90 });
/**
 * Wraps a setting in the record form that the config cases receive. `row('3')` is a record whose
 * value is text, and `row(null)` is a record without a value; a payload of null is a different
 * case, with no record at all.
 */
const row = (value: unknown) => ({ key: 'k', label: 'K', value, isDefault: false, editable: true, visible: true });

// [type, slice, fields before, payload, fields after]
type Row = [string, SliceKey, Record<string, unknown>, unknown, Record<string, unknown>];

/**
 * Each entry starts from a fresh state, so the order does not matter and a type may occur several
 * times with different starting fields. The last column names just the fields to compare anew;
 * everything else in the slice must equal what it was before. For DELETE_CUSTOMER, a
 * `deleteToggle` of 2 must become 3, and the text payload must leave no trace. Types are written
 * as literal strings, so changing the string behind a constant makes its rows fail.
 */
const cases: Row[] = [
  // chart
  ['GET_CHARTS', 'chart', {}, paged, { charts: paged.data, pagination: paged.pagination }],
  ['INIT_ADD_CHART', 'chart', { chartDetails: { id: 3 }, success: true }, undefined, { chartDetails: null, success: false }],
  ['ADD_CHART', 'chart', {}, { id: 4, name: 'Cow' }, { chartDetails: { id: 4, name: 'Cow' }, success: true }],
  ['EDIT_CHART', 'chart', {}, { id: 4, name: 'Buffalo' }, { chartDetails: { id: 4, name: 'Buffalo' }, success: true }],
  ['UPLOAD_CHART_RATE_DETAILS', 'chart', {}, 'Uploaded', { success: true }],
  ['DELETE_CHART_RATE', 'chart', {}, null, { success: true }],
  ['DELETE_CHART', 'chart', { charts: [{ id: 1 }, { id: 2 }, { id: 1 }, { id: 3 }] }, { id: 1 }, { charts: [{ id: 2 }, { id: 3 }] }],
  ['GET_CHART', 'chart', {}, { id: 9 }, { chartDetails: { id: 9 } }],
  ['get_fixed_chart', 'chart', {}, { seller: { cow: 40 }, buyer: null }, { fixedChart: { seller: { cow: 40 }, buyer: null } }],
  ['INIT_CHARTS_FILTER', 'chart', { chartsFilter: { pageSize: 50, pageNumber: 4 } }, undefined, { chartsFilter: { pageSize: 10, pageNumber: 1 } }],
  ['SET_CHARTS_FILTER', 'chart', {}, { pageSize: 20, search: 'cow' }, { chartsFilter: { pageSize: 20, search: 'cow' } }],
  // chartConfiguration
  ['GET_CHART_CONFIGURATIONS', 'chartConfiguration', {}, [{ id: 1, type: 1 }], { configurations: [{ id: 1, type: 1 }] }],
  ['ADD_CHART_CONFIGURATION', 'chartConfiguration', { configurations: [{ id: 1 }] }, { id: 2 }, { configurations: [{ id: 1 }, { id: 2 }] }],
  [
    'UPDATE_CHART_CONFIGURATION',
    'chartConfiguration',
    { configurations: [{ id: 1, type: 1 }, { id: 2, type: 2 }, { id: 3 }] },
    { id: 2, type: 3 },
    { configurations: [{ id: 1, type: 1 }, { id: 2, type: 3 }, { id: 3 }] },
  ],
  ['DELETE_CHART_CONFIGURATION', 'chartConfiguration', { configurations: [{ id: 1 }, { id: 2 }] }, { id: '2' }, { configurations: [{ id: 1 }] }],
  // common
  [
    'FETCH_START',
    'common',
    { error: 'e', message: 'm', validationErrors: [{ target: 'a', message: 'b' }] },
    undefined,
    { loading: true, error: '', message: '', validationErrors: [] },
  ],
  ['FETCH_SUCCESS', 'common', { loading: true, error: 'e', message: 'm' }, undefined, { loading: false, error: '', message: '' }],
  [
    'FETCH_ERROR',
    'common',
    { loading: true, message: 'm', validationErrors: [{ target: 'a', message: 'b' }] },
    'Refused',
    { loading: false, error: 'Refused', message: '', validationErrors: [{ target: 'a', message: 'b' }] },
  ],
  [
    'SHOW_MESSAGE',
    'common',
    { loading: true, error: 'e', validationErrors: [{ target: 'a', message: 'b' }] },
    'Saved',
    { loading: false, error: '', message: 'Saved', validationErrors: [{ target: 'a', message: 'b' }] },
  ],
  [
    'HIDE_MESSAGE',
    'common',
    { loading: true, error: 'e', message: 'm', validationErrors: [{ target: 'a', message: 'b' }] },
    undefined,
    { loading: false, error: '', message: '', validationErrors: [] },
  ],
  [
    'validation_error',
    'common',
    { loading: true, error: 'kept', message: 'm' },
    [{ target: 'weight', message: 'The weight field is required.' }],
    { loading: false, error: 'kept', message: '', validationErrors: [{ target: 'weight', message: 'The weight field is required.' }] },
  ],
  // customer
  ['GET_CUSTOMERS', 'customer', {}, paged, { customers: paged.data, pagination: paged.pagination }],
  ['INIT_ADD_CUSTOMER', 'customer', { customerDetails: { id: 1 }, success: true }, undefined, { customerDetails: null, success: false }],
  ['ADD_CUSTOMER', 'customer', {}, { id: 5 }, { customerDetails: { id: 5 }, success: true }],
  ['EDIT_CUSTOMER', 'customer', {}, { id: 5, name: 'Ram' }, { customerDetails: { id: 5, name: 'Ram' }, success: true }],
  ['DELETE_CUSTOMER', 'customer', { deleteToggle: 2 }, 'Deleted', { deleteToggle: 3 }],
  ['GET_CUSTOMER', 'customer', {}, { id: 6 }, { customerDetails: { id: 6 } }],
  ['INIT_CUSTOMERS_FILTER', 'customer', { customersFilter: { search: 'x' } }, undefined, { customersFilter: { pageSize: 10, pageNumber: 1 } }],
  ['SET_CUSTOMERS_FILTER', 'customer', {}, { type: 'seller' }, { customersFilter: { type: 'seller' } }],
  // milk
  ['GET_MILKS', 'milk', {}, paged, { milks: paged.data, milkFooter: paged.pagination }],
  ['GET_CUSTOMERS_FOR_MILK', 'milk', {}, page([{ id: 1, code: 'A1' }]), { customers: [{ id: 1, code: 'A1' }] }],
  ['GET_CHARTS_FOR_MILK', 'milk', {}, [{ id: 2 }], { charts: [{ id: 2 }] }],
  [
    'INIT_ADD_MILK',
    'milk',
    { details: { id: 1 }, milk: { id: 1 }, success: true, toggleToReload: 17 },
    undefined,
    { details: null, milk: null, success: false, toggleToReload: 0 },
  ],
  ['ADD_MILK', 'milk', {}, { id: 41, weight: 5 }, { details: { id: 41, weight: 5 }, success: true, toggleToReload: 41 }],
  ['EDIT_MILK', 'milk', { toggleToReload: 41 }, { id: 12 }, { details: { id: 12 }, success: true, toggleToReload: 12 }],
  ['UPDATE_STATUS_MILK', 'milk', { toggleToReload: 41 }, 'Updated', { toggleToReload: 42 }],
  ['GET_MILK', 'milk', {}, { id: 7 }, { details: { id: 7 }, milk: { id: 7 } }],
  ['SET_MILKS_FILTER', 'milk', {}, { shift: 'M' }, { milksFilter: { shift: 'M' } }],
  ['SET_DEFAULT_MILK_FILTERS', 'milk', {}, { type: 1 }, { defaultMilkFilters: { type: 1 } }],
  ['SET_MILK_RATE', 'milk', {}, { rate: 42.5 }, { rate: { rate: 42.5 } }],
  ['SET_AUTO_FAT_DETAILS', 'milk', {}, { fat: 4.1, snf: 8.5 }, { autoFatMachineDetails: { fat: 4.1, snf: 8.5 } }],
  ['GET_CUSTOMER_RECENT_STATS', 'milk', {}, { entries: 3 }, { customerRecentStats: { entries: 3 } }],
  ['CLEAR_CUSTOMER_RECENT_STATS', 'milk', { customerRecentStats: { entries: 3 } }, undefined, { customerRecentStats: null }],
  ['SET_HOLD_WEIGHT', 'milk', {}, 12.5, { holdedWeight: 12.5 }],
  ['CLEAR_HOLD_WEIGHT', 'milk', { holdedWeight: 12.5 }, undefined, { holdedWeight: null }],
  ['ENABLE_HOLD_WEIGHT', 'milk', {}, undefined, { holdWeightEnabled: true }],
  ['DISABLE_HOLD_WEIGHT', 'milk', { holdWeightEnabled: true }, undefined, { holdWeightEnabled: false }],
  ['HOLDED_WEIGHTS', 'milk', {}, [{ weight: 3 }], { holdedWeights: [{ weight: 3 }] }],
  ['HOLDED_WEIGHTS', 'milk', { holdedWeights: [{ weight: 3 }] }, undefined, { holdedWeights: [] }],
  [
    'BULK_RATE_UPDATE_PREVIEW',
    'milk',
    { bulkRateUpdateSuccess: true },
    { count: 3 },
    { bulkRatePreview: { count: 3 }, bulkRateUpdateSuccess: false },
  ],
  ['BULK_RATE_UPDATE_EXECUTE', 'milk', {}, 'done', { bulkRateUpdateSuccess: true }],
  [
    'CLEAR_BULK_RATE_PREVIEW',
    'milk',
    { bulkRatePreview: { count: 3 }, bulkRateUpdateSuccess: true },
    undefined,
    { bulkRatePreview: null, bulkRateUpdateSuccess: false },
  ],
  // auth
  ['get_profile', 'auth', {}, { name: 'Asha', permissions: [] }, { profile: { name: 'Asha', permissions: [] } }],
  ['get_languages', 'auth', {}, [{ locale: 'hi' }], { languages: [{ locale: 'hi' }] }],
  ['last_synced', 'auth', {}, row('2025-03-01'), { lastSynced: row('2025-03-01') }],
  // milkReport and customerMilkReport
  ['GET_MILK_REPORT', 'milkReport', {}, paged, { milks: paged.data, milkFooter: paged.pagination, pagination: paged.pagination }],
  [
    'INIT_MILK_REPORT_FILTER',
    'milkReport',
    { milksFilter: { pageNumber: 3 } },
    undefined,
    { milksFilter: { pageSize: 10, pageNumber: 1, orderBy: 'purchaseDate', orderDirection: 'ASC' } },
  ],
  ['SET_MILK_REPORT_FILTER', 'milkReport', {}, { shift: 'E' }, { milksFilter: { shift: 'E' } }],
  ['GET_MILK_REPORT_COLUMNS', 'milkReport', {}, ['fat', 'snf'], { columns: ['fat', 'snf'] }],
  [
    'GET_CUSTOMER_MILK_REPORT',
    'customerMilkReport',
    {},
    paged,
    { customerMilks: paged.data, customerMilkFooter: paged.pagination, pagination: paged.pagination },
  ],
  [
    'INIT_CUSTOMER_MILK_REPORT_FILTER',
    'customerMilkReport',
    {},
    undefined,
    { customerMilksFilter: { pageSize: 10, pageNumber: 1, orderBy: 'code', orderDirection: 'ASC' } },
  ],
  ['SET_CUSTOMER_MILK_REPORT_FILTER', 'customerMilkReport', {}, { code: 'A' }, { customerMilksFilter: { code: 'A' } }],
  ['GET_CUSTOMER_MILK_REPORT_COLUMNS', 'customerMilkReport', {}, ['code'], { columns: ['code'] }],
  // dashboard
  ['total_customers', 'dashboard', {}, [{ total: 9 }], { totalCustomers: [{ total: 9 }] }],
  ['get_daily_milk_collection', 'dashboard', {}, [{ day: 1 }], { dailyMilkCollection: [{ day: 1 }] }],
  ['get_monthly_milk_collection', 'dashboard', {}, [{ month: 1 }], { monthlyMilkCollection: [{ month: 1 }] }],
  ['get_top_customers', 'dashboard', {}, [{ id: 1 }], { topCustomers: [{ id: 1 }] }],
  ['get_milk_summary', 'dashboard', {}, { weight: 10 }, { milkSummary: { weight: 10 } }],
  ['get_financial_summary', 'dashboard', {}, { paid: 10 }, { financialSummary: { paid: 10 } }],
  ['get_top_farmers', 'dashboard', {}, [{ id: 2 }], { topFarmers: [{ id: 2 }] }],
  ['get_product_analytics', 'dashboard', {}, [{ id: 3 }], { productAnalytics: [{ id: 3 }] }],
  ['get_payment_summary', 'dashboard', {}, { due: 5 }, { paymentSummary: { due: 5 } }],
  // productBrand, product, utilities
  ['GET_PRODUCT_BRANDS', 'productBrand', {}, paged, { productBrands: paged.data, pagination: paged.pagination }],
  ['INIT_ADD_PRODUCT_BRAND', 'productBrand', { productBrandDetails: { id: 1 }, success: true }, undefined, { productBrandDetails: null, success: false }],
  ['ADD_PRODUCT_BRAND', 'productBrand', {}, { id: 1 }, { productBrandDetails: { id: 1 }, success: true }],
  ['EDIT_PRODUCT_BRAND', 'productBrand', {}, { id: 1, name: 'B' }, { productBrandDetails: { id: 1, name: 'B' }, success: true }],
  ['DELETE_PRODUCT_BRAND', 'productBrand', {}, 'Deleted', { deleteToggle: 1 }],
  ['GET_PRODUCT_BRAND', 'productBrand', {}, { id: 8 }, { productBrandDetails: { id: 8 } }],
  ['GET_PRODUCTS', 'product', {}, paged, { products: paged.data, pagination: paged.pagination }],
  ['INIT_ADD_PRODUCT', 'product', { productDetails: { id: 1 }, success: true }, undefined, { productDetails: null, success: false }],
  ['ADD_PRODUCT', 'product', {}, { id: 2 }, { productDetails: { id: 2 }, success: true }],
  ['EDIT_PRODUCT', 'product', {}, { id: 2, name: 'Feed' }, { productDetails: { id: 2, name: 'Feed' }, success: true }],
  ['DELETE_PRODUCT', 'product', { deleteToggle: 4 }, 'Deleted', { deleteToggle: 5 }],
  ['GET_PRODUCT', 'product', {}, { id: 3 }, { productDetails: { id: 3 } }],
  ['get_product_units', 'utilities', {}, [{ id: 1, name: 'kg' }], { productUnits: [{ id: 1, name: 'kg' }] }],
  // customerProduct
  [
    'GET_CUSTOMER_PRODUCTS',
    'customerProduct',
    {},
    paged,
    { customerProducts: paged.data, pagination: paged.pagination, customerProductFooter: paged.pagination },
  ],
  [
    'INIT_ADD_CUSTOMER_PRODUCT',
    'customerProduct',
    { customerProductDetails: { id: 1 }, success: true },
    undefined,
    { customerProductDetails: null, success: false },
  ],
  ['ADD_CUSTOMER_PRODUCT', 'customerProduct', {}, { id: 1 }, { customerProductDetails: { id: 1 }, success: true }],
  ['EDIT_CUSTOMER_PRODUCT', 'customerProduct', {}, { id: 1, qty: 2 }, { customerProductDetails: { id: 1, qty: 2 }, success: true }],
  ['DELETE_CUSTOMER_PRODUCT', 'customerProduct', {}, 'Deleted', { deleteToggle: 1 }],
  ['GET_CUSTOMER_PRODUCT', 'customerProduct', {}, { id: 4 }, { customerProductDetails: { id: 4 } }],
  ['INIT_CUSTOMER_PRODUCT_FILTER', 'customerProduct', { customerProductFilter: { a: 1 } }, undefined, { customerProductFilter: null }],
  ['SET_CUSTOMER_PRODUCT_FILTER', 'customerProduct', {}, { a: 2 }, { customerProductFilter: { a: 2 } }],
  ['GET_CUSTOMER_PRODUCT_COLUMNS', 'customerProduct', {}, ['qty'], { columns: ['qty'] }],
  // customerPayment
  [
    'GET_CUSTOMER_PAYMENTS',
    'customerPayment',
    {},
    paged,
    { customerPayments: paged.data, pagination: paged.pagination, customerPaymentFooter: paged.pagination },
  ],
  [
    'INIT_ADD_CUSTOMER_PAYMENT',
    'customerPayment',
    { customerPaymentDetails: { id: 1 }, success: true },
    undefined,
    { customerPaymentDetails: null, success: false },
  ],
  ['ADD_CUSTOMER_PAYMENT', 'customerPayment', {}, { id: 1 }, { customerPaymentDetails: { id: 1 }, success: true }],
  ['EDIT_CUSTOMER_PAYMENT', 'customerPayment', {}, { id: 1, amount: 5 }, { customerPaymentDetails: { id: 1, amount: 5 }, success: true }],
  ['DELETE_CUSTOMER_PAYMENT', 'customerPayment', { deleteToggle: 1 }, 'Deleted', { deleteToggle: 2 }],
  ['GET_CUSTOMER_PAYMENT', 'customerPayment', {}, { id: 4 }, { customerPaymentDetails: { id: 4 } }],
  ['INIT_CUSTOMER_PAYMENT_FILTER', 'customerPayment', { customerPaymentFilter: { a: 1 } }, undefined, { customerPaymentFilter: null }],
  ['SET_CUSTOMER_PAYMENT_FILTER', 'customerPayment', {}, { a: 2 }, { customerPaymentFilter: { a: 2 } }],
  ['GET_CUSTOMER_PAYMENT_COLUMNS', 'customerPayment', {}, ['amount'], { columns: ['amount'] }],
  ['GET_CUSTOMER_LAST_BILL', 'customerPayment', {}, { id: 77, paid: false }, { customerLastBill: { id: 77, paid: false } }],
  // customerReceipt
  [
    'GET_CUSTOMER_RECEIPTS',
    'customerReceipt',
    {},
    paged,
    { customerReceipts: paged.data, pagination: paged.pagination, customerReceiptFooter: paged.pagination },
  ],
  [
    'INIT_ADD_CUSTOMER_RECEIPT',
    'customerReceipt',
    { customerReceiptDetails: { id: 1 }, success: true },
    undefined,
    { customerReceiptDetails: null, success: false },
  ],
  ['GET_CUSTOMER_RECEIPT', 'customerReceipt', {}, { id: 2 }, { customerReceiptDetails: { id: 2 } }],
  [
    'INIT_CUSTOMER_RECEIPT_FILTER',
    'customerReceipt',
    {},
    undefined,
    { customerReceiptFilter: { pageNumber: 0, pageSize: 10, orderBy: 'c.code', orderDirection: 'ASC' } },
  ],
  ['SET_CUSTOMER_RECEIPT_FILTER', 'customerReceipt', {}, { a: 1 }, { customerReceiptFilter: { a: 1 } }],
  ['INIT_CUSTOMER_RECEIPT_DRAFT_FILTER', 'customerReceipt', { customerReceiptDraftFilter: { a: 1 } }, undefined, { customerReceiptDraftFilter: null }],
  ['SET_CUSTOMER_RECEIPT_DRAFT_FILTER', 'customerReceipt', {}, { a: 2 }, { customerReceiptDraftFilter: { a: 2 } }],
  ['GET_CUSTOMER_RECEIPT_COLUMNS', 'customerReceipt', {}, ['net'], { columns: ['net'] }],
  ['GET_CUSTOMER_RECEIPT_DRAFT_COLUMNS', 'customerReceipt', {}, ['draft'], { draftColumns: ['draft'] }],
  ['PAYMENT_RECEIPT', 'customerReceipt', {}, { id: 1 }, { success: true }],
  ['SETTLE_RECEIPT', 'customerReceipt', {}, { id: 1 }, { success: true }],
  ['REVERT_RECEIPT', 'customerReceipt', {}, { id: 1 }, { success: true }],
  // bill
  ['GET_BILLS', 'bill', {}, paged, { bills: paged.data, pagination: paged.pagination }],
  [
    'INIT_BILLS_FILTER',
    'bill',
    {},
    undefined,
    { billsFilter: { pageSize: 10, pageNumber: 1, orderBy: 'code', orderDirection: 'DESC', status: 'Active' } },
  ],
  ['SET_BILLS_FILTER', 'bill', {}, { status: 'Cancelled' }, { billsFilter: { status: 'Cancelled' } }],
  // config
  ['GET_AUTO_FAT', 'config', {}, row('WiFi'), { autoFat: 'bluetooth' }],
  ['SET_AUTO_FAT', 'config', { autoFat: 'bluetooth' }, row('cable'), { autoFat: 'cable' }],
  ['GET_AUTO_FAT', 'config', { autoFat: 'cable' }, null, { autoFat: 'off' }],
  ['GET_AUTO_WEIGHT', 'config', {}, row(' Yes '), { autoWeight: 'cable' }],
  ['SET_AUTO_WEIGHT', 'config', { autoWeight: 'cable' }, 'off', { autoWeight: 'off' }],
  ['GET_DEFAULT_FAT_MACHINE_CONFIG', 'config', {}, row('{"comPort":"COM7","device":"IndiScope"}'), { defaultFatMachineSetting: { comPort: 'COM7', device: 'IndiScope' } }],
  ['SET_DEFAULT_FAT_MACHINE_CONFIG', 'config', { defaultFatMachineSetting: { comPort: 'COM7' } }, row('null'), { defaultFatMachineSetting: {} }],
  ['GET_DEFAULT_WEIGHT_MACHINE_CONFIG', 'config', {}, row('{"decimal":2}'), { defaultWeightMachineSetting: { decimal: 2 } }],
  ['SET_DEFAULT_WEIGHT_MACHINE_CONFIG', 'config', {}, row('{"decimal":3}'), { defaultWeightMachineSetting: { decimal: 3 } }],
  ['GET_COM_PORTS', 'config', {}, [{ path: '/dev/ttyUSB0', friendlyName: 'USB' }], { comPorts: [{ path: '/dev/ttyUSB0', friendlyName: 'USB' }] }],
  ['GET_DEFAUTL_FAT_DEVICES_CONFIG', 'config', {}, { EkoMilk: { dataBits: 8 } }, { defaultFatDevicesConfig: { EkoMilk: { dataBits: 8 } } }],
  ['GET_DEFAULT_WEIGHT_DEVICES_CONFIG', 'config', {}, { Everyest: { baudRate: 9600 } }, { defaultWeightDevicesConfig: { Everyest: { baudRate: 9600 } } }],
  ['GET_THEME_CONFIG', 'config', {}, row('{"colorPrimary":"#f46809","fontSize":16}'), { themeConfig: { colorPrimary: '#f46809', fontSize: 16 } }],
  ['SET_THEME_CONFIG', 'config', { themeConfig: { fontSize: 16 } }, row('{"fontSize":18}'), { themeConfig: { fontSize: 18 } }],
  ['GET_SHORTCUTS', 'config', {}, row('{"editKey":"f7"}'), { shortcuts: { editKey: 'f7' } }],
  ['SET_SHORTCUTS', 'config', {}, row('{"toggleAutoFat":"f2"}'), { shortcuts: { toggleAutoFat: 'f2' } }],
  ['GET_PRINTERS', 'config', {}, ['Thermal58'], { printers: ['Thermal58'] }],
  ['GET_PRINTER_CONFIG', 'config', {}, row('{"printerType":"thermal"}'), { printerConfig: { printerType: 'thermal' } }],
  ['SET_PRINTER_CONFIG', 'config', {}, null, { printerConfig: {} }],
  ['GET_DEFAULT_CLASSIC_BLUETOOTH', 'config', {}, row('{"deviceId":"COM5","debug":1}'), { defaultClassicBluetoothConfig: { deviceId: 'COM5', debug: 1 } }],
  ['SET_DEFAULT_CLASSIC_BLUETOOTH', 'config', {}, row('{"deviceId":"COM6"}'), { defaultClassicBluetoothConfig: { deviceId: 'COM6' } }],
  ['GET_REPORT_NAME_CONFIG', 'config', {}, row('{"milkReport":"Dairy report"}'), { reportNameConfig: { milkReport: 'Dairy report' } }],
  ['SET_REPORT_NAME_CONFIG', 'config', { reportNameConfig: { milkReport: 'Kept' } }, row('null'), { reportNameConfig: { milkReport: 'Kept' } }],
  ['GET_AUTO_TARE_CONFIG', 'config', {}, { autoTare: false }, { autoTareConfig: false }],
  ['GET_AUTO_TARE_CONFIG', 'config', { autoTareConfig: false }, {}, { autoTareConfig: true }],
  ['SET_AUTO_TARE_CONFIG', 'config', {}, row('{"autoTare":false}'), { autoTareConfig: false }],
  ['SET_AUTO_TARE_CONFIG', 'config', { autoTareConfig: false }, row('{}'), { autoTareConfig: true }],
  ['SET_AUTO_TARE_CONFIG', 'config', { autoTareConfig: false }, row(null), { autoTareConfig: true }],
  ['GET_WEIGHT_DECIMAL_PRECISION', 'config', {}, row('3'), { weightDecimalPrecision: 3 }],
  ['GET_WEIGHT_DECIMAL_PRECISION', 'config', { weightDecimalPrecision: 3 }, row('0'), { weightDecimalPrecision: 1 }],
  ['GET_WEIGHT_DECIMAL_PRECISION', 'config', { weightDecimalPrecision: 3 }, row(''), { weightDecimalPrecision: 1 }],
  ['GET_WEIGHT_DECIMAL_PRECISION', 'config', { weightDecimalPrecision: 3 }, row('two'), { weightDecimalPrecision: 1 }],
  ['GET_WEIGHT_DECIMAL_PRECISION', 'config', { weightDecimalPrecision: 3 }, null, { weightDecimalPrecision: 1 }],
  ['SET_WEIGHT_DECIMAL_PRECISION', 'config', {}, '2', { weightDecimalPrecision: 2 }],
  // bonusReport
  ['GET_BONUS_REPORT', 'bonusReport', {}, paged, { bonusReports: paged.data, bonusFooter: paged.pagination, pagination: paged.pagination }],
  ['INIT_BONUS_REPORT_FILTER', 'bonusReport', { bonusReportFilter: { a: 1 } }, undefined, { bonusReportFilter: null }],
  ['SET_BONUS_REPORT_FILTER', 'bonusReport', {}, { a: 1 }, { bonusReportFilter: { a: 1 } }],
  ['GET_BONUS_REPORT_COLUMNS', 'bonusReport', {}, ['bonus'], { columns: ['bonus'] }],
  // notification
  ['notification/DISMISS_NOTIFICATION', 'notification', { notifications: [{ id: 'a' }, { id: 'b' }], dismissedIds: ['z'] }, 'a', { notifications: [{ id: 'b' }], dismissedIds: ['z', 'a'] }],
  ['notification/DISMISS_NOTIFICATION', 'notification', { dismissedIds: ['a'] }, 'a', { dismissedIds: ['a'] }],
  ['notification/SET_DISMISSED_IDS', 'notification', {}, ['x', 'y'], { dismissedIds: ['x', 'y'] }],
  ['notification/SET_LOADING', 'notification', {}, true, { isLoading: true }],
  ['notification/SET_ERROR', 'notification', { isLoading: true }, 'Failed to fetch notifications', { error: 'Failed to fetch notifications', isLoading: false }],
  [
    'notification/CLEAR',
    'notification',
    { notifications: [{ id: 'a' }], dismissedIds: ['a'], lastFetched: 5, error: 'e', isLoading: true },
    undefined,
    { notifications: [], dismissedIds: [], lastFetched: null, error: null, isLoading: true },
  ],
  [
    'notification/SET_FORCE_UPDATE',
    'notification',
    {},
    { isRequired: true, notification: { id: 'u', forceUpdate: true } },
    { isForceUpdateRequired: true, forceUpdateNotification: { id: 'u', forceUpdate: true } },
  ],
  // localBackup
  [
    'GET_LOCAL_BACKUP_CONFIG',
    'localBackup',
    {},
    { backupPath: '/b', isEnabled: true, lastBackupDate: '2025-01-01', lastBackupShift: 'M' },
    { config: { backupPath: '/b', isEnabled: true, lastBackupDate: '2025-01-01', lastBackupShift: 'M' } },
  ],
  [
    'SET_LOCAL_BACKUP_ENABLED',
    'localBackup',
    {},
    true,
    { config: { backupPath: null, isEnabled: true, lastBackupDate: null, lastBackupShift: null } },
  ],
];

describe('store reducers', () => {
  // The row number in the title tells apart entries with the same type and slice, such as the two
  // for GET_AUTO_FAT.
  it.each(cases)('%s changes %s as its table says (row %#)', (type, slice, before, payload, after) => {
    // The table types its fields loosely, so the cast is needed to pass them for any slice. It
    // also means that a misspelled field name in a starting state is not caught by the compiler.
    const state = withSlice(slice, before as never);
    // A deep copy, taken before the dispatch. A second reference would change together with the
    // state, and a shallow copy would miss a write into a nested row or filter.
    const snapshot = structuredClone(state);
    // Goes through the root and not through a single slice reducer, so that another slice reacting
    // to the same type is noticed below.
    const next = rootReducer(state, { type, payload });

    // The expectation is the earlier slice with the changed fields laid over it. For ADD_MILK with
    // id 41, that is the initial milk slice plus the new `details`, `success` true and
    // `toggleToReload` 41; a further field changed by mistake makes the comparison fail.
    expect(next[slice]).toEqual({ ...state[slice], ...after });
    // Walks the keys of the starting state, so a slice added to the root reducer is covered
    // without an edit here.
    for (const key of Object.keys(state) as SliceKey[]) {
      // Compares by identity: a slice rebuilt with equal contents would pass `toEqual` but still
      // make its views redraw. The message names the slice, as the failure would otherwise not say
      // which turn of the loop it came from.
      if (key !== slice) expect(next[key], `slice ${key}`).toBe(state[key]);
    }
    // The state it was given is never changed.
    expect(state).toEqual(snapshot);
  });

  // The table compares contents within the changed slice, so it cannot notice an untouched field
  // being copied. This test looks at the field references themselves.
  it('keeps unchanged fields by identity, so views reading only them are not redrawn', () => {
    // Gives the slice a list of its own, so the check does not rest on the empty list of the
    // initial state.
    const state = withSlice('chart', { charts: [{ id: 1 }], chartDetails: { id: 1 } });
    // Resetting the filter is a change within the chart slice, so the slice object is replaced
    // while the fields beside the filter must keep their references.
    const next = rootReducer(state, { type: 'INIT_CHARTS_FILTER' });
    expect(next.chart.charts).toBe(state.chart.charts);
    expect(next.chart.fixedChart).toBe(state.chart.fixedChart);
    // FETCH_SUCCESS changes nothing in the validation errors, so the empty list has to come
    // through as the very same array.
    const cleared = rootReducer(initial(), { type: 'FETCH_SUCCESS' });
    // The right side is a second call of `initial`, so this also depends on both calls handing out
    // the same empty list.
    expect(cleared.common.validationErrors).toBe(initial().common.validationErrors);
  });

  // Covers the comparison inside the SET_MILK_REPORT_FILTER case, which works on the JSON text of
  // both filters.
  it('keeps the milk report slice as it is when its filter is stored again unchanged, so the report is not redrawn', () => {
    // Contains arrays on purpose: they are the values that a comparison by reference would call
    // different.
    const filter = { pageSize: 10, pageNumber: 1, startDate: '2026-01-01', status: ['Active'], columns: ['sno', 'name'] };
    const state = rootReducer(initial(), { type: 'SET_MILK_REPORT_FILTER', payload: filter });
    // A new object with new arrays but equal contents. Overriding a key after a spread keeps its
    // original position, so the JSON text is equal too; the same fields in another order would
    // give a different text and count as a change.
    const again = rootReducer(state, { type: 'SET_MILK_REPORT_FILTER', payload: { ...filter, status: ['Active'], columns: ['sno', 'name'] } });
    // Checks the whole slice by identity. Since the case assigns nothing, Immer returns the object
    // it was given.
    expect(again.milkReport).toBe(state.milkReport);
    // The counterpart: one more entry in a nested array changes the text, so the filter must be
    // stored. Without this, a case that ignored each later filter would pass.
    const changed = rootReducer(state, { type: 'SET_MILK_REPORT_FILTER', payload: { ...filter, status: ['Active', 'Deleted'] } });
    expect(changed.milkReport.milksFilter).toEqual({ ...filter, status: ['Active', 'Deleted'] });
  });

  // An id that matches nothing must be neither an error nor a change. The starting lists hold id 1
  // and the payloads name id 9. `as const` keeps the slice names as literals, which `withSlice`
  // needs for its key.
  it.each([
    ['DELETE_CHART', 'chart', { charts: [{ id: 1 }] }, { id: 9 }],
    ['UPDATE_CHART_CONFIGURATION', 'chartConfiguration', { configurations: [{ id: 1, type: 1 }] }, { id: 9, type: 3 }],
    ['DELETE_CHART_CONFIGURATION', 'chartConfiguration', { configurations: [{ id: 1 }] }, { id: 9 }],
  ] as const)('%s with an id that is not there leaves its list as it was', (type, slice, before, payload) => {
    const state = withSlice(slice, before as never);
    const next = rootReducer(state, { type, payload });
    // Stricter than equal contents: a case that always stored a filtered or mapped copy of the
    // list would fail here, although the rows in it are the same.
    expect(next[slice]).toBe(state[slice]);
  });

  // These actions pass through the store without a case in any slice. The first column is the
  // constant's name and the second its string, because the two differ for some, as with SYNC and
  // 'sync'.
  it.each([
    ['SYNC', 'sync', { status: 200, data: 'Sync completed successfully.' }],
    ['BACKUP', 'backup', 'Backup completed successfully.'],
    ['ADD_EDIT_FIXED_CHART', 'add_edit_fixed_chart', { cow: 40 }],
    ['ADD_HOLDED_WEIGHT', 'ADD_HOLDED_WEIGHT', { weight: 4 }],
    ['SET_DEFAULT_ENTRY_TYPE', 'SET_DEFAULT_ENTRY_TYPE', row('{"seller":"fat"}')],
    ['SET_DEFAULT_MILK_TYPE', 'SET_DEFAULT_MILK_TYPE', row('{"seller":1}')],
    ['RESET_STUCK_SYNC_RECORDS', 'RESET_STUCK_SYNC_RECORDS', 'No stuck records found'],
    ['UPLOAD_SUPPORT_PACKAGE', 'UPLOAD_SUPPORT_PACKAGE', { message: 'Support package uploaded successfully' }],
    ['SELECT_BACKUP_FOLDER', 'SELECT_BACKUP_FOLDER', { path: '/b' }],
    ['BACKUP_NOW', 'BACKUP_NOW', 'done'],
  ] as const)('%s changes no slice', (constant, type, payload) => {
    // Ties the constant to the string first. Without it, a changed string would go unnoticed,
    // since an unknown type leaves the state alone as well and the check below would still pass.
    expect(Types[constant]).toBe(type);
    const state = initial();
    // The root object comes back by identity only if each slice returned the object it was given,
    // so this one line covers them all.
    expect(rootReducer(state, { type, payload })).toBe(state);
  });
});

// A payload of the wrong shape must end in an error, not in a slice filled with undefined. The
// entries fail at different points: GET_MILKS with { data: [] } has its list but no pagination
// record, ADD_MILK with null has no id, and the update notice without a payload fails when its
// first field is read.
describe('answers a slice cannot read', () => {
  // The dispatch fails as a whole and the slice stays exactly as it was.
  it.each([
    ['GET_CHARTS', 'chart', undefined],
    ['GET_CHARTS', 'chart', { data: 'rows' }],
    ['GET_MILKS', 'milk', { data: [] }],
    ['GET_CUSTOMERS_FOR_MILK', 'milk', null],
    ['DELETE_CHART', 'chart', undefined],
    ['ADD_MILK', 'milk', null],
    ['UPDATE_CHART_CONFIGURATION', 'chartConfiguration', undefined],
    ['GET_CHART_CONFIGURATIONS', 'chartConfiguration', { rows: [] }],
    ['GET_DRAFT_CUSTOMER_RECEIPTS', 'customerReceipt', undefined],
    ['GET_CUSTOMER_RECEIPTS', 'customerReceipt', null],
    ['GET_THEME_CONFIG', 'config', row('{"colorPrimary":')],
    ['SET_REPORT_NAME_CONFIG', 'config', row('not json')],
    ['SET_AUTO_TARE_CONFIG', 'config', row('{broken')],
    ['SET_PRINTER_CONFIG', 'config', row('[1,2]')],
    ['notification/SET_FORCE_UPDATE', 'notification', undefined],
  ] as const)('%s with %j', (type, slice, payload) => {
    // No fields are laid over the slice, so it is a copy equal to the initial one and can be
    // compared with a fresh start afterwards.
    const state = withSlice(slice, {});
    // The call is wrapped in a function so that `expect` can catch the error. No message is given,
    // because the errors come from different places: some are `UnreadableAnswer`, while reading a
    // field of undefined gives a plain TypeError.
    expect(() => rootReducer(state, { type, payload })).toThrow();
    // Looks at the state that went in, as a failed call returns nothing. The case worked on an
    // Immer draft, so writes made before the error would be thrown away with it.
    expect(state[slice]).toEqual(initial()[slice]);
  });
});

describe('the store itself', () => {
  // Comparing the key list as an array checks order as well as presence, so a slice added, removed
  // or moved in the root reducer has to be changed here too.
  it('has the twenty slices in their fixed order', () => {
    expect(Object.keys(initial())).toEqual([
      'chart',
      'chartConfiguration',
      'common',
      'customer',
      'milk',
      'auth',
      'milkReport',
      'customerMilkReport',
      'dashboard',
      'productBrand',
      'product',
      'utilities',
      'customerProduct',
      'customerPayment',
      'customerReceipt',
      'bill',
      'config',
      'bonusReport',
      'notification',
      'localBackup',
    ]);
  });

  // Pins the values that views read before the first answer arrives. Small slices are compared
  // whole, so a new field must be added here; for larger ones only chosen fields are checked.
  it('starts every slice at the initial values', () => {
    const state = initial();
    expect(state.common).toEqual({ loading: false, error: '', message: '', validationErrors: [] });
    expect(state.chart).toEqual({
      charts: [],
      pagination: {},
      success: false,
      chartDetails: null,
      fixedChart: { seller: null, buyer: null },
      chartsFilter: { pageSize: 10, pageNumber: 1 },
    });
    // Null and not a default filter, because the first filter depends on the clock and is built
    // when INIT_MILKS_FILTER is dispatched.
    expect(state.milk.milksFilter).toBeNull();
    // The report's filter does not depend on the time, so it is complete from the start and equals
    // what INIT_MILK_REPORT_FILTER restores.
    expect(state.milkReport.milksFilter).toEqual({ pageSize: 10, pageNumber: 1, orderBy: 'purchaseDate', orderDirection: 'ASC' });
    // Products start with null and brands with an empty record, although both use the same shared
    // cases. The two lines keep that difference, since code reading one may not suit the other.
    expect(state.product.pagination).toBeNull();
    expect(state.productBrand.pagination).toEqual({});
    // `toMatchObject` checks the named fields and lets the slice hold others, so a new setting
    // does not break this line.
    expect(state.config).toMatchObject({ autoFat: 'off', autoWeight: 'off', defaultFatDevicesConfig: [], autoTareConfig: true, weightDecimalPrecision: 1 });
    // Compares the values without their keys: adding or removing a report name changes the length
    // and fails, while renaming a key does not.
    expect(Object.values(state.config.reportNameConfig)).toEqual(['', '', '', '', '', '', '']);
    // Compared whole, so `stale` and both update fields are included, which the table rows leave
    // at their starting values or touch one at a time.
    expect(state.notification).toEqual({
      notifications: [],
      dismissedIds: [],
      isLoading: false,
      lastFetched: null,
      error: null,
      isForceUpdateRequired: false,
      forceUpdateNotification: null,
      stale: false,
    });
    expect(state.localBackup.config).toEqual({ backupPath: null, isEnabled: false, lastBackupDate: null, lastBackupShift: null });
  });

  // A fresh store is imitated by calling `initial` again after a change. The test would fail if a
  // case wrote into the shared initial filter instead of producing a new state.
  it('a filter changed and then a fresh store (a reload) starts from the initial filter again', () => {
    const changed = rootReducer(initial(), { type: 'SET_CHARTS_FILTER', payload: { pageNumber: 7 } });
    // The stored filter is exactly the payload: `pageSize` is gone, because setting a filter
    // replaces it and does not merge with the earlier one.
    expect(changed.chart.chartsFilter).toEqual({ pageNumber: 7 });
    // Page number 7 must not show up here, and `pageSize` must be back at 10.
    expect(initial().chart.chartsFilter).toEqual({ pageSize: 10, pageNumber: 1 });
  });

  // Guards the full set of action strings, since reducers match on the string and not on the
  // constant's name.
  it('gives every action type its own string', () => {
    const strings = Object.values(Types);
    // A set drops duplicates, so two constants with one string make it smaller than the list. Such
    // a pair would let one dispatch run the cases of both.
    expect(new Set(strings).size).toBe(strings.length);
    // Each constant is the type's string, apart from the lower-case ones the system has always used.
    const lowerCase = strings.filter((s) => s !== s.toUpperCase());
    // Both sides are sorted, so the order of declaration plays no part. The filter picks each
    // string that contains a lower-case letter, which is why 'notification/CLEAR' is in the list:
    // its prefix is enough. A new type with lower-case letters has to be entered here, while one
    // wholly in capitals needs no change.
    expect(lowerCase.sort()).toEqual(
      [
        'add_edit_fixed_chart',
        'backup',
        'get_daily_milk_collection',
        'get_financial_summary',
        'get_fixed_chart',
        'get_languages',
        'get_milk_summary',
        'get_monthly_milk_collection',
        'get_payment_summary',
        'get_product_analytics',
        'get_product_units',
        'get_profile',
        'get_top_customers',
        'get_top_farmers',
        'last_synced',
        'notification/CLEAR',
        'notification/DISMISS_NOTIFICATION',
        'notification/SET_DISMISSED_IDS',
        'notification/SET_ERROR',
        'notification/SET_FORCE_UPDATE',
        'notification/SET_LOADING',
        'notification/SET_NOTIFICATIONS',
        'notification/SET_STALE',
        'sync',
        'total_customers',
        'validation_error',
      ].sort(),
    );
  });
});

// These cases read the current time inside the reducer, so the clock has to be fixed before the
// dispatch for the result to be known. They stand apart from the table for that reason.
describe('time-dependent cases', () => {
  afterEach(() => {
    // Runs after a failed test as well, so a fixed date cannot leak into the tests that follow.
    vi.useRealTimers();
  });

  // The rows sit on the edge of the shift rule, which asks for an hour greater than 12: 12:59 has
  // hour 12 and stays 'M', 13:00 has hour 13 and becomes 'E', and 0:05 has hour 0 and is 'M' on
  // the new day. Months count from zero in this constructor, so 2 is March.
  it.each([
    [new Date(2025, 2, 14, 12, 59), 'M'],
    [new Date(2025, 2, 14, 13, 0), 'E'],
    [new Date(2025, 2, 14, 0, 5), 'M'],
  ])('INIT_MILKS_FILTER at %s gives shift %s and today', (now, shift) => {
    // Replaces `Date` alone and leaves the other timers real, so nothing that waits on a timeout
    // is held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The dates are built from local time parts, and the filter reads local hours too, so the
    // expected shift and day hold in any time zone.
    vi.setSystemTime(now);
    const next = rootReducer(initial(), { type: 'INIT_MILKS_FILTER' });
    // The whole filter is compared, so a default added to `firstMilksFilter` must be added here.
    // Day and month also show the format: March 14 becomes '2025-03-14', with the month padded to
    // two digits.
    expect(next.milk.milksFilter).toEqual({
      print: true,
      purchaseDate: '2025-03-14',
      shift,
      entryType: 'fat',
      pageNumber: 1,
      type: 3,
      defaultMilkType: true,
      status: 'Active',
      autoFatOn: 'off',
      autoWeightOn: 'off',
      orderBy: 'm.id',
      orderDirection: 'DESC',
    });
  });

  // Kept out of the table because `lastFetched` is taken from the clock and could not be written
  // down as a fixed value there.
  it('SET_NOTIFICATIONS stores the notices with the time of the fetch', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_750_000_000_000);
    // Starts in the middle of a load with an old error, so that clearing both is visible; from the
    // initial state those two expectations would hold without the case doing anything.
    const state = withSlice('notification', { isLoading: true, error: 'old' });
    const next = rootReducer(state, { type: 'notification/SET_NOTIFICATIONS', payload: [{ id: 'n1', type: 'info' }] });
    // The spread of the earlier slice states that the remaining fields, among them `dismissedIds`
    // and `stale`, are carried over. `lastFetched` must equal the fixed clock exactly, in
    // milliseconds.
    expect(next.notification).toEqual({
      ...state.notification,
      notifications: [{ id: 'n1', type: 'info' }],
      lastFetched: 1_750_000_000_000,
      isLoading: false,
      error: null,
    });
  });
});
