import { getPlaceholder } from '../../Service/localization/placeholders';
import { PaymentSelect, type PaymentSelectConfig } from './PaymentSelect';

/** Credit is money the dairy got, debit money it gave. */
const PAYMENT_TYPES = [
  { value: 'Credit', labelKey: 'payment.youGot' },
  { value: 'Debit', labelKey: 'payment.youGave' },
] as const;

const labelFilledWithItself = (label: string) => getPlaceholder(label, { name: label });

/** Whether a payment is money got or given, as the form value "type"; changes reach only the form. */
export function PaymentType({ config }: { config?: PaymentSelectConfig | null }) {
  return <PaymentSelect name="type" labelKey="paymentType" options={PAYMENT_TYPES} config={config} placeholder={labelFilledWithItself} />;
}
