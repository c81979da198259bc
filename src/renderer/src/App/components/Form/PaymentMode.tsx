import type { PaymentMode as StoredPaymentMode } from '@shared/paymentMode';
import { PaymentSelect, type PaymentSelectConfig } from './PaymentSelect';

export type { PaymentSelectConfig };

/** The payment modes in the order they are offered: stored value and the catalog key of the label. */
const PAYMENT_MODES: ReadonlyArray<{ value: StoredPaymentMode; labelKey: string }> = [
  { value: 'Cash', labelKey: 'cash' },
  { value: 'UPI', labelKey: 'upi' },
  { value: 'Net banking', labelKey: 'netBanking' },
  { value: 'Cheque', labelKey: 'cheque' },
  { value: 'Other', labelKey: 'other' },
];

export interface PaymentModeProps {
  config?: PaymentSelectConfig | null;
  /** The chosen stored value, or nothing when the choice is cleared. */
  onChange?: (mode: string | undefined) => void;
}

/** The payment mode of the enclosing form (value "mode"). */
export function PaymentMode({ config, onChange }: PaymentModeProps) {
  return <PaymentSelect name="mode" labelKey="paymentMode" options={PAYMENT_MODES} config={config} disableOptions onChange={onChange} />;
}
