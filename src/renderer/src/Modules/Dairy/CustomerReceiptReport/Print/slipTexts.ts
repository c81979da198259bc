/*
 * The printed payment receipt and detailed slip are written in English in every screen language,
 * as the thermal printouts of the same figures are; their words live here.
 */

export const SIDE_WORD = { seller: 'Farmer', buyer: 'Buyer' } as const;

export const RECEIPT_TEXT = {
  paymentReceipt: 'Payment Receipt',
  code: 'Code',
  milkAmount: 'Milk Amount',
  products: 'Products',
  advances: 'Advances',
  previousBalance: 'Previous Balance',
  netPayable: 'Net Payable',
  netReceivable: 'Net Receivable',
} as const;

export const SLIP_TEXT = {
  paymentReport: 'Payment Report',
  detailedReport: 'Detailed Report',
  to: 'to',
  date: 'Date',
  shift: 'Sh',
  fat: 'Fat',
  snf: 'SNF',
  weight: 'Weight',
  rate: 'Rate',
  amount: 'Amount',
  products: 'Products',
  code: 'Code',
  quantity: 'Qty',
  totalProducts: 'Total Products',
  description: 'Description',
  milkAmount: 'Milk Amount',
  previousBalance: 'Previous Balance (+)',
  grandTotal: 'Grand Total',
} as const;

/** The words that differ by side: a farmer's payments are advances taken off, a buyer's payments come off what is owed. */
export const SLIP_SIDE_TEXT = {
  seller: {
    payments: 'Advances',
    totalPayments: 'Total Advances',
    productsLine: 'Products (-)',
    paymentsLine: 'Advances (-)',
    net: 'Net Payable',
  },
  buyer: {
    payments: 'Payments',
    totalPayments: 'Total Payments',
    productsLine: 'Products (+)',
    paymentsLine: 'Payments (-)',
    net: 'Net Receivable',
  },
} as const;
