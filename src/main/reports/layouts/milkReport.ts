/*
 * Lays out one milk report record for three kinds of printer and hands each layout to the shared
 * printing calls. Every layout starts from milkFigures, so they agree on totals, averages and the
 * net, and then branches on whether the record names one customer: that form adds products and
 * payments, the other lists entries of many customers. The layouts return their lines and send
 * nothing; the print functions at the end pass them on as callbacks together with messages and
 * options. The label, sign and customer block helpers are exported because the detailed payment
 * report builds its own lines with them.
 */
import { formatRate, formatWeight } from '@shared/weight';
import type { ApiResponse } from '../../helper/ApiController';
import { t } from '../../i18n';
import type { ThermalLine } from '../../printing/escPos';
import type { ReceiptRow } from '../../platform/receiptPrinter';
import {
  REPORT_LOOKS,
  ReportRows,
  bold,
  center,
  dateText,
  field,
  listOf,
  money,
  num,
  oneDecimal,
  plain,
  printTime,
  text,
  thermalRule,
  type CollectionTotals,
  wholeRupees,
} from '../../printing/layoutKit';
import {
  printReportBluetoothThermal,
  printReportOnKovraUnit,
  printReportThermal,
  type ReportContext,
} from '../../printing/reportPrinting';

/** One product sale of a report's customer. */
export interface ReportProductItem {
  purchaseOn?: string | null;
  productCode?: string | null;
  productName?: string | null;
  quantity?: number | null;
  totalAmount?: number | null;
}

/** One payment or advance of a report's customer; every one is a deduction, whatever its type. */
export interface ReportPaymentItem {
  paymentDate?: string | null;
  description?: string | null;
  amount?: number | null;
}

/**
 * One milk entry as it arrives. Fields may be null or absent, so the layouts read them through
 * num, text and dateText. A fat or SNF of zero counts as no reading and is not printed on an entry
 * line.
 */
export interface MilkReportEntry {
  code?: string | number | null;
  name?: string | null;
  weight?: number | null;
  fat?: number | null;
  snf?: number | null;
  rate?: number | null;
  amount?: number | null;
  totalAmount?: number | null;
  totalBonusAmount?: number | null;
  shift?: string | null;
  purchaseDate?: string | null;
}

/**
 * The record behind all three layouts. The customer form is chosen when customerCode and
 * customerName both hold text; with one of them missing the record prints as a list of many
 * customers. A type of exactly "sell" picks the seller title, and anything else the farmer title.
 */
export interface MilkReportPrintRequest {
  data?: MilkReportEntry[];
  /**
   * Weight, milk amount, averages and record count are printed from here as sent. They are not
   * added up again from the entries, so they stay the same when the entry list is cut short.
   */
  footer?: (CollectionTotals & {
    totalAmount?: number | null;
    totalBonusAmount?: number | null;
    totalAmountWithoutBonus?: number | null;
  }) | null;
  startDate?: string | null;
  endDate?: string | null;
  customerCode?: string | number | null;
  customerName?: string | null;
  type?: string | null;
  productItems?: ReportProductItem[];
  paymentItems?: ReportPaymentItem[];
  [field: string]: unknown;
}

/**
 * Limits the printed entries, not the product or payment lists. With 130 entries the first 100 are
 * printed, followed by "... +30 more".
 */
export const MILK_REPORT_ROW_CAP = 100;

/** The line that counts the entries a capped list leaves out. */
export const leftOutLine = (count: number): string => `... +${count} more`;

/** What all three milk layouts work out of the record. */
function milkFigures(record: MilkReportPrintRequest, precision: number) {
  // A missing footer becomes an empty object, so its figures read as 0 instead of throwing.
  const footer = record.footer ?? {};
  const entries = listOf<MilkReportEntry>(record.data);
  const productItems = listOf<ReportProductItem>(record.productItems);
  const paymentItems = listOf<ReportPaymentItem>(record.paymentItems);
  const totalWeight = num(footer.totalWeight);
  const milkAmount = num(footer.totalAmount);
  // The footer's average wins when it is not zero. Otherwise it is worked out: a weight of 17.5
  // and an amount of 700 give 40. A weight that is not above zero gives 0, which avoids dividing
  // by it.
  const avgRate = num(footer.avgRate) !== 0 ? num(footer.avgRate) : totalWeight > 0 ? milkAmount / totalWeight : 0;
  // Unlike the milk amount, the two deduction totals are summed from the items, so each total
  // matches the list printed above it.
  const productTotal = productItems.reduce((sum, item) => sum + num(item.totalAmount), 0);
  const paymentTotal = paymentItems.reduce((sum, item) => sum + num(item.amount), 0);
  // The net takes both totals off whatever a payment's type is: milk 1000, products 100 and
  // payments 200 leave 700. A negative item would raise the net.
  return {
    footer,
    single: Boolean(text(record.customerCode)) && Boolean(text(record.customerName)),
    title: t(record.type === 'sell' ? 'sellerMilkReport' : 'farmerMilkReport'),
    period: `${dateText(record.startDate, 'DD/MM/YY')} - ${dateText(record.endDate, 'DD/MM/YY')}`,
    shown: entries.slice(0, MILK_REPORT_ROW_CAP),
    leftOut: Math.max(0, entries.length - MILK_REPORT_ROW_CAP),
    productItems,
    paymentItems,
    records: num(footer.totalRecords),
    // Binds the precision once, so that entry weights and the total weight of a report are
    // formatted alike.
    weight: (value: unknown) => formatWeight(num(value), precision),
    totalWeight,
    milkAmount,
    avgRate,
    productTotal,
    paymentTotal,
    netPayable: milkAmount - productTotal - paymentTotal,
  };
}

/**
 * Day of the month alone; an empty result from dateText becomes two dashes, so the entry still has
 * something in that place.
 */
const day = (entry: MilkReportEntry) => dateText(entry.purchaseDate, 'DD') || '--';
const shiftOf = (entry: MilkReportEntry) => text(entry.shift).toUpperCase() || '-';

/** The second line of an entry with a reading: six blanks, then fat and SNF where above zero. */
function qualityLine(entry: MilkReportEntry): string | null {
  // Dropping the empty strings before the join keeps a lone reading free of a stray double blank.
  // With neither reading the result is null, and the callers then add no line.
  const parts = [num(entry.fat) > 0 ? `Fat ${oneDecimal(entry.fat)}` : '', num(entry.snf) > 0 ? `SNF ${oneDecimal(entry.snf)}` : ''].filter(Boolean);
  return parts.length ? `      ${parts.join('  ')}` : null;
}

/** A product item's label: sale date, the code (the name without one) and the quantity. */
export function productLabel(item: ReportProductItem, datePattern: string): string {
  // A quantity of zero, or none, leaves out the "x" part altogether.
  const quantity = num(item.quantity) !== 0 ? ` x${num(item.quantity)}` : '';
  // An empty code falls back to the name just as a missing one does. Without a sale date the label
  // starts with a blank, which is why customerBlockRows trims it.
  return `${dateText(item.purchaseOn, datePattern)} ${text(item.productCode) || text(item.productName)}${quantity}`;
}

/**
 * Leaves a blank at the start when the date is missing and at the end when the description is; the
 * row layout trims both.
 */
export const paymentLabel = (item: ReportPaymentItem, datePattern: string): string =>
  `${dateText(item.paymentDate, datePattern)} ${text(item.description)}`;

/** An amount after the sign it is counted with; a negative amount turns the sign round: -(-5) is +5.00. */
export const signedMoney = (sign: '+' | '-', value: number): string => {
  // Zero keeps the sign it was given, so a "-" total of nothing reads -0.00.
  if (value >= 0) return `${sign}${money(value)}`;
  // The value is negated before formatting, so the amount carries no minus of its own beside the
  // sign chosen here.
  return `${sign === '-' ? '+' : '-'}${money(-value)}`;
};

/** One customer's figures under the entries of a 58 mm layout. */
export interface CustomerBlock {
  /**
   * The milk report passes the footer's record count, the detailed payment report the number of
   * entries it lists.
   */
  shifts: number;
  /**
   * Already formatted by the caller, because the weight precision is not known in
   * customerBlockRows.
   */
  quantity: string;
  avgFat: number;
  avgSnf: number;
  avgRate: number;
  milkAmount: number;
  products: ReportProductItem[];
  /**
   * Printed as given, not summed from the products again, so the caller must pass the sum of the
   * same list.
   */
  productTotal: number;
  payments: ReportPaymentItem[];
  /**
   * Printed after a "-" sign; a negative total, as a buyer with more advances than credits has,
   * therefore comes out with a "+".
   */
  paymentTotal: number;
}

/** The headings of the deduction lists, and how their dates print. */
export interface DeductionWords {
  products: string;
  totalProducts: string;
  payments: string;
  totalPayments: string;
  datePattern: string;
  /** How the products' total is signed; "-" (a deduction) unless told otherwise. */
  productSign?: '+' | '-';
}

/** Under a customer's entries: the counts, averages and milk amount, then each deduction list with its total. */
export function customerBlockRows(rows: ReportRows, block: CustomerBlock, words: DeductionWords): void {
  // Appends to the caller's rows in place and returns nothing, so the caller goes on adding to the
  // same object afterwards.
  rows.rule().caption(`Shifts: ${block.shifts}`, `Qty ${block.quantity}`);
  // One average above zero is enough to print both; the line is dropped when neither is.
  if (block.avgFat > 0 || block.avgSnf > 0) rows.mono(`Avg Fat ${oneDecimal(block.avgFat)}  SNF ${oneDecimal(block.avgSnf)}`);
  rows.caption('Avg Rate', formatRate(block.avgRate)).caption('Milk Amount', money(block.milkAmount), true);
  // An empty list drops its rule, heading and total together, so no bare heading is left on the
  // paper.
  if (block.products.length) {
    rows.rule().mono(words.products, true);
    for (const item of block.products) rows.caption(productLabel(item, words.datePattern).trim(), money(item.totalAmount));
    // The milk report leaves productSign out and gets "-"; the detailed payment report passes the
    // sign of its side.
    rows.caption(words.totalProducts, signedMoney(words.productSign ?? '-', block.productTotal), true);
  }
  if (block.payments.length) {
    rows.rule().mono(words.payments, true);
    for (const item of block.payments) rows.caption(paymentLabel(item, words.datePattern).trim(), money(item.amount));
    rows.caption(words.totalPayments, signedMoney('-', block.paymentTotal), true);
  }
}

/**
 * Builds the rows of the page layout. One customer gets aligned columns, the customer block and
 * the net; many customers get a table and the footer totals, without deductions or a net.
 */
export function milkReportRows(record: MilkReportPrintRequest, { company, precision, now }: ReportContext): ReceiptRow[] {
  const f = milkFigures(record, precision);
  const rows = new ReportRows(REPORT_LOOKS.milkReport);
  rows.centred(`${company.name} : ${company.dairyCode}`, 14, true).centred(f.title, 12, true).centred(f.period, 11);
  if (f.single) {
    rows.centred(`${text(record.customerCode)}: ${text(record.customerName)}`, 12, true);
    // The widths 6, 6 and 8 are the same as those of the entry rows below, so a change to one
    // needs the same change in the other.
    rows.rule().mono(`Date Sh${field('Wt', 6)}${field('Rate', 6)}${field('Amt', 8)}`, true).rule();
    for (const entry of f.shown) {
      rows.mono(`${day(entry)} ${shiftOf(entry)}${field(f.weight(entry.weight), 6)}${field(formatRate(num(entry.rate)), 6)}${field(money(entry.amount), 8)}`);
      const quality = qualityLine(entry);
      if (quality) rows.mono(quality);
    }
    // A count of zero is falsy, so a list within the cap gets no extra line.
    if (f.leftOut) rows.mono(leftOutLine(f.leftOut));
    // The averages and totals come from the figures already worked out, which keeps this block and
    // the closing sums below in agreement.
    customerBlockRows(
      rows,
      {
        shifts: f.records,
        quantity: f.weight(f.totalWeight),
        avgFat: num(f.footer.avgFat),
        avgSnf: num(f.footer.avgSnf),
        avgRate: f.avgRate,
        milkAmount: f.milkAmount,
        products: f.productItems,
        productTotal: f.productTotal,
        payments: f.paymentItems,
        paymentTotal: f.paymentTotal,
      },
      { products: 'PRODUCT DEDUCTION', totalProducts: 'Total Product', payments: 'PAYMENT DEDUCTION', totalPayments: 'Total Payment', datePattern: 'DD/MM' },
    );
    // The deductions print without a sign of their own here, since the captions carry the "(-)".
    // These lines appear even when a list was empty, then with a zero amount.
    rows
      .doubleRule()
      .caption('Milk Amount', money(f.milkAmount))
      .caption('Product Ded (-)', money(f.productTotal))
      .caption('Payment Ded (-)', money(f.paymentTotal))
      .caption('NET PAYABLE', `Rs ${money(f.netPayable)}`, true)
      .doubleRule();
  } else {
    // The first row holds the headings, and the entry rows must keep the same five cells in the
    // same order. The second cell joins shift and day, as in "M-02".
    rows.table(
      [
        [t('code'), t('shift'), t('weight'), t('rate'), t('amount')],
        ...f.shown.map((entry) => [
          text(entry.code),
          `${text(entry.shift).toUpperCase()}-${dateText(entry.purchaseDate, 'DD') || '--/--'}`,
          f.weight(entry.weight),
          formatRate(num(entry.rate)),
          money(entry.amount),
        ]),
      ],
      'center',
    );
    if (f.leftOut) rows.centred(leftOutLine(f.leftOut), 12);
    rows.centred('='.repeat(28), 12);
    rows.centred(`${t('shift')}: ${f.records}   ${t('qty')}: ${f.weight(f.totalWeight)}`, 12, true);
    rows.centred(`${t('rate')}: ${formatRate(f.avgRate)}   ${t('amount')}: ${money(f.milkAmount)}`, 12, true);
  }
  // The second argument puts two blanks between date and time. The finished array is taken from
  // the builder at the very end, after the last row is added.
  return rows.centred(printTime(now, 2), 10).rows;
}

/**
 * Same content as the page layout, but as text lines with fields parted by single blanks instead
 * of padded columns. It writes the deduction lists itself, with the item after a colon, rather
 * than through customerBlockRows.
 */
export function milkReportThermalLines(record: MilkReportPrintRequest, { company, precision, now }: ReportContext): ThermalLine[] {
  const f = milkFigures(record, precision);
  const lines: ThermalLine[] = [center(`${company.name} : ${company.dairyCode}`, true), center(f.title, true), center(f.period)];
  if (f.single) lines.push(center(`${text(record.customerCode)}: ${text(record.customerName)}`, true));
  lines.push(thermalRule('='));
  if (f.single) {
    lines.push(bold('Date Sh   Wt   Rate    Amt'), thermalRule());
    for (const entry of f.shown) {
      // An entry of 10 at rate 35 on the 2nd reads "02 M 10.00 35.00 350.00" at two decimals.
      lines.push(plain(`${day(entry)} ${shiftOf(entry)} ${f.weight(entry.weight)} ${formatRate(num(entry.rate))} ${money(entry.amount)}`));
      const quality = qualityLine(entry);
      if (quality) lines.push(plain(quality));
    }
    if (f.leftOut) lines.push(plain(leftOutLine(f.leftOut)));
    lines.push(thermalRule(), plain(`Shifts: ${f.records} | Qty: ${f.weight(f.totalWeight)}`));
    if (num(f.footer.avgFat) > 0 || num(f.footer.avgSnf) > 0) lines.push(plain(`Avg Fat ${oneDecimal(f.footer.avgFat)} SNF ${oneDecimal(f.footer.avgSnf)}`));
    lines.push(plain(`Avg Rate: ${formatRate(f.avgRate)}`), bold(`Milk Amount: ${money(f.milkAmount)}`));
    if (f.productItems.length) {
      lines.push(thermalRule(), bold('PRODUCT DEDUCTION'));
      for (const item of f.productItems) lines.push(plain(`${productLabel(item, 'DD/MM')}: ${money(item.totalAmount)}`));
      // The minus is written into the text, as in the other deduction totals of this layout.
      lines.push(bold(`Total Product: -${money(f.productTotal)}`));
    }
    if (f.paymentItems.length) {
      lines.push(thermalRule(), bold('PAYMENT DEDUCTION'));
      for (const item of f.paymentItems) lines.push(plain(`${paymentLabel(item, 'DD/MM')}: ${money(item.amount)}`));
      lines.push(bold(`Total Payment: -${money(f.paymentTotal)}`));
    }
    lines.push(
      thermalRule('='),
      plain(`Milk Amount: ${money(f.milkAmount)}`),
      plain(`Product Ded: -${money(f.productTotal)}`),
      plain(`Payment Ded: -${money(f.paymentTotal)}`),
      bold(`NET PAYABLE: Rs ${money(f.netPayable)}`),
      thermalRule('='),
    );
  } else {
    // The list of many customers starts with the customer's code, which the single form leaves out
    // because the name is already in the heading.
    lines.push(bold('Code Sh-Dt  Wt  Rate  Amt'), thermalRule());
    for (const entry of f.shown) {
      // Shift and day are joined, as in "M-02"; an undated entry reads "M---".
      const shift = `${text(entry.shift).toUpperCase()}-${dateText(entry.purchaseDate, 'DD') || '--'}`;
      lines.push(plain(`${text(entry.code)} ${shift} ${f.weight(entry.weight)} ${formatRate(num(entry.rate))} ${money(entry.amount)}`));
    }
    if (f.leftOut) lines.push(plain(leftOutLine(f.leftOut)));
    lines.push(
      thermalRule('='),
      bold(`${t('shift')}: ${f.records} | ${t('qty')}: ${f.weight(f.totalWeight)}`),
      bold(`${t('rate')}: ${formatRate(f.avgRate)} | ${t('amount')}: ${money(f.milkAmount)}`),
    );
  }
  lines.push(center(printTime(now)));
  return lines;
}

const KOVRA_RULE = '-'.repeat(26);

/**
 * The shortest of the three layouts: plain strings without bold or centring, and without a print
 * time. The milk totals come straight after the entries, ahead of the product and payment lists.
 */
export function milkReportKovraLines(record: MilkReportPrintRequest, { company, precision }: ReportContext): string[] {
  const f = milkFigures(record, precision);
  const lines = [`${company.name} : ${company.dairyCode}`, f.title, f.period];
  // The fourth line is either the customer or the column headings, so a report of one customer has
  // no headings.
  lines.push(f.single ? `${text(record.customerCode)}: ${text(record.customerName)}` : [t('code'), t('shift'), t('qty'), t('rate'), t('amount')].join(' '));
  lines.push(KOVRA_RULE);
  for (const entry of f.shown) {
    // Here the shift is in lower case and the date has its month: a morning entry of 2 January
    // reads "m-02-01".
    const when = `${text(entry.shift).toLowerCase()}-${dateText(entry.purchaseDate, 'DD-MM') || '--'}`;
    const line = `${when} ${f.weight(entry.weight)} ${formatRate(num(entry.rate))} ${money(entry.amount)}`;
    lines.push(f.single ? line : `${text(entry.code)} ${line}`);
  }
  if (f.leftOut) lines.push(leftOutLine(f.leftOut));
  lines.push(
    KOVRA_RULE,
    `shift: ${f.records}  fat: ${oneDecimal(f.footer.avgFat)}`,
    `snf: ${oneDecimal(f.footer.avgSnf)}  qty: ${f.weight(f.totalWeight)}`,
    `rate: ${formatRate(f.avgRate)}  amount: ${money(f.milkAmount)}`,
  );
  // Items are listed only for a single customer, since nothing in them says whose they are.
  if (f.single && f.productItems.length) {
    lines.push(KOVRA_RULE, `--- ${t('productsAmount')} ---`);
    for (const item of f.productItems) {
      // The name is cut to ten characters and the amount given in whole rupees to keep the line
      // short. The quantity is printed even when it is zero.
      lines.push(`${dateText(item.purchaseOn, 'DD/MM')} ${text(item.productName).slice(0, 10)} ${num(item.quantity)} ${wholeRupees(item.totalAmount)}`);
    }
    lines.push(`${t('total')}: ${wholeRupees(f.productTotal)}`);
  }
  if (f.single && f.paymentItems.length) {
    lines.push(KOVRA_RULE, `--- ${t('paymentsAmount')} ---`);
    for (const item of f.paymentItems) lines.push(`${dateText(item.paymentDate, 'DD/MM')} ${text(item.description).slice(0, 12)} ${wholeRupees(item.amount)}`);
    lines.push(`${t('total')}: ${wholeRupees(f.paymentTotal)}`);
  }
  return lines;
}

/**
 * Gives the message to refuse with, or null to go ahead. It looks at the milk entries alone, so a
 * record with nothing but products or payments counts as empty.
 */
const noData = (record: MilkReportPrintRequest) => (listOf(record.data).length === 0 ? 'No data to print' : null);
/**
 * Counts all entries sent, including those past the printing cap.
 */
const counted = (record: MilkReportPrintRequest) => `${listOf(record.data).length} records`;

export function printMilkReportBluetoothThermal(record: MilkReportPrintRequest): Promise<ApiResponse> {
  return printReportBluetoothThermal(
    {
      name: 'milk report',
      usesWeight: true,
      refusal: noData,
      success: 'Report sent to printer',
      lines: milkReportThermalLines,
      done: (sent) => `Milk report printed via Bluetooth: ${counted(sent)}`,
    },
    record,
  );
}

/**
 * Passes the row layout with the same look that milkReportRows builds with; the two have to stay
 * the same. The Bluetooth function goes along as the twin, so both routes print from the same
 * record.
 */
export function printMilkReportThermal(record: MilkReportPrintRequest): Promise<ApiResponse> {
  return printReportThermal(
    {
      name: 'milk report',
      look: REPORT_LOOKS.milkReport,
      usesWeight: true,
      missingSettingsIsInternal: true,
      previewable: false,
      skipping: 'Skipping milk report print.',
      refusal: noData,
      success: 'Report sent to printer',
      rows: milkReportRows,
      done: (sent, printer) => `Milk report printed: ${counted(sent)} on ${printer}`,
      bluetoothTwin: printMilkReportBluetoothThermal,
    },
    record,
  );
}

/**
 * Sends the plain string layout. No refusal check is passed on this route, so an empty record is
 * not turned down by noData.
 */
export function printClassicBluetoothMilkReport(record: MilkReportPrintRequest): Promise<ApiResponse> {
  return printReportOnKovraUnit({ name: 'milk report', operation: 'printClassicBluetoothMilkReport', usesWeight: true, lines: milkReportKovraLines }, record);
}
