import { succeeded } from '@shared/answers';
import { Button, Input, Modal, Typography } from 'antd';
import { useState } from 'react';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { accountingApi, type AccountingResult } from '../shared/accountingApi';
import { UNREACHABLE_TEXT } from '../shared/constants';
import { useAccountingText } from '../shared/useAccountingText';

/** An expense voucher as the list and the view read it. */
export interface ExpenseVoucher {
  uuid: string;
  voucherNo?: string;
  status?: string;
  expenseDate?: string;
  expenseCategory?: string;
  expenseLedgerId?: unknown;
  expenseLedger?: { name?: string } | null;
  paymentAccountId?: unknown;
  paymentAccount?: { name?: string } | null;
  vendorName?: string;
  vendorInvoiceNo?: string;
  vendorInvoiceDate?: string;
  gstApplicable?: string;
  gstRate?: unknown;
  gstAmount?: unknown;
  baseAmount?: unknown;
  amount?: unknown;
  paymentMode?: string;
  referenceNo?: string;
  narrative?: string;
}

export const isPosted = (voucher: Pick<ExpenseVoucher, 'status'>) => voucher.status === 'Posted';

/**
 * The cancel of one voucher: the reason typed, the request and its outcome. On success the
 * dialog closes with the reason emptied and `onCancelled` loads what the page shows again; a
 * refusal keeps the dialog open with the reason.
 */
export function useExpenseCancel(onCancelled: () => void) {
  const text = useAccountingText();
  const toast = useNotices();
  const [uuid, setUuid] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    const trimmed = reason.trim();
    if (!uuid || trimmed === '' || busy) return;
    setBusy(true);
    let result: AccountingResult | undefined;
    try {
      result = await accountingApi.cancelExpense(uuid, trimmed);
    } catch (failure) {
      result = { status: 0, message: (failure as { message?: string } | null)?.message };
    }
    setBusy(false);
    if (succeeded(result)) {
      toast.success(text('accountingOnline.expense.cancelled', 'Expense cancelled'));
      setUuid(null);
      setReason('');
      onCancelled();
    } else toast.error(result?.message || text('accountingOnline.failed', UNREACHABLE_TEXT));
  };

  return { uuid, open: (chosen: string) => setUuid(chosen), close: () => setUuid(null), reason, setReason, busy, confirm };
}

export type ExpenseCancel = ReturnType<typeof useExpenseCancel>;

/**
 * The cancel dialog. The list's explains what a cancel does and forgets the reason when closed;
 * the view's keeps the reason for its next opening.
 */
export function CancelExpenseDialog({ cancel, explain, forgetOnClose }: { cancel: ExpenseCancel; explain?: boolean; forgetOnClose?: boolean }) {
  const text = useAccountingText();
  const close = () => {
    cancel.close();
    if (forgetOnClose) cancel.setReason('');
  };
  return (
    <Modal
      open={cancel.uuid !== null}
      title={text('accountingOnline.expense.cancelTitle', 'Cancel expense')}
      onCancel={close}
      className="cancel-expense-dialog"
      footer={
        <Button danger type="primary" disabled={cancel.reason.trim() === ''} loading={cancel.busy} onClick={() => void cancel.confirm()}>
          {text('accountingOnline.expense.cancelConfirm', 'Cancel expense')}
        </Button>
      }
    >
      {explain && (
        <Typography.Paragraph>{text('accountingOnline.expense.cancelBody', 'This reverses the journal entry for this expense. It cannot be undone.')}</Typography.Paragraph>
      )}
      <Input.TextArea
        rows={3}
        placeholder={text('accountingOnline.expense.cancelReason', 'Why is this being cancelled?')}
        value={cancel.reason}
        onChange={(event) => cancel.setReason(event.target.value)}
      />
    </Modal>
  );
}
