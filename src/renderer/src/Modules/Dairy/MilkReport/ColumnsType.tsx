import { Form, Select } from 'antd';
import { useMemo } from 'react';
import { useFieldSize } from '@renderer/App/components/Form/useFieldSize';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { isRecord } from '@renderer/Toolkit/Reducers/read';
import { useAppSelector } from '@renderer/Toolkit/hooks';

export interface ColumnsTypeProps {
  /** The form field; `columns` unless given. */
  name?: string;
  required?: boolean;
  /** The report's column map (key to label); the milk report's unless given. */
  columnMap?: unknown;
}

interface ColumnOption {
  value: string;
  label: string;
}

const byLabel = (a: ColumnOption, b: ColumnOption) => a.label.toLowerCase().localeCompare(b.label.toLowerCase());

/**
 * The columns of prints and exports: the serial number and every column of the report's column
 * map, by label. Until a map is read only the serial number is offered.
 */
export function ColumnsType({ name = 'columns', required = false, columnMap }: ColumnsTypeProps) {
  const messages = useMessages();
  const size = useFieldSize();
  const milkColumns = useAppSelector(({ milkReport }) => milkReport.columns);
  const columns = columnMap === undefined ? milkColumns : columnMap;
  const label = messageText(messages, 'columns');
  const options = useMemo(() => {
    const mapped = isRecord(columns) ? Object.entries(columns).map(([value, text]) => ({ value, label: String(text ?? value) })) : [];
    return [{ value: 'sno', label: messageText(messages, 'common.sno') }, ...mapped].sort(byLabel);
  }, [columns, messages]);
  const rules = required ? [{ required: true, message: getPlaceholder(messageText(messages, 'validation.required'), { name: label }) }] : [];
  return (
    <Form.Item name={name} label={label} rules={rules} className="columns-type">
      <Select
        mode="multiple"
        size={size}
        placeholder={label}
        maxTagCount={1}
        options={options}
        showSearch={{ filterOption: (input, option) => String(option?.label ?? '').toLowerCase().includes(input.toLowerCase()) }}
      />
    </Form.Item>
  );
}
