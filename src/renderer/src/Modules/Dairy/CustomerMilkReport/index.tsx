import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { ReportCards } from '@renderer/App/components/ReportCards';
import { useDelayedListRequest } from '@renderer/App/components/reports/useDelayedListRequest';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { getPrinterConfig } from '@renderer/Toolkit/Actions/Config';
import { getCustomerMilkReport, setCustomerMilkReportFilter } from '@renderer/Toolkit/Actions/CustomerMilkReport';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { CustomerMilkDetailModal } from './CustomerMilkDetailModal';
import { CustomerMilkTable, type CustomerMilkTableProps } from './CustomerMilkTable';
import { requestFilterOf } from './customerMilkFilter';
import { MilkTableFooter } from './MilkTableFooter';
import { SearchComponent } from './SearchComponent';

const NO_ROWS: Row[] = [];

interface CustomerMilkTableCardProps extends Omit<CustomerMilkTableProps, 'rows' | 'summary'> {
  answered: { rows: Row[]; footer: Row };
}

/**
 * The table and its totals. An answer's rows and totals are drawn together in a pass of their
 * own, which gives the page's thread back between cells. The table is first drawn without rows,
 * also when the answer came in before the card's turn: the table's first drawing measures its
 * columns and draws itself again at once, which with a page of rows in it held the thread too long.
 */
function CustomerMilkTableCard({ answered, ...table }: CustomerMilkTableCardProps) {
  const messages = useMessages();
  const drawn = useDeferredValue(answered, { ...answered, rows: NO_ROWS });
  return (
    <>
      <CustomerMilkTable {...table} rows={drawn.rows} summary={drawn.footer} />
      <MilkTableFooter summary={drawn.footer} messages={messages} />
    </>
  );
}

/** The customer milk report of one side: `buy` lists the farmers, any other segment the buyers. */
export default function CustomerMilkReport() {
  const { type = 'buy' } = useParams();
  const dispatch = useAppDispatch();
  const { customerMilks, customerMilkFooter, customerMilksFilter } = useAppSelector(({ customerMilkReport }) => customerMilkReport);
  const answered = useMemo(() => ({ rows: customerMilks, footer: customerMilkFooter }), [customerMilks, customerMilkFooter]);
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
      <ReportCards search={<SearchComponent type={type} />}>
        <CustomerMilkTableCard
          answered={answered}
          filter={customerMilksFilter}
          amountDisplayOrder={amountDisplayOrder}
          onFilter={(next) => dispatch(setCustomerMilkReportFilter(next))}
          onView={onView}
        />
      </ReportCards>
      <CustomerMilkDetailModal open={open} row={shown} filter={customerMilksFilter} onClose={() => setOpen(false)} />
      <AppInfoView />
    </PageLayout>
  );
}
