/*
 * Turns a stored milk entry, the print settings and an optional period summary into the ordered
 * label and value pairs that the unit prints. The caller reads everything beforehand, so building
 * the lines touches no database and no printer. Numbers pass through `num`, which counts missing
 * or unusable values as 0, and most optional lines are dropped on that zero.
 */
import dayjs from 'dayjs';
import type { BluetoothReceiptField } from '@shared/classicBluetooth';
import { formatRate, formatWeight } from '@shared/weight';
import { previousBalanceAmount } from './previousBalance';
import type { PreviousBalanceSummary } from '../interface/milk';
import { num, oneDecimal } from './layoutKit';

/** What a receipt on the unit reads of a stored milk entry. */
export interface KovraReceiptEntry {
  /**
   * Kept loose because only code and firstName are read, and either may be missing; a missing one
   * prints as empty text.
   */
  customer?: Record<string, unknown> | null;
  customerId?: number | null;
  shift?: string | null;
  purchaseDate?: string | Date | null;
  weight?: number | null;
  fat?: number | null;
  snf?: number | null;
  rate?: number | null;
  amount?: number | null;
  totalAmount?: number | null;
  bonus?: number | null;
  totalBonusAmount?: number | null;
}

export interface KovraReceiptSettings {
  rateDisplayType?: string;
  showTotalAmount?: boolean;
  showBonus?: boolean;
  showAmount?: boolean;
  showPreviousBalance?: boolean;
  previousBalance?: string | null;
  billingCycle?: number | string;
  showMobile?: boolean;
  mobileField?: string | null;
}

/** The customer's billing period up to the entry's date, as the milk queries sum it. */
export type KovraPeriodSummary = PreviousBalanceSummary;

export interface KovraReceiptInputs {
  entry: KovraReceiptEntry;
  settings: KovraReceiptSettings;
  weightPrecision: number;
  company: { name?: string | null; dairyCode?: string | null } | null;
  /**
   * Null drops both period lines even when showPreviousBalance is on.
   */
  summary: KovraPeriodSummary | null;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const dayMonth = (date: string) => dayjs(date).format('DD/MM');

/** The receipt's lines, in print order; an empty value prints the label alone. */
export function kovraReceiptLines({ entry, settings, weightPrecision, company, summary }: KovraReceiptInputs): BluetoothReceiptField[] {
  const lines: BluetoothReceiptField[] = [];
  const line = (label: string, value = '') => lines.push({ label, value });
  // Read once as a number, because both the quantity and the rate divisor depend on it.
  const weight = num(entry.weight);
  // Without a stored profile there is no company to name; the receipt starts with the customer.
  if (company?.name || company?.dairyCode) line(`${company.name ?? ''} : ${company.dairyCode ?? ''}`);
  line('Name', `${textOf(entry.customer?.code)} . ${textOf(entry.customer?.firstName)}`);
  // The date part is left out when purchaseDate is missing, since dayjs(undefined) would print
  // today instead.
  line('Date', `${entry.shift ?? ''} ${entry.purchaseDate ? dayjs(entry.purchaseDate).format('DD-MMM') : ''}`);
  line('Qty', formatWeight(weight, weightPrecision));
  if (num(entry.fat) !== 0) line('Fat', oneDecimal(entry.fat));
  if (num(entry.snf) !== 0) line('Snf', oneDecimal(entry.snf));
  // Any type other than 'withBonus', including a missing one, derives the rate from the amount: 25
  // for 0 litres gives 25 / 1 = 25.00. The divisor 1 keeps a zero weight from yielding Infinity or
  // NaN.
  const rate = settings.rateDisplayType === 'withBonus' ? num(entry.rate) : num(entry.amount) / (weight === 0 ? 1 : weight);
  line('Rate', formatRate(rate));
  if (settings.showTotalAmount && num(entry.totalAmount) !== 0) line('Total', formatRate(entry.totalAmount));
  if (settings.showBonus && num(entry.bonus) !== 0) line('Bonus', formatRate(entry.totalBonusAmount));
  if (settings.showAmount && num(entry.amount) !== 0) line('Net Amt', formatRate(entry.amount));
  if (settings.showPreviousBalance && summary) {
    line(`${dayMonth(summary.startDate)}-${dayMonth(summary.endDate)}|Sh:${summary.totalRecords}`);
    // The setting picks the sum with or without bonus; without a choice the one with bonus is
    // taken.
    const amount = previousBalanceAmount(settings.previousBalance, summary);
    line(`Qty:${formatRate(summary.totalWeight)}|Amt:${formatRate(amount)}`);
  }
  // This line depends on the setting alone, so an empty field still prints the label.
  if (settings.showMobile) line('Mobile', settings.mobileField ?? '');
  return lines;
}
