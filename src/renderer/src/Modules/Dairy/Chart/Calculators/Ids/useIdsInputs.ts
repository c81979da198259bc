/*
 * Holds the editable inputs of one rate calculator in three pieces of state: flat rates, CLR
 * adjustments and ranges. `record` flattens the rates to the top level and nests the other two
 * under `clrAdjustments` and `ranges`, which is the shape `restore` reads back.
 */
import { useState } from 'react';
import { DEFAULT_ADJUSTMENTS, overlay, type ClrAdjustments, type IdsRanges } from './ids';

/** One standard's rate, range and CLR band inputs; `rates` holds only that standard's rate fields. */
export function useIdsInputs<R extends Record<string, number>>(rateDefaults: R, rangeDefaults: IdsRanges) {
  const [rates, setRates] = useState<R>(rateDefaults);
  const [adjustments, setAdjustments] = useState<ClrAdjustments>(DEFAULT_ADJUSTMENTS);
  const [ranges, setRanges] = useState<IdsRanges>(rangeDefaults);
  const restore = (stored: unknown) => {
    if (typeof stored !== 'object' || stored === null) return;
    const part = stored as Record<string, unknown>;
    // Rates are laid over the defaults, not over what is on screen, while a record without
    // adjustments or ranges leaves those two as they are.
    setRates(overlay(rateDefaults, part));
    if (part.clrAdjustments) setAdjustments(overlay(DEFAULT_ADJUSTMENTS, part.clrAdjustments));
    if (part.ranges) setRanges(overlay(rangeDefaults, part.ranges));
  };
  // Keys come from `rateDefaults`, so a field that `setRate` added under another name is not
  // recorded.
  const record = () => ({ ...Object.fromEntries(Object.keys(rateDefaults).map((field) => [field, rates[field]])), clrAdjustments: adjustments, ranges });
  const setRate = (field: string, value: number) => setRates((old) => ({ ...old, [field]: value }));
  return { rates, setRate, adjustments, setAdjustments, ranges, setRanges, restore, record };
}
