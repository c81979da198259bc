import { Card } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { useDelayedListRequest } from '@renderer/App/components/reports/useDelayedListRequest';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { getPrinterConfig } from '@renderer/Toolkit/Actions/Config';
import { getCustomerMilkReport, setCustomerMilkReportFilter } from '@renderer/Toolkit/Actions/CustomerMilkReport';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { CustomerMilkDetailModal } from './CustomerMilkDetailModal';
import { CustomerMilkTable } from './CustomerMilkTable';
import { requestFilterOf } from './customerMilkFilter';
import { MilkTableFooter } from './MilkTableFooter';
import { SearchComponent } from './SearchComponent';

/** The customer milk report of one side: `buy` lists the farmers, any other segment the buyers. */
export default function CustomerMilkReport() {
  const { type = 'buy' } = useParams();
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const { customerMilks, customerMilkFooter, customerMilksFilter } = useAppSelector(({ customerMilkReport }) => customerMilkReport);
  const amountDisplayOrder = useAppSelector(({ config }) => config.printerConfig.amountDisplayOrder);
  const [shown, setShown] = useState<Row | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    void dispatch(getPrinterConfig());
  }, [dispatch]);

  useDelayedListRequest(customerMilksFilter ? requestFilterOf(customerMilksFilter, type) : null, (request) => void dispatch(getCustomerMilkReport(request)));

  const onView = useCallback((row: Row) => {
    setShown(row);
    setOpen(true);
  }, []);

  return (
    <PageLayout title={type === 'buy' ? 'reports.farmerMilk' : 'reports.buyerMilk'}>
      <Card size="small" style={{ marginBottom: 12 }}>
        <SearchComponent type={type} />
      </Card>
      <Card size="small">
        <CustomerMilkTable
          rows={customerMilks}
          filter={customerMilksFilter}
          summary={customerMilkFooter}
          amountDisplayOrder={amountDisplayOrder}
          onFilter={(next) => dispatch(setCustomerMilkReportFilter(next))}
          onView={onView}
        />
        <MilkTableFooter summary={customerMilkFooter} messages={messages} />
      </Card>
      <CustomerMilkDetailModal open={open} row={shown} filter={customerMilksFilter} onClose={() => setOpen(false)} />
      <AppInfoView />
    </PageLayout>
  );
}
