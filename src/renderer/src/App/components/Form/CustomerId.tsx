import { useMemo } from 'react';
import { getAllCustomerPages } from '@renderer/Toolkit/Actions/Customer';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { useMessages } from '../../Service/localization/IntlMessages';
import { messageText } from '../../Service/localization/lookup';
import { SearchSelectField } from './SearchSelectField';
import { useDelayedLoad } from './useDelayedLoad';

export interface CustomerIdSettings {
  /** The form field; `customerId` unless given. */
  name?: string;
  /** The side: "seller" unless given. */
  type?: string;
  /** Only an explicit false makes the choice optional. */
  required?: boolean;
  multiple?: boolean;
  disabled?: boolean;
}

export interface CustomerIdProps {
  config?: CustomerIdSettings;
  /** Asked of the register with the side's customers; the typed text only filters what is loaded. */
  search?: string;
  /** Receives the chosen customer's id, or the list of ids in multiple mode. */
  onChange?: (value: unknown) => void;
}

interface CustomerOption {
  value: unknown;
  label: string;
  /** The code as text, which typing has to match exactly. */
  code: string;
  disabled: boolean;
}

const byCode = (a: CustomerOption, b: CustomerOption) => {
  const [x, y] = [a.code.toLowerCase(), b.code.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The customer-code field of the forms that pick customers of one side. It loads every Active
 * customer of the side (all pages, once per side and search text) and lets the operator find one
 * by its exact code; the field holds the customer's id, not its code.
 */
export function CustomerId({ config = {}, search = '', onChange }: CustomerIdProps) {
  const { name = 'customerId', type = 'seller', required, multiple = false, disabled = false } = config;
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const customers = useAppSelector(({ customer }) => customer.customers);
  const label = messageText(messages, 'common.customer.code');

  useDelayedLoad(() => void dispatch(getAllCustomerPages({ search, type })), { search, type });

  const options = useMemo(
    () =>
      customers
        .map((customer): CustomerOption => {
          const last = customer.lastName ? ` ${String(customer.lastName)}` : '';
          return {
            value: customer.id,
            code: String(customer.code ?? ''),
            label: `${String(customer.code ?? '')} : ${String(customer.firstName ?? '')}${last}`,
            disabled,
          };
        })
        .sort(byCode),
    [customers, disabled],
  );

  return (
    <SearchSelectField {...{ name, label, required, multiple, disabled, options, onChange }} keeps={(input, option) => option?.code === input.toLowerCase()} />
  );
}
