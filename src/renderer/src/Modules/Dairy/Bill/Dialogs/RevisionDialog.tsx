import { Alert, Button, Checkbox, Flex, Form, Input, Modal, Select, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { succeeded, type BillingResult } from '@shared/answers';
import { windowApi } from '@renderer/Toolkit/api';
import { getBills } from '@renderer/Toolkit/Actions/Bill';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { lastSegment, readinessStep, reasonRecord, sideOf, type PendingSummary } from '../billList';
import { useBilling } from '../useBilling';
import { useBillingWarnings } from './useBillingWarnings';

export type RevisionMode = 'reviseCustomer' | 'reviseBill' | 'cancelBill';

export interface RevisionDialogProps {
  mode: RevisionMode;
  /**
   * The bill: in "reviseCustomer" the id of the local bill row, as the local revision takes it; in
   * the other two modes the server's bill id.
   */
  billId: number | string;
  /** "reviseCustomer" only: the local customer whose receipt is revised; without it the dialog asks. */
  customerId?: number | string;
  open: boolean;
  onClose: () => void;
  /** The opener's step after a success; without it the dialog reloads the local bill list. */
  onSuccess?: () => void;
}

interface RevisionValues {
  customerId?: number;
  reasonCode?: string;
  reasonText?: string;
  cascade?: boolean;
}

const START: RevisionValues = { customerId: undefined, reasonCode: '', reasonText: '', cascade: true };

const TITLES: Record<RevisionMode, [string, string]> = {
  reviseCustomer: ['bill.revise.farmer', 'Revise Farmer Bill'],
  reviseBill: ['bill.revise.entire', 'Revise Entire Bill'],
  cancelBill: ['bill.cancel', 'Cancel Bill'],
};

/** "12 - Ramesh Patil": the option text of a customer in the select. */
export const customerOptionLabel = (customer: Row): string =>
  `${String(customer.code ?? '')} - ${String(customer.firstName ?? '')} ${String(customer.lastName ?? '')}`.trim();

interface RevisionFormProps extends Omit<RevisionDialogProps, 'open'> {
  billing: ReturnType<typeof useBilling>;
  /** A verdict or a refusal that sends the operator to the sync-required or the offline dialog. */
  onSyncRequired: (summary: PendingSummary) => void;
  onOffline: (canReachServer?: boolean) => void;
}

/**
 * The dialog's content, made afresh at every opening: a closed dialog keeps neither the chosen
 * customer nor the reasons, and the check box is ticked again.
 */
function RevisionForm({ mode, billId, customerId, onClose, onSuccess, billing, onSyncRequired, onOffline }: RevisionFormProps) {
  const [form] = Form.useForm<RevisionValues>();
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const notices = useNotices();
  const dispatch = useAppDispatch();
  const segment = lastSegment(useLocation().pathname);
  const billsFilter = useAppSelector(({ bill }) => bill.billsFilter);
  const [customers, setCustomers] = useState<Row[]>([]);
  const [loadingCustomers, setLoadingCustomers] = useState(false);
  const [busy, setBusy] = useState(false);
  const chosen = Form.useWatch('customerId', form);
  const cascade = Form.useWatch('cascade', form);

  const asksCustomer = mode === 'reviseCustomer' && (customerId === undefined || customerId === null || customerId === '');
  const customer = asksCustomer ? chosen : customerId;
  const customerKnown = customer !== undefined && customer !== null && customer !== '';

  // Each opening asks for the customers afresh; a failed read leaves the select empty.
  useEffect(() => {
    if (!asksCustomer) return;
    let current = true;
    setLoadingCustomers(true);
    windowApi()
      .getAllCustomers({ type: 'seller', status: 'Active', pageSize: 1000 })
      .then((answer) => {
        const page = isRecord(answer) && answer.status === 201 && isRecord(answer.data) ? answer.data.data : [];
        if (current) setCustomers(Array.isArray(page) ? (page as unknown[]).filter(isRecord) : []);
      })
      .catch(() => current && setCustomers([]))
      .finally(() => current && setLoadingCustomers(false));
    return () => {
      current = false;
    };
  }, [asksCustomer]);

  const revised = () => {
    if (onSuccess) onSuccess();
    else void dispatch(getBills({ ...billsFilter, type: segment }));
    onClose();
  };

  const confirm = async () => {
    if (mode === 'reviseCustomer' && !customerKnown) return;
    setBusy(true);
    try {
      const side = sideOf(segment);
      const reason = reasonRecord(form.getFieldsValue(true) as RevisionValues);
      if (mode === 'reviseCustomer') {
        const answer = await windowApi().bill.syncCustomer({ billId, customerId: customer as number | string, ...reason });
        const message = isRecord(answer) && typeof answer.message === 'string' ? answer.message : '';
        if (isRecord(answer) && answer.status === 201) {
          notices.success(message || text('common.success', 'Success'));
          revised();
        } else {
          notices.error(message || text('bill.operationFailed', 'Operation failed'));
        }
        return;
      }
      if (mode === 'reviseBill') {
        // A check that fails outright does not hold the revision back: the back end checks again.
        const step = readinessStep(await billing.checkReadiness());
        if (step?.step === 'offline') return onOffline(step.canReachServer);
        if (step?.step === 'sync') return onSyncRequired(step.summary);
        const answer = (await billing.reviseBill({ side, billId, ...reason })) as unknown as BillingResult;
        if (succeeded(answer)) revised();
        else if (answer.requiresSync === true && isRecord(answer.syncStatus)) onSyncRequired(answer.syncStatus as PendingSummary);
        else if (answer.isOffline === true) onOffline();
        return;
      }
      const answer = (await billing.deleteBill({ side, billId, ...reason })) as unknown as BillingResult;
      if (succeeded(answer)) revised();
    } catch (failure) {
      console.warn('The revision could not be sent', failure);
      notices.error(text('bill.operationFailed', 'Operation failed'));
    } finally {
      setBusy(false);
    }
  };

  const confirmText = mode === 'cancelBill' ? text('bill.cancel', 'Cancel Bill') : text('common.confirm', 'Confirm');
  const selectText = text('common.select', 'Select');
  const options = customers.map((row) => ({ value: row.id as number, label: customerOptionLabel(row) }));

  return (
    <Form<RevisionValues> form={form} layout="vertical" initialValues={START}>
      {asksCustomer && (
        <Form.Item name="customerId" label={selectText} rules={[{ required: true, message: selectText }]}>
          <Select
            placeholder={selectText}
            loading={loadingCustomers}
            options={options}
            showSearch={{ filterOption: (input: string, option?: { label?: unknown }) => String(option?.label ?? '').toLowerCase().includes(input.toLowerCase()) }}
          />
        </Form.Item>
      )}
      {mode === 'cancelBill' && (
        <Alert
          type="error"
          className="bill-cancel-warning"
          style={{ marginBottom: 16 }}
          title={text('bill.cancel.warning', 'This soft-cancels the bill and its receipts. Receipts with payments must be reverted first.')}
        />
      )}
      <Form.Item name="reasonCode" label={text('bill.reasonCode', 'Reason Code')}>
        <Input maxLength={64} placeholder={text('bill.reasonCode.placeholder', 'e.g. DATA_CORRECTION')} />
      </Form.Item>
      <Form.Item name="reasonText" label={text('bill.reasonText', 'Reason (details)')}>
        <Input.TextArea rows={2} placeholder={text('bill.reasonText.placeholder', 'Optional explanation')} />
      </Form.Item>
      <Form.Item name="cascade" valuePropName="checked" style={{ marginBottom: 0 }}>
        <Checkbox>{text('bill.cascade', 'Recalculate later bills (carry-forward) for affected farmers')}</Checkbox>
      </Form.Item>
      {cascade === false && (
        <Typography.Text className="bill-cascade-warning" style={{ color: '#fa8c16', fontSize: 12 }}>
          {text('bill.cascade.warning', 'If later bills exist for this side, you must keep this enabled to proceed.')}
        </Typography.Text>
      )}
      <Flex gap="small" justify="end" style={{ marginTop: 24 }}>
        <Button onClick={onClose}>{text('common.cancel', 'Cancel')}</Button>
        <Button
          type="primary"
          danger={mode === 'cancelBill'}
          loading={busy || billing.loading}
          disabled={mode === 'reviseCustomer' && !customerKnown}
          onClick={() => void confirm()}
        >
          {confirmText}
        </Button>
      </Flex>
    </Form>
  );
}

/**
 * A reason and the carry-forward choice, then one of three changes: one customer's receipt revised
 * on the computer, or a whole bill revised or cancelled on the server. A revision on the server
 * first asks whether the server is reachable and everything is pushed.
 */
export function RevisionDialog(props: RevisionDialogProps) {
  const { mode, open, onClose } = props;
  const messages = useMessages();
  const billing = useBilling();
  const warnings = useBillingWarnings();
  const [titleKey, titleEnglish] = TITLES[mode];

  return (
    <>
      <Modal open={open} onCancel={onClose} destroyOnHidden footer={null} className="bill-revision-dialog" title={messageTextOr(messages, titleKey, titleEnglish)}>
        <RevisionForm {...props} billing={billing} onSyncRequired={warnings.showSyncRequired} onOffline={warnings.showOffline} />
      </Modal>
      {/* Each shows over the dialog that opened it. */}
      {warnings.dialogs()}
    </>
  );
}
