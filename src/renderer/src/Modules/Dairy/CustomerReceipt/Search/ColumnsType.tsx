/*
 * Loads one of two column sets into the store and offers it as a multiple choice. The effect
 * requests the set that the selector reads, and the memo makes each key a value and each caption
 * its label. The values must stay the raw keys, because the search form presets its `columns`
 * value with the keys of the receipt set.
 */
import { useEffect, useMemo } from 'react';
import { byCaseless, SearchSelectField } from '@renderer/App/components/Form/SearchSelectField';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerReceiptColumns, getCustomerReceiptDraftColumns } from '@renderer/Toolkit/Actions/CustomerReceipt';
import { isRecord } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { ReceiptWidgetConfig } from './ReceiptStatus';

/**
 * The columns of the receipt exports, chosen from the receipt column set (or, with `set` "draft",
 * from the draft columns), found by caption.
 */
export function ColumnsType({ config = {}, set = 'receipt' }: { config?: Omit<ReceiptWidgetConfig, 'multiple'>; set?: 'receipt' | 'draft' }) {
  const { name = 'columns', required, disabled = false } = config;
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const columns = useAppSelector(({ customerReceipt }) => (set === 'draft' ? customerReceipt.draftColumns : customerReceipt.columns));

  // Runs on mount and again when `set` changes; it has to test `set` as the selector does, or the
  // field would wait on a set nobody requested.
  useEffect(() => {
    void dispatch(set === 'draft' ? getCustomerReceiptDraftColumns() : getCustomerReceiptColumns());
  }, [dispatch, set]);

  // Anything that is not a record gives an empty list. A set of { fat: 'Fat', snf: null } gives
  // the labels "Fat" and "snf", as a missing caption falls back to its key.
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
