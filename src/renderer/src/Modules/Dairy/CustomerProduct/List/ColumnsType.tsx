import { useEffect, useMemo } from 'react';
import { SearchSelectField } from '@renderer/App/components/Form/SearchSelectField';
import { SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getCustomerProductColumns } from '@renderer/Toolkit/Actions/CustomerProduct';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';

export interface ColumnsTypeSettings {
  /** The form field; `columns` unless given. */
  name?: string;
  /** Only an explicit false makes the choice optional. */
  required?: boolean;
  disabled?: boolean;
}

interface ColumnOption {
  value: string;
  label: string;
  disabled?: boolean;
}

const byLabel = (a: ColumnOption, b: ColumnOption) => a.label.toLowerCase().localeCompare(b.label.toLowerCase());

/**
 * The report columns to print or export: "Sno" always first and fixed, then the captions the back
 * end gives, alphabetically; typing finds a caption by any part of it.
 */
export function ColumnsType({ settings = {} }: { settings?: ColumnsTypeSettings }) {
  const { name = 'columns', required, disabled = false } = settings;
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const columns = useAppSelector(({ customerProduct }) => customerProduct.columns) as Record<string, string> | null;
  const label = messageText(messages, 'columns');

  useEffect(() => {
    void dispatch(getCustomerProductColumns());
  }, [dispatch]);

  const options = useMemo<ColumnOption[]>(
    () => [
      { value: SNO_COLUMN_KEY, label: messageTextOr(messages, 'common.sno', 'Sno'), disabled: true },
      ...Object.entries(columns ?? {})
        .map(([value, caption]) => ({ value, label: String(caption) }))
        .sort(byLabel),
    ],
    [columns, messages],
  );

  return (
    <SearchSelectField
      {...{ name, required, disabled, options }}
      multiple
      label={label}
      keeps={(input, option) => (option?.label ?? '').toLowerCase().includes(input.toLowerCase())}
    />
  );
}
