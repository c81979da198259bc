/*
 * Asks for the fixed rates once on opening and shows their form under a spinner; the form reads
 * its rates from the store, so none are passed to it here.
 */
import { Card, Spin } from 'antd';
import { useEffect } from 'react';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { getFixedChart } from '@renderer/Toolkit/Actions/Chart';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { FixedChartForm } from './FixedChartForm';

/** The default rates of fixed-rate milk entries, one row for each side. */
export default function FixedChart() {
  const dispatch = useAppDispatch();
  // The flag belongs to the common slice, so whatever else raises it covers this form too.
  const busy = useAppSelector(({ common }) => common.loading);
  useEffect(() => {
    void dispatch(getFixedChart());
  }, [dispatch]);
  return (
    <PageLayout title="fixedChart">
      <Spin spinning={busy}>
        <Card className="fixed-chart">
          <FixedChartForm />
        </Card>
      </Spin>
    </PageLayout>
  );
}
