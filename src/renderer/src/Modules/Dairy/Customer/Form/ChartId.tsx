import { Form, Select } from 'antd';
import { useEffect, useState } from 'react';
import { getCharts } from '@renderer/Toolkit/Actions/Chart';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { useFieldSize } from '@renderer/App/components/Form/useFieldSize';
import { PICKER_LOAD_DELAY } from '@renderer/App/components/Form/useDelayedLoad';

const CHART_PAGE = 100;

export interface ChartIdProps {
  label: string;
  /** The customer's stored default chart, named even when it is not among the charts loaded. */
  current?: Row | null;
}

/** The default chart of a customer: the Active charts whose names hold the typed text, asked of the register of charts. */
export function ChartId({ label, current }: ChartIdProps) {
  const dispatch = useAppDispatch();
  const size = useFieldSize();
  const charts = useAppSelector(({ chart }) => chart.charts);
  const [typed, setTyped] = useState<string | null>(null);

  useEffect(() => {
    void dispatch(getCharts({ pageSize: CHART_PAGE }));
  }, [dispatch]);

  useEffect(() => {
    if (typed === null) return;
    const timer = setTimeout(
      () => void dispatch(getCharts(typed === '' ? { pageSize: CHART_PAGE } : { search: typed, pageSize: CHART_PAGE })),
      PICKER_LOAD_DELAY,
    );
    return () => clearTimeout(timer);
  }, [dispatch, typed]);

  return (
    <Form.Item name="defaultChartId" label={label}>
      <Select
        placeholder={label}
        size={size}
        allowClear
        showSearch={{ filterOption: false, onSearch: setTyped }}
        options={charts.map((chart) => ({ value: chart.id, label: String(chart.name ?? '') }))}
        labelRender={({ label: shown, value }) =>
          shown ?? (current && current.id === value ? String(current.name ?? value) : String(value ?? ''))
        }
      />
    </Form.Item>
  );
}
