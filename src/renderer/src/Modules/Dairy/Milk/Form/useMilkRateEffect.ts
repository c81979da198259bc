import { useEffect, useMemo } from 'react';
import { setMilkRate } from '@renderer/Toolkit/Actions/Milk';
import type { AppDispatch } from '@renderer/Toolkit/store';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { previewRate, rateIndexOf, type FixedChartRows, type MilkSide, type RateCustomer, type RateIndex } from './milkRate';

/**
 * Keeps the store's previewed rate in step with the pouring: any change of its inputs prices it
 * again (and so replaces a typed rate). Answers the cell index the preview reads, built once per
 * chart load.
 */
export function useMilkRateEffect(
  customer: RateCustomer | null | undefined,
  weight: number,
  fat: number,
  snf: number,
  milkType: number,
  charts: readonly Row[],
  entryType: unknown,
  fixedChart: FixedChartRows,
  side: MilkSide,
  dispatch: AppDispatch,
): RateIndex {
  const index = useMemo(() => rateIndexOf(charts), [charts]);
  useEffect(() => {
    dispatch(setMilkRate(previewRate({ customer, weight, fat, snf, milkType, index, entryType, fixedChart, side })));
  }, [customer, weight, fat, snf, milkType, index, entryType, fixedChart, side, dispatch]);
  return index;
}
