/*
 * Asks for the two ends and the rate of one range and passes them to the parent, which decides
 * whether they are accepted. The form is refilled on opening, validated on submit and cleared
 * after acceptance or cancelling. Visibility belongs to the parent through `open`.
 */
import { Col, Form, InputNumber, Modal, Row } from 'antd';
import { useEffect } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { RangeStep } from './baseRate';

/**
 * Validation has made all three present by the time they are reported, unlike a stored
 * `RangeStep`, whose ends and rate may be missing.
 */
export interface RangeValues {
  minValue: number;
  maxValue: number;
  rate: number;
}

/**
 * The dialog that adds or edits one fat or SNF range. `onOk` answers false to keep the dialog
 * open with what was entered (a conflicting fat range).
 */
export function RangeStepModal({
  open,
  step,
  onOk,
  onCancel,
}: {
  open: boolean;
  /** The range to edit; none adds one. */
  step?: RangeStep;
  onOk(values: RangeValues): boolean;
  onCancel(): void;
}) {
  const messages = useMessages();
  const [form] = Form.useForm<RangeValues>();
  useEffect(() => {
    if (!open) return;
    // Clears what an earlier opening left behind, which matters most when adding, as nothing is
    // filled in afterwards.
    form.resetFields();
    // Null becomes undefined, so a stored step without ends opens with empty fields.
    if (step) form.setFieldsValue({ minValue: step.minValue ?? undefined, maxValue: step.maxValue ?? undefined, rate: step.rate ?? undefined });
  }, [open, step, form]);

  const submit = async () => {
    const values = await form.validateFields().catch(() => undefined);
    // `onOk` runs only for valid input, and the form is cleared only if it answers true.
    if (values && onOk(values)) form.resetFields();
  };
  const close = () => {
    form.resetFields();
    onCancel();
  };
  // Refuses an empty field but accepts 0.
  const required = [{ required: true, message: messageText(messages, 'common.required') }];
  const field = (name: keyof RangeValues, label: string, placeholder: string) => (
    <Form.Item name={name} label={label} rules={required} className={`field-${name}`}>
      <InputNumber<number> precision={2} placeholder={placeholder} style={{ width: '100%' }} />
    </Form.Item>
  );
  return (
    <Modal
      open={open}
      className="range-step-modal"
      title={messageText(messages, step ? 'chart.editStep' : 'chart.addNewStep')}
      okText={messageText(messages, step ? 'common.save' : 'common.add')}
      cancelText={messageText(messages, 'common.cancel')}
      onOk={() => void submit()}
      onCancel={close}
      forceRender
    >
      <Form form={form} layout="vertical">
        <Row gutter={12}>
          <Col span={12}>{field('minValue', 'Min Value', 'Min')}</Col>
          <Col span={12}>{field('maxValue', 'Max Value', 'Max')}</Col>
        </Row>
        {field('rate', 'Rate', 'Rate')}
      </Form>
    </Modal>
  );
}
