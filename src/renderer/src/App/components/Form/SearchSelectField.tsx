import { Form, Select } from 'antd';
import { useMessages } from '../../Service/localization/IntlMessages';
import { messageText } from '../../Service/localization/lookup';
import { getPlaceholder } from '../../Service/localization/placeholders';
import { useFieldSize } from './useFieldSize';

export interface SearchSelectOption {
  value: unknown;
  label: string;
}

export interface SearchSelectFieldProps<O extends SearchSelectOption> {
  name: string;
  label: string;
  /** Only an explicit false makes the choice optional. */
  required?: boolean;
  multiple: boolean;
  disabled: boolean;
  options: O[];
  /** Whether the option stays for the typed text. */
  keeps: (input: string, option?: O) => boolean;
  onChange?: (value: unknown) => void;
}

/** The pickers' option order: by a text of the option, letter case aside, character by character ("BILL-101" before "BILL-99"). */
export const byCaseless =
  <O,>(pick: (option: O) => string) =>
  (a: O, b: O): number => {
    const [x, y] = [pick(a).toLowerCase(), pick(b).toLowerCase()];
    return x < y ? -1 : x > y ? 1 : 0;
  };

/** The form field of the pickers: a clearable, searchable select that holds one id, or several in multiple mode. */
export function SearchSelectField<O extends SearchSelectOption>({ name, label, required, multiple, disabled, options, keeps, onChange }: SearchSelectFieldProps<O>) {
  const messages = useMessages();
  const size = useFieldSize();
  const rules = required === false ? [] : [{ required: true, message: getPlaceholder(messageText(messages, 'validation.required'), { name: label }) }];
  return (
    <Form.Item name={name} label={label} rules={rules}>
      <Select
        placeholder={label}
        // Too long for a narrow field, the label ends in "…" and shows whole on hover.
        title={label}
        size={size}
        disabled={disabled}
        allowClear
        mode={multiple ? 'multiple' : undefined}
        maxTagCount={multiple ? 1 : undefined}
        showSearch={{ filterOption: keeps }}
        options={options}
        onChange={onChange}
      />
    </Form.Item>
  );
}
