/*
 * Renders the form for a chart's name and bonus, for a new chart and a stored one alike. An effect
 * copies given details into the fields, and a submit that passes validation hands the values to
 * the parent's `onFinish`, which is left to do the saving. Cancel goes to the chart list without
 * calling it.
 */
import { Button, Flex, Form } from 'antd';
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { CustomInput } from '@renderer/App/components/Form/CustomInput';
import { ValidationError } from '@renderer/App/components/Form/ValidationError';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';

export interface ChartFormValues {
  name: string;
  bonusAmount?: string;
}

export interface ChartFormProps {
  /** The chart to edit, or null to add one. */
  details: { name?: unknown; bonusAmount?: unknown } | null;
  onFinish(values: ChartFormValues): void;
  /** True while the save is in flight: a second click would send a second add. */
  saving?: boolean;
}

/**
 * Null and undefined become an empty field, while 0 is kept: a bonus of 0 shows as '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A chart's name and bonus. */
export function ChartForm({ details, onFinish, saving = false }: ChartFormProps) {
  const messages = useMessages();
  const navigate = useNavigate();
  const [form] = Form.useForm<ChartFormValues>();

  // Runs again whenever `details` is a new object and then overwrites what was typed in both
  // fields; null leaves the fields alone.
  useEffect(() => {
    if (details) form.setFieldsValue({ name: text(details.name), bonusAmount: text(details.bonusAmount) });
  }, [details, form]);

  return (
    <Form form={form} layout="vertical" className="chart-form" onFinish={onFinish}>
      <ValidationError />
      <CustomInput name="name" className="field-name" placeHolder={messageText(messages, 'common.name')} rules={{ required: true, max: 50 }} />
      <CustomInput name="bonusAmount" className="field-bonusAmount" type="number" placeHolder={messageText(messages, 'chart.bonusAmount')} />
      <Flex justify="flex-end" gap="small">
        <Button type="primary" htmlType="submit" loading={saving} disabled={saving}>
          {messageText(messages, 'common.save')}
        </Button>
        <Button onClick={() => navigate('/charts')}>{messageText(messages, 'common.cancel')}</Button>
      </Flex>
    </Form>
  );
}
