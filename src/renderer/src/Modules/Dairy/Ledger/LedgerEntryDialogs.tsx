/*
 * Two dialogs that write to one customer's ledger through the window's ledger API: a dated
 * comment, and a credit or debit adjustment. Both follow the same path: opening resets the fields,
 * the Add button stays disabled until the input will do, and save turns the values into a record
 * with the helpers of ledgerForms and waits for the answer. Success gives a notice, then calls
 * onSaved and onClose in that order. A refusal or a thrown error only gives a notice, so the
 * dialog stays open with what was typed.
 */
import { succeeded } from '@shared/answers';
import { Button, DatePicker, Form, Input, InputNumber, Modal, Space, Typography } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useState } from 'react';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { windowApi } from '@renderer/Toolkit/api';
import { useAccountingText } from '../Accounting/shared/useAccountingText';
import { REFERENCE_EXAMPLE, adjustmentHintKey, adjustmentRecord, commentRecord, isAdjustmentValid, type AdjustmentValues } from './ledgerForms';
import type { LedgerSide } from './ledgerDisplay';

/**
 * Affects only how the pickers show the day; the record builders receive the Dayjs value itself.
 */
const DATE_SHOWN = 'DD-MM-YYYY';

/**
 * customerId is what the calls are made with, customerName is only shown. onSaved runs after a
 * successful answer alone, while onClose also serves Cancel.
 */
export interface LedgerEntryDialogProps {
  open: boolean;
  onClose: () => void;
  customerId: number | string;
  customerName?: string | null;
  onSaved: () => void;
}

/**
 * The shape the ledger calls are read as; message, when not empty, is shown in place of the
 * general failure text.
 */
interface Answer {
  status?: number;
  message?: string;
}


/**
 * A name of blanks counts as no name, and the id is shown instead: customerId 42 with the name "
 * " reads "Customer #42" in English.
 */
function ForLine({ customerId, customerName }: { customerId: number | string; customerName?: string | null }) {
  const text = useAccountingText();
  const name = customerName?.trim();
  return (
    <Typography.Text type="secondary" data-part="for">
      {name ? `${text('ledgerOnline.forName', 'For')} ${name}` : `${text('ledgerOnline.customerNumber', 'Customer #')}${customerId}`}
    </Typography.Text>
  );
}

/** A note on the server ledger on a chosen day; it does not move the balance. */
export function LedgerCommentDialog({ open, onClose, customerId, customerName, onSaved }: LedgerEntryDialogProps) {
  const text = useAccountingText();
  const notices = useNotices();
  const [date, setDate] = useState<Dayjs>(() => dayjs());
  const [comment, setComment] = useState('');
  const [saving, setSaving] = useState(false);

  // The state lives in this component and not inside the Modal, so destroyOnHidden does not clear
  // it. Without this reset the next opening would show the former note and day.
  useEffect(() => {
    if (!open) return;
    setDate(dayjs());
    setComment('');
  }, [open]);

  const save = async () => {
    // The same test disables the Add button; here it also guards the call itself, so a note of
    // blanks is not sent.
    if (!comment.trim()) return;
    // An antd button takes no clicks while it is loading, so a second press during the call does
    // not store the note twice.
    setSaving(true);
    try {
      const answer = (await windowApi().ledgerApi.createComment(customerId, commentRecord(date, comment))) as Answer;
      if (succeeded(answer)) {
        notices.success(text('ledgerOnline.commentAdded', 'Comment added'));
        // The caller hears of the new entry first and can start its reload before the dialog
        // closes.
        onSaved();
        onClose();
      } else {
        notices.error(answer?.message || text('ledgerOnline.commentFailed', 'Could not add the comment. Check the internet connection.'));
      }
    } catch (error) {
      notices.error((error as Error)?.message || text('ledgerOnline.commentFailed', 'Could not add the comment. Check the internet connection.'));
    } finally {
      // Runs after success, refusal and error alike; otherwise Add would stay in its loading state
      // and no second try would be possible.
      setSaving(false);
    }
  };

  return (
    <Modal
      open={open}
      title={text('ledgerOnline.addComment', 'Add Comment')}
      onCancel={onClose}
      destroyOnHidden
      footer={[
        <Button key="cancel" onClick={onClose}>
          {text('common.cancel', 'Cancel')}
        </Button>,
        <Button key="add" type="primary" loading={saving} disabled={!comment.trim()} onClick={() => void save()}>
          {text('common.add', 'Add')}
        </Button>,
      ]}
    >
      <div className="ledger-comment-dialog">
        <ForLine customerId={customerId} customerName={customerName} />
        <Form layout="vertical" style={{ marginTop: 12 }}>
          <Form.Item label={text('common.date', 'Date')}>
            <DatePicker value={date} format={DATE_SHOWN} allowClear={false} onChange={(value) => value && setDate(value)} data-field="date" />
          </Form.Item>
          <Form.Item label={text('ledgerOnline.comment', 'Comment')}>
            <Input.TextArea
              rows={3}
              value={comment}
              placeholder={text('ledgerOnline.commentPlaceholder', 'Add a note or memo...')}
              onChange={(event) => setComment(event.target.value)}
              data-field="comment"
            />
          </Form.Item>
        </Form>
      </div>
    </Modal>
  );
}

/**
 * A function and not a constant, so the date is taken anew at each opening. The amount null stands
 * for an empty field, the same value the input gives when it is cleared.
 */
const freshAdjustment = (): AdjustmentValues => ({ date: dayjs(), type: 'Credit', amount: null, reason: '', referenceNo: '' });

/** A credit or a debit on the server ledger, with its reason. */
export function LedgerAdjustmentDialog({ open, onClose, customerId, customerName, onSaved, side }: LedgerEntryDialogProps & { side?: LedgerSide | string }) {
  const text = useAccountingText();
  const notices = useNotices();
  const [values, setValues] = useState<AdjustmentValues>(freshAdjustment);
  const [saving, setSaving] = useState(false);
  // Merges the patch into the latest state and not into the values of this render, so two changes
  // made close together do not undo each other.
  const change = (patch: Partial<AdjustmentValues>) => setValues((current) => ({ ...current, ...patch }));
  // Worked out anew on each render, so the Add button follows the typing.
  const valid = isAdjustmentValid(values);

  // Clears what the last use left behind; closing alone keeps the values in state.
  useEffect(() => {
    if (open) setValues(freshAdjustment());
  }, [open]);

  const save = async () => {
    // Holds the rule behind the disabled button at the call as well, so an unfinished adjustment
    // is not sent whichever way save is reached.
    if (!isAdjustmentValid(values)) return;
    setSaving(true);
    // Looked up once because a refusal and a thrown error both fall back to it when they carry no
    // message of their own.
    const failed = text('ledgerOnline.adjustmentFailed', 'Could not add the adjustment. Check the internet connection.');
    try {
      const answer = (await windowApi().ledgerApi.createAdjustment(customerId, adjustmentRecord(values))) as Answer;
      if (succeeded(answer)) {
        notices.success(text('ledgerOnline.adjustmentAdded', 'Adjustment added'));
        // Same order as in the comment dialog: tell the page, then close.
        onSaved();
        onClose();
      } else {
        notices.error(answer?.message || failed);
      }
    } catch (error) {
      notices.error((error as Error)?.message || failed);
    } finally {
      setSaving(false);
    }
  };

  // The hint depends on the side and on the chosen type, so it changes as soon as Credit or Debit
  // is pressed. The pair holds the message key and its English fallback.
  const [hintKey, hintEnglish] = adjustmentHintKey(side, values.type);
  return (
    <Modal
      open={open}
      title={text('ledgerOnline.addAdjustmentTitle', 'Add Adjustment')}
      onCancel={onClose}
      destroyOnHidden
      footer={[
        <Button key="cancel" onClick={onClose}>
          {text('common.cancel', 'Cancel')}
        </Button>,
        <Button key="add" type="primary" loading={saving} disabled={!valid} onClick={() => void save()}>
          {text('common.add', 'Add')}
        </Button>,
      ]}
    >
      <div className="ledger-adjustment-dialog">
        <ForLine customerId={customerId} customerName={customerName} />
        <Form layout="vertical" style={{ marginTop: 12 }}>
          <Form.Item label={text('common.date', 'Date')}>
            <DatePicker value={values.date} format={DATE_SHOWN} allowClear={false} onChange={(value) => value && change({ date: value })} data-field="date" />
          </Form.Item>
          <Form.Item label={text('common.type', 'Type')}>
            <Space.Compact>
              <Button type={values.type === 'Credit' ? 'primary' : 'default'} onClick={() => change({ type: 'Credit' })} data-type="Credit">
                {text('ledger.credit', 'Credit')}
              </Button>
              <Button type={values.type === 'Debit' ? 'primary' : 'default'} onClick={() => change({ type: 'Debit' })} data-type="Debit">
                {text('ledger.debit', 'Debit')}
              </Button>
            </Space.Compact>
            <div>
              <Typography.Text type="secondary" data-part="hint">
                {text(hintKey, hintEnglish)}
              </Typography.Text>
            </div>
          </Form.Item>
          <Form.Item label={text('ledgerOnline.amountRupees', 'Amount (₹)')}>
            <InputNumber
              style={{ width: '100%' }}
              min={0.01}
              step={0.01}
              value={values.amount}
              onChange={(value) => change({ amount: typeof value === 'number' ? value : null })}
              data-field="amount"
            />
          </Form.Item>
          <Form.Item label={text('ledgerOnline.reason', 'Reason')}>
            <Input.TextArea
              rows={2}
              value={values.reason}
              placeholder={text('ledgerOnline.reasonPlaceholder', 'e.g. Festive bonus, opening balance correction...')}
              onChange={(event) => change({ reason: event.target.value })}
              data-field="reason"
            />
          </Form.Item>
          <Form.Item label={text('ledgerOnline.referenceNo', 'Reference No. (optional)')}>
            <Input value={values.referenceNo} placeholder={REFERENCE_EXAMPLE} onChange={(event) => change({ referenceNo: event.target.value })} data-field="referenceNo" />
          </Form.Item>
        </Form>
      </div>
    </Modal>
  );
}
