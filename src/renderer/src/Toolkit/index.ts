export * from './Actions';
export * as ActionTypes from './ActionTypes';
export type { ApiAnswer, StoreApi } from './api';
export { useAppDispatch, useAppSelector } from './hooks';
export type { Paged, Pagination, Row } from './Reducers/read';
export { createAppStore } from './store';
export type { AppDispatch, AppStore, AppThunk, RootState, StoreServices } from './store';
