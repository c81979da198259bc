/*
 * Collects the fields of one bonus or penalty rule in a modal form and hands them to the parent
 * through `onOk`; the rate cards themselves are not touched here. Opening the dialog fills the
 * form from the given rule or from the defaults. Submitting validates, turns empty optional fields
 * into fixed values, reports them and clears the form, while cancelling clears it and reports
 * that. The dialog stays visible until the parent changes `open`.
 */
import { Checkbox, Col, Form, InputNumber, Modal, Row, Select } from 'antd';
import { useEffect } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { BonusPenaltyRule } from './baseRate';

/**
 * The form has no field for the id, so the parent has to remember which rule is being edited.
 */
export type RuleValues = Omit<BonusPenaltyRule, 'id'>;

/**
 * Used both as the form's initial values and when the dialog opens for a new rule, so a reset and
 * a fresh start agree.
 */
const NEW_RULE: Partial<RuleValues> = { type: 'penalty', isRecursive: false };
/**
 * An empty field and a typed 0 both count as not filled in.
 */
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
  // Runs on opening and when another rule arrives while open. The reset comes first because
  // `setFieldsValue` merges, so fields missing from the new rule would otherwise keep earlier
  // input.
  useEffect(() => {
    if (!open) return;
    form.resetFields();
    form.setFieldsValue(rule ? { ...rule, isRecursive: rule.isRecursive ?? false } : NEW_RULE);
  }, [open, rule, form]);

  const submit = async () => {
    // Validation rejects when a field fails. The catch turns that into undefined, so submitting
    // stops there and the messages stay visible under the fields.
    const values = await form.validateFields().catch(() => undefined);
    if (!values) return;
    // Empty optional fields go out as null: clearing a percentage of 2 and entering an amount of 5
    // reports `percentage: null, amount: 5`, so the old percentage does not survive an update that
    // merges fields.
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
  // A rule given as a function receives the form, so the amount can be judged together with the
  // current percentage. A percentage of 2 with no amount passes; 0 in both fails, with the message
  // under the amount.
  const percentOrAmount = ({ getFieldValue }: { getFieldValue(name: string): unknown }) => ({
    validator: (_rule: unknown, amount: unknown) =>
      positive(amount) || positive(getFieldValue('percentage')) ? Promise.resolve() : Promise.reject(new Error(messageText(messages, 'chart.enterPercentOrAmount'))),
  });
  return (
    <Modal
      open={open}
      className="bonus-penalty-modal"
      title={rule ? messageText(messages, 'chart.editBonusPenalty') : messageText(messages, 'chart.addBonusPenalty')}
      okText={rule ? messageText(messages, 'common.save') : messageText(messages, 'common.add')}
      cancelText={rule ? messageText(messages, 'common.cancel') : messageText(messages, 'common.cancel')}
      onOk={() => void submit()}
      onCancel={close}
      forceRender
    >
      <Form form={form} layout="vertical" initialValues={NEW_RULE}>
        <Form.Item name="type" label={messageText(messages, 'type')} className="field-type" rules={[{ required: true, message: messageText(messages, 'chart.selectRuleType') }]}>
          <Select
            options={[
              { value: 'bonus', label: messageText(messages, 'chart.bonus') },
              { value: 'penalty', label: messageText(messages, 'chart.penalty') },
            ]}
          />
        </Form.Item>
        <Row gutter={12}>
          <Col span={12}>
            <Form.Item name="minValue" label={messageText(messages, 'chart.minValue')} rules={[{ required: true, message: messageText(messages, 'chart.enterMinValueRule') }]}>
              <InputNumber<number> precision={2} placeholder={messageText(messages, 'chart.min')} style={{ width: '100%' }} />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item name="maxValue" label={messageText(messages, 'chart.maxValue')} rules={[{ required: true, message: messageText(messages, 'chart.enterMaxValueRule') }]}>
              <InputNumber<number> precision={2} placeholder={messageText(messages, 'chart.max')} style={{ width: '100%' }} />
            </Form.Item>
          </Col>
        </Row>
        <Row gutter={12}>
          <Col span={12}>
            <Form.Item name="percentage" label={messageText(messages, 'chart.percentage')}>
              <InputNumber<number> min={0} precision={2} placeholder="%" suffix="%" style={{ width: '100%' }} />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item name="amount" label={messageText(messages, 'chart.amount')} className="field-amount" dependencies={['percentage']} rules={[percentOrAmount]}>
              <InputNumber<number> min={0} precision={2} placeholder={messageText(messages, 'chart.amount')} style={{ width: '100%' }} />
            </Form.Item>
          </Col>
        </Row>
        <Form.Item name="isRecursive" valuePropName="checked">
          <Checkbox>{messageText(messages, 'chart.recursive')}</Checkbox>
        </Form.Item>
      </Form>
    </Modal>
  );
}
