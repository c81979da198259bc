/*
 * Describes how a customer payment is printed and offers one print function per way of printing.
 * The description object turns the payment into keyed lines, and the shared sale printing code
 * takes it together with the payment and the target. The lines differ by target: the Bluetooth
 * printer gets a currency prefix on the amount and receives the description separately.
 */
import { fixedHalfUp } from '@shared/rounding';
import type { ApiResponse } from '../../helper/ApiController';
import { t } from '../../i18n';
import { customerName, day, printSaleByType, printSaleOn, type SaleLine, type SaleReceiptKind } from '../../printing/saleReceipt';

/** A payment as the payment lists send it for printing. */
export interface PaymentReceiptDetails {
  customer?: { code?: string | number | null; firstName?: string | null; lastName?: string | null } | null;
  paymentDate?: string | Date | null;
  type?: string | null;
  mode?: string | null;
  transactionNo?: string | null;
  amount?: number | string | null;
  description?: string | null;
}

const twoDecimals = (value: unknown) => fixedHalfUp(value, 2);
/**
 * Zero counts as filled, which a plain truthiness test would drop; null, undefined and the empty
 * string do not.
 */
const filled = (value: unknown) => value !== null && value !== undefined && String(value) !== '';

export const paymentReceipt: SaleReceiptKind<PaymentReceiptDetails> = {
  label: 'Payment',
  title: 'advancePaymentReceipt',
  // Builds the lines in printing order. A missing customer or code gives an empty code, a missing
  // or empty mode prints as Cash, and any type other than exactly 'Credit' reads as youGot.
  lines(details, target) {
    const lines: SaleLine[] = [
      { key: 'code', value: String(details.customer?.code ?? '') },
      { key: 'name', value: customerName(details.customer, target) },
      { key: 'date', value: day(details.paymentDate, 'DD-MMM-YY HH:mm') },
      // The dairy's side of the book: a credit is money the dairy gave.
      { key: 'type', value: t(details.type === 'Credit' ? 'youGave' : 'youGot') },
      { key: 'mode', value: String(details.mode || 'Cash') },
    ];
    // The transaction number is left out altogether when blank, so no empty label is printed.
    if (filled(details.transactionNo)) lines.push({ key: 'transactionNo', value: String(details.transactionNo) });
    lines.push({ key: 'amount', value: `${target === 'bluetoothThermal' ? 'Rs ' : ''}${twoDecimals(details.amount)}` });
    // The Bluetooth stream prints the description after its amount block.
    if (target !== 'bluetoothThermal' && filled(details.description)) lines.push({ key: 'description', value: String(details.description) });
    return lines;
  },
  // Takes the place of the description line that lines() withholds from the Bluetooth target;
  // showing it in both places would print it twice there.
  afterAmount: (details) => (filled(details.description) ? [{ key: 'description', value: String(details.description) }] : []),
  customerCode: (details) => String(details.customer?.code ?? ''),
  // The height grows by 6 for each optional line present. With neither it is 35 + 6 * 7 + 30 =
  // 107; with both a transaction number and a description it is 35 + 6 * 9 + 30 = 119.
  pageHeight: (lines) => 35 + 6 * (7 + lines.filter((line) => line.key === 'transactionNo' || line.key === 'description').length) + 30,
};

export const printPaymentReceiptByType = (details: PaymentReceiptDetails | null | undefined): Promise<ApiResponse> =>
  printSaleByType(paymentReceipt, details);
export const printPaymentReceiptThermal = (details: PaymentReceiptDetails | null | undefined) => printSaleOn(paymentReceipt, 'installedThermal', details);
export const printPaymentReceipt = (details: PaymentReceiptDetails | null | undefined) => printSaleOn(paymentReceipt, 'html', details);
export const printPaymentReceiptBluetoothThermal = (details: PaymentReceiptDetails | null | undefined) =>
  printSaleOn(paymentReceipt, 'bluetoothThermal', details);
