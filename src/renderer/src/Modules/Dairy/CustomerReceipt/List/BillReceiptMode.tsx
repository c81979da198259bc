/*
 * Shows one server bill's receipts and runs the actions on them. useBillReceipts holds the loaded
 * bill, rows and counters, while this component holds the filters, the selection and which dialog
 * is open. Row and bulk actions pass through one gate that shows a warning instead while rows wait
 * for the push; past it they go to the billing calls, some after a confirmation, and a successful
 * change reloads the receipts. Searching asks the server again, whereas sorting and page size work
 * on the rows already loaded. Customer details and revisions first translate server ids into this
 * computer's own.
 */
import { succeeded, type BillingResult } from '@shared/answers';
import { Form, Spin } from 'antd';
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState, type Key, type ReactNode } from 'react';
import { PartsInTurn } from '@renderer/App/components/PartsInTurn';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { replacePlaceholders } from '@renderer/App/Service/localization/placeholders';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { BackupBanner, showBackupRequiredWarning } from '../../Bill/BackupBanner';
import { pendingSummaryOf, type PendingSummary } from '../../Bill/billList';
import { RevisionDialog } from '../../Bill/Dialogs/RevisionDialog';
import { useBilling } from '../../Bill/useBilling';
import { DEFAULT_BILL_RECEIPT_COLUMNS, printedBillReceiptColumns, type BillReceiptColumn } from '../billReceiptColumns';
import { CustomerReceiptDetailModal } from '../CustomerReceiptDetailModal';
import { CustomerReceiptTable } from '../Table/CustomerReceiptTable';
import {
  batchPayRequest,
  customerDetailOf,
  generatedRows,
  isBuyerBill,
  openingAmount,
  payFullRequest,
  sortedReceiptRows,
  type PayValues,
  type ReceiptQuery,
} from './billReceipts';
import { BillReceiptFilters, BillReceiptHeading, BillSummaryCard, BulkBar, ReceiptCounters } from './BillReceiptParts';
import { localBillId, localCustomerId } from './localRows';
import { BulkPayDialog, PayDialog, ReceiptViewDialog } from './ReceiptDialogs';
import { useBillReceipts, type BillReceipts } from './useBillReceipts';

/**
 * What the gate assumes when the computer could not say whether rows wait for the push: that some
 * do. The server does not look for waiting rows itself, so an action let through here could pay a
 * receipt a second time once the waiting payment is pushed.
 */
const UNKNOWN_PENDING: PendingSummary = {
  hasPendingData: true,
  totalPending: 0,
  pendingCounts: { milk: 0, customerProducts: 0, customerPayments: 0, customers: 0 },
};

/**
 * Both ids are this computer's own, already looked up, not the ids the server's rows carry.
 */
interface Revision {
  billId: number;
  customerId: number;
}

/**
 * Pairs the server's receipt row with this computer's id for its customer; the detail dialog needs
 * both.
 */
interface Detail {
  row: Row;
  customerId: number;
}

/** What the bill's outputs beside the filters' buttons work with. */
export interface BillReceiptOutputs {
  billId: string;
  data: BillReceipts;
  isBuyer: boolean;
  /** The chosen print columns in their order, or the defaults while none is chosen. */
  printColumns: BillReceiptColumn[];
}

export interface BillReceiptModeProps {
  billId: string;
  /** A completed receipt action of the store, counted: each new count reloads the receipts. */
  completedActions: number;
  /** The printer's tag and the bill's outputs, beside the filters' buttons. */
  outputs?: (context: BillReceiptOutputs) => ReactNode;
}

/**
 * The receipts of one dairy-server bill: filtered, paged and sorted on the screen, paid, carried
 * forward and reverted one by one or together. Nothing changes on the server while rows of this
 * computer wait for the push.
 */
export function BillReceiptMode({ billId, completedActions, outputs }: BillReceiptModeProps) {
  const messages = useMessages();
  const text = useCallback((key: string, english: string) => messageTextOr(messages, key, english), [messages]);
  const notices = useNotices();
  const billing = useBilling();
  const data = useBillReceipts(billId, billing);
  const { bill, fetchBill, fetchApiReceipts, refreshBillReceipts } = data;
  const buyer = isBuyerBill(bill);

  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<string | undefined>(undefined);
  const [pageSize, setPageSize] = useState(10);
  const [printColumns, setPrintColumns] = useState<string[]>([...DEFAULT_BILL_RECEIPT_COLUMNS]);
  // Keys and rows are kept side by side: the table marks its ticks by the keys, while the bulk
  // actions need the rows to tell which receipts are still payable. Change both together.
  const [selectedKeys, setSelectedKeys] = useState<Key[]>([]);
  const [selectedRows, setSelectedRows] = useState<Row[]>([]);
  const [bulkPayBusy, setBulkPayBusy] = useState(false);
  const [bulkCarryBusy, setBulkCarryBusy] = useState(false);
  const [pending, setPending] = useState<PendingSummary | null>(null);
  const [checked, setChecked] = useState(false);

  const [payForm] = Form.useForm<PayValues>();
  const [bulkForm] = Form.useForm<PayValues>();
  // The id of the receipt being paid; null also means that the pay dialog is closed.
  const [paying, setPaying] = useState<unknown>(null);
  const [bulkOpen, setBulkOpen] = useState(false);
  const [viewed, setViewed] = useState<Row | null>(null);
  const [detail, setDetail] = useState<Detail | null>(null);
  const [revision, setRevision] = useState<Revision | null>(null);

  // The order a header stores in the receipt filter sorts the loaded rows; an order stored before
  // the page opened (by the computer's own list) does not.
  const receiptFilter = useAppSelector(({ customerReceipt }) => customerReceipt.customerReceiptFilter);
  // Holds the filter object of the first render. The comparison below is by identity, so the
  // stored order counts only once the store holds another object than at opening.
  const filterAtOpening = useRef(receiptFilter);
  const order = receiptFilter !== filterAtOpening.current ? receiptFilter : null;
  // Until a header has been used both order arguments are undefined. The memo depends on the two
  // order fields, so a new filter object with the same order does not sort again.
  const rows = useMemo(() => sortedReceiptRows(data.rows, order?.orderBy, order?.orderDirection), [data.rows, order?.orderBy, order?.orderDirection]);

  // The sync check, the bill and the receipts are requested side by side; none waits for another.
  useEffect(() => {
    // Cleared on unmount, so that a late answer to the sync check no longer sets state.
    let current = true;
    void billing.checkSync().then((answer) => {
      if (!current) return;
      // A failed answer and one whose data gives no summary both end as null, and the next line
      // turns null into the assumption that rows are waiting.
      const summary = succeeded(answer) ? pendingSummaryOf(answer.data) : null;
      setPending(summary ?? UNKNOWN_PENDING);
      setChecked(true);
    });
    void fetchBill();
    void fetchApiReceipts();
    return () => {
      current = false;
    };
    // Once per bill: the page is drawn afresh for another bill.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A receipt action completed through the store (on this page or before it opened) reloads.
  const seenActions = useRef(completedActions);
  // The count found at mounting is taken as seen, so the first run returns at once. If the count
  // then goes from 4 to 5, the receipts reload once and 5 becomes the seen count; a rerun caused
  // by another dependency does nothing.
  useEffect(() => {
    if (completedActions === seenActions.current) return;
    seenActions.current = completedActions;
    void refreshBillReceipts();
    // Closes the pay dialog too, since the receipt it was opened for may have been changed by the
    // completed action.
    setPaying(null);
    payForm.resetFields();
  }, [completedActions, payForm, refreshBillReceipts]);

  const gateShut = checked && pending?.hasPendingData === true;
  // Runs the step or shows the backup warning in its place, never both. An action that changes
  // receipts belongs inside this call.
  const gated = (step: () => void) => {
    if (gateShut) showBackupRequiredWarning(pending, messages);
    else step();
  };
  // Puts the receipt number in place of :text, or nothing when the row has none, and hands the
  // step to the dialog as its confirm action.
  const ask = (key: string, english: string, row: Row, step: () => void) =>
    showConfirmationDialog(replacePlaceholders(text(key, english), { text: String(row.receiptNo ?? '') }), step, messages);
  // A failed answer leaves the list as it stands, and no notice is raised here.
  const reloadOnSuccess = (answer: BillingResult) => {
    if (succeeded(answer)) void refreshBillReceipts();
  };

  // Empty choices are left out instead of being sent as empty values: a search for "12" without a
  // status gives { search: '12' }, and no choices give {}.
  const query = (): ReceiptQuery => ({ ...(search ? { search } : {}), ...(status ? { receiptStatus: status } : {}) });
  const onSearch = () => void fetchApiReceipts(query());
  // Fetches without a query instead of calling query(), which would still see this render's old
  // search and status, because the state set here shows only in the next render. The print columns
  // keep their choice.
  const onReset = () => {
    setSearch('');
    setStatus(undefined);
    setPageSize(10);
    void fetchApiReceipts();
  };

  // Sends the receipt id alone, with no amount, date or mode; the pay dialog's route through
  // savePay sends those from its form.
  const payFull = (row: Row) =>
    gated(() => ask('receipt.payFull.confirm', 'Pay receipt :text in full?', row, () => void billing.payFull({ receiptId: row.id as number }).then(reloadOnSuccess)));
  const carryForward = (row: Row) =>
    gated(() =>
      ask('settle.warning.message', "Are you sure you want to settle receipt :text? Please choose 'Yes' or 'No'.", row, () =>
        void billing.carryForward(row.id as number).then(reloadOnSuccess),
      ),
    );
  const revert = (row: Row) =>
    gated(() =>
      ask('receipt.revert.warning.message', 'Are you sure you want to revert receipt :text? This will undo the payment/settlement.', row, () =>
        void billing.revert(row.id as number).then(reloadOnSuccess),
      ),
    );
  // Asks no confirmation and reloads nothing; only a success brings a notice here.
  const sendSms = (row: Row) =>
    gated(() => {
      void billing.sendReceiptSms(row.id as number).then((answer) => {
        if (succeeded(answer)) notices.success(text('receipt.smsSent', 'SMS sent successfully'));
      });
    });

  // Fills the form afresh for each receipt, so values left by a cancelled payment of another
  // receipt do not carry over into the amount, date or mode.
  const openPay = (row: Row) =>
    gated(() => {
      setPaying(row.id);
      payForm.setFieldsValue({ amount: openingAmount(row), paymentDate: dayjs(), mode: 'Cash' });
    });
  const closePay = () => setPaying(null);
  const savePay = async (values: PayValues) => {
    if (paying === null) return;
    const answer = await billing.payFull(payFullRequest(paying, values) as Parameters<typeof billing.payFull>[0]);
    // On failure the dialog stays open with the values entered, ready for another try.
    if (!succeeded(answer)) return;
    setPaying(null);
    payForm.resetFields();
    void refreshBillReceipts();
  };

  // The selection may hold receipts that can no longer be paid; this is the payable part, which
  // the bulk bar and the bulk dialog count. With five ticked and three of them payable, both show
  // 3.
  const pendingSelected = generatedRows(selectedRows);
  // Needed after a successful bulk action as well: held rows keep their old values, so they would
  // still count as payable after the reload.
  const clearSelection = () => {
    setSelectedKeys([]);
    setSelectedRows([]);
  };
  const selectionChanged = (keys: Key[], chosen: Row[]) => {
    // A row held already keeps the values it had when it was ticked.
    const held = new Map(selectedRows.map((row) => [row.id as Key, row]));
    // Covers the keys that were not ticked before; the table's rows are used for those only.
    const fresh = new Map(chosen.map((row) => [row.id as Key, row]));
    setSelectedKeys(keys);
    // The keys decide membership and order. With rows 1 and 2 held and keys 2, 3 arriving, row 2
    // comes from the held ones, row 3 from the fresh ones, and row 1 falls out. A key found in
    // neither map gives no row.
    setSelectedRows(keys.map((key) => held.get(key) ?? fresh.get(key)).filter((row): row is Row => row !== undefined));
  };

  // Sets no amount, unlike the single payment: one date and one mode are preset for the whole
  // batch.
  const openBulkPay = () =>
    gated(() => {
      bulkForm.setFieldsValue({ paymentDate: dayjs(), mode: 'Cash' });
      setBulkOpen(true);
    });
  const cancelBulkPay = () => {
    setBulkOpen(false);
    bulkForm.resetFields();
  };
  const saveBulkPay = async (values: PayValues) => {
    // Filtered again at saving, so that only payable receipts enter the request; if none is left,
    // the dialog stays open under the warning.
    const chosen = generatedRows(selectedRows);
    if (chosen.length === 0) {
      notices.warning(text('receipt.noPayable', 'No Generated receipts selected'));
      return;
    }
    setBulkPayBusy(true);
    try {
      const answer = await billing.batchPay(batchPayRequest(chosen, values) as Parameters<typeof billing.batchPay>[0]);
      // Dialog, form and selection are cleared only on success, so a failed batch can be sent
      // again without ticking the receipts anew.
      if (succeeded(answer)) {
        setBulkOpen(false);
        bulkForm.resetFields();
        clearSelection();
        void refreshBillReceipts();
      }
    } finally {
      // Runs after a thrown error as well, otherwise the bar and the dialog would stay busy.
      setBulkPayBusy(false);
    }
  };
  const bulkCarryForward = () =>
    gated(() => {
      // Fixed before the question is asked, so the receipts settled on confirmation are the same
      // ones the :count in the question stands for.
      const chosen = generatedRows(selectedRows);
      if (chosen.length === 0) {
        notices.warning(text('receipt.noSettleable', 'No Generated receipts selected'));
        return;
      }
      showConfirmationDialog(
        replacePlaceholders(text('receipt.bulkSettle.confirm', 'Settle :count receipt(s)?'), { count: String(chosen.length) }),
        () => {
          // Set on confirmation, not when the dialog opens, so declining leaves no busy state
          // behind.
          setBulkCarryBusy(true);
          void billing
            .batchCarryForward(chosen.map((row) => row.id as number))
            .then((answer) => {
              if (!succeeded(answer)) return;
              clearSelection();
              void refreshBillReceipts();
            })
            .finally(() => setBulkCarryBusy(false));
        },
        messages,
      );
    });

  const notOnComputer = () => notices.warning(text('receipt.notOnComputer', "This bill's data is not on this computer yet; pull the data first"));
  const openCustomer = (row: Row) => {
    // The detail dialog takes part of its data from the bill, so a click before the bill has
    // loaded does nothing.
    if (!bill) return;
    // The row carries the server's customer id; null means this computer has no match, and the
    // user is told to pull the data first.
    void localCustomerId(row.customerId).then((customerId) => {
      if (customerId === null) notOnComputer();
      else setDetail({ row, customerId });
    });
  };
  const revise = (row: Row) =>
    gated(() => {
      // Revision works on this computer's records, so both the customer and the bill must be found
      // here. The two lookups run together, and one missing id is enough to show the warning
      // instead of the dialog.
      void Promise.all([localCustomerId(row.customerId), localBillId(billId)]).then(([customerId, localBill]) => {
        if (customerId === null || localBill === null) notOnComputer();
        else setRevision({ billId: localBill, customerId });
      });
    });

  return (
    <>
      {/* The bill's heading and counters, then its filters, then the table, each a turn after the
          one before: drawn together they held the page's thread too long. */}
      <PartsInTurn>
        <>
          <BillReceiptHeading bill={bill} billId={billId} />
          {gateShut && pending && <BackupBanner summary={pending} />}
          {bill && <BillSummaryCard bill={bill} />}
          <ReceiptCounters stats={data.receiptStats} />
        </>
        <BillReceiptFilters
          search={search}
          status={status}
          pageSize={pageSize}
          columns={printColumns}
          shown={data.rows.length}
          total={data.receiptStats.total}
          onSearchChange={setSearch}
          onStatusChange={setStatus}
          onPageSizeChange={setPageSize}
          onColumnsChange={setPrintColumns}
          onSearch={onSearch}
          onReset={onReset}
        >
          {outputs?.({ billId, data, isBuyer: buyer, printColumns: printedBillReceiptColumns(printColumns) })}
        </BillReceiptFilters>
        <>
          {selectedKeys.length > 0 && (
            <BulkBar
              pending={pendingSelected.length}
              payBusy={bulkPayBusy}
              carryBusy={bulkCarryBusy}
              onPay={openBulkPay}
              onCarryForward={bulkCarryForward}
              onClear={clearSelection}
            />
          )}
          <Spin spinning={data.loading} description={text('common.loading', 'Loading...')}>
            <CustomerReceiptTable
              dataSource={rows}
              footerData={data.footer as Row | null}
              clientPaginate={pageSize}
              hideDates
              isBuyer={buyer}
              selectedRowKeys={selectedKeys}
              onSelectionChange={selectionChanged}
              onView={setViewed}
              onPayFull={payFull}
              onPay={openPay}
              onSettle={carryForward}
              onRevert={revert}
              onSendSms={sendSms}
              onRevise={revise}
              onCustomerClick={openCustomer}
            />
          </Spin>
        </>
      </PartsInTurn>
      <PayDialog open={paying !== null} form={payForm} onSave={(values) => void savePay(values)} onCancel={closePay} />
      <BulkPayDialog open={bulkOpen} form={bulkForm} count={pendingSelected.length} busy={bulkPayBusy} onSave={(values) => void saveBulkPay(values)} onCancel={cancelBulkPay} />
      <ReceiptViewDialog receipt={viewed} open={viewed !== null} view={{ mode: 'bill', buyer }} onClose={() => setViewed(null)} />
      {detail && bill && (
        <CustomerReceiptDetailModal visible onClose={() => setDetail(null)} customerId={detail.customerId} {...customerDetailOf(detail.row, bill)} />
      )}
      <RevisionDialog
        mode="reviseCustomer"
        billId={revision?.billId ?? ''}
        customerId={revision?.customerId}
        open={revision !== null}
        onClose={() => setRevision(null)}
        onSuccess={() => void refreshBillReceipts()}
      />
    </>
  );
}
