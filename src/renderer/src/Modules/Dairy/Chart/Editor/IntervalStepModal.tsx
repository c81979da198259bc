/*
 * Holds one step value and one amount as text in a form and hands them to the caller as numbers.
 * Each opening fills the form from the given step or clears it for a new one; saving runs the
 * field rules first and calls `onSave` only when both fields pass. The dialog does not close
 * itself: the parent owns `visible` and has to change it after a save or a cancel.
 */
import { Form, InputNumber, Modal } from 'antd';
import { useEffect } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { fillValues, messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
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

const NUMBER_TEXT = 'chart.stepNumberRule';

/** The dialog that adds or edits one interval step of an axis. */
export function IntervalStepModal({ visible, step, stepType, onSave, onCancel }: IntervalStepModalProps) {
  const messages = useMessages();
  // Both fields are strings because the inputs run in string mode; the rules test the digits as
  // text and `submit` turns them into numbers.
  const [form] = Form.useForm<{ stepValue?: string; amount?: string }>();
  const axis = stepType.toUpperCase();

  // A new `step` object while the dialog is open refills the fields over what was typed, so the
  // caller has to keep the object stable between renders.
  useEffect(() => {
    if (!visible) return;
    // A missing value stays undefined so that its field is empty; `String(undefined)` would write
    // the word itself.
    if (step) form.setFieldsValue({ stepValue: step.stepValue === undefined ? undefined : String(step.stepValue), amount: step.amount === undefined ? undefined : String(step.amount) });
    else form.resetFields();
  }, [visible, step, form]);

  const numberRule = (required: string) => [
    { required: true, message: required },
    {
      // An empty value passes here so that only the required rule reports it, not both.
      validator: (_rule: unknown, value: unknown) =>
        value === undefined || value === null || value === '' || isStepNumber(value) ? Promise.resolve() : Promise.reject(new Error(messageText(messages, NUMBER_TEXT))),
    },
  ];

  const submit = async () => {
    // A failed validation rejects; turned into undefined, it ends the save and leaves the entries
    // in place.
    const values = await form.validateFields().catch(() => undefined);
    if (!values) return;
    // An edited step keeps its id; one without an id takes the current time in milliseconds.
    onSave({ id: step?.id || Date.now(), stepValue: Number(values.stepValue), amount: Number(values.amount) });
    form.resetFields();
  };

  return (
    <Modal
      open={visible}
      title={step ? fillValues(messageText(messages, 'chart.editIntervalStep'), { axis }) : fillValues(messageText(messages, 'chart.addIntervalStep'), { axis })}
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
          label={messageText(messages, `chart.${stepType}StepValue`)}
          extra={messageTextOr(messages, 'chart.intervalStepHelp', 'The FAT/SNF value at which this rate increment applies')}
          rules={numberRule(messageText(messages, 'chart.enterStepValueRule'))}
        >
          <InputNumber<string> stringMode step={0.1} placeholder={messageText(messages, 'chart.example.stepValue')} style={{ width: '100%' }} />
        </Form.Item>
        <Form.Item
          name="amount"
          className="field-amount"
          label={messageTextOr(messages, 'chart.incrementAmount', 'Increment Amount')}
          extra={messageTextOr(messages, 'chart.incrementAmountHelp', 'The amount added per 0.1 step from this value')}
          rules={numberRule(messageText(messages, 'chart.enterIncrementRule'))}
        >
          <InputNumber<string> stringMode step={0.01} placeholder={messageText(messages, 'chart.example.increment')} style={{ width: '100%' }} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
