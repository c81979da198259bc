import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/product';
import type { Row } from './read';

export interface UtilitiesState {
  productUnits: Row[];
}

export const initialUtilitiesState: UtilitiesState = { productUnits: [] };

export const utilitiesActions = {
  getProductUnits: createAction<Row[]>(T.GET_PRODUCT_UNITS),
};

export const utilitiesReducer = createReducer(initialUtilitiesState, (builder) => {
  builder.addCase(utilitiesActions.getProductUnits, (state, { payload }) => {
    state.productUnits = payload;
  });
});
