/*
 * Loads one chart into the store, hands it to the form, and sends the form's values back as a
 * `put` for the same id. A successful save navigates to the rate editor's address for that id; any
 * other answer leaves the user on the form.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { createOrUpdateChart, getChartById, initAddChart } from '@renderer/Toolkit/Actions/Chart';
import { sameId } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { succeeded } from '@shared/answers';
import { ChartForm, type ChartFormValues } from '../components/ChartForm';

/** The chart's name and bonus; a save goes on to the rate editor of the same chart. */
export function EditChart({ id }: { id: string }) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const chart = useAppSelector(({ chart }) => chart.chartDetails);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    dispatch(initAddChart());
    void dispatch(getChartById(id));
  }, [dispatch, id]);

  const save = async (values: ChartFormValues) => {
    setSaving(true);
    const answer = await dispatch(createOrUpdateChart('put', values, Number(id)));
    setSaving(false);
    if (succeeded(answer)) navigate(`/charts/edit/${id}?type=chartDetails`);
  };

  // The store has one `chartDetails` slot, which can still hold another chart on the first render.
  // The id check passes null until the right one is there, so its values cannot be edited and
  // saved under this id.
  return <ChartForm details={chart && sameId(chart.id, id) ? chart : null} saving={saving} onFinish={(values) => void save(values)} />;
}
