/*
 * Keeps the chart configurations in a Redux slice: one list that is loaded whole and then changed
 * entry by entry as adds, updates and deletes are dispatched. Entries are matched through `idOf`
 * and `sameId`, and Immer turns the assignments on the draft into a new state.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/chartConfiguration';
import { idOf, listOf, sameId, type Row } from './read';

export interface ChartConfigurationState {
  configurations: Row[];
}

export const initialChartConfigurationState: ChartConfigurationState = { configurations: [] };

export const chartConfigurationActions = {
  getChartConfigurations: createAction<Row[]>(T.GET_CHART_CONFIGURATIONS),
  addChartConfiguration: createAction<Row>(T.ADD_CHART_CONFIGURATION),
  updateChartConfiguration: createAction<Row>(T.UPDATE_CHART_CONFIGURATION),
  deleteChartConfiguration: createAction<unknown>(T.DELETE_CHART_CONFIGURATION),
};

export const chartConfigurationReducer = createReducer(initialChartConfigurationState, (builder) => {
  const a = chartConfigurationActions;
  builder
    .addCase(a.getChartConfigurations, (state, { payload }) => {
      state.configurations = listOf(payload);
    })
    .addCase(a.addChartConfiguration, (state, { payload }) => {
      state.configurations.push(payload);
    })
    .addCase(a.updateChartConfiguration, (state, { payload }) => {
      const id = idOf(payload);
      // An update replaces the first match whole, without merging fields; an id that is not in the
      // list changes nothing.
      const at = state.configurations.findIndex((entry) => sameId(entry.id, id));
      if (at >= 0) state.configurations[at] = payload;
    })
    .addCase(a.deleteChartConfiguration, (state, { payload }) => {
      const id = idOf(payload);
      // `filter` makes a new array even when nothing matches, so this check keeps the old list,
      // and its reference, for an unknown id.
      if (state.configurations.some((entry) => sameId(entry.id, id))) {
        state.configurations = state.configurations.filter((entry) => !sameId(entry.id, id));
      }
    });
});
