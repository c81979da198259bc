import { useMemo } from 'react';
import { getProductBrands, getProductUnits, getProducts, type ListFields } from '@renderer/Toolkit/Actions/Product';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import type { AppThunk, RootState } from '@renderer/Toolkit/store';
import { useMessages } from '../../Service/localization/IntlMessages';
import { messageText } from '../../Service/localization/lookup';
import { SearchSelectField } from './SearchSelectField';
import { useDelayedLoad } from './useDelayedLoad';

export interface PickerSettings {
  /** The form field; each picker has its own default. */
  name?: string;
  /** Only an explicit false makes the choice optional. */
  required?: boolean;
  multiple?: boolean;
  disabled?: boolean;
}

export interface PickerProps {
  config?: PickerSettings;
  /** Sent with the list request; the typed text only filters what is loaded. */
  search?: string;
  /** Receives the chosen id, or the list of ids in multiple mode. */
  onChange?: (value: unknown) => void;
}

interface PickerOption {
  value: unknown;
  /** What the option shows. */
  label: string;
  /** What the options are ordered by and typing is matched against. */
  key: string;
}

interface PickerKind {
  labelKey: string;
  defaultName: string;
  load: (request: ListFields) => AppThunk<unknown>;
  rows: (state: RootState) => Row[];
  option: (row: Row) => PickerOption;
  /** Whether the option stays for the typed text. */
  keeps: (option: PickerOption, typed: string) => boolean;
}

const byKey = (a: PickerOption, b: PickerOption) => {
  const [x, y] = [a.key.toLowerCase(), b.key.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
};

const byName = (row: Row): PickerOption => ({ value: row.id, label: String(row.name ?? ''), key: String(row.name ?? '') });
const keyContains = (option: PickerOption, typed: string) => option.key.toLowerCase().includes(typed.toLowerCase());

/** A searchable select over one list of the store, loaded 500 ms after it shows and after each change of its search. */
function Picker({ kind, config = {}, search = '', onChange }: PickerProps & { kind: PickerKind }) {
  const { name = kind.defaultName, required, multiple = false, disabled = false } = config;
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const rows = useAppSelector(kind.rows);
  const label = messageText(messages, kind.labelKey);

  useDelayedLoad(() => void dispatch(kind.load({ search, pageSize: 1000 })), search);

  const options = useMemo(() => rows.map(kind.option).sort(byKey), [rows, kind]);
  return (
    <SearchSelectField {...{ name, label, required, multiple, disabled, options, onChange }} keeps={(input, option) => (option ? kind.keeps(option, input) : false)} />
  );
}

const productKind: PickerKind = {
  labelKey: 'product',
  defaultName: 'productId',
  load: getProducts,
  rows: ({ product }) => product.products,
  // Codes order as text, so code 10 comes before code 9; typing finds a code exactly.
  option: (row) => ({ value: row.id, label: `${String(row.code ?? '')} : ${String(row.name ?? '')}`, key: String(row.code ?? '') }),
  keeps: (option, typed) => option.key === typed,
};

const brandKind: PickerKind = {
  labelKey: 'productBrand',
  defaultName: 'productBrandId',
  load: getProductBrands,
  rows: ({ productBrand }) => productBrand.productBrands,
  option: byName,
  keeps: keyContains,
};

const unitKind: PickerKind = {
  labelKey: 'productUnit',
  defaultName: 'productUnitsId',
  load: getProductUnits,
  rows: ({ utilities }) => utilities.productUnits,
  option: byName,
  keeps: keyContains,
};

/** The product of a sale or a filter: found by its code, holding the product's id. */
export const ProductId = (props: PickerProps) => <Picker kind={productKind} {...props} />;
export const ProductBrandId = (props: PickerProps) => <Picker kind={brandKind} {...props} />;
export const ProductUnitId = (props: PickerProps) => <Picker kind={unitKind} {...props} />;
