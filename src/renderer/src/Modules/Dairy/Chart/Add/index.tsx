/*
 * Creates a chart from the submitted form values and opens the editor route for the id in the
 * answer. The chart state is initialised with initAddChart on mount and once more just before
 * leaving.
 */
import { Card } from 'antd';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { backgroupColor } from '@renderer/App/helpers/constants';
import { createOrUpdateChart, initAddChart } from '@renderer/Toolkit/Actions/Chart';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import { succeeded } from '@shared/answers';
import { ChartForm, type ChartFormValues } from '../components/ChartForm';

/** Adds a chart and goes straight on to its rate editor. */
export default function AddChart() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    dispatch(initAddChart());
  }, [dispatch]);

  const save = async (values: ChartFormValues) => {
    setSaving(true);
    const answer = await dispatch(createOrUpdateChart('post', values));
    // The id is read only from a succeeded answer; otherwise it is undefined, the form stays open
    // and saving is released below.
    const id = succeeded(answer) ? (answer?.data as { id?: unknown } | undefined)?.id : undefined;
    if (id !== undefined && id !== null) {
      dispatch(initAddChart());
      navigate(`/charts/edit/${String(id)}?type=chartDetails`);
      // Returning early leaves saving true, so the form keeps its saving state until the route
      // change removes it.
      return;
    }
    setSaving(false);
  };

  return (
    <PageLayout title="chart.add">
      <Card style={{ background: backgroupColor }}>
        <ChartForm details={null} saving={saving} onFinish={(values) => void save(values)} />
      </Card>
    </PageLayout>
  );
}
