/** The receipt list of the computer; with `?billId=` the receipts of one server bill. */
export const RECEIPT_LIST_PATH = '/manage-customer/customer-receipt';

/** The receipt payment page, followed by the receipt id; its address has the plural "manage-customers". */
export const RECEIPT_PAY_PATH = '/manage-customers/customer-receipt/pay';

/** One of the computer's receipts, followed by its id. */
export const RECEIPT_VIEW_PATH = '/manage-customer/customer-receipt/view';

/** The receipt drafts of a period. */
export const RECEIPT_DRAFTS_PATH = '/manage-customer/customer-receipt/add';
