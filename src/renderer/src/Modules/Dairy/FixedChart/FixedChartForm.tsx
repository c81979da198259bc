import { Button, Divider, Flex, Form, Input } from 'antd';
import { useEffect } from 'react';
import { inputRules } from '@renderer/App/components/Form/CustomInput';
import { ValidationError } from '@renderer/App/components/Form/ValidationError';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { addEditFixedChart } from '@renderer/Toolkit/Actions/Chart';
import type { FixedChart } from '@renderer/Toolkit/Reducers/chart';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';

const SIDES = [
  ['seller', 'common.seller'],
  ['buyer', 'common.buyer'],
] as const;
const RATES = [
  ['cow', 'rate.cow'],
  ['buffalo', 'rate.buffalo'],
  ['mixed', 'rate.mixed'],
] as const;

type Side = (typeof SIDES)[number][0];
type Rate = (typeof RATES)[number][0];
type Rates = Record<Rate, string | number>;
export type FixedChartValues = Record<Side, Rates>;

/** The stored rates of both rows, 0 where a row or a rate is missing. */
export function fixedChartValues(chart: FixedChart): FixedChartValues {
  const ratesOf = (row: FixedChart[Side]): Rates => {
    const rate = (field: Rate) => {
      const value = row?.[field];
      return value === undefined || value === null || value === '' ? 0 : (value as number | string);
    };
    return { cow: rate('cow'), buffalo: rate('buffalo'), mixed: rate('mixed') };
  };
  return { seller: ratesOf(chart.seller), buyer: ratesOf(chart.buyer) };
}

/** The seller and the buyer row of the fixed-rate chart. */
export function FixedChartForm() {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const [form] = Form.useForm<FixedChartValues>();
  // Read as text: the form is filled in an effect, after the drawing, and a text changes exactly
  // when the stored rows do, so a reload that brings the saved rates always refills it.
  const storedRows = useAppSelector(({ chart }) => JSON.stringify(chart.fixedChart));

  useEffect(() => {
    form.setFieldsValue(fixedChartValues(JSON.parse(storedRows) as FixedChart));
  }, [storedRows, form]);

  // Two requests, the second not waiting for the first: each row is stored on its own.
  const save = (values: FixedChartValues) => {
    for (const [side] of SIDES) void dispatch(addEditFixedChart({ ...values[side], type: side }));
  };

  return (
    <Form form={form} layout="vertical" className="fixed-chart-form" onFinish={save}>
      <ValidationError />
      {SIDES.map(([side, title]) => (
        <div key={side} className={`fixed-chart-${side}`}>
          <Divider titlePlacement="start">{messageText(messages, title)}</Divider>
          <Flex gap="middle" wrap>
            {RATES.map(([rate, key]) => {
              const label = messageText(messages, key);
              return (
                <Form.Item key={rate} name={[side, rate]} label={label} rules={inputRules(messages, label, { required: true })} className={`field-${side}-${rate}`}>
                  <Input type="number" placeholder={label} />
                </Form.Item>
              );
            })}
          </Flex>
        </div>
      ))}
      <Flex justify="flex-end">
        <Button type="primary" htmlType="submit">
          {messageText(messages, 'common.save')}
        </Button>
      </Flex>
    </Form>
  );
}
