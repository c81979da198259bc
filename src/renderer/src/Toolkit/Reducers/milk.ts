/*
 * Keeps what the milk entry screens share: the entry list with its sums, the form's current entry,
 * filters, machine readings, held weights and the state of a bulk rate update. Answers arrive as
 * action payloads, and those for entries, customers and stored records pass through the readers,
 * which throw before anything is written if the shape is wrong. A stored entry fills the form
 * state and also moves `toggleToReload`, the value that ties the form to the list. Most other
 * cases replace a single field and leave the rest alone.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import dayjs from 'dayjs';
import * as T from '../ActionTypes/milk';
import { idOf, pageOf, rowsOf, type Pagination, type Row } from './read';

export interface MilkState {
  milks: Row[];
  /** The pagination record of the entry page, whose sums the footer shows. */
  milkFooter: Pagination;
  customers: Row[];
  charts: Row[];
  milk: Row | null;
  /** The entry being viewed or edited, and also the entry just stored. */
  details: Row | null;
  success: boolean;
  /**
   * Null until a filter is set or `initMilksFilter` builds the first one, because that one depends
   * on the time of day.
   */
  milksFilter: Row | null;
  /** Laid over `milksFilter` again whenever the entry form is cleared. */
  defaultMilkFilters: Row | null;
  rate: Row | null;
  /** Changes after each add, edit or status change; the entry list reloads when it does. */
  toggleToReload: unknown;
  autoFatMachineDetails: Row | null;
  customerRecentStats: Row | null;
  /**
   * Null means that no weight is held.
   */
  holdedWeight: unknown;
  /**
   * Independent of `holdedWeight`: switching this off does not drop a weight that is already held.
   */
  holdWeightEnabled: boolean;
  holdedWeights: Row[];
  bulkRatePreview: Row | null;
  bulkRateUpdateSuccess: boolean;
}

export const initialMilkState: MilkState = {
  milks: [],
  milkFooter: {},
  customers: [],
  charts: [],
  milk: null,
  details: null,
  success: false,
  milksFilter: null,
  defaultMilkFilters: null,
  rate: null,
  toggleToReload: 0,
  autoFatMachineDetails: null,
  customerRecentStats: null,
  holdedWeight: null,
  holdWeightEnabled: false,
  holdedWeights: [],
  bulkRatePreview: null,
  bulkRateUpdateSuccess: false,
};

/** The collection screen's first filter, taken from the computer's clock at the moment it is applied. */
export function firstMilksFilter(now = dayjs()): Row {
  // Date and shift come from the same `now`, so they cannot fall on two sides of midnight. The
  // hour has to be greater than 12 for 'E': 12:59 still gives 'M', and 13:00 gives 'E'.
  return {
    print: true,
    purchaseDate: now.format('YYYY-MM-DD'),
    shift: now.hour() > 12 ? 'E' : 'M',
    entryType: 'fat',
    pageNumber: 1,
    type: 3,
    defaultMilkType: true,
    status: 'Active',
    autoFatOn: 'off',
    autoWeightOn: 'off',
    orderBy: 'm.id',
    orderDirection: 'DESC',
  };
}

export const milkActions = {
  getMilks: createAction<unknown>(T.GET_MILKS),
  getCustomersForMilk: createAction<unknown>(T.GET_CUSTOMERS_FOR_MILK),
  getChartsForMilk: createAction<Row[]>(T.GET_CHARTS_FOR_MILK),
  initAddMilk: createAction(T.INIT_ADD_MILK),
  addMilk: createAction<Row>(T.ADD_MILK),
  editMilk: createAction<Row>(T.EDIT_MILK),
  updateStatusMilk: createAction<unknown>(T.UPDATE_STATUS_MILK),
  getMilk: createAction<Row | null>(T.GET_MILK),
  initMilksFilter: createAction(T.INIT_MILKS_FILTER),
  setMilksFilter: createAction<Row>(T.SET_MILKS_FILTER),
  setDefaultMilkFilters: createAction<Row | null>(T.SET_DEFAULT_MILK_FILTERS),
  setMilkRate: createAction<Row | null>(T.SET_MILK_RATE),
  setAutoFatDetails: createAction<Row | null>(T.SET_AUTO_FAT_DETAILS),
  getCustomerRecentStats: createAction<Row | null>(T.GET_CUSTOMER_RECENT_STATS),
  clearCustomerRecentStats: createAction(T.CLEAR_CUSTOMER_RECENT_STATS),
  setHoldWeight: createAction<unknown>(T.SET_HOLD_WEIGHT),
  clearHoldWeight: createAction(T.CLEAR_HOLD_WEIGHT),
  enableHoldWeight: createAction(T.ENABLE_HOLD_WEIGHT),
  disableHoldWeight: createAction(T.DISABLE_HOLD_WEIGHT),
  holdedWeights: createAction<Row[] | null | undefined>(T.HOLDED_WEIGHTS),
  /** Changes no slice: dispatched after a weight is parked. */
  addHoldedWeight: createAction<unknown>(T.ADD_HOLDED_WEIGHT),
  bulkRateUpdatePreview: createAction<Row | null>(T.BULK_RATE_UPDATE_PREVIEW),
  bulkRateUpdateExecute: createAction<unknown>(T.BULK_RATE_UPDATE_EXECUTE),
  clearBulkRatePreview: createAction(T.CLEAR_BULK_RATE_PREVIEW),
};

export const milkReducer = createReducer(initialMilkState, (builder) => {
  const a = milkActions;
  // Shared by add and edit, which leave the same state behind. Adding { id: 41 } puts that record
  // in `details`, sets `success`, and makes `toggleToReload` 41.
  const stored = (state: MilkState, { payload }: { payload: Row }) => {
    // Read first because it throws for a payload without an id, before any field is touched.
    const id = idOf(payload);
    state.details = payload;
    state.success = true;
    state.toggleToReload = id;
  };
  builder
    .addCase(a.getMilks, (state, { payload }) => {
      // Rows and sums are taken from one checked answer, so the footer belongs to the rows it is
      // shown with.
      const page = pageOf(payload);
      state.milks = page.data;
      state.milkFooter = page.pagination;
    })
    .addCase(a.getCustomersForMilk, (state, { payload }) => {
      // Accepts an answer without a pagination record, since only the `data` list is needed.
      state.customers = rowsOf(payload);
    })
    .addCase(a.getChartsForMilk, (state, { payload }) => {
      state.charts = payload;
    })
    .addCase(a.initAddMilk, (state) => {
      // Clears both copies of the entry; `getMilk` fills both, so leaving one would keep the
      // earlier entry in the state.
      state.details = null;
      state.milk = null;
      state.success = false;
      state.toggleToReload = 0;
    })
    .addCase(a.addMilk, stored)
    .addCase(a.editMilk, stored)
    .addCase(a.updateStatusMilk, (state) => {
      // The field may hold a record id of unknown type, so it is made a number before adding: 41
      // gives 42, and the text '41' also gives 42 instead of '411'.
      state.toggleToReload = Number(state.toggleToReload) + 1;
    })
    .addCase(a.getMilk, (state, { payload }) => {
      state.details = payload;
      state.milk = payload;
    })
    .addCase(a.initMilksFilter, (state) => {
      // The clock is read during the dispatch, so the same action can give another date or shift
      // later on.
      state.milksFilter = firstMilksFilter();
    })
    .addCase(a.setMilksFilter, (state, { payload }) => {
      state.milksFilter = payload;
    })
    .addCase(a.setDefaultMilkFilters, (state, { payload }) => {
      state.defaultMilkFilters = payload;
    })
    .addCase(a.setMilkRate, (state, { payload }) => {
      state.rate = payload;
    })
    .addCase(a.setAutoFatDetails, (state, { payload }) => {
      state.autoFatMachineDetails = payload;
    })
    .addCase(a.getCustomerRecentStats, (state, { payload }) => {
      state.customerRecentStats = payload;
    })
    .addCase(a.clearCustomerRecentStats, (state) => {
      state.customerRecentStats = null;
    })
    .addCase(a.setHoldWeight, (state, { payload }) => {
      state.holdedWeight = payload;
    })
    .addCase(a.clearHoldWeight, (state) => {
      state.holdedWeight = null;
    })
    .addCase(a.enableHoldWeight, (state) => {
      state.holdWeightEnabled = true;
    })
    .addCase(a.disableHoldWeight, (state) => {
      state.holdWeightEnabled = false;
    })
    .addCase(a.holdedWeights, (state, { payload }) => {
      // A missing list becomes an empty one, which keeps the field an array for its readers.
      state.holdedWeights = payload ?? [];
    })
    .addCase(a.bulkRateUpdatePreview, (state, { payload }) => {
      state.bulkRatePreview = payload;
      // A new preview has not been carried out yet, so the success of an earlier update must not
      // stay beside it.
      state.bulkRateUpdateSuccess = false;
    })
    .addCase(a.bulkRateUpdateExecute, (state) => {
      // The preview stays until `clearBulkRatePreview` or another preview replaces it.
      state.bulkRateUpdateSuccess = true;
    })
    .addCase(a.clearBulkRatePreview, (state) => {
      state.bulkRatePreview = null;
      state.bulkRateUpdateSuccess = false;
    });
});
