import { Form, Radio, type CheckboxRef, type RadioChangeEvent } from 'antd';
import { useImperativeHandle, useRef, type Ref } from 'react';
import { useMessages } from '../../Service/localization/IntlMessages';
import { messageText } from '../../Service/localization/lookup';
import { inputRules } from './CustomInput';
import { useFieldSize } from './useFieldSize';

/** Cow, buffalo and mixed milk, in the order the choices show. */
export const MILK_TYPE_CHOICES = [
  { value: 1, label: 'rate.cow' },
  { value: 2, label: 'rate.buffalo' },
  { value: 3, label: 'rate.mixed' },
] as const;

export interface MilkTypeConfig {
  /** The form field; `type` by default. */
  name?: string;
  /** False drops the required check. */
  required?: boolean;
  disabled?: boolean;
}

/** What a parent holding the picker's ref may do. */
export interface MilkTypeHandle {
  /** Focuses "Cow" without choosing it. */
  focus(): void;
  /** Accepted for callers; the choice shown always follows the form field, which the caller sets. */
  setValue(type: number): void;
}

export interface MilkTypeProps {
  config?: MilkTypeConfig;
  onChange?: (event: RadioChangeEvent) => void;
  ref?: Ref<MilkTypeHandle>;
}

/** The milk type field of the enclosing form: Cow 1, Buffalo 2, Mixed 3. */
export function MilkType({ config, onChange, ref }: MilkTypeProps) {
  const messages = useMessages();
  const size = useFieldSize();
  const first = useRef<CheckboxRef>(null);
  useImperativeHandle(ref, () => ({ focus: () => first.current?.focus(), setValue: () => undefined }), []);
  const label = messageText(messages, 'chart.milkType');
  const name = config?.name ?? 'type';
  return (
    <Form.Item name={name} label={label} rules={inputRules(messages, label, { required: config?.required !== false })} className="milk-type-picker">
      <Radio.Group name={name} size={size} disabled={config?.disabled}>
        {MILK_TYPE_CHOICES.map((choice, position) => (
          <Radio key={choice.value} value={choice.value} onChange={onChange} ref={position === 0 ? first : undefined}>
            {messageText(messages, choice.label)}
          </Radio>
        ))}
      </Radio.Group>
    </Form.Item>
  );
}
