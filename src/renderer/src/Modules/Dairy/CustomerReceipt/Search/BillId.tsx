/*
 * Loads bills into the store and offers them as the options of a searchable select. The delayed
 * load dispatches getBills, the selector picks up bill.bills once the store holds it, and the memo
 * turns those rows into options. The choice is not kept here: the field gets the name and onChange
 * to report it.
 */
import { useMemo } from 'react';
import { byCaseless, SearchSelectField } from '@renderer/App/components/Form/SearchSelectField';
import { useDelayedLoad } from '@renderer/App/components/Form/useDelayedLoad';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getBills } from '@renderer/Toolkit/Actions/Bill';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { ReceiptWidgetConfig } from './ReceiptStatus';

export interface BillIdProps {
  config?: ReceiptWidgetConfig;
  /** Sent with the bill request; the typed text only filters what is loaded. */
  search?: string;
  onChange?: (value: unknown) => void;
}

interface BillOption {
  value: unknown;
  label: string;
  code: string;
  disabled: boolean;
}

/** The bill field: the computer's Active bills of both sides, found by their code. */
export function BillId({ config = {}, search = '', onChange }: BillIdProps) {
  const { name = 'billId', required, multiple = false, disabled = false } = config;
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const bills = useAppSelector(({ bill }) => bill.bills);

  // One request asks for up to 1000 bills and no further page is fetched, so typing can find only
  // bills that this answer brought.
  useDelayedLoad(() => void dispatch(getBills({ search, pageSize: 1000 })), { search });

  // The map makes a new array, so the in-place sort leaves the store's list alone. A bill with
  // code "B7", start "2024-01-01" and no end is labelled "B7 : 2024-01-01 - ".
  const options = useMemo(
    () =>
      bills
        .map(
          (bill): BillOption => ({
            value: bill.id,
            code: String(bill.code ?? ''),
            label: `${String(bill.code ?? '')} : ${String(bill.startDate ?? '')} - ${String(bill.endDate ?? '')}`,
            disabled,
          }),
        )
        .sort(byCaseless((option) => option.code)),
    [bills, disabled],
  );

  return (
    <SearchSelectField
      {...{ name, required, multiple, disabled, options, onChange }}
      label={messageText(messages, 'bill.code')}
      keeps={(input, option) => !!option && option.code.toLowerCase().includes(input.toLowerCase())}
    />
  );
}
