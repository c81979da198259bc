/*
 * Shows one side's bills from a single page state. Filter changes, a successful change to a bill
 * and a return to the window lead to fetchBills, which numbers its loads so that late answers are
 * dropped. A separate pending-upload check fills the summary that decides whether revising and
 * cancelling may proceed. Creating a bill runs its own readiness check first, and the answer opens
 * either the period dialog or a warning. The billing hook tells the operator the outcome, so the
 * handlers here only refresh the list or choose a dialog.
 */
import { FileTextOutlined, PlusOutlined } from '@ant-design/icons';
import { Card, FloatButton, Form, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { succeeded, type BillingResult } from '@shared/answers';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { replacePlaceholders } from '@renderer/App/Service/localization/placeholders';
import { initBillsFilter, setBillsFilter } from '@renderer/Toolkit/Actions/Bill';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { RECEIPT_LIST_PATH } from '../CustomerReceipt/receiptPaths';
import { BackupBanner, showBackupRequiredWarning } from './BackupBanner';
import { AddBillModal, proposePeriod, type BillPeriod, type PeriodValues } from './BillForm';
import { billPageOf, billsRequest, EMPTY_PAGE, lastSegment, pendingSummaryOf, readinessStep, sideOf, type BillPage, type BillSide, type PendingSummary } from './billList';
import { BillSearchComponent } from './BillSearchComponent';
import { BillTable } from './BillTable';
import { BillView } from './BillView';
import { RevisionDialog } from './Dialogs/RevisionDialog';
import { useBillingWarnings } from './Dialogs/useBillingWarnings';
import { useBilling } from './useBilling';

/**
 * The dairy server's bills of one side: listed, looked at, revised and cancelled, and made anew for
 * a period. A change to a bill waits while rows of this computer wait for the push.
 */
function BillList({ segment, side }: { segment: string | undefined; side: BillSide }) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const billing = useBilling();
  // Taken out one by one because the billing object is new on every draw, while these functions
  // stay the same as long as the hook's memo holds. The callbacks and effects below depend on
  // them; depending on billing itself would reload the list after every draw.
  const { getBills, checkSync, checkReadiness, deleteBill, createBill } = billing;
  // Read through the slice, so that every new filter, even one with equal fields, draws the page again.
  const billsFilter = useAppSelector(({ bill }) => bill).billsFilter;
  // Held here and not inside the dialog, because the period is proposed before the dialog is
  // mounted.
  const [billForm] = Form.useForm<PeriodValues>();

  const [page, setPage] = useState<BillPage>(EMPTY_PAGE);
  const [listLoading, setListLoading] = useState(false);
  const [summary, setSummary] = useState<PendingSummary | null>(null);
  // The id of the bill being looked at, and below it the one being revised; null means that the
  // dialog is closed.
  const [viewed, setViewed] = useState<number | string | null>(null);
  const [revised, setRevised] = useState<number | string | null>(null);
  // The new-bill flow.
  const [checkingReadiness, setCheckingReadiness] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  const warnings = useBillingWarnings();

  // Strictly true is required, so a null summary (not yet checked, or the check did not succeed)
  // does not hold anything back.
  const hasPendingBackup = summary?.hasPendingData === true;

  // Only the latest load may fill the table: an answer for an earlier filter, or for a page that
  // has closed, is dropped.
  const latestLoad = useRef(0);
  // The ref lets fetchBills and the pager read the newest filter without depending on it.
  // Otherwise every filter change would make a new fetchBills and register the visibility listener
  // again.
  const filterNow = useRef(billsFilter);
  filterNow.current = billsFilter;

  // An address without a segment loads nothing. Otherwise the filter is read at the moment of the
  // call, so a reload after a cancellation keeps the page and search then in force.
  const fetchBills = useCallback(async () => {
    if (!segment) return;
    const load = ++latestLoad.current;
    setListLoading(true);
    // Stays in place when the call or the reading of its answer throws, so a failed load empties
    // the table instead of leaving rows of an earlier filter.
    let next = EMPTY_PAGE;
    try {
      next = billPageOf(await getBills(billsRequest(side, filterNow.current)));
    } catch (failure) {
      console.warn('The bill list could not be read', failure);
    }
    // Example: load 1 is waiting when a filter change starts load 2. When answer 1 arrives, 1
    // differs from 2 and it returns here, leaving the spinner on; load 2 fills the table and turns
    // it off.
    if (load !== latestLoad.current) return;
    setPage(next);
    setListLoading(false);
  }, [getBills, segment, side]);

  const recheckSyncStatus = useCallback(async () => {
    try {
      const answer = await checkSync();
      // An answer without success clears the summary, whereas a throw leaves the earlier one
      // standing.
      setSummary(succeeded(answer) ? pendingSummaryOf(answer.data) : null);
    } catch (failure) {
      console.warn('The pending-upload check failed', failure);
    }
  }, [checkSync]);

  useEffect(() => {
    dispatch(initBillsFilter());
    void recheckSyncStatus();
    return () => {
      // Raising the number on closing makes every load still under way stale, so its answer sets
      // no state.
      latestLoad.current += 1;
    };
  }, [dispatch, recheckSyncStatus]);

  // A new filter object, even with equal fields, is a new request.
  useEffect(() => {
    void fetchBills();
  }, [fetchBills, billsFilter]);

  // Back on the screen after being hidden (a restored window, say): the check and the list again.
  useEffect(() => {
    // Starts from the current state, so a page opened in a hidden window also refreshes when it is
    // first shown. The flag lets one hiding cause just one refresh.
    let hidden = document.visibilityState === 'hidden';
    const changed = () => {
      if (document.visibilityState === 'hidden') {
        hidden = true;
      } else if (hidden) {
        hidden = false;
        void recheckSyncStatus();
        void fetchBills();
      }
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, [fetchBills, recheckSyncStatus]);

  /** Revision and cancellation wait for the push. */
  const gated = (step: () => void) => {
    if (hasPendingBackup) showBackupRequiredWarning(summary, messages);
    else step();
  };

  // The gate comes before the question, so the operator is not asked to confirm something that
  // must wait. A bill without a code puts an empty text in place of :text. The list is read again
  // only after a success; the hook turns a failed call into an answer, so no catch is needed here.
  const handleDeleteBill = (bill: Row) =>
    gated(() => {
      const question = replacePlaceholders(text('delete.warning.message', 'Are you sure to delete :text'), { text: String(bill.code ?? '') });
      // The shared question's own fixed "Yes" and "No".
      showConfirmationDialog(question, () => {
        void deleteBill({ side, billId: bill.id as number }).then((answer) => {
          if (succeeded(answer)) void fetchBills();
        });
      });
    });

  // Also handed to the warning dialogs as their callback, so the check can be run again from
  // there. No step at all, or a throw, counts as offline with the server out of reach.
  const handleOpenCreateModal = async () => {
    setCheckingReadiness(true);
    try {
      const step = readinessStep(await checkReadiness());
      if (step === null) warnings.showOffline(false);
      else if (step.step === 'offline') warnings.showOffline(step.canReachServer);
      else if (step.step === 'sync') warnings.showSyncRequired(step.summary);
      else if (step.step === 'ready') {
        // The period goes into the form before the dialog opens on it.
        proposePeriod(billForm);
        setCreateOpen(true);
      }
    } catch (failure) {
      console.warn('The billing readiness check failed', failure);
      warnings.showOffline(false);
    } finally {
      setCheckingReadiness(false);
    }
  };

  // The dialog closes only on success; after any other answer it stays open with the chosen
  // period. Pending rows are looked at before the offline flag, so an answer carrying both opens
  // the sync warning alone. The hook has already shown its notice by then.
  const handleAddBill = async ({ startDate, endDate }: BillPeriod) => {
    const answer = (await createBill({ side, startDate, endDate })) as unknown as BillingResult;
    if (succeeded(answer)) {
      setCreateOpen(false);
      void fetchBills();
    } else if (answer.requiresSync === true && isRecord(answer.syncStatus)) {
      warnings.showSyncRequired(answer.syncStatus as PendingSummary);
    } else if (answer.isOffline === true) {
      warnings.showOffline();
    }
  };

  // One spinner covers the readiness check, the busy billing operations and the list load. Viewing
  // a bill and its receipts skips the gate; revising and cancelling go through it. The new-bill
  // dialog is mounted only while open.
  return (
    <PageLayout title={side === 'buyer' ? 'buyerBill' : 'farmerBill'} button={{ name: 'customerReceipt', url: RECEIPT_LIST_PATH, icon: <FileTextOutlined /> }}>
      <Spin spinning={checkingReadiness || billing.loading || listLoading} description={text('billing.checkingReadiness', 'Checking...')}>
        <FloatButton
          type="primary"
          shape="circle"
          icon={<PlusOutlined />}
          className="bill-add-button"
          aria-label={text('bill.add', 'Add Bill')}
          onClick={() => void handleOpenCreateModal()}
        />
        {hasPendingBackup && summary && <BackupBanner summary={summary} />}
        <Card size="small" style={{ marginBottom: 12 }}>
          <BillSearchComponent />
        </Card>
        <BillTable
          rows={page.rows}
          pager={page.pager}
          onPage={(pageNumber, pageSize) => dispatch(setBillsFilter({ ...filterNow.current, pageNumber, pageSize }))}
          onView={(bill) => setViewed(bill.id as number)}
          onViewReceipt={(bill) => navigate(`${RECEIPT_LIST_PATH}?billId=${encodeURIComponent(String(bill.id ?? ''))}`)}
          onRevise={(bill) => gated(() => setRevised(bill.id as number))}
          onDelete={handleDeleteBill}
        />
      </Spin>
      <BillView billId={viewed} side={side} onClose={() => setViewed(null)} />
      <RevisionDialog mode="reviseBill" billId={revised ?? ''} open={revised !== null} onClose={() => setRevised(null)} onSuccess={() => void fetchBills()} />
      {createOpen && <AddBillModal open form={billForm} busy={billing.loading} onSave={(period) => void handleAddBill(period)} onCancel={() => setCreateOpen(false)} />}
      {warnings.dialogs(() => void handleOpenCreateModal())}
      <AppInfoView />
    </PageLayout>
  );
}

/** The bills of the side the address names; moving to the other side opens the page afresh. */
export default function BillListPage() {
  // The segment serves as the key, so a change of side mounts a new BillList: rows, open dialogs
  // and the pending summary of the former side do not carry over.
  const segment = lastSegment(useLocation().pathname);
  return <BillList key={segment ?? ''} segment={segment} side={sideOf(segment)} />;
}
