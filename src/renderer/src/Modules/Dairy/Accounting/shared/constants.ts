/* The accounting pages' fixed choices. They are the server's own words, shown and sent as they stand. */

export const PAYMENT_MODES = ['Cash', 'Bank Transfer', 'UPI', 'NEFT', 'RTGS', 'Cheque', 'Bank', 'Wallet', 'Other'] as const;

export const EXPENSE_CATEGORIES = [
  'Operations',
  'Transport',
  'Staff',
  'Plant & Machinery',
  'Quality & Testing',
  'Administrative',
  'Financial',
  'Marketing & Sales',
  'Other',
] as const;

/** Per cent. */
export const GST_RATES = [0, 5, 12, 18, 28] as const;

export const VOUCHER_TYPES = ['Journal', 'Payment', 'Receipt', 'Contra', 'Sales', 'Purchase'] as const;

/** The dismissal of the notice about local books never uploaded, in the page's own storage. */
export const LOCAL_ROWS_ACK_KEY = 'ledgerOnlineLocalRowsAck';

/** What a failed call says when it has nothing to say itself. */
export const UNREACHABLE_TEXT = 'The server could not be reached';
