import { MoonOutlined, SunOutlined } from '@ant-design/icons';
import { Form, Radio, Select, type RadioChangeEvent } from 'antd';
import { useMessages } from '../../Service/localization/IntlMessages';
import { messageText } from '../../Service/localization/lookup';
import { inputRules } from './CustomInput';
import { useFieldSize } from './useFieldSize';

export interface ShiftTypeConfig {
  /** False drops the required check. */
  required?: boolean;
  hideLabel?: boolean;
  /** A drop-down list, with a clear button, instead of the two buttons. */
  selectBox?: boolean;
  disabled?: boolean;
}

export interface ShiftTypeProps {
  /** The form field; `shift` by default. */
  name?: string;
  label?: string;
  config?: ShiftTypeConfig;
  /** The list's chosen value, or the button's change event. */
  onChange?: (change: RadioChangeEvent | string | undefined) => void;
}

/** The morning ("M") or evening ("E") shift, as a field of the enclosing form. */
export function ShiftType({ name = 'shift', label, config, onChange }: ShiftTypeProps) {
  const messages = useMessages();
  const size = useFieldSize();
  const text = (key: string) => messageText(messages, key);
  const shift = text('milk.shift');
  // The message names the shift whatever label the page gives the field.
  const rules = inputRules(messages, shift, { required: config?.required !== false });
  const morning = text('milk.morning');
  const evening = text('milk.evening');
  return (
    <Form.Item name={name} label={config?.hideLabel ? undefined : (label ?? shift)} rules={rules} className="shift-picker">
      {config?.selectBox ? (
        <Select
          allowClear
          size={size}
          placeholder={shift}
          disabled={config?.disabled}
          onChange={(value: string | undefined) => onChange?.(value)}
          options={[
            { value: 'M', label: morning },
            { value: 'E', label: evening },
          ]}
        />
      ) : (
        <Radio.Group size={size} disabled={config?.disabled} optionType="button">
          <Radio.Button value="M" onChange={onChange}>
            <SunOutlined /> {morning}{' '}
          </Radio.Button>
          <Radio.Button value="E" onChange={onChange}>
            <MoonOutlined /> {evening}{' '}
          </Radio.Button>
        </Radio.Group>
      )}
    </Form.Item>
  );
}
