import { Form, Select } from 'antd';
import { useIntl } from 'react-intl';
import { messageText } from '../../Service/localization/lookup';
import { getPlaceholder } from '../../Service/localization/placeholders';
import { PAYMENT_MODE_OPTIONS, paymentSearch } from './paymentOptions';
import { useFieldSize } from './useFieldSize';

export interface PaymentSelectConfig {
  /** Only an explicit false makes the choice optional. */
  required?: boolean;
  disabled?: boolean;
}

export interface PaymentModeProps {
  config?: PaymentSelectConfig | null;
  /** The chosen stored value, or nothing when the choice is cleared. */
  onChange?: (mode: string | undefined) => void;
}

/** The payment mode of the enclosing form (value "mode"). */
export function PaymentMode({ config, onChange }: PaymentModeProps) {
  const { messages, locale } = useIntl();
  const size = useFieldSize();
  const label = messageText(messages, 'paymentMode');
  const disabled = config?.disabled ?? false;
  const required = config?.required !== false;
  return (
    <Form.Item
      name="mode"
      label={label}
      rules={required ? [{ required: true, message: getPlaceholder(messageText(messages, 'validation.required'), { name: label }) }] : []}
    >
      <Select
        placeholder={label}
        disabled={disabled}
        size={size}
        allowClear
        showSearch={paymentSearch(locale)}
        options={PAYMENT_MODE_OPTIONS.map(({ value, labelKey }) => ({ value, label: messageText(messages, labelKey), disabled }))}
        onChange={(mode?: string) => onChange?.(mode ?? undefined)}
      />
    </Form.Item>
  );
}
