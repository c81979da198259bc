/*
 * Renders the page on which an operator posts or edits one expense voucher. All typed values live
 * in a single state object, and the helpers of the expenseForm module work out totals, judge
 * completeness, build the record to send and turn a loaded voucher into form text. An edit starts
 * locked, waits for its voucher, fills the state once and then behaves like a new form. Saving
 * runs through one path for both cases: it builds the record, sends it, and either leaves for the
 * list or stays with the error shown.
 */
import { succeeded } from '@shared/answers';
import { Button, Card, Col, DatePicker, Flex, Form, Input, InputNumber, Row, Select, Switch } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { AccountingPage } from '../../shared/AccountingPage';
import { accountingApi, type AccountingResult } from '../../shared/accountingApi';
import { EXPENSE_CATEGORIES, GST_RATES, PAYMENT_MODES, UNREACHABLE_TEXT } from '../../shared/constants';
import { money, pageOf } from '../../shared/format';
import { dayText, PICKER_FORMAT, pickerDay } from '../../shared/pickers';
import { useAccountingText } from '../../shared/useAccountingText';
import { useLedgerCall } from '../../shared/useLedgerCall';
import { EXPENSE_LIST, byLabel, choiceOptions, type Choice } from '../choices';
import {
  canSubmit,
  expenseRecord,
  formFromVoucher,
  gstAmountOf,
  newExpenseForm,
  withPaymentMode,
  withTotal,
  type ExpenseFormState,
} from './expenseForm';

/**
 * A vendor choice with the two optional details that help tell vendors of similar name apart in
 * the select.
 */
interface Vendor extends Choice {
  code?: string;
  gstin?: string;
}

/**
 * A paid-from choice; its type is shown in brackets after the name, and empty brackets appear when
 * the type is missing.
 */
interface PaymentAccount extends Choice {
  accountType?: string;
}

/**
 * A missing part is dropped together with its punctuation: name "Shree", code "V7" and GSTIN
 * "24AB" give "Shree (V7) · 24AB", while the name alone gives just "Shree".
 */
const vendorLabel = (vendor: Vendor) =>
  `${String(vendor.name ?? '')}${vendor.code ? ` (${vendor.code})` : ''}${vendor.gstin ? ` · ${vendor.gstin}` : ''}`;

/**
 * Both null and arrays have the type "object" in JavaScript, so each needs its own exclusion
 * before the fields of a voucher may be read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the message from a thrown failure and from a refused result alike. An empty message counts
 * as none, because the caller falls back with ??, which would let an empty text through and show
 * no error.
 */
const messageOf = (failure: unknown): string | undefined => {
  // Anything can be thrown, so the value may be null or undefined; the optional chaining turns
  // both into a missing message instead of a second failure inside the catch.
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

/**
 * The form item gets no name, so antd supplies only label and spacing here and does not take over
 * the input's value. Each input therefore has to pass its own value and onChange, bound to the
 * page's state.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Form.Item label={label} style={{ marginBottom: 16 }}>
      {children}
    </Form.Item>
  );
}

/**
 * Posts a new expense voucher, or changes the one of `uuid`. An edit can be neither typed into nor
 * saved until its voucher has loaded and filled the form: a save over a form that never loaded
 * would overwrite the posted voucher with blanks.
 */
export function ExpenseForm({ uuid }: { uuid?: string }) {
  const text = useAccountingText();
  const navigate = useNavigate();
  const toast = useNotices();
  // The initialiser is passed as a function so that the blank form, with today's date in it, is
  // built on the first render only.
  const [form, setForm] = useState<ExpenseFormState>(() => newExpenseForm());
  // A new voucher has nothing to wait for and starts out filled; an edit starts locked until the
  // effect below has copied its voucher in.
  const [filled, setFilled] = useState(!uuid);
  // True while a request is under way; it stops a second submit and shows the button as loading.
  const [saving, setSaving] = useState(false);
  // Kept apart from the loading errors of the calls below, and shown ahead of them on the page.
  const [saveError, setSaveError] = useState<string | null>(null);

  const heads = useLedgerCall(() => accountingApi.expenseLedgers(), []);
  const accounts = useLedgerCall(() => accountingApi.bankAccounts(), []);
  const vendors = useLedgerCall(() => accountingApi.vendors(), []);
  // A new voucher has nothing to fetch, so null stands in place of the call; the uuid in the
  // dependency list ties the request to the voucher being edited.
  const voucher = useLedgerCall(uuid ? () => accountingApi.expense(uuid) : null, [uuid]);

  // Copies the loaded voucher into the form a single time. Once filled is true the effect returns
  // at once, so voucher data arriving later cannot replace what the operator has typed since.
  useEffect(() => {
    if (filled || !isRecord(voucher.data)) return;
    setForm(formFromVoucher(voucher.data));
    // Set together with the form, so the inputs unlock with the voucher's values already in them
    // and never with the blank ones.
    setFilled(true);
  }, [filled, voucher.data]);

  // The three option lists are worked out on each render from what the calls currently hold, so
  // they need no state of their own.
  const headList = pageOf<Choice>({ data: heads.data }).items;
  const accountList = pageOf<PaymentAccount>({ data: accounts.data, pagination: accounts.pagination }).items;
  const vendorList = pageOf<Vendor>({ data: vendors.data }).items;
  // Merges into the latest state rather than the one captured by this render, so two changes in
  // quick succession both survive. It leaves the total alone, so it must not be used for the GST
  // switch, the base or the rate.
  const change = (fields: Partial<ExpenseFormState>) => setForm((state) => ({ ...state, ...fields }));
  // For the fields the total depends on. The change is merged first and the total computed after,
  // so it sees the new value: with a base of 1000, going from 18 to 12 per cent turns the amount
  // from 1180 into 1120.
  const changeAmounts = (fields: Partial<ExpenseFormState>) => setForm((state) => withTotal({ ...state, ...fields }));
  // Keeps vendor id and vendor name in step. Choosing a vendor copies its name and locks the
  // free-text name field; clearing the select passes undefined, which empties both and opens the
  // name field again.
  const chooseVendor = (id?: string) => {
    // The form holds ids as text while the list's ids may be numbers, so the comparison is made on
    // text; a strict comparison of 12 with "12" would find nothing.
    const vendor = id === undefined ? undefined : vendorList.find((each) => String(each.id) === id);
    // An id that is not in the list is treated like a cleared select, so the form never holds an
    // id without having found its vendor.
    change(vendor ? { vendorId: id, vendorName: String(vendor.name ?? '') } : { vendorId: '', vendorName: '' });
  };

  // Shown when a failure brings no usable message of its own.
  const failedText = text('accountingOnline.failed', UNREACHABLE_TEXT);
  const submit = async () => {
    // Repeats the conditions of the button, so the rules hold however this function is called, and
    // adds the check for a request already running.
    if (!filled || saving || !canSubmit(form)) return;
    setSaving(true);
    // Removes the refusal of an earlier attempt, so it does not stand on the page while the new
    // one is under way.
    setSaveError(null);
    // Built before the request is awaited, from the form as this render saw it; typing during the
    // request does not alter what is sent.
    const record = expenseRecord(form);
    let result: AccountingResult | undefined;
    try {
      // Both calls take the same record; only the presence of a uuid decides between changing a
      // voucher and creating one.
      result = await (uuid ? accountingApi.updateExpense(uuid, record) : accountingApi.createExpense(record));
    } catch (failure) {
      // A thrown failure is turned into a result, so that it reaches the same check and the same
      // error display as a refusal the server answered.
      result = { status: 0, message: messageOf(failure) };
    }
    // Reset ahead of the branch, so that after a refusal the button can be pressed again.
    setSaving(false);
    // Success leaves the page for the list. A refusal changes nothing in the form, so the operator
    // can correct the entry and send it again.
    if (succeeded(result)) {
      toast.success(text('accountingOnline.expense.saved', 'Expense saved'));
      navigate(EXPENSE_LIST);
    } else setSaveError(messageOf(result) ?? failedText);
  };

  // Only marks the label with an asterisk; the requirement itself is enforced by canSubmit, so the
  // marked fields and that function have to be kept in agreement.
  const required = (label: string) => `${label} *`;
  // Selects which amount inputs are shown. Both layouts use the same amount: a base of 1000 at 18
  // per cent shows a read-only total of 1180, and switching GST off leaves 1180 in the editable
  // field.
  const gstOn = form.gstApplicable;
  // The antd form serves for layout and locking only and renders as a div, so saving goes through
  // the button's click. The buttons stand outside it, which keeps Back usable while an edit loads.
  // The vendor name sets its own disabled state, which replaces the form's, and so must repeat the
  // check on filled. Empty text is passed to selects as undefined to let the placeholder show, and
  // to number inputs as null; their string mode keeps amounts as text, as the state expects.
  return (
    <AccountingPage
      title={uuid ? text('accountingOnline.expense.edit', 'Edit Expense') : text('accountingOnline.expense.post', 'Post Expense')}
      backTo={EXPENSE_LIST}
      error={saveError ?? heads.error ?? voucher.error}
    >
      <Form layout="vertical" disabled={!filled} className="expense-form" component="div">
        <Card title={text('accountingOnline.expense.basic', 'Basic Information')} style={{ marginBottom: 16 }}>
          <Row gutter={16}>
            <Col xs={24} md={8}>
              <Field label={required(text('accountingOnline.expense.date', 'Expense Date'))}>
                <DatePicker
                  style={{ width: '100%' }}
                  format={PICKER_FORMAT}
                  allowClear={false}
                  value={pickerDay(form.expenseDate)}
                  onChange={(date) => date && change({ expenseDate: dayText(date) })}
                />
              </Field>
            </Col>
            <Col xs={24} md={8}>
              <Field label={text('accountingOnline.expense.category', 'Category')}>
                <Select
                  allowClear
                  placeholder={text('accountingOnline.expense.selectCategory', 'Select category')}
                  value={form.expenseCategory || undefined}
                  options={EXPENSE_CATEGORIES.map((category) => ({ value: category, label: category }))}
                  onChange={(category?: string) => change({ expenseCategory: category ?? '' })}
                />
              </Field>
            </Col>
            <Col xs={24} md={8}>
              <Field label={required(text('accountingOnline.expense.head', 'Expense head'))}>
                <Select
                  showSearch={{ filterOption: byLabel }}
                  placeholder={text('accountingOnline.expense.selectLedger', 'Select ledger')}
                  value={form.expenseLedgerId || undefined}
                  options={choiceOptions(headList)}
                  onChange={(id: string) => change({ expenseLedgerId: id })}
                />
              </Field>
            </Col>
          </Row>
        </Card>

        <Card title={text('accountingOnline.expense.vendorInfo', 'Vendor Information')} style={{ marginBottom: 16 }}>
          <Row gutter={16}>
            <Col xs={24} md={12}>
              <Field label={text('accountingOnline.expense.selectVendor', 'Select Vendor')}>
                <Select
                  allowClear
                  showSearch={{ filterOption: byLabel }}
                  placeholder={text('accountingOnline.expense.vendorSearch', 'Search by name, code, or GSTIN...')}
                  value={form.vendorId || undefined}
                  options={vendorList.map((vendor) => ({ value: String(vendor.id), label: vendorLabel(vendor) }))}
                  onChange={chooseVendor}
                />
              </Field>
            </Col>
            <Col xs={24} md={12}>
              <Field label={text('accountingOnline.expense.orEnterName', 'Or Enter Name')}>
                <Input
                  placeholder={text('accountingOnline.expense.oneTimeVendor', 'One-time vendor name')}
                  value={form.vendorName}
                  disabled={!filled || form.vendorId !== ''}
                  onChange={(event) => change({ vendorName: event.target.value })}
                />
              </Field>
            </Col>
            <Col xs={24} md={12}>
              <Field label={text('accountingOnline.expense.invoiceNo', 'Invoice No')}>
                <Input
                  placeholder={text('accountingOnline.expense.invoiceNoHint', "Vendor's bill no")}
                  value={form.vendorInvoiceNo}
                  onChange={(event) => change({ vendorInvoiceNo: event.target.value })}
                />
              </Field>
            </Col>
            <Col xs={24} md={12}>
              <Field label={text('accountingOnline.expense.invoiceDate', 'Invoice Date')}>
                <DatePicker
                  style={{ width: '100%' }}
                  format={PICKER_FORMAT}
                  value={pickerDay(form.vendorInvoiceDate)}
                  onChange={(date) => change({ vendorInvoiceDate: date ? dayText(date) : '' })}
                />
              </Field>
            </Col>
          </Row>
        </Card>

        <Card title={text('accountingOnline.expense.amountDetails', 'Amount Details')} style={{ marginBottom: 16 }}>
          <Field label={text('accountingOnline.expense.gstApplicable', 'GST Applicable')}>
            <Switch checked={gstOn} onChange={(on) => changeAmounts({ gstApplicable: on })} />
          </Field>
          {gstOn ? (
            <Row gutter={16}>
              <Col xs={24} md={6}>
                <Field label={required(text('accountingOnline.expense.baseAmount', 'Base Amount'))}>
                  <InputNumber<string>
                    stringMode
                    min="0"
                    style={{ width: '100%' }}
                    placeholder={text('accountingOnline.expense.baseHint', 'Amount before GST')}
                    value={form.baseAmount === '' ? null : form.baseAmount}
                    onChange={(base) => changeAmounts({ baseAmount: base ?? '' })}
                  />
                </Field>
              </Col>
              <Col xs={24} md={6}>
                <Field label={text('accountingOnline.expense.gstRate', 'GST Rate %')}>
                  <Select
                    value={form.gstRate}
                    options={GST_RATES.map((rate) => ({ value: String(rate), label: `${rate}%` }))}
                    onChange={(rate: string) => changeAmounts({ gstRate: rate })}
                  />
                </Field>
              </Col>
              <Col xs={24} md={6}>
                <Field label={text('accountingOnline.expense.gstAmount', 'GST Amount')}>
                  <Input readOnly data-testid="gst-amount" value={money(gstAmountOf(form))} />
                </Field>
              </Col>
              <Col xs={24} md={6}>
                <Field label={text('accountingOnline.expense.total', 'Total Amount')}>
                  <Input readOnly data-testid="total-amount" value={money(form.amount)} />
                </Field>
              </Col>
            </Row>
          ) : (
            <Row gutter={16}>
              <Col xs={24} md={8}>
                <Field label={required(text('accountingOnline.expense.amount', 'Amount'))}>
                  <InputNumber<string>
                    stringMode
                    min="0"
                    style={{ width: '100%' }}
                    placeholder="0.00"
                    value={form.amount === '' ? null : form.amount}
                    onChange={(amount) => change({ amount: amount ?? '' })}
                  />
                </Field>
              </Col>
            </Row>
          )}
        </Card>

        <Card title={text('accountingOnline.expense.paymentDetails', 'Payment Details')} style={{ marginBottom: 16 }}>
          <Row gutter={16}>
            <Col xs={24} md={8}>
              <Field label={required(text('accountingOnline.expense.paidFrom', 'Paid from'))}>
                <Select
                  showSearch={{ filterOption: byLabel }}
                  placeholder={text('accountingOnline.expense.selectAccount', 'Select account')}
                  value={form.paymentAccountId || undefined}
                  options={accountList.map((account) => ({
                    value: String(account.id),
                    label: `${String(account.name ?? '')} (${String(account.accountType ?? '')})`,
                  }))}
                  onChange={(id: string) => change({ paymentAccountId: id })}
                />
              </Field>
            </Col>
            <Col xs={24} md={8}>
              <Field label={text('accountingOnline.expense.mode', 'Mode')}>
                <Select
                  value={form.paymentMode}
                  options={PAYMENT_MODES.map((mode) => ({ value: mode, label: mode }))}
                  onChange={(mode: string) => setForm((state) => withPaymentMode(state, mode))}
                />
              </Field>
            </Col>
            {form.paymentMode !== 'Cash' && (
              <Col xs={24} md={8}>
                <Field label={required(text('accountingOnline.expense.reference', 'Reference no'))}>
                  <Input value={form.referenceNo} onChange={(event) => change({ referenceNo: event.target.value })} />
                </Field>
              </Col>
            )}
          </Row>
        </Card>

        <Card title={text('accountingOnline.expense.additional', 'Additional Information')} style={{ marginBottom: 16 }}>
          <Field label={text('accountingOnline.expense.narrative', 'Narrative / Notes')}>
            <Input.TextArea
              rows={3}
              placeholder={text('accountingOnline.expense.narrativeHint', 'Optional notes — shown on the journal voucher')}
              value={form.narrative}
              onChange={(event) => change({ narrative: event.target.value })}
            />
          </Field>
        </Card>
      </Form>
      <Flex gap="small">
        <Button type="primary" disabled={!filled || !canSubmit(form)} loading={saving} onClick={() => void submit()}>
          {uuid ? text('accountingOnline.expense.saveChanges', 'Save changes') : text('accountingOnline.expense.postExpense', 'Post expense')}
        </Button>
        <Button onClick={() => navigate(EXPENSE_LIST)}>{text('accountingOnline.expense.back', 'Back')}</Button>
      </Flex>
    </AccountingPage>
  );
}
