import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { useNavigate } from 'react-router-dom';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { getChartConfigurations, readChartConfigurations, writeChartConfiguration } from '@renderer/Toolkit/Actions/Chart';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import type { AppStore } from '@renderer/Toolkit/store';
import type { ChartConfigurationRow } from '../../Editor/calculationTypes';
import { configurationOfType, type CellRecord } from '../../Editor/grid';
import { chartIdNumber, isStored, saveCells, useSingleSave } from '../../Editor/useChartSave';
import { ROWS_PER_CALL } from './proRate';
import { useProRateText } from './useProRateText';

export interface ProRateSaveRequest {
  cells: readonly CellRecord[];
  record: Record<string, unknown>;
  /** The milk types whose configuration the record becomes, in order. */
  milkTypes: readonly number[];
  /** Where the cells go, as the save bar names it. */
  where: string;
}

class SaveFailure extends Error {}

/**
 * The pro-rata save: the cells in requests of at most 1,000, one after another, then the
 * configuration of each milk type, then the chart's list in the store afresh; on success the
 * notice and the chart list, on failure the notice and the form as it was. Nothing is undone.
 */
export function useProRateSave(chartId: string) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const navigate = useNavigate();
  const notices = useNotices();
  const t = useProRateText();
  const { saving: isSaving, run } = useSingleSave();

  /**
   * The configurations as the back end has them now. An attempt that failed part-way may have
   * created some, and the store's list is refreshed only after a complete save: choosing from it
   * would send a second `create`, which the back end refuses for good.
   */
  const storedConfigurations = useCallback(
    async (id: number): Promise<ChartConfigurationRow[]> => {
      const answer = await dispatch(readChartConfigurations(id));
      if (isStored(answer) && Array.isArray(answer?.data)) return answer.data as unknown as ChartConfigurationRow[];
      return store.getState().chartConfiguration.configurations as ChartConfigurationRow[];
    },
    [dispatch, store],
  );

  const save = useCallback(
    async ({ cells, record, milkTypes, where }: ProRateSaveRequest): Promise<boolean> => {
      try {
        const id = chartIdNumber(chartId);
        if (id === undefined) throw new SaveFailure('Chart ID is required');
        const done = await run(async () => {
          if (!(await saveCells(dispatch, id, cells, ROWS_PER_CALL))) throw new SaveFailure('Could not save the rates');
          const list = await storedConfigurations(id);
          for (const milkType of milkTypes) {
            const existing = configurationOfType(list, milkType);
            const answer = await dispatch(writeChartConfiguration(record, id, milkType, existing?.id));
            if (!isStored(answer)) throw new SaveFailure('Could not save the chart settings');
          }
          await dispatch(getChartConfigurations(id));
          return true;
        });
        // Another save of this form is still running.
        if (!done) return false;
        notices.success(t('save.done', 'Pro Rata chart saved in {where}', { where }));
        void navigate('/charts');
        return true;
      } catch (failure) {
        if (!(failure instanceof SaveFailure)) console.error('The pro-rata save failed', failure);
        const text = failure instanceof Error ? failure.message : '';
        notices.error(text !== '' ? text : t('save.failed', 'Failed to save Pro Rata chart'));
        return false;
      }
    },
    [chartId, dispatch, navigate, notices, run, storedConfigurations, t],
  );

  return { save, isSaving };
}
