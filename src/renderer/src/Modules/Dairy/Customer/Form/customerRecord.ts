import type { Row } from '@renderer/Toolkit/Reducers/read';

export const ADDRESS_FIELDS = ['address', 'address2', 'pincode'] as const;
export const ACCOUNT_FIELDS = ['accountName', 'accountNumber', 'ifscCode', 'branchName', 'bankName'] as const;
export const RATE_FIELDS = ['cow', 'buffalo', 'mixed'] as const;
const OWN_FIELDS = ['defaultChartId', 'code', 'firstName', 'lastName', 'mobile', 'relation', 'relationName'] as const;
const PREFERENCES = ['milkType', 'entryType', 'receiptSmsMode', 'routeOrder', 'paymentTerm'] as const;

/** The WhatsApp choice of the form; "default" leaves the collection's own setting in force. */
export type WhatsappChoice = 'default' | 'on' | 'off';

/** The form's values: one flat field per control. */
export type CustomerFormValues = Record<string, unknown>;

const empty = (value: unknown) => value === undefined || value === null || value === '';

function picked(record: unknown, fields: readonly string[]): Row {
  const source = typeof record === 'object' && record !== null ? (record as Row) : {};
  return Object.fromEntries(fields.map((field) => [field, source[field] ?? undefined]));
}

/** What the form of the add page starts with: empty rates, sent as empty texts when left alone. */
export const NEW_CUSTOMER_VALUES: CustomerFormValues = { cow: '', buffalo: '', mixed: '' };

/** The form's values for a stored customer; a group it has no record of stays empty. */
export function formValuesOf(customer: Row): CustomerFormValues {
  const whatsapp = customer.whatsappEnabled;
  return {
    ...picked(customer, OWN_FIELDS),
    ...picked(customer, PREFERENCES),
    ...picked(customer.addressDetails, ADDRESS_FIELDS),
    ...picked(customer.accountDetails, ACCOUNT_FIELDS),
    ...picked(customer.fixedRate, RATE_FIELDS),
    whatsappEnabled: (empty(whatsapp) ? 'default' : whatsapp ? 'on' : 'off') satisfies WhatsappChoice,
  };
}

/** A typed number: empty text stays as it is, anything else goes as a number. */
const typedNumber = (value: unknown) => (empty(value) ? value : Number(value));

/**
 * The customer record of the form's values for the register. Every field goes, changed or not; the
 * register keeps the stored value of one sent without a value and gives the next code when none is
 * typed. An emptied route order is stored empty.
 */
export function customerRecordOf(values: CustomerFormValues, type: string): Row {
  const choice = values.whatsappEnabled;
  return {
    ...picked(values, OWN_FIELDS),
    code: empty(values.code) ? undefined : Number(values.code),
    addressDetails: picked(values, ADDRESS_FIELDS),
    accountDetails: picked(values, ACCOUNT_FIELDS),
    fixedChartDetails: Object.fromEntries(RATE_FIELDS.map((field) => [field, typedNumber(values[field])])),
    ...picked(values, PREFERENCES),
    routeOrder: values.routeOrder === '' ? null : typedNumber(values.routeOrder),
    whatsappEnabled: choice === 'on' ? 1 : choice === 'off' ? 0 : null,
    type,
  };
}
