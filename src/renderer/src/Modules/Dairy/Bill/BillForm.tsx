import { Button, Col, Flex, Form, Modal, Row as GridRow, type FormInstance, type FormRule } from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import { CustomDatePicker, ValidationError } from '@renderer/App/components';
import { defaultDateFormat, defaultSqlDateFormat } from '@renderer/App/helpers/constants';
import { getDefaultDateRange } from '@renderer/App/helpers/dateRange';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';

export interface BillPeriod {
  startDate: string;
  endDate: string;
}

export interface PeriodValues {
  startDate: Dayjs;
  endDate: Dayjs;
}

export interface BillFormProps {
  /**
   * The page's form: it keeps the dates while the dialog is closed, so the form proposes the
   * default period only the first time it is shown.
   */
  form: FormInstance<PeriodValues>;
  busy: boolean;
  onSave: (period: BillPeriod) => void;
  onCancel: () => void;
}

/** Both dates given, and the end on a day before the start's: no day lies in such a period. */
const endsBeforeStart = ({ startDate, endDate }: Partial<PeriodValues>): boolean => Boolean(startDate && endDate && endDate.isBefore(startDate, 'day'));

/**
 * Before the dialog opens: the dates last entered stay, unless they end before they start, which
 * the form would only refuse; the last complete ten-day period is proposed instead.
 */
export function proposePeriod(form: FormInstance<PeriodValues>): void {
  // All the kept values: the dialog is closed, so no field of the form is drawn.
  if (endsBeforeStart(form.getFieldsValue(true) as Partial<PeriodValues>)) form.setFieldsValue(getDefaultDateRange());
}

/**
 * The period of a new bill. It proposes the last complete ten-day period when first shown and then
 * keeps what the operator entered. A period that ends before it starts is refused here, whether
 * Save or Enter in a date field sends the form; the rest (overlaps, receipts left unpaid) the
 * server decides.
 */
export function BillForm({ form, busy, onSave, onCancel }: BillFormProps) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  // Only fields the form does not hold yet take it: the dates last entered stay.
  const [proposed] = useState(getDefaultDateRange);
  // Checked on the end date, and again whenever the start date changes.
  const endNotBeforeStart: FormRule = ({ getFieldValue }) => ({
    validator: (_rule, endDate?: Dayjs | null) =>
      endsBeforeStart({ startDate: getFieldValue('startDate') as Dayjs | undefined, endDate: endDate ?? undefined })
        ? Promise.reject(new Error(text('bill.endBeforeStart', 'End date cannot be earlier than the start date')))
        : Promise.resolve(),
  });
  // Shown as on every other screen, sent as the server reads dates.
  const save = ({ startDate, endDate }: PeriodValues) =>
    onSave({ startDate: startDate.format(defaultSqlDateFormat), endDate: endDate.format(defaultSqlDateFormat) });
  return (
    <Form<PeriodValues> form={form} layout="vertical" className="bill-form" initialValues={proposed} onFinish={save}>
      <ValidationError />
      <GridRow gutter={16}>
        <Col span={8}>
          <CustomDatePicker name="startDate" placeHolder={text('common.startDate', 'Start Date')} customConfig={{ format: defaultDateFormat }} />
        </Col>
        <Col span={8}>
          <CustomDatePicker
            name="endDate"
            placeHolder={text('common.endDate', 'End Date')}
            customConfig={{ format: defaultDateFormat }}
            rules={[endNotBeforeStart]}
            dependencies={['startDate']}
          />
        </Col>
      </GridRow>
      <Flex gap="small" justify="end">
        <Button type="primary" htmlType="submit" loading={busy}>
          {text('common.save', 'Save')}
        </Button>
        <Button onClick={onCancel} disabled={busy}>
          {text('common.cancel', 'Cancel')}
        </Button>
      </Flex>
    </Form>
  );
}

export interface AddBillModalProps extends BillFormProps {
  open: boolean;
}

/**
 * The create dialog. Its dates live in the page's form, so a dialog opened again shows the dates
 * last entered for as long as the page stays open.
 */
export function AddBillModal({ open, ...form }: AddBillModalProps) {
  const messages = useMessages();
  return (
    <Modal open={open} onCancel={form.onCancel} footer={null} width={720} className="bill-add-dialog" title={messageTextOr(messages, 'bill.add', 'Add Bill')}>
      <BillForm {...form} />
    </Modal>
  );
}
