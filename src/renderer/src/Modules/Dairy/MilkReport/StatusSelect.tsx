/*
 * Renders a form field that picks from two entry statuses and can be cleared. The enclosing form
 * holds the choice under the field's name, as the stored values `Active` and `Deleted`; the
 * translated texts serve only as labels.
 */
import { Form, Select } from 'antd';
import { useFieldSize } from '@renderer/App/components/Form/useFieldSize';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';

export interface StatusSelectProps {
  /** The form field; `status` unless given. */
  name?: string;
  required?: boolean;
  /**
   * Decides the shape of the field's value: a choice made with it on is an array, otherwise one
   * string.
   */
  multiple?: boolean;
}

const STATUSES = ['Active', 'Deleted'];

/** The entry statuses to list. Typing and the order go by the stored values, whatever the language shows. */
export function StatusSelect({ name = 'status', required = false, multiple = true }: StatusSelectProps) {
  const messages = useMessages();
  const size = useFieldSize();
  const text = (key: string) => messageText(messages, key);
  const label = text('common.status');
  // Keyed by the values in `STATUSES`: a status added there and not here would be listed without
  // its label.
  const shown: Record<string, string> = { Active: text('common.active'), Deleted: text('common.deleted') };
  const rules = required ? [{ required: true, message: getPlaceholder(text('validation.required'), { name: label }) }] : [];
  return (
    <Form.Item name={name} label={label} rules={rules} className="status-select">
      <Select
        allowClear
        size={size}
        mode={multiple ? 'multiple' : undefined}
        placeholder={label}
        options={STATUSES.map((value) => ({ value, label: shown[value] }))}
        showSearch={{ filterOption: (input, option) => String(option?.value ?? '').toLowerCase().includes(input.toLowerCase()) }}
      />
    </Form.Item>
  );
}
