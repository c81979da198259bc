import { Form, Select } from 'antd';
import { useIntl } from 'react-intl';
import { messageText } from '../../Service/localization/lookup';
import { getPlaceholder } from '../../Service/localization/placeholders';
import { useFieldSize } from './useFieldSize';

export interface PaymentSelectConfig {
  /** Only an explicit false makes the choice optional. */
  required?: boolean;
  disabled?: boolean;
}

export interface PaymentOption {
  value: string;
  /** Catalog key of the label. */
  labelKey: string;
}

interface PaymentSelectProps {
  /** The form value the choice is stored in. */
  name: string;
  /** Catalog key of the field's label. */
  labelKey: string;
  options: readonly PaymentOption[];
  config?: PaymentSelectConfig | null;
  placeholder?: (label: string) => string;
  /** Whether `disabled` also disables each option. */
  disableOptions?: boolean;
  onChange?: (value: string | undefined) => void;
}

interface Labelled {
  label?: unknown;
}

const lower = (option: Labelled | undefined) => String(option?.label ?? '').toLowerCase();

/**
 * The selectors of payment records: searched by label in any case, the options in the collation
 * of the current language, clearable, and required unless the page says otherwise.
 */
export function PaymentSelect({ name, labelKey, options, config, placeholder, disableOptions = false, onChange }: PaymentSelectProps) {
  const { messages, locale } = useIntl();
  const size = useFieldSize();
  const label = messageText(messages, labelKey);
  const disabled = config?.disabled ?? false;
  const required = config?.required !== false;
  return (
    <Form.Item
      name={name}
      label={label}
      rules={required ? [{ required: true, message: getPlaceholder(messageText(messages, 'validation.required'), { name: label }) }] : []}
    >
      <Select
        placeholder={placeholder ? placeholder(label) : label}
        disabled={disabled}
        size={size}
        allowClear
        showSearch={{
          filterOption: (input: string, option?: Labelled) => lower(option).includes(input.toLowerCase()),
          filterSort: (a: Labelled, b: Labelled) => lower(a).localeCompare(lower(b), locale),
        }}
        options={options.map(({ value, labelKey: key }) => ({
          value,
          label: messageText(messages, key),
          disabled: disableOptions && disabled,
        }))}
        onChange={onChange && ((value?: string) => onChange(value ?? undefined))}
      />
    </Form.Item>
  );
}
