/*
 * Renders the form for adding or editing a customer and hands the finished record to its caller. A
 * stored customer is flattened by formValuesOf into one field per control; on submit
 * customerRecordOf nests the values again and adds the side of the route. The field names used
 * here must therefore match the lists in customerRecord, or a control stays empty and its value is
 * left out of the record. Saving is up to onSave, while the cancel button goes to the list of the
 * same side without calling it.
 */
import { Button, Col, Flex, Form, Input, Row as GridRow, Select, Typography } from 'antd';
import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { CustomInput, ValidationError, addValidationRuleLegacy } from '@renderer/App/components';
import { useFieldSize } from '@renderer/App/components/Form/useFieldSize';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { useClrEntryConfig } from '../../Milk/useClrEntryConfig';
import { ChartId } from './ChartId';
import { NEW_CUSTOMER_VALUES, customerRecordOf, formValuesOf, type CustomerFormValues } from './customerRecord';

export interface CustomerFormProps {
  /** The customer to show; none on the add page. */
  customer?: Row | null;
  /** The side of the route, which every saved record carries. */
  type: string;
  /**
   * Called only after the rules of the form have passed, with the nested record of
   * customerRecordOf and not the flat form values.
   */
  onSave: (record: Row) => void;
}

/**
 * The values are what is stored, and customerListName prints them untranslated. Only the labels go
 * through the catalog, so changing a value here would leave customers stored with the old one
 * without a matching option.
 */
const RELATIONS = [
  { value: 'c/o', key: 'common.co' },
  { value: 's/o', key: 'common.so' },
  { value: 'd/o', key: 'common.do' },
  { value: 'h/o', key: 'common.ho' },
  { value: 'w/o', key: 'common.wo' },
];

/**
 * Read in two places: CustomerForm makes the options of the entry type select from it, and
 * Preference looks up a label here for a value its options lack.
 */
const ENTRY_TYPES = [
  { value: 'fat', key: 'customer.entryType.fat' },
  { value: 'fat-snf', key: 'customer.entryType.fatSnf' },
  { value: 'fat-clr', key: 'customer.entryType.fatClr' },
  { value: 'fat-clr-snf', key: 'customer.entryType.fatClrSnf' },
  { value: 'fixed', key: 'customer.entryType.fixed' },
];

interface Labelled {
  label?: unknown;
}
/**
 * The label as lower-case text, for both the sorting and the search of the relations. An option
 * without a label counts as empty text, so toLowerCase has a string to work on.
 */
const lower = (option?: Labelled) => String(option?.label ?? '').toLowerCase();

/**
 * Of the 24 grid columns a field takes all on a narrow screen and 8 from md up, which puts three
 * fields on a line.
 */
const third = { xs: 24, md: 8 };

/**
 * The children land directly in a grid row, so each has to be a column, as input and Preference
 * return.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="customer-form-section">
      <Typography.Title level={5}>{title}</Typography.Title>
      <GridRow gutter={16}>{children}</GridRow>
    </section>
  );
}

/** A preference select, its label as placeholder. */
function Preference({ name, label, options, clearable = true, placeholder }: {
  name: string;
  label: string;
  /**
   * Milk types are the numbers 1 to 3 and the other preferences texts. The select matches by type
   * as well, so a stored text "1" would not find the option 1.
   */
  options: Array<{ value: unknown; label: string }>;
  /**
   * Off for the WhatsApp choice, which has a "default" option to go back to and so needs no
   * emptying.
   */
  clearable?: boolean;
  placeholder?: string;
}) {
  const size = useFieldSize();
  const messages = useMessages();
  // A value missing from the options arrives in labelRender without a label. With CLR entry
  // disabled, a stored "fat-clr-snf" is such a value: it is still named through ENTRY_TYPES, and a
  // value unknown there too is passed on as its own text.
  return (
    <Col {...third}>
      <Form.Item name={name} label={label}>
        <Select
          placeholder={placeholder ?? label}
          size={size}
          allowClear={clearable}
          options={options}
          labelRender={({ label: shown, value }) => shown ?? messageTextOr(messages, ENTRY_TYPES.find((entry) => entry.value === value)?.key ?? '', String(value ?? ''))}
        />
      </Form.Item>
    </Col>
  );
}

/** The customer's identity, default chart, address, bank account, own fixed rates and collection preferences. */
export function CustomerForm({ customer, type, onSave }: CustomerFormProps) {
  const [form] = Form.useForm<CustomerFormValues>();
  const messages = useMessages();
  const navigate = useNavigate();
  const size = useFieldSize();
  const clr = useClrEntryConfig();
  const text = (key: string) => messageText(messages, key);

  // The reset comes first so that nothing typed for a previous customer survives under the next
  // one; the stored values are then laid over it. Without a customer the reset alone applies. A
  // new customer object runs this again, even for the same customer, and discards unsaved typing.
  useEffect(() => {
    form.resetFields();
    if (customer) form.setFieldsValue(formValuesOf(customer));
  }, [customer, form]);

  // A plain function and not a component: a component defined inside CustomerForm would be a new
  // type at every render, and its input would be remounted and lose the focus. Without max the
  // field gets no rules.
  const input = (name: string, key: string, max?: number, number = false) => (
    <Col {...third} key={name}>
      <CustomInput name={name} placeHolder={text(key)} type={number ? 'number' : 'text'} rules={max ? { max } : null} />
    </Col>
  );

  // Sorted after translation, so the order follows the language shown. The map has already made a
  // new array, so sort does not reorder RELATIONS.
  const relationOptions = RELATIONS.map(({ value, key }) => ({ value, label: text(key) })).sort((a, b) =>
    lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0,
  );
  const mobileLabel = text('common.mobile');

  // The initial values are given only on the add page, since the effect above fills in a stored
  // customer. They make untouched rates go out as empty texts instead of undefined.
  return (
    <Form
      form={form}
      layout="vertical"
      className="customer-form"
      initialValues={customer ? undefined : NEW_CUSTOMER_VALUES}
      onFinish={(values) => onSave(customerRecordOf(values, type))}
    >
      <ValidationError />
      <Section title={text('customer.details')}>
        <Col {...third}>
          <ChartId label={text('chart')} current={(customer?.defaultChart as Row | null | undefined) ?? null} />
        </Col>
        {input('code', 'common.code', undefined, true)}
        <Col {...third}>
          <CustomInput name="firstName" placeHolder={text('common.firstName')} rules={{ required: true, max: 20 }} />
        </Col>
        {input('lastName', 'common.lastName', 20)}
        <Col {...third}>
          <Form.Item name="mobile" label={mobileLabel} rules={[addValidationRuleLegacy(messages, 'mobile', undefined, { name: mobileLabel })]}>
            <Input placeholder={mobileLabel} size={size} />
          </Form.Item>
        </Col>
        <Col {...third}>
          <Form.Item name="relation" label={text('common.relation')}>
            <Select
              placeholder={text('common.relation')}
              size={size}
              allowClear
              showSearch={{ filterOption: (typed: string, option?: Labelled) => lower(option).includes(typed.toLowerCase()) }}
              options={relationOptions}
            />
          </Form.Item>
        </Col>
        {input('relationName', 'customer.relationName', 50)}
      </Section>
      <Section title={text('address.details')}>
        {input('address', 'common.address1', 200)}
        {input('address2', 'common.address2', 200)}
        {input('pincode', 'common.pincode', 200)}
      </Section>
      <Section title={text('account.details')}>
        {input('accountName', 'account.accountName', 200)}
        {input('accountNumber', 'account.accountNumber', 30)}
        {input('ifscCode', 'account.ifscCode', 14)}
        {input('branchName', 'account.branchName', 100)}
        {input('bankName', 'account.bankName', 100)}
      </Section>
      <Section title={text('fixedChart.details')}>
        {input('cow', 'rate.cow', undefined, true)}
        {input('buffalo', 'rate.buffalo', undefined, true)}
        {input('mixed', 'rate.mixed', undefined, true)}
      </Section>
      <Section title={messageTextOr(messages, 'customer.preferences', 'Preferences (optional)')}>
        <Preference
          name="milkType"
          label={text('customer.defaultMilkType')}
          options={[
            { value: 1, label: text('rate.cow') },
            { value: 2, label: text('rate.buffalo') },
            { value: 3, label: text('rate.mixed') },
          ]}
        />
        <Preference
          name="entryType"
          label={text('milk.entryType')}
          options={ENTRY_TYPES.filter((entry) => entry.value !== 'fat-clr-snf' || clr.enabled).map(({ value, key }) => ({ value, label: text(key) }))}
        />
        <Preference
          name="receiptSmsMode"
          label={text('customer.receiptDelivery')}
          options={[
            { value: 'receipt', label: text('customer.receiptOnly') },
            { value: 'sms', label: text('customer.smsOnly') },
            { value: 'both', label: text('customer.receiptAndSms') },
          ]}
        />
        <Preference
          name="paymentTerm"
          label={text('customer.paymentTerm')}
          options={[
            { value: 'prepaid', label: text('customer.prepaid') },
            { value: 'postpaid', label: text('customer.postpaid') },
          ]}
        />
        <Col {...third}>
          <CustomInput name="routeOrder" placeHolder={text('customer.routeOrder')} type="number" />
        </Col>
        <Preference
          name="whatsappEnabled"
          label={text('customer.whatsappNotifications')}
          clearable={false}
          placeholder={text('customer.collectionDefault')}
          options={[
            { value: 'default', label: text('customer.collectionDefault') },
            { value: 'on', label: text('customer.enabled') },
            { value: 'off', label: text('common.disabled') },
          ]}
        />
      </Section>
      <Flex gap="small">
        <Button type="primary" htmlType="submit">
          {text('common.save')}
        </Button>
        <Button onClick={() => navigate(`/customers/${type}`)}>{text('common.cancel')}</Button>
      </Flex>
    </Form>
  );
}
