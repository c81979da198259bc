/*
 * Prints a detailed bill: each customer's milk, products and payments with a net, then a grand
 * total over all of them. The record's side, seller or buyer, is settled first and decides labels
 * and signs. blockOf applies it to each customer, detailFigures adds the blocks up, and both
 * layouts only format the result. Payment amounts are signed once, in blockOf; everything after
 * that relies on them being signed already.
 */
import { formatRate, formatWeight } from '@shared/weight';
import type { ApiResponse } from '../../helper/ApiController';
import type { ThermalLine } from '../../printing/escPos';
import type { ReceiptRow } from '../../platform/receiptPrinter';
import { REPORT_LOOKS, ReportRows, bold, center, companyLine, dateText, field, listOf, money, num, oneDecimal, plain, printTime, text, thermalRule } from '../../printing/layoutKit';
import { customerBlockRows, paymentLabel, signedMoney, type ReportPaymentItem, type ReportProductItem } from './milkReport';
import { printReportBluetoothThermal, printReportThermal, type ReportContext } from '../../printing/reportPrinting';

/**
 * One milk entry of a customer. A fat or SNF that is zero or missing prints as a dash on the page
 * and is left out of the averages.
 */
export interface PaymentDetailMilkEntry {
  shift?: string | null;
  purchaseDate?: string | null;
  weight?: number | null;
  fat?: number | null;
  snf?: number | null;
  rate?: number | null;
  amount?: number | null;
}

/** A payment of the detailed bill: "Credit" is money the dairy got; any other type, or none, an advance. */
export interface PaymentDetailPayment extends ReportPaymentItem {
  type?: string | null;
}

/**
 * One customer's part of the bill. A list that is missing counts as empty, and the customer is
 * still printed with zero sums.
 */
export interface PaymentDetailCustomer {
  code?: string | number | null;
  name?: string | null;
  /**
   * The previous balance, added to the net with its own sign on either side: -40 lowers the net by
   * 40.
   */
  lastReceipt?: number | null;
  milk?: PaymentDetailMilkEntry[];
  products?: ReportProductItem[];
  payments?: PaymentDetailPayment[];
}

/**
 * Figures for the block at the top, printed as they are sent. They are not worked out from the
 * customers or compared with them.
 */
export interface PaymentDetailSummary {
  milkTotal?: number | null;
  productDeduction?: number | null;
  paymentDeduction?: number | null;
  lastReceipt?: number | null;
  remaining?: number | null;
  /**
   * Acts as a switch too: any number, even 0, adds the receipt lines to the page layout, while
   * null or undefined leaves them out.
   */
  totalReceipts?: number | null;
  totalReceiptsAmount?: number | null;
  pending?: number | null;
  pendingAmount?: number | null;
  paid?: number | null;
  paidAmount?: number | null;
  carryForward?: number | null;
  carryForwardAmount?: number | null;
  totalPaid?: number | null;
}

/**
 * The whole bill. One side applies to all its customers, so sellers and buyers cannot share a
 * record.
 */
export interface PaymentDetailPrintRequest {
  customers?: PaymentDetailCustomer[];
  /**
   * Anything but true, a missing value included, makes it a seller's bill.
   */
  isBuyer?: boolean;
  /**
   * Printed as the text it is, without date formatting. The period line needs both dates and is
   * dropped when either is missing.
   */
  startDate?: string | null;
  endDate?: string | null;
  title?: string | null;
  summary?: PaymentDetailSummary | null;
  preview?: boolean;
  [field: string]: unknown;
}

/**
 * The words and signs of one side. A seller's products come off the milk money and the payments
 * count as credits minus debits, so advances come off too; a buyer's products add to what is owed
 * and the buyer's payments (credits minus debits) come off it.
 */
function sideRule(isBuyer: boolean) {
  // The literal types on productSign are needed because signedMoney takes "+" or "-" and not just
  // any string.
  return isBuyer
    ? { buyer: true, products: 'Products (+)', payments: 'Payments (-)', list: 'PAYMENTS', total: 'Total Payments', productSign: '+' as const, net: 'Net Receivable:' }
    : { buyer: false, products: 'Products (-)', payments: 'Advances (-)', list: 'ADVANCES', total: 'Total Advances', productSign: '-' as const, net: 'Net Payable:' };
}

type SideRule = ReturnType<typeof sideRule>;

/**
 * Ignores letter case, so "credit" and "Credit" are alike. A missing type is not a credit and so
 * counts as an advance.
 */
const isCredit = (item: PaymentDetailPayment) => text(item.type).toLowerCase() === 'credit';

/**
 * A payment as the side's deduction counts it: for a seller an advance is taken off and a credit
 * given back, for a buyer a credit is taken off and an advance added. The listed amounts so sum to
 * the deduction line.
 */
const deductionOf = (item: PaymentDetailPayment, side: SideRule) => (isCredit(item) === side.buyer ? num(item.amount) : -num(item.amount));

/**
 * The payment total is subtracted on both sides because its sign already depends on the side; only
 * the products switch here. Milk 500, products 120 and balance -40 give 500 - 120 - 180 - 40 = 160
 * for a seller with payments of 180, and 500 + 120 + 180 - 40 = 760 for a buyer with -180.
 */
const netOf = (side: SideRule, sums: { milkAmount: number; productTotal: number; paymentTotal: number; lastReceipt: number }) =>
  sums.milkAmount + (side.buyer ? sums.productTotal : -sums.productTotal) - sums.paymentTotal + sums.lastReceipt;

/** One customer's sums, as both layouts print them. */
function blockOf(customer: PaymentDetailCustomer, side: SideRule) {
  const milk = listOf<PaymentDetailMilkEntry>(customer.milk);
  const products = listOf<ReportProductItem>(customer.products);
  // Puts the signed amount into a copy and leaves the caller's record unchanged. A buyer's advance
  // of 200 becomes -200 here. Calling deductionOf on these items again would turn a sign back.
  const payments = listOf<PaymentDetailPayment>(customer.payments).map((item) => ({ ...item, amount: deductionOf(item, side) }));
  const weight = milk.reduce((sum, entry) => sum + num(entry.weight), 0);
  const milkAmount = milk.reduce((sum, entry) => sum + num(entry.amount), 0);
  const productTotal = products.reduce((sum, item) => sum + num(item.totalAmount), 0);
  // The amounts went through num in the step above, so they can be added directly.
  const paymentTotal = payments.reduce((sum, item) => sum + item.amount, 0);
  const lastReceipt = num(customer.lastReceipt);
  // A plain average per entry, not weighted by quantity; an empty list gives 0 instead of NaN.
  const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0);
  // The readings are filtered to those above zero before averaging, so unmeasured entries do not
  // pull the mean down. The rate, by contrast, is the amount over the total weight, so larger
  // deliveries count for more, and it is 0 when the weight is 0.
  return {
    customer,
    milk,
    products,
    payments,
    weight,
    milkAmount,
    productTotal,
    paymentTotal,
    lastReceipt,
    avgFat: mean(milk.map((entry) => num(entry.fat)).filter((fat) => fat > 0)),
    avgSnf: mean(milk.map((entry) => num(entry.snf)).filter((snf) => snf > 0)),
    avgRate: weight === 0 ? 0 : milkAmount / weight,
    net: netOf(side, { milkAmount, productTotal, paymentTotal, lastReceipt }),
  };
}

function detailFigures(record: PaymentDetailPrintRequest) {
  const side = sideRule(record.isBuyer === true);
  const blocks = listOf<PaymentDetailCustomer>(record.customers).map((customer) => blockOf(customer, side));
  // Starts from 0, so a bill without customers gets zero totals.
  const sum = (pick: (block: ReturnType<typeof blockOf>) => number) => blocks.reduce((total, block) => total + pick(block), 0);
  // The names match those netOf expects. As that formula only adds and subtracts, the grand net
  // equals the sum of the customers' nets.
  const grand = {
    weight: sum((b) => b.weight),
    milkAmount: sum((b) => b.milkAmount),
    productTotal: sum((b) => b.productTotal),
    paymentTotal: sum((b) => b.paymentTotal),
    lastReceipt: sum((b) => b.lastReceipt),
  };
  const start = text(record.startDate);
  const end = text(record.endDate);
  // A title of its own gets "(Detailed)" after it, so "BILL-0004" is headed "BILL-0004
  // (Detailed)".
  return {
    blocks,
    grand: { ...grand, net: netOf(side, grand) },
    side,
    netLabel: side.net,
    heading: text(record.title) ? `${text(record.title)} (Detailed)` : 'Payment Report (Details)',
    period: start && end ? `${start} - ${end}` : null,
    summary: record.summary ?? null,
  };
}

/**
 * The day alone; month and year can be read from the period line when there is one.
 */
const detailDay = (value: unknown) => dateText(value, 'DD');
/**
 * Keeps a dash in the column, so an entry without a reading still lines up with the others.
 */
const quality = (value: unknown) => (num(value) > 0 ? oneDecimal(value) : '-');
/**
 * The trim removes the blank left behind when the name is missing.
 */
const nameLine = (customer: PaymentDetailCustomer) => `[${text(customer.code)}] ${text(customer.name)}`.trim();

/** Entries by date text, ascending; those of one date keep the order they came in. */
const byDate = (milk: PaymentDetailMilkEntry[]) => [...milk].sort((a, b) => (text(a.purchaseDate) < text(b.purchaseDate) ? -1 : text(a.purchaseDate) > text(b.purchaseDate) ? 1 : 0));

/**
 * Page layout: heading, optional summary, one block per customer, grand total. It sorts the
 * entries by date and shows fat and SNF, which the Bluetooth slip does not.
 */
export function paymentDetailRows(record: PaymentDetailPrintRequest, { company, precision, now }: ReportContext): ReceiptRow[] {
  const f = detailFigures(record);
  const weight = (value: number) => formatWeight(value, precision);
  const rows = new ReportRows(REPORT_LOOKS.paymentDetailReport);
  rows.centred(companyLine(company, ' : '), 13, true).centred(f.heading, 12, true);
  if (f.period) rows.centred(f.period, 11);
  const s = f.summary;
  if (s) {
    rows
      .doubleRule()
      .mono('BILL SUMMARY', true)
      .caption('Milk Total:', money(s.milkTotal))
      .caption('Product Deduct:', money(s.productDeduction))
      .caption('Payment Deduct:', money(s.paymentDeduction))
      .caption('Last Receipt:', money(s.lastReceipt))
      .caption('Remaining:', `Rs ${money(s.remaining)}`, true);
    // Tested against null and undefined rather than for truth, so that a count of 0 still prints
    // the lines. Other missing counts then show as 0.
    if (s.totalReceipts !== undefined && s.totalReceipts !== null) {
      rows
        .caption(`Receipts (${num(s.totalReceipts)}):`, money(s.totalReceiptsAmount))
        .caption(`Pending (${num(s.pending)}):`, money(s.pendingAmount))
        .caption(`Paid (${num(s.paid)}):`, money(s.paidAmount))
        .caption(`Carry Fwd (${num(s.carryForward)}):`, money(s.carryForwardAmount))
        .caption('Total Paid:', money(s.totalPaid), true);
    }
  }
  // A block opens with a double rule and does not close with one; the rule that starts the next
  // block, or the grand total, ends it.
  for (const b of f.blocks) {
    rows.doubleRule().mono(nameLine(b.customer), true).rule();
    // The first part takes 12 characters and the figures 6, 6 and 8, together the 32 of a full
    // line. The entry rows below use the same widths and must change with it.
    rows.mono(`Dt S ${field('Fat', 3)} ${field('SNF', 3)}${field('Wt', 6)}${field('Rate', 6)}${field('Amt', 8)}`, true);
    // Sorts a copy, so the record keeps its order. The dates are compared as text, which matches
    // time order when the year comes first, as in 2024-01-02.
    for (const entry of byDate(b.milk)) {
      const head = `${(detailDay(entry.purchaseDate) || '--').padEnd(2)} ${text(entry.shift).toUpperCase() || '-'} ${field(quality(entry.fat), 3)} ${field(quality(entry.snf), 3)}`;
      rows.mono(`${head}${field(weight(num(entry.weight)), 6)}${field(formatRate(num(entry.rate)), 6)}${field(money(entry.amount), 8)}`);
    }
    // The block already has the averages, lists and totals under the names customerBlockRows
    // expects; the entry count and the formatted weight are added to it.
    customerBlockRows(
      rows,
      { ...b, shifts: b.milk.length, quantity: weight(b.weight) },
      { products: 'PRODUCTS', totalProducts: 'Total Products', payments: f.side.list, totalPayments: f.side.total, datePattern: 'DD', productSign: f.side.productSign },
    );
    // The captions show how a line counts, while the amount keeps its own sign: a buyer's advances
    // of 180 appear as -180.00 beside "Payments (-)" and so raise the net.
    rows
      .rule()
      .caption('Milk Amount', money(b.milkAmount))
      .caption(f.side.products, money(b.productTotal))
      .caption(f.side.payments, money(b.paymentTotal))
      .caption('Prev Bal (+)', money(b.lastReceipt))
      .caption(f.netLabel, `Rs ${money(b.net)}`, true);
  }
  // Uses the side's captions again, over the sums of all customers, and turns the net label into
  // capitals to set it apart from the customers' own.
  return rows
    .doubleRule()
    .mono(`GRAND TOTAL (Farmers: ${f.blocks.length})`, true)
    .caption('Total Qty', weight(f.grand.weight))
    .caption('Milk Amount', money(f.grand.milkAmount))
    .caption(f.side.products, money(f.grand.productTotal))
    .caption(f.side.payments, money(f.grand.paymentTotal))
    .caption('Prev Bal (+)', money(f.grand.lastReceipt))
    .caption(`${f.netLabel.replace(':', '').toUpperCase()}:`, `Rs ${money(f.grand.net)}`, true)
    .doubleRule()
    .centred(printTime(now, 2), 11).rows;
}

/**
 * Bluetooth slip from the same figures. It keeps the entries in the order sent and leaves out the
 * readings, averages and receipt counts.
 */
export function paymentDetailThermalLines(record: PaymentDetailPrintRequest, { company, precision, now }: ReportContext): ThermalLine[] {
  const f = detailFigures(record);
  const weight = (value: number) => formatWeight(value, precision);
  const lines: ThermalLine[] = [center(companyLine(company, ' : '), true), center(f.heading, true)];
  if (f.period) lines.push(center(f.period));
  const s = f.summary;
  if (s) {
    lines.push(
      thermalRule('='),
      bold('BILL SUMMARY'),
      plain(`Milk Total: ${money(s.milkTotal)}`),
      plain(`Product Deduct: ${money(s.productDeduction)}`),
      plain(`Payment Deduct: ${money(s.paymentDeduction)}`),
      plain(`Last Receipt: ${money(s.lastReceipt)}`),
      bold(`Remaining: Rs ${money(s.remaining)}`),
    );
  }
  for (const b of f.blocks) {
    lines.push(thermalRule('='), bold(nameLine(b.customer)), thermalRule());
    for (const entry of b.milk) {
      lines.push(plain(`${detailDay(entry.purchaseDate) || '--'} ${text(entry.shift).toUpperCase() || '-'} ${weight(num(entry.weight))} ${formatRate(num(entry.rate))} ${money(entry.amount)}`));
    }
    lines.push(plain(`Shifts: ${b.milk.length} Qty: ${weight(b.weight)}`), bold(`Milk Amount: ${money(b.milkAmount)}`));
    if (b.products.length) {
      lines.push(bold('PRODUCTS:'));
      for (const item of b.products) {
        // Falls back to the name only when the code is null or undefined, unlike productLabel; an
        // empty code stays empty and gives "03 : 100.00".
        const code = item.productCode === undefined || item.productCode === null ? text(item.productName) : text(item.productCode);
        lines.push(plain(`${detailDay(item.purchaseOn)} ${code}: ${money(item.totalAmount)}`));
      }
      // A buyer's products show "+" and a seller's "-", the same direction in which netOf counts
      // them.
      lines.push(bold(`Total Products: ${signedMoney(f.side.productSign, b.productTotal)}`));
    }
    if (b.payments.length) {
      lines.push(bold(`${f.side.list}:`));
      // The amounts carry the side's sign already: a buyer's advance reads "04 Advance: -200.00".
      for (const item of b.payments) lines.push(plain(`${paymentLabel(item, 'DD')}: ${money(item.amount)}`));
      // The minus is applied to a total that may itself be negative, so a buyer's -200 reads
      // +200.00, the amount it adds to the net.
      lines.push(bold(`${f.side.total}: ${signedMoney('-', b.paymentTotal)}`));
    }
    lines.push(thermalRule(), bold(`${f.netLabel} Rs ${money(b.net)}`));
  }
  lines.push(
    thermalRule('='),
    bold(`GRAND TOTAL (Farmers: ${f.blocks.length})`),
    plain(`Total Qty: ${weight(f.grand.weight)}`),
    plain(`Milk Amount: ${money(f.grand.milkAmount)}`),
    plain(`${f.side.products}: ${money(f.grand.productTotal)}`),
    plain(`${f.side.payments}: ${money(f.grand.paymentTotal)}`),
    plain(`Prev Bal (+): ${money(f.grand.lastReceipt)}`),
    bold(`${f.netLabel} Rs ${money(f.grand.net)}`),
    thermalRule('='),
    center(printTime(now)),
  );
  return lines;
}

/**
 * Sends the slip layout. No refusal check is passed, so a bill without customers is not turned
 * down by this call and its layout still yields a grand total of zero.
 */
export function printPaymentReportDetailBluetoothThermal(record: PaymentDetailPrintRequest): Promise<ApiResponse> {
  return printReportBluetoothThermal(
    {
      name: 'detailed payment report',
      usesWeight: true,
      success: 'Detailed slip sent to printer',
      lines: paymentDetailThermalLines,
      done: (sent) => `Detailed payment report printed via Bluetooth: ${listOf(sent.customers).length} customers`,
    },
    record,
  );
}

/**
 * Sends the page layout with the Bluetooth function as its twin. Unlike the milk report, this one
 * is marked as previewable.
 */
export function printPaymentReportDetailThermal(record: PaymentDetailPrintRequest): Promise<ApiResponse> {
  return printReportThermal(
    {
      name: 'detailed payment report',
      look: REPORT_LOOKS.paymentDetailReport,
      usesWeight: true,
      missingSettingsIsInternal: false,
      previewable: true,
      skipping: 'Skipping detailed payment report print.',
      success: 'Detailed slip sent to printer',
      rows: paymentDetailRows,
      // The printer's name is not used in the message, but its parameter has to stay because
      // preview comes third.
      done: (sent, _printer, preview) => `Detailed payment report ${preview ? 'preview opened' : 'printed'}: ${listOf(sent.customers).length} customers`,
      bluetoothTwin: printPaymentReportDetailBluetoothThermal,
    },
    record,
  );
}
