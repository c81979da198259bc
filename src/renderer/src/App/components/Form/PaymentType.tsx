import { Form, Select } from 'antd';
import { useIntl } from 'react-intl';
import { messageText } from '../../Service/localization/lookup';
import { getPlaceholder } from '../../Service/localization/placeholders';
import type { PaymentSelectConfig } from './PaymentMode';
import { PAYMENT_TYPE_OPTIONS, paymentSearch } from './paymentOptions';
import { useFieldSize } from './useFieldSize';

/** Whether a payment is money got (Credit) or given (Debit), as the form value "type". */
export function PaymentType({ config }: { config?: PaymentSelectConfig | null }) {
  const { messages, locale } = useIntl();
  const size = useFieldSize();
  const label = messageText(messages, 'paymentType');
  const required = config?.required !== false;
  return (
    <Form.Item
      name="type"
      label={label}
      rules={required ? [{ required: true, message: getPlaceholder(messageText(messages, 'validation.required'), { name: label }) }] : []}
    >
      <Select
        placeholder={getPlaceholder(label, { name: label })}
        disabled={config?.disabled ?? false}
        size={size}
        allowClear
        showSearch={paymentSearch(locale)}
        options={PAYMENT_TYPE_OPTIONS.map(({ value, labelKey }) => ({ value, label: messageText(messages, labelKey) }))}
      />
    </Form.Item>
  );
}
