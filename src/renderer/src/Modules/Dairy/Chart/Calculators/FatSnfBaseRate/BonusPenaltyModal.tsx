import { Checkbox, Col, Form, InputNumber, Modal, Row, Select } from 'antd';
import { useEffect } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { BonusPenaltyRule } from './baseRate';

export type RuleValues = Omit<BonusPenaltyRule, 'id'>;

const NEW_RULE: Partial<RuleValues> = { type: 'penalty', isRecursive: false };
const positive = (value: unknown) => typeof value === 'number' && value > 0;

/** The dialog that adds or edits one bonus or penalty rule; a new one starts as a plain penalty. */
export function BonusPenaltyModal({
  open,
  rule,
  onOk,
  onCancel,
}: {
  open: boolean;
  rule?: BonusPenaltyRule;
  onOk(values: RuleValues): void;
  onCancel(): void;
}) {
  const messages = useMessages();
  const [form] = Form.useForm<RuleValues>();
  useEffect(() => {
    if (!open) return;
    form.resetFields();
    form.setFieldsValue(rule ? { ...rule, isRecursive: rule.isRecursive ?? false } : NEW_RULE);
  }, [open, rule, form]);

  const submit = async () => {
    const values = await form.validateFields().catch(() => undefined);
    if (!values) return;
    onOk({
      type: values.type,
      minValue: values.minValue,
      maxValue: values.maxValue,
      percentage: values.percentage ?? null,
      amount: values.amount ?? null,
      isRecursive: values.isRecursive ?? false,
    });
    form.resetFields();
  };
  const close = () => {
    form.resetFields();
    onCancel();
  };
  const percentOrAmount = ({ getFieldValue }: { getFieldValue(name: string): unknown }) => ({
    validator: (_rule: unknown, amount: unknown) =>
      positive(amount) || positive(getFieldValue('percentage')) ? Promise.resolve() : Promise.reject(new Error('Enter % or amount')),
  });
  return (
    <Modal
      open={open}
      className="bonus-penalty-modal"
      title={rule ? messageText(messages, 'chart.editBonusPenalty') : 'Add Bonus/Penalty'}
      okText={rule ? messageText(messages, 'common.save') : 'Add'}
      cancelText={rule ? messageText(messages, 'common.cancel') : 'Cancel'}
      onOk={() => void submit()}
      onCancel={close}
      forceRender
    >
      <Form form={form} layout="vertical" initialValues={NEW_RULE}>
        <Form.Item name="type" label="Type" className="field-type" rules={[{ required: true, message: 'Please select type' }]}>
          <Select
            options={[
              { value: 'bonus', label: 'Bonus' },
              { value: 'penalty', label: 'Penalty' },
            ]}
          />
        </Form.Item>
        <Row gutter={12}>
          <Col span={12}>
            <Form.Item name="minValue" label="Min Value" rules={[{ required: true, message: 'Please enter min value' }]}>
              <InputNumber<number> precision={2} placeholder="Min" style={{ width: '100%' }} />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item name="maxValue" label="Max Value" rules={[{ required: true, message: 'Please enter max value' }]}>
              <InputNumber<number> precision={2} placeholder="Max" style={{ width: '100%' }} />
            </Form.Item>
          </Col>
        </Row>
        <Row gutter={12}>
          <Col span={12}>
            <Form.Item name="percentage" label="Percentage">
              <InputNumber<number> min={0} precision={2} placeholder="%" suffix="%" style={{ width: '100%' }} />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item name="amount" label="Amount" className="field-amount" dependencies={['percentage']} rules={[percentOrAmount]}>
              <InputNumber<number> min={0} precision={2} placeholder="Amount" style={{ width: '100%' }} />
            </Form.Item>
          </Col>
        </Row>
        <Form.Item name="isRecursive" valuePropName="checked">
          <Checkbox>Recursive</Checkbox>
        </Form.Item>
      </Form>
    </Modal>
  );
}
