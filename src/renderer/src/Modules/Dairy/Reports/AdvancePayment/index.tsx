import { Card } from 'antd';
import { useEffect } from 'react';
import { useDelayedLoad } from '@renderer/App/components/Form/useDelayedLoad';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { PartsInTurn } from '@renderer/App/components/PartsInTurn';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { getCustomerPayments, initCustomerPaymentFilter } from '@renderer/Toolkit/Actions/CustomerPayment';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { effectiveFilter, LIST_DELAY_MS } from '../../CustomerPayment/List/paymentList';
import { ReportSearchForm } from './ReportSearchForm';
import { ReportTable } from './ReportTable';

/**
 * The advance payment report: the payments of both sides and of both types, ten to a page with the
 * totals of the whole filtered list, printed, saved as PDF or exported as CSV whole.
 */
export default function AdvancePaymentReport() {
  const dispatch = useAppDispatch();
  const filter = useAppSelector(({ customerPayment }) => customerPayment.customerPaymentFilter);
  const deleteToggle = useAppSelector(({ customerPayment }) => customerPayment.deleteToggle);

  useEffect(() => {
    dispatch(initCustomerPaymentFilter());
  }, [dispatch]);

  // No side and no type: the report lists both. Compared by value, so the wait restarts only on a real change.
  const request = effectiveFilter(filter);
  useDelayedLoad(() => void dispatch(getCustomerPayments(request)), { request, deleteToggle }, LIST_DELAY_MS);

  return (
    <PageLayout title="reports.advancePayment">
      {/* The filters first, the table a turn later: together they held the page's thread too long. */}
      <PartsInTurn>
        <Card style={{ marginBottom: 16 }}>
          <ReportSearchForm />
        </Card>
        <ReportTable />
      </PartsInTurn>
      <AppInfoView />
    </PageLayout>
  );
}
