import { useEffect, useMemo } from 'react';
import { byCaseless, SearchSelectField } from '@renderer/App/components/Form/SearchSelectField';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerReceiptColumns } from '@renderer/Toolkit/Actions/CustomerReceipt';
import { isRecord } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { ReceiptWidgetConfig } from './ReceiptStatus';

/** The columns of the receipt exports, chosen from the receipt column set, found by caption. */
export function ColumnsType({ config = {} }: { config?: Omit<ReceiptWidgetConfig, 'multiple'> }) {
  const { name = 'columns', required, disabled = false } = config;
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const columns = useAppSelector(({ customerReceipt }) => customerReceipt.columns);

  useEffect(() => {
    void dispatch(getCustomerReceiptColumns());
  }, [dispatch]);

  const options = useMemo(
    () =>
      (isRecord(columns) ? Object.entries(columns) : []).map(([value, caption]) => ({ value, label: String(caption ?? value), disabled })).sort(byCaseless((option) => option.label)),
    [columns, disabled],
  );

  return (
    <SearchSelectField
      {...{ name, required, disabled, options }}
      multiple
      label={messageText(messages, 'columns')}
      keeps={(input, option) => !!option && option.label.toLowerCase().includes(input.toLowerCase())}
    />
  );
}
