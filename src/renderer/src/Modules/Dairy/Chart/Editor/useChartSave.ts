import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { createChartConfiguration, saveBulkChartDetails, updateChartConfiguration } from '@renderer/Toolkit/Actions/Chart';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { AppDispatch, AppStore } from '@renderer/Toolkit/store';
import type { ChartConfigurationRow } from './calculationTypes';
import { configurationOfType, type CellRecord } from './grid';

/** A chart id from the page address: digits only, above 0. */
export function chartIdNumber(chartId: string | number | undefined | null): number | undefined {
  const text = String(chartId ?? '');
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/** The back end took the request: an answer of 200 or 201 whose `data` is not `false`. */
export const isStored = (answer: { status?: number; data?: unknown } | undefined) =>
  !!answer && (answer.status === 200 || answer.status === 201) && answer.data !== false;

/**
 * Sends the cells in order, `perCall` to a request, each request after the previous answer; stops
 * at the first request the back end does not take. True once every cell is stored.
 */
export async function saveCells(dispatch: AppDispatch, chartId: number, cells: readonly CellRecord[], perCall = cells.length): Promise<boolean> {
  for (let start = 0; start < cells.length; start += Math.max(1, perCall)) {
    const batch = cells.slice(start, start + Math.max(1, perCall));
    if (!isStored(await dispatch(saveBulkChartDetails(batch, chartId)))) return false;
  }
  return true;
}

export interface ChartSave {
  /**
   * Stores the cells, and once they are stored the configuration of the milk type (updated when
   * this chart has one for it, else created). Resolves true when both were stored. A call while
   * another is in flight, or without a chart id, sends nothing.
   */
  save(cells: readonly CellRecord[], configuration: Record<string, unknown>, milkType: number): Promise<boolean>;
  /** The store's configuration list of the chart being edited. */
  configurations: ChartConfigurationRow[];
  /** True from a save's first request to its last answer: the calculators disable their Save meanwhile. */
  saving: boolean;
}

/**
 * One save at a time: `run` starts nothing while another save runs (it answers undefined then),
 * and `saving` is true from its start to its end.
 */
export function useSingleSave() {
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setSaving(true);
    try {
      return await task();
    } finally {
      inFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  }, []);
  return { saving, run };
}

export function useChartSave(chartId: string | number | undefined): ChartSave {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const configurations = useAppSelector(({ chartConfiguration }) => chartConfiguration.configurations) as ChartConfigurationRow[];
  const { saving, run } = useSingleSave();

  const save = useCallback<ChartSave['save']>(
    async (cells, configuration, milkType) => {
      const id = chartIdNumber(chartId);
      if (id === undefined) return false;
      const done = await run(async () => {
        // A configuration without its cells would reopen a calculator whose grid the chart lacks.
        if (!(await saveCells(dispatch, id, cells))) return false;
        // Read after the cell save: a configuration created meanwhile is updated, not created twice.
        const list = store.getState().chartConfiguration.configurations as ChartConfigurationRow[];
        const existing = configurationOfType(list, milkType);
        const answer = existing
          ? await dispatch(updateChartConfiguration(configuration, existing.id))
          : await dispatch(createChartConfiguration(configuration, id, milkType));
        return isStored(answer);
      });
      return done ?? false;
    },
    [chartId, dispatch, store, run],
  );

  return { save, configurations: configurations ?? [], saving };
}
