/*
 * Renders the summary printed below a milk report from a ready-made summary record and a few
 * separately supplied amounts. Without a record nothing is shown, and a report over several
 * customers gets only the table per milk type. For a single customer, the shift warnings, the
 * payment summary and the product and payment lists follow. The payable amount is worked out here
 * from the milk amount and the supplied amounts; once a receipt is settled, the paid amount is set
 * against it to find the remainder.
 */
import type { CSSProperties, ReactNode } from 'react';
import { messageTextOr } from '../../Service/localization/lookup';
import { count, figure, localDay, numberOr0, scaledSize } from './printFigures';

type Messages = Readonly<Record<string, unknown>> | undefined;
type Row = Record<string, unknown>;

/**
 * Ready-made counts that are only displayed here. Duplicate shifts above zero turn red and missing
 * shifts above zero turn orange.
 */
export interface ShiftWarnings {
  morningShift: number;
  eveningShift: number;
  duplicateShifts: number;
  missingShifts: number;
}

export interface MilkTableFooterProps {
  /** The summary record of the milk list answer; without it the footer shows nothing. */
  data?: Row | null;
  messages?: Messages;
  locale?: string;
  /**
   * Subtracted from the milk amount, and also printed as the total under the product list; it is
   * not added up from productItems, so the caller must keep the two in step.
   */
  productAmount?: number | string;
  /** Payments of the period as credits minus debits. */
  advancePayment?: number | string;
  /** The signed amount carried from the customer's previous receipt. */
  lastReceiptAmount?: number | string;
  /**
   * Zero counts as a given amount; only null and undefined mean that nothing is recorded, and then
   * the paid and remaining rows stay away.
   */
  paidAmount?: number | string | null;
  /**
   * Compared by exact text with the settled statuses.
   */
  receiptStatus?: string | null;
  productItems?: readonly Row[];
  paymentItems?: readonly Row[];
  /**
   * When false, the payment figures, item lists and shift warnings are ignored, even if they were
   * passed.
   */
  isSingleCustomer?: boolean;
  shiftWarnings?: ShiftWarnings | null;
  fontSize?: number;
}

export const RED = '#d32f2f';
export const GREEN = '#2e7d32';
export const ORANGE = '#ef6c00';
const STRIPES = ['#ffffff', '#f6f8fa'];
/**
 * Each of these, together with a paid amount, brings up the paid row. Only 'Paid' gets the green
 * badge; the other two read as carried forward.
 */
const SETTLED_STATUSES = new Set(['Paid', 'Settled', 'CarriedForward']);

/** The payable amount of the period; the bonus is not part of it. */
export function payableAmount(data: Row, productAmount: number, advancePayment: number, lastReceiptAmount: number): number {
  // Products are a plain deduction, while the other two amounts carry their own sign. Milk of
  // 1000, products of 200, payments of -150 and a carried amount of 50 give 1000 - 200 - 150 + 50
  // = 700.
  return numberOr0(data.totalAmountWithoutBonus) - productAmount + advancePayment + lastReceiptAmount;
}

/** What is left to pay on this period's receipt. */
export function remainingAmount(payable: number, paid: number): number {
  // The paid amount is a positive figure in both directions and moves the result towards zero.
  // With 700 payable and 500 paid, 200 is left; with -300 payable and 100 paid, -200 is left.
  // Paying more than was due flips the sign.
  return payable >= 0 ? payable - paid : paid + payable;
}

/** The summary block under every printable milk report table. */
export function MilkTableFooter(props: MilkTableFooterProps): ReactNode {
  const { data, messages, locale = 'en', productItems = [], paymentItems = [], isSingleCustomer = false, shiftWarnings, fontSize } = props;
  if (!data) return null;
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const size = (px: number) => scaledSize(fontSize, px);
  // The amounts may arrive as text, so they are turned into numbers before any arithmetic;
  // otherwise a plus sign would join texts instead of adding.
  const productAmount = numberOr0(props.productAmount ?? 0);
  const advancePayment = numberOr0(props.advancePayment ?? 0);
  const lastReceiptAmount = numberOr0(props.lastReceiptAmount ?? 0);

  const table: CSSProperties = { width: '100%', borderCollapse: 'collapse', marginTop: 12, fontSize: size(14) };
  const label: CSSProperties = { fontWeight: 'bold', textAlign: 'left', fontSize: size(13), padding: '4px 6px' };
  const cell: CSSProperties = { textAlign: 'right', fontSize: size(13), padding: '4px 6px' };
  const heading: CSSProperties = { textAlign: 'center', fontWeight: 'bold', whiteSpace: 'nowrap', fontSize: size(14), padding: '4px 6px' };
  const section: CSSProperties = { textAlign: 'left', fontWeight: 'bold', fontSize: size(15), padding: '6px' };
  const large: CSSProperties = { ...cell, fontWeight: 'bold', fontSize: size(16) };
  const stripe = (i: number): CSSProperties => ({ background: STRIPES[i % 2] });

  // The suffix completes the field names of the summary record: 'Cow' reads totalAmountCow,
  // avgFatCow and so on, while the empty suffix of the mixed row reads the plain totalAmount and
  // avgFat. A new milk type therefore needs matching fields in the record.
  const typeRows: { key: string; english: string; suffix: string; weight: string }[] = [
    { key: 'rate.cow', english: 'Cow', suffix: 'Cow', weight: 'totalWeightCow' },
    { key: 'rate.buffalo', english: 'Buffalo', suffix: 'Buffalo', weight: 'totalWeightBuffalo' },
    { key: 'rate.mixed', english: 'Mixed', suffix: '', weight: 'totalWeight' },
  ];
  // Milk types without weight are dropped before the rows are numbered, so the stripes still
  // alternate without a gap.
  const shown = typeRows.filter((row) => numberOr0(data[row.weight]) > 0);

  // The figures come straight from the record. The extra bonus row appears only for a bonus above
  // zero and sets the total, the bonus and the amount without bonus side by side; the last of
  // these is also where the payable amount starts.
  const milkTypes = (
    <table className="milk-footer-types" style={table}>
      <thead>
        <tr>
          <th style={heading} />
          <th style={heading}>{text('milk.weight', 'Weight')}</th>
          <th style={heading}>{text('common.amount', 'Amount')}</th>
          <th style={heading}>{text('milk.fat', 'FAT')}</th>
          <th style={heading}>{text('milk.snf', 'SNF')}</th>
          <th style={heading}>{text('kgFat', 'KG FAT')}</th>
          <th style={heading}>{text('kgSnf', 'KG SNF')}</th>
          <th style={heading}>{text('common.totalRecords', 'Total Records')}</th>
        </tr>
      </thead>
      <tbody>
        {shown.map((row, i) => (
          <tr key={row.key} data-row={row.suffix || 'Mixed'} style={stripe(i)}>
            <td style={label}>{text(row.key, row.english)}</td>
            <td style={cell}>{figure(data[row.weight], locale)}</td>
            <td style={cell}>{figure(data[`totalAmount${row.suffix}`], locale)}</td>
            <td style={cell}>{figure(data[`avgFat${row.suffix}`], locale)}</td>
            <td style={cell}>{figure(data[`avgSnf${row.suffix}`], locale)}</td>
            <td style={cell}>{figure(data[`kgFat${row.suffix}`], locale)}</td>
            <td style={cell}>{figure(data[`kgSnf${row.suffix}`], locale)}</td>
            <td style={cell}>{count(data[`totalRecords${row.suffix}`], locale)}</td>
          </tr>
        ))}
        {numberOr0(data.totalBonusAmount) > 0 && (
          <tr className="milk-footer-bonus" style={{ fontWeight: 'bold' }}>
            <td style={label}>{text('common.totalAmount', 'Total Amount')}</td>
            <td style={{ ...cell, fontWeight: 'bold' }}>{figure(data.totalAmount, locale)}</td>
            <td style={label}>{text('chart.bonusAmount', 'Bonus Amount')}</td>
            <td style={{ ...cell, fontWeight: 'bold' }}>{figure(data.totalBonusAmount, locale)}</td>
            <td style={label}>{text('remaining', 'Remaining')}</td>
            <td style={large} colSpan={3}>
              {figure(data.totalAmountWithoutBonus, locale)}
            </td>
          </tr>
        )}
      </tbody>
    </table>
  );
  // Everything below concerns the account of one customer and would have no meaning for a mixed
  // list.
  if (!isSingleCustomer) return milkTypes;

  // Missing warnings leave a null or undefined value here, which React renders as nothing.
  const warnings = shiftWarnings && (
    <table className="milk-footer-shifts" style={table}>
      <thead>
        <tr>
          <th style={section} colSpan={4}>
            {text('shiftCollectionWarnings', 'Shift Collection Warnings')}
          </th>
        </tr>
      </thead>
      <tbody>
        <tr style={stripe(0)}>
          <td style={label}>{text('morningShift', 'Morning Shift')}</td>
          <td style={cell}>{count(shiftWarnings.morningShift, locale)}</td>
          <td style={label}>{text('eveningShift', 'Evening Shift')}</td>
          <td style={cell}>{count(shiftWarnings.eveningShift, locale)}</td>
        </tr>
        <tr style={stripe(1)}>
          <td style={label}>{text('duplicateShifts', 'Duplicate Shifts')}</td>
          <td className="duplicate-count" style={{ ...cell, ...(numberOr0(shiftWarnings.duplicateShifts) > 0 ? { color: RED } : {}) }}>
            {count(shiftWarnings.duplicateShifts, locale)}
          </td>
          <td style={label}>{text('missingShifts', 'Missing Shifts')}</td>
          <td className="missing-count" style={{ ...cell, ...(numberOr0(shiftWarnings.missingShifts) > 0 ? { color: ORANGE } : {}) }}>
            {count(shiftWarnings.missingShifts, locale)}
          </td>
        </tr>
      </tbody>
    </table>
  );

  // Worked out from the unformatted numbers, so rounding for display does not enter the result.
  const payable = payableAmount(data, productAmount, advancePayment, lastReceiptAmount);
  // Zero counts as positive, in sign and in colour. The rows print the sign separately and format
  // the absolute value, so that -150 does not show its minus twice.
  const signed = (value: number) => (value >= 0 ? '(+)' : '(-)');
  const signColour = (value: number) => (value >= 0 ? GREEN : RED);
  // Needs both a settled status and a paid amount. A missing status becomes the text 'undefined'
  // or 'null', which is not in the set.
  const settled = SETTLED_STATUSES.has(String(props.receiptStatus)) && props.paidAmount !== undefined && props.paidAmount !== null;
  const paid = numberOr0(props.paidAmount);
  // Calculated in every case, but shown only for a settled receipt; without one, paid is no real
  // figure.
  const remaining = remainingAmount(payable, paid);
  // Sums of binary fractions leave crumbs: a remaining amount of less than half a paisa is none.
  const remainingShown = settled && Math.abs(remaining) >= 0.005;
  // Prepared for any status but used only inside the paid row, so an unsettled receipt never shows
  // a badge.
  const badge =
    props.receiptStatus === 'Paid'
      ? { text: text('receipt.status.paid', 'Paid'), colour: GREEN }
      : { text: text('receipt.carryForward', 'Carry Forward'), colour: ORANGE };

  // The rows stand in the order of the calculation: milk, products, payments, then the carried
  // amount if there is one, and the payable result. Pushing a row elsewhere changes both the
  // reading order and the stripes.
  const summaryRows: { id: string; label: string; value: ReactNode; style?: CSSProperties }[] = [
    { id: 'milk', label: text('milkTotalAmount', 'Milk Amount'), value: figure(numberOr0(data.totalAmountWithoutBonus), locale) },
    { id: 'products', label: `${text('productsAmount', 'Product Deduction')} (-)`, value: `(-) ${figure(productAmount, locale)}`, style: { color: RED } },
    {
      id: 'payments',
      label: `${text('paymentsAmount', 'Payment Deduction')} ${signed(advancePayment)}`,
      value: `${signed(advancePayment)} ${figure(Math.abs(advancePayment), locale)}`,
      style: { color: signColour(advancePayment) },
    },
  ];
  // A carried amount of zero gets no row, whereas the product and payment rows stay even at zero.
  if (lastReceiptAmount !== 0) {
    summaryRows.push({
      id: 'lastReceipt',
      label: `${text('lastReceiptAmount', 'Last Receipt Amount')} ${signed(lastReceiptAmount)}`,
      value: `${signed(lastReceiptAmount)} ${figure(Math.abs(lastReceiptAmount), locale)}`,
      style: { color: signColour(lastReceiptAmount) },
    });
  }
  // Added after the optional row, so the result stands below all the amounts that it is made of.
  summaryRows.push({ id: 'payable', label: text('payableAmount', 'Payable Amount'), value: figure(payable, locale), style: { fontWeight: 'bold', fontSize: size(16) } });
  if (settled) {
    summaryRows.push({
      id: 'paid',
      label: text('paidAmount', 'Paid Amount'),
      value: (
        <>
          {figure(paid, locale)}{' '}
          <span
            className="receipt-badge"
            style={{ background: badge.colour, color: '#ffffff', borderRadius: 4, padding: '1px 6px', fontSize: size(13) - 1, fontWeight: 'bold' }}
          >
            {badge.text}
          </span>
        </>
      ),
    });
  }
  // A remainder of 0.004 is left out and one of 0.01 is shown. Red marks an amount still to be
  // paid, green a negative remainder.
  if (remainingShown) {
    summaryRows.push({ id: 'remaining', label: text('remaining', 'Remaining'), value: figure(remaining, locale), style: { color: remaining > 0 ? RED : GREEN } });
  }

  const paymentSummary = (
    <table className="milk-footer-payment" style={{ ...table, width: '40%', marginLeft: 'auto' }}>
      <thead>
        <tr>
          <th style={section} colSpan={2}>
            {text('paymentSummary', 'Payment Summary')}
          </th>
        </tr>
      </thead>
      <tbody>
        {summaryRows.map((row, i) => (
          <tr key={row.id} data-row={row.id} style={stripe(i)}>
            <td style={label}>{row.label}</td>
            <td style={{ ...cell, ...row.style }}>{row.value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );

  // Keeps a 0 as the text '0'; only null and undefined become an empty cell.
  const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  /** A list behind the payment summary: heading, column headings, one striped row per item and its total. */
  const list = (className: string, title: string, headings: string[], lines: { left: string[]; right: string[] }[], total: number) => (
    <table className={className} style={table}>
      <thead>
        <tr>
          <th style={section} colSpan={headings.length}>
            {title}
          </th>
        </tr>
        <tr>
          {headings.map((caption, i) => (
            <th key={i} style={heading}>
              {caption}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {lines.map((line, i) => (
          <tr key={i} style={stripe(i)}>
            {line.left.map((value, j) => (
              <td key={`l${j}`} style={{ ...cell, textAlign: 'left' }}>
                {value}
              </td>
            ))}
            {line.right.map((value, j) => (
              <td key={`r${j}`} style={cell}>
                {value}
              </td>
            ))}
          </tr>
        ))}
        <tr>
          <td style={label} colSpan={headings.length - 1}>
            {text('common.totalAmount', 'Total Amount')}
          </td>
          <td style={large}>{figure(total, locale)}</td>
        </tr>
      </tbody>
    </table>
  );

  // An empty list makes this false, which React renders as nothing. The left and right cells of a
  // line must together match the headings, here 2 + 3 = 5, because the total row spans all columns
  // but the last. The nested product name is used only when productName is null or undefined, not
  // when it is empty text.
  const products =
    productItems.length > 0 &&
    list(
      'milk-footer-products',
      text('productsAmount', 'Product Deduction'),
      [text('date', 'Date'), text('product.name', 'Product Name'), text('quantity', 'Quantity'), text('price', 'Price'), text('common.amount', 'Amount')],
      productItems.map((item) => ({
        left: [localDay(item.purchaseOn, locale), textOf(item.productName ?? (item.product as Row | undefined)?.name)],
        right: [figure(item.quantity, locale), figure(item.price, locale), figure(item.totalAmount, locale)],
      })),
      productAmount,
    );

  // Three left cells and one right cell match the four headings. The total printed below is the
  // signed advancePayment, credits minus debits, so it need not equal the plain sum of the amounts
  // listed.
  const payments =
    paymentItems.length > 0 &&
    list(
      'milk-footer-payments',
      text('paymentsAmount', 'Payment Deduction'),
      [text('date', 'Date'), text('description', 'Description'), text('paymentMode', 'Payment Mode'), text('common.amount', 'Amount')],
      paymentItems.map((item) => ({
        left: [localDay(item.paymentDate, locale), textOf(item.description), textOf(item.mode)],
        right: [figure(item.amount, locale)],
      })),
      advancePayment,
    );

  return (
    <>
      {milkTypes}
      {warnings}
      {paymentSummary}
      {products}
      {payments}
    </>
  );
}
