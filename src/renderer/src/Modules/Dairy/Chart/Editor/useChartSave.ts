import { succeeded } from '@shared/answers';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { createChartConfiguration, saveBulkChartDetails, updateChartConfiguration } from '@renderer/Toolkit/Actions/Chart';
import { fetchError } from '@renderer/Toolkit/Actions/Common';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { AppDispatch, AppStore } from '@renderer/Toolkit/store';
import type { ChartConfigurationRow } from './calculationTypes';
import { configurationOfType, fixed, type CellRecord } from './grid';

/** A chart id from the page address: digits only, above 0. */
export function chartIdNumber(chartId: string | number | undefined | null): number | undefined {
  const text = String(chartId ?? '');
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/** The back end took the request: an answer of 200 or 201 whose `data` is not `false`. */
export const isStored = (answer: { status?: number; data?: unknown } | undefined) =>
  succeeded(answer) && answer?.data !== false;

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

/** How many refused cells a refusal names; the rest are counted. */
const NAMED_CELLS = 5;

/**
 * The refusal of a grid with rates below 0, naming its first cells by fat, SNF and rate; nothing
 * for a grid without one. Pricing refuses such cells at the counter, so they are never saved.
 */
export function negativeRatesText(cells: readonly CellRecord[], messages: Readonly<Record<string, unknown>> = {}): string | undefined {
  const negative = cells.filter((cell) => cell.amount < 0);
  if (negative.length === 0) return undefined;
  const named = negative
    .slice(0, NAMED_CELLS)
    .map((cell) => `FAT ${fixed(cell.fat, 1)}, SNF ${fixed(cell.snf, 1)}: ${fixed(cell.amount, 2)}`)
    .join('; ');
  const more = negative.length > NAMED_CELLS ? getPlaceholder(messageTextOr(messages, 'chart.negativeRatesMore', ' and :count more'), { count: negative.length - NAMED_CELLS }) : '';
  return getPlaceholder(messageTextOr(messages, 'chart.negativeRates', 'Rates below 0 cannot be saved. Change these cells: :cells'), { cells: `${named}${more}.` });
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
  const messages = useMessages();
  const { saving, run } = useSingleSave();

  const save = useCallback<ChartSave['save']>(
    async (cells, configuration, milkType) => {
      const id = chartIdNumber(chartId);
      if (id === undefined) return false;
      const refusal = negativeRatesText(cells, messages);
      if (refusal) {
        dispatch(fetchError(refusal));
        return false;
      }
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
    [chartId, dispatch, store, run, messages],
  );

  return { save, configurations: configurations ?? [], saving };
}
