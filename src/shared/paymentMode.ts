export const PAYMENT_MODES = ['Cash', 'Net banking', 'UPI', 'Cheque', 'Other'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

export const PAYMENT_MODE_ALIASES: Readonly<Record<string, PaymentMode>> = {
  'bank transfer': 'Net banking',
  'net-banking': 'Net banking',
  'net banking': 'Net banking',
  netbanking: 'Net banking',
  online: 'Other',
  cash: 'Cash',
  upi: 'UPI',
  cheque: 'Cheque',
  other: 'Other',
};

/** One of the five kept modes for any stored or sent text, ignoring letter case and outer blanks. */
export function normalizePaymentMode(mode: string | null | undefined): PaymentMode {
  if (mode === null || mode === undefined) return 'Other';
  if ((PAYMENT_MODES as readonly string[]).includes(mode)) return mode as PaymentMode;
  return PAYMENT_MODE_ALIASES[mode.trim().toLowerCase()] ?? 'Other';
}
