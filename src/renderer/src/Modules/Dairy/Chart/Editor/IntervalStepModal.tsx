import { Form, InputNumber, Modal } from 'antd';
import { useEffect } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { isStepNumber } from './intervalStep';
import type { Step } from './rateCards';

export type StepAxis = 'fat' | 'snf' | 'clr';

export interface IntervalStep extends Step {
  stepValue: number;
  amount: number;
}

export interface IntervalStepModalProps {
  visible: boolean;
  /** The step to edit; none adds a step. */
  step?: Partial<IntervalStep>;
  stepType: StepAxis;
  onSave(step: IntervalStep): void;
  onCancel(): void;
}

const NUMBER_TEXT = 'Please enter a valid number (up to 2 decimal places)';

/** The dialog that adds or edits one interval step of an axis. */
export function IntervalStepModal({ visible, step, stepType, onSave, onCancel }: IntervalStepModalProps) {
  const messages = useMessages();
  const [form] = Form.useForm<{ stepValue?: string; amount?: string }>();
  const axis = stepType.toUpperCase();

  useEffect(() => {
    if (!visible) return;
    if (step) form.setFieldsValue({ stepValue: step.stepValue === undefined ? undefined : String(step.stepValue), amount: step.amount === undefined ? undefined : String(step.amount) });
    else form.resetFields();
  }, [visible, step, form]);

  const numberRule = (required: string) => [
    { required: true, message: required },
    {
      validator: (_rule: unknown, value: unknown) =>
        value === undefined || value === null || value === '' || isStepNumber(value) ? Promise.resolve() : Promise.reject(new Error(NUMBER_TEXT)),
    },
  ];

  const submit = async () => {
    const values = await form.validateFields().catch(() => undefined);
    if (!values) return;
    onSave({ id: step?.id || Date.now(), stepValue: Number(values.stepValue), amount: Number(values.amount) });
    form.resetFields();
  };

  return (
    <Modal
      open={visible}
      title={step ? messageTextOr(messages, 'chart.editIntervalStep', `Edit ${axis} Interval Step`) : messageTextOr(messages, 'chart.addIntervalStep', `Add ${axis} Interval Step`)}
      okText={messageText(messages, 'common.save')}
      cancelText={messageText(messages, 'common.cancel')}
      onOk={() => void submit()}
      onCancel={onCancel}
      destroyOnHidden={false}
      forceRender
    >
      <Form form={form} layout="vertical" className="interval-step-form">
        <Form.Item
          name="stepValue"
          className="field-stepValue"
          label={messageTextOr(messages, `chart.${stepType}StepValue`, `${axis} Step Value`)}
          extra={messageTextOr(messages, 'chart.intervalStepHelp', 'The FAT/SNF value at which this rate increment applies')}
          rules={numberRule('Please enter step value')}
        >
          <InputNumber<string> stringMode step={0.1} placeholder="e.g., 3.5 or .5" style={{ width: '100%' }} />
        </Form.Item>
        <Form.Item
          name="amount"
          className="field-amount"
          label={messageTextOr(messages, 'chart.incrementAmount', 'Increment Amount')}
          extra={messageTextOr(messages, 'chart.incrementAmountHelp', 'The amount added per 0.1 step from this value')}
          rules={numberRule('Please enter increment amount')}
        >
          <InputNumber<string> stringMode step={0.01} placeholder="e.g., 0.10 or .1" style={{ width: '100%' }} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
