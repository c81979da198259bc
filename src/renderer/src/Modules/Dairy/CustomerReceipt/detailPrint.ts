import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { amountOf } from './Table/receiptFigures';

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

export interface DetailPrintInputs {
  entries: readonly Row[];
  customer: Row | null;
  startDate: string;
  endDate: string;
  /** The customer's side: a seller's milk is bought, a buyer's sold. */
  type: string;
  productItems: readonly Row[];
  paymentItems: readonly Row[];
}

/** The mean of the readings above 0; 0 without any. */
const meanAboveZero = (values: number[]): number => {
  const read = values.filter((value) => value > 0);
  return read.length === 0 ? 0 : read.reduce((sum, value) => sum + value, 0) / read.length;
};

/**
 * The milk report print of one customer's period, for the thermal report printer and the Kovra
 * unit: one row per entry in the order shown, and totals worked out from those rows.
 */
export function detailPrintRecord({ entries, customer, startDate, endDate, type, productItems, paymentItems }: DetailPrintInputs): Row {
  const ownCode = customer?.code;
  const data = entries.map((entry) => {
    const entryCustomer = isRecord(entry.customer) ? entry.customer : {};
    const code = present(entryCustomer.code) ? entryCustomer.code : present(ownCode) ? ownCode : '';
    return {
      code: textOf(code),
      weight: amountOf(entry.weight),
      fat: amountOf(entry.fat),
      snf: amountOf(entry.snf),
      rate: amountOf(entry.rate),
      amount: amountOf(entry.amount),
      totalAmount: amountOf(present(entry.totalAmount) ? entry.totalAmount : entry.amount),
      totalBonusAmount: amountOf(present(entry.totalBonusAmount) ? entry.totalBonusAmount : entry.bonusAmount),
      shift: textOf(entry.shift),
      purchaseDate: textOf(entry.purchaseDate),
    };
  });
  const sum = (field: 'weight' | 'amount' | 'totalAmount' | 'totalBonusAmount') => data.reduce((total, row) => total + row[field], 0);
  const totalWeight = sum('weight');
  const totalAmount = sum('amount');
  const totalBonusAmount = sum('totalBonusAmount');
  const footer = {
    totalRecords: data.length,
    totalWeight,
    totalAmount,
    totalBonusAmount,
    totalAmountWithoutBonus: sum('totalAmount') - totalBonusAmount,
    avgFat: meanAboveZero(data.map((row) => row.fat)),
    avgSnf: meanAboveZero(data.map((row) => row.snf)),
    avgRate: totalWeight === 0 ? 0 : totalAmount / totalWeight,
  };
  const lastName = textOf(customer?.lastName);
  return {
    data,
    footer,
    startDate,
    endDate,
    customerCode: present(ownCode) ? ownCode : '',
    customerName: `${textOf(customer?.firstName)}${lastName ? ` ${lastName}` : ''}`.trim(),
    type: type === 'buyer' ? 'sell' : 'buy',
    productItems: [...productItems],
    paymentItems: [...paymentItems],
  };
}

/** The name of the PDF file: customer-milk-7-05-03-2024_21-07-02.pdf. */
export const detailPdfName = (customerId: unknown, stamp: string): string => `customer-milk-${String(customerId)}-${stamp}.pdf`;
