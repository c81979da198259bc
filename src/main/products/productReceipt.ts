/*
 * Turns a product sale into the keyed lines of a receipt and hands them to the shared sale
 * printing. `productReceipt` holds what is particular to products: the lines, the customer code
 * and the page height. The print functions at the end pass it on with the sale and differ only in
 * the target: three name one, while the first leaves the choice to printSaleByType.
 */
import { fixedHalfUp } from '@shared/rounding';
import type { ApiResponse } from '../helper/ApiController';
import { customerName, day, printSaleByType, printSaleOn, type SaleLine, type SaleReceiptKind } from '../printing/saleReceipt';

/** A product sale as the product sales list sends it for printing. */
export interface ProductReceiptDetails {
  customer?: { code?: string | number | null; firstName?: string | null; lastName?: string | null } | null;
  code?: string | number | null;
  purchaseOn?: string | Date | null;
  productName?: string | null;
  weight?: number | string | null;
  symbol?: string | null;
  quantity?: number | string | null;
  price?: number | string | null;
  totalAmount?: number | string | null;
}

const twoDecimals = (value: unknown) => fixedHalfUp(value, 2);
/**
 * A weight of 0, '0' or blank text drops the weight line. Text that is no number, such as 'abc',
 * becomes NaN, which differs from 0, so it is printed as it stands.
 */
const hasWeight = (details: ProductReceiptDetails) =>
  details.weight !== null && details.weight !== undefined && details.weight !== '' && Number(details.weight) !== 0;

export const productReceipt: SaleReceiptKind<ProductReceiptDetails> = {
  label: 'Product',
  title: 'productReceipt',
  lines(details, target) {
    const lines: SaleLine[] = [
      { key: 'code', value: String(details.customer?.code ?? details.code ?? '') },
      { key: 'name', value: customerName(details.customer, target) },
      { key: 'date', value: day(details.purchaseOn, 'DD-MMM-YY') },
      { key: 'product', value: String(details.productName ?? '') },
    ];
    // Pushed here so that it stands between product and quantity. An empty symbol falls back to kg
    // as well as a missing one: weight 50 then prints "50 kg".
    if (hasWeight(details)) lines.push({ key: 'weight', value: `${details.weight} ${details.symbol || 'kg'}` });
    lines.push(
      { key: 'qty', value: String(details.quantity ?? 1) },
      { key: 'price', value: twoDecimals(details.price) },
      { key: 'amount', value: `${target === 'bluetoothThermal' ? 'Rs ' : ''}${twoDecimals(details.totalAmount)}` },
    );
    return lines;
  },
  customerCode: (details) => String(details.customer?.code ?? details.code ?? ''),
  // With a weight line this gives 35 + 6 * 9 + 20 = 109, without one 103. Only the weight line is
  // looked at, so another optional line in `lines` would need its own share here.
  pageHeight: (lines) => 35 + 6 * (lines.some((line) => line.key === 'weight') ? 9 : 8) + 20,
};

export const printProductReceiptByType = (details: ProductReceiptDetails | null | undefined): Promise<ApiResponse> =>
  printSaleByType(productReceipt, details);
export const printProductReceiptThermal = (details: ProductReceiptDetails | null | undefined) => printSaleOn(productReceipt, 'installedThermal', details);
export const printProductReceipt = (details: ProductReceiptDetails | null | undefined) => printSaleOn(productReceipt, 'html', details);
export const printProductReceiptBluetoothThermal = (details: ProductReceiptDetails | null | undefined) =>
  printSaleOn(productReceipt, 'bluetoothThermal', details);
