/*
 * Ties the report page together: the route decides the side, the search form stores a filter, and
 * the stored filter leads to a delayed request whose rows and totals come back through the store.
 * The table and the footer draw that answer. Clicking a customer keeps the row in local state,
 * which opens the detail dialog until it is closed.
 */
import { useCallback, useState } from 'react';
import { useParams } from 'react-router-dom';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { ReportCards } from '@renderer/App/components/ReportCards';
import { useDelayedListRequest } from '@renderer/App/components/reports/useDelayedListRequest';
import { getDraftCustomerReceipts } from '@renderer/Toolkit/Actions/CustomerReceipt';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { CustomerReceiptDetailModal } from '../CustomerReceipt/CustomerReceiptDetailModal';
import { ReceiptReportTable } from './ReceiptReportTable';
import { ReceiptTableFooter } from './ReceiptTableFooter';
import { SearchComponent } from './SearchComponent';
import { draftRequestOf, sideOfRoute, titleNameOf } from './receiptReportFilter';

/**
 * Accepts strings only; anything else becomes empty, which lets the dialog's dates fall back from
 * the filter to the clicked row.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The customer receipt report of one side: what each customer's receipt would carry if the period
 * were billed now. Nothing is stored; every search asks the back end's draft afresh, 500 ms after
 * the last submission (each submission counts, even with the same values).
 */
export default function CustomerReceiptList() {
  const { side: segment } = useParams();
  // A route without a segment counts as the farmers' side.
  const side = sideOfRoute(segment);
  const dispatch = useAppDispatch();
  const { draftCustomerReceipts, draftCustomerReceiptFooter, customerReceiptDraftFilter } = useAppSelector(({ customerReceipt }) => customerReceipt);
  const [shown, setShown] = useState<Row | null>(null);

  // No request is passed until a filter is stored. draftRequestOf builds a new object on every
  // render, so its identity cannot tell submissions apart; the filter, which filterFromForm
  // creates anew for each submission, is passed as the third argument.
  useDelayedListRequest(
    customerReceiptDraftFilter ? draftRequestOf(customerReceiptDraftFilter, side) : null,
    (request) => void dispatch(getDraftCustomerReceipts(request)),
    customerReceiptDraftFilter,
  );

  // Kept stable because the table's column memo depends on it; a new function on each render would
  // rebuild the columns every time.
  const onView = useCallback((row: Row) => setShown(row), []);

  // The key on the search form makes React mount a new one when the side changes, so dates and
  // customers chosen for farmers are not carried over to buyers.
  return (
    <PageLayout title={side === 'seller' ? 'receipt.report.farmer' : 'receipt.report.buyer'}>
      <ReportCards search={<SearchComponent key={side} side={side} />}>
        <ReceiptReportTable rows={draftCustomerReceipts} side={side} onView={onView} />
        <ReceiptTableFooter footer={draftCustomerReceiptFooter} />
      </ReportCards>
      {shown && (
        <CustomerReceiptDetailModal
          visible
          onClose={() => setShown(null)}
          customerId={Number(shown.id)}
          customerName={titleNameOf(shown)}
          startDate={textOf(customerReceiptDraftFilter?.fromPurchase) || textOf(shown.fromPurchase)}
          endDate={textOf(customerReceiptDraftFilter?.toPurchase) || textOf(shown.toPurchase)}
          type={segment ? side : 'seller'}
          lastReceiptAmount={Number(shown.lastReceiptAmount) || 0}
        />
      )}
      <AppInfoView />
    </PageLayout>
  );
}
