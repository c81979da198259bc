/*
 * Fetches one bill by id and side and lists its fields as label and value rows in a modal. The
 * parent controls visibility through the id alone: null closes the dialog, any other value opens
 * it and starts a request. The answer lands in local state, from which the rows are built at each
 * render, while a second state drives the spinner over them.
 */
import { succeeded } from '@shared/answers';
import { Modal, Row as GridRow, Spin } from 'antd';
import { useEffect, useState } from 'react';
import { RenderDetailRow } from '@renderer/App/components/RenderDetailRow';
import { formatCurrency, formatDate } from '@renderer/App/helpers/format';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import type { BillSide } from './billList';
import { useBilling } from './useBilling';

export interface BillViewProps {
  /** The server's id of the bill shown; nothing while the dialog is closed. */
  billId: number | string | null;
  /**
   * Sent along with the id, and a change of side alone also asks the server again.
   */
  side: BillSide;
  onClose: () => void;
}

/** One server bill as the server answers it now, asked afresh at every opening. */
export function BillView({ billId, side, onClose }: BillViewProps) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const { getBill } = useBilling();
  const [bill, setBill] = useState<Row | null>(null);
  const [loading, setLoading] = useState(false);
  // Compared with null rather than tested for truth, so an id of 0 would still open the dialog.
  const open = billId !== null;

  // Runs again when the id, the side or the identity of getBill changes, so a getBill that is a
  // new function at each render would repeat the request each time.
  useEffect(() => {
    if (billId === null) return;
    // Belongs to this run only. If the id goes from 5 to 6 while 5 is still loading, the cleanup
    // clears the flag of the first run and its late answer touches neither the bill nor the
    // spinner.
    let current = true;
    // Drops the bill shown before, so its figures don't stand under the spinner of the next one.
    setBill(null);
    setLoading(true);
    void getBill(side, billId)
      .then((answer) => {
        // A refusal, or data that is no record, leaves null, and the dialog then shows no rows.
        if (current) setBill(succeeded(answer) && isRecord(answer.data) ? answer.data : null);
      })
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, [billId, side, getBill]);

  // Each entry holds the catalog key, the English fallback and the value. The catalog key is also
  // the React key of the row, so it must stay unique in this list.
  const rows: Array<[string, string, unknown]> = bill
    ? [
        ['common.code', 'Code', bill.code],
        ['common.startDate', 'Start Date', formatDate(bill.startDate)],
        ['common.endDate', 'End Date', formatDate(bill.endDate)],
        ['customers', 'Customers', bill.customers],
        ['common.status', 'Status', bill.status],
        ['milkTotal', 'Milk Total', formatCurrency(bill.milkAmount)],
        // As sent: the table shows it as a deduction, the details as the server keeps it.
        ['productsAmount', 'Product Deduction', formatCurrency(bill.productAmount)],
        ['paymentsAmount', 'Payment Deduction', formatCurrency(bill.paymentAmount)],
        ['lastReceiptAmount', 'Last Receipt Amount', formatCurrency(bill.lastReceiptAmount)],
        ['remaining', 'Remaining', formatCurrency(bill.remaining)],
        ['common.createdAt', 'Created At', formatDate(bill.createdAt, 'datetime')],
      ]
    : [];

  return (
    <Modal open={open} onCancel={onClose} footer={null} destroyOnHidden className="bill-details" title={text('bill.details', 'Bill Details')}>
      <Spin spinning={loading}>
        <GridRow gutter={[8, 8]} style={{ minHeight: 40 }}>
          {rows.map(([key, english, value]) => (
            <RenderDetailRow key={key} label={text(key, english)} value={value as string} />
          ))}
        </GridRow>
      </Spin>
    </Modal>
  );
}
