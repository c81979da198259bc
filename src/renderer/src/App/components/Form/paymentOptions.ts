import type { PaymentMode as StoredPaymentMode } from '../../../../../main/helper/paymentMode';

/** The payment modes as the pages offer them: stored value and the catalog key of its label. */
export const PAYMENT_MODE_OPTIONS: ReadonlyArray<{ value: StoredPaymentMode; labelKey: string }> = [
  { value: 'Cash', labelKey: 'cash' },
  { value: 'UPI', labelKey: 'upi' },
  { value: 'Net banking', labelKey: 'netBanking' },
  { value: 'Cheque', labelKey: 'cheque' },
  { value: 'Other', labelKey: 'other' },
];

/** Credit is money the dairy got, debit money it gave. */
export const PAYMENT_TYPE_OPTIONS: ReadonlyArray<{ value: 'Credit' | 'Debit'; labelKey: string }> = [
  { value: 'Credit', labelKey: 'payment.youGot' },
  { value: 'Debit', labelKey: 'payment.youGave' },
];

interface Labelled {
  label?: unknown;
}

const lower = (option: Labelled | undefined) => String(option?.label ?? '').toLowerCase();

/** The search of the payment selectors: an option stays while its label contains the typed text, in any case. */
export function paymentSearch(locale: string) {
  return {
    filterOption: (input: string, option?: Labelled) => lower(option).includes(input.toLowerCase()),
    filterSort: (a: Labelled, b: Labelled) => lower(a).localeCompare(lower(b), locale),
  };
}
