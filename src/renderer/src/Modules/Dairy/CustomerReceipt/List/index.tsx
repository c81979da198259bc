import { Card, Flex } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { ReportPrinterTag } from '@renderer/App/components/reports/ReportPrinterTag';
import { useDelayedListRequest } from '@renderer/App/components/reports/useDelayedListRequest';
import { usePartsInTurn } from '@renderer/App/components/usePartsInTurn';
import { useReportPrinterStatus, type ReportPrinterStatus } from '@renderer/App/components/reports/useReportPrinterStatus';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { getPrinterConfig } from '@renderer/Toolkit/Actions/Config';
import { getCustomerReceiptById, getCustomerReceipts, initAddCustomerReceipt, initCustomerReceiptFilter } from '@renderer/Toolkit/Actions/CustomerReceipt';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { BillOutputButtons } from '../BillOutput/BillOutputButtons';
import { RECEIPT_DRAFTS_PATH } from '../receiptPaths';
import { SearchComponent } from '../Search/SearchComponent';
import { CustomerReceiptTable } from '../Table/CustomerReceiptTable';
import { BillReceiptMode } from './BillReceiptMode';
import { ReceiptViewDialog } from './ReceiptDialogs';

/**
 * Counts the receipt actions the store reports as completed (a carry forward, a revert or a
 * payment through the store, here or on a page before this one) and clears each report, so that
 * every one is acted on once.
 */
function useCompletedReceiptActions(): number {
  const dispatch = useAppDispatch();
  const success = useAppSelector(({ customerReceipt }) => customerReceipt.success);
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!success) return;
    setCount((before) => before + 1);
    dispatch(initAddCustomerReceipt());
  }, [dispatch, success]);
  return count;
}

/** The computer's receipts: the search form's filter, loaded once it has kept still for 500 ms. */
function LocalReceiptMode({ completedActions, printer }: { completedActions: number; printer: ReportPrinterStatus }) {
  const dispatch = useAppDispatch();
  const { customerReceiptFilter, customerReceiptDetails } = useAppSelector(({ customerReceipt }) => customerReceipt);
  const [viewedId, setViewedId] = useState<unknown>(null);
  // The search form first, the table in a later turn: together they would hold the page's thread.
  const shownParts = usePartsInTurn(2);

  useEffect(() => {
    dispatch(initCustomerReceiptFilter());
  }, [dispatch]);

  // Every filter stored anew, even one equal to the last, asks again once the burst is over.
  useDelayedListRequest<Row>(customerReceiptFilter, (filter) => void dispatch(getCustomerReceipts(filter)), customerReceiptFilter);

  // A completed action starts the list afresh from the first page; the form keeps its values.
  const seenActions = useRef(completedActions);
  useEffect(() => {
    if (completedActions === seenActions.current) return;
    seenActions.current = completedActions;
    dispatch(initCustomerReceiptFilter());
  }, [completedActions, dispatch]);

  const view = (row: Row) => {
    setViewedId(row.id);
    void dispatch(getCustomerReceiptById(row.id as number));
  };
  const shownReceipt = viewedId !== null && customerReceiptDetails && customerReceiptDetails.id === viewedId ? customerReceiptDetails : null;

  return (
    <PageLayout title="customerReceipt" button={{ name: 'customerReceipt.add', url: RECEIPT_DRAFTS_PATH }}>
      {shownParts >= 1 && (
        <Card size="small" style={{ marginBottom: 12 }}>
          <SearchComponent />
          <Flex justify="end">
            <ReportPrinterTag status={printer} />
          </Flex>
        </Card>
      )}
      {shownParts >= 2 && <CustomerReceiptTable onView={view} />}
      <ReceiptViewDialog receipt={shownReceipt} open={viewedId !== null} view={{ mode: 'local' }} onClose={() => setViewedId(null)} />
      <AppInfoView />
    </PageLayout>
  );
}

/**
 * The customer receipt list: with `?billId=` the receipts of that bill on the dairy server, else
 * the receipts held on this computer. Another bill, or the other mode, opens the page afresh.
 */
export default function CustomerReceiptList() {
  const dispatch = useAppDispatch();
  const [params] = useSearchParams();
  const billId = params.get('billId') ?? '';
  const printer = useReportPrinterStatus();
  const completedActions = useCompletedReceiptActions();

  useEffect(() => {
    void dispatch(getPrinterConfig());
  }, [dispatch]);

  if (billId === '') return <LocalReceiptMode key="local" completedActions={completedActions} printer={printer} />;
  return (
    <>
      <BillReceiptMode
        key={`bill-${billId}`}
        billId={billId}
        completedActions={completedActions}
        outputs={({ data, printColumns }) => (
          <BillOutputButtons
            context={{
              billId,
              fetchAllBillReceipts: data.fetchAllBillReceipts,
              receiptStats: data.receiptStats as unknown as Row,
              columns: printColumns,
            }}
            printerTag={<ReportPrinterTag status={printer} />}
          />
        )}
      />
      <AppInfoView />
    </>
  );
}
