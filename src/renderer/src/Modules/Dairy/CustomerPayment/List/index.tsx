import { Card } from 'antd';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { PageHeader } from '@renderer/App/components';
import { useDelayedLoad } from '@renderer/App/components/Form/useDelayedLoad';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerPayments, initCustomerPaymentFilter } from '@renderer/Toolkit/Actions/CustomerPayment';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { PaymentExportButton } from '../Export/PaymentExportButton';
import { paymentListPath } from '../Form/paymentForm';
import { PaymentDrawer } from './PaymentDrawer';
import { effectiveFilter, LIST_DELAY_MS } from './paymentList';
import { PaymentTable } from './PaymentTable';
import { SearchForm } from './SearchForm';

/**
 * The advances and dues of one side (or of both, without a side): searched, sorted and paged by
 * the back end, with the totals of the whole filtered list; payments are added and changed in a
 * drawer on the page.
 */
function CustomerPaymentList({ side }: { side?: string }) {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const filter = useAppSelector(({ customerPayment }) => customerPayment.customerPaymentFilter);
  const deleteToggle = useAppSelector(({ customerPayment }) => customerPayment.deleteToggle);
  const [drawer, setDrawer] = useState<{ open: boolean; paymentId: number | null }>({ open: false, paymentId: null });

  useEffect(() => {
    dispatch(initCustomerPaymentFilter());
  }, [dispatch]);

  // Compared by value, so the wait starts again only when a field of the request changes.
  const request = effectiveFilter(filter, side);
  useDelayedLoad(() => void dispatch(getCustomerPayments(request)), { request, deleteToggle }, LIST_DELAY_MS);

  // However the drawer closes, the list is asked for at once.
  const closeDrawer = () => {
    setDrawer({ open: false, paymentId: null });
    void dispatch(getCustomerPayments(request));
  };

  return (
    <AppPageMeta title={messageText(messages, 'advPayment')}>
      <PageHeader header="advPayment" button={{ name: 'customerPayment.add', onClick: () => setDrawer({ open: true, paymentId: null }) }} />
      <Card style={{ marginBottom: 16 }}>
        <SearchForm side={side} exportButton={(form) => <PaymentExportButton form={form} side={side} />} />
      </Card>
      <PaymentTable basePath={paymentListPath(side)} onEdit={(paymentId) => setDrawer({ open: true, paymentId })} />
      <PaymentDrawer open={drawer.open} paymentId={drawer.paymentId} side={side} onClose={closeDrawer} />
      <AppInfoView />
    </AppPageMeta>
  );
}

/** A page of its own per side, so moving to the other side's list starts that list afresh. */
export default function CustomerPaymentListPage() {
  const { type } = useParams();
  return <CustomerPaymentList key={type ?? ''} side={type} />;
}
