/*
 * Turns one customer's receipt row into a printable payment receipt, first as a React element and
 * then, through paymentReceiptHtml, as a plain HTML string. The row supplies the figures, the side
 * picks the title word and the caption of the net, and the profile supplies the company line. The
 * net is read from the row's totalAmount and is not summed from the lines here. The captions come
 * from the fixed English texts, so no message lookup takes place.
 */
import { fixedHalfUp } from '@shared/rounding';
import dayjs from 'dayjs';
import { renderToStaticMarkup } from 'react-dom/server';
import { numberOr0 } from '@renderer/App/components/reports/printFigures';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { fullNameOf, sectionOf, type ReceiptSide } from '../receiptReportFilter';
import { RECEIPT_TEXT, SIDE_WORD } from './slipTexts';
import { withPrintScript } from '@shared/printing';

export interface PaymentReceiptProps {
  row: Row;
  side: ReceiptSide;
  /**
   * May be null or undefined; companyLineOf then gives an empty heading and the rest of the
   * receipt still renders.
   */
  profile: Row | null | undefined;
}

/**
 * Null, undefined and objects become empty text, so words like "undefined" cannot reach the paper;
 * the number 0 stays "0".
 */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const money = (value: unknown) => fixedHalfUp(numberOr0(value), 2);
/** "01 Mar 2026". */
const printedDay = (value: unknown) => dayjs(textOf(value)).format('DD MMM YYYY');

/** The company line of a printout: the name and, when the profile has one, " : " and the dairy code. */
export function companyLineOf(profile: Row | null | undefined): string {
  // Without a company record both parts are empty and so is the line. A name "Green Dairy" with
  // code 12 gives "Green Dairy : 12"; with no code the separator is left out too.
  const company = profile && isRecord(profile.company) ? profile.company : {};
  const code = textOf(company.dairyCode);
  return `${textOf(company.name)}${code !== '' ? ` : ${code}` : ''}`;
}

/**
 * One customer's payment receipt for the print preview: the milk amount without bonus, the
 * products, the payments and the carried balance, and the net of the draft, so that the lines
 * add up to the net.
 */
export function PaymentReceipt({ row, side, profile }: PaymentReceiptProps) {
  // A row without a milk section gives an empty record here, so the amount below is undefined
  // instead of the read throwing.
  const milk = sectionOf(row, 'milk');
  // Array order is print order. Each label is also the React key of its table row, so two lines
  // must not share one. The previous balance sits on the row itself, while the other three amounts
  // come from sections.
  const lines: Array<[string, unknown]> = [
    [RECEIPT_TEXT.milkAmount, milk.totalAmountWithoutBonus],
    [RECEIPT_TEXT.products, sectionOf(row, 'product').totalAmount],
    [RECEIPT_TEXT.advances, sectionOf(row, 'payment').totalAmount],
    [RECEIPT_TEXT.previousBalance, row.lastReceiptAmount],
  ];
  const cell = { padding: '3px 0' };
  return (
    <div className="payment-receipt" style={{ maxWidth: 360, margin: '0 auto', fontFamily: withPrintScript('Arial, sans-serif'), color: '#000', background: '#fff' }}>
      <h3 className="receipt-company" style={{ textAlign: 'center', margin: '0 0 4px' }}>
        {companyLineOf(profile)}
      </h3>
      <div className="receipt-title" style={{ textAlign: 'center', marginBottom: 4 }}>{`${SIDE_WORD[side]} ${RECEIPT_TEXT.paymentReceipt}`}</div>
      {textOf(row.fromPurchase) !== '' && textOf(row.toPurchase) !== '' ? (
        <div className="receipt-period" style={{ textAlign: 'center', fontSize: 12, marginBottom: 4 }}>{`${printedDay(row.fromPurchase)} - ${printedDay(row.toPurchase)}`}</div>
      ) : null}
      <div className="receipt-customer" style={{ fontWeight: 700 }}>{`[${RECEIPT_TEXT.code}: ${textOf(row.code)}] ${fullNameOf(row)}`}</div>
      <table style={{ width: '100%', borderCollapse: 'collapse', borderTop: '1px solid #000', borderBottom: '1px solid #000', margin: '6px 0' }}>
        <tbody>
          {lines.map(([label, value]) => (
            <tr key={label} className="receipt-line">
              <td style={cell}>{label}</td>
              <td style={{ ...cell, textAlign: 'right' }}>{money(value)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <table style={{ width: '100%', borderCollapse: 'collapse', fontWeight: 700, fontSize: 18 }}>
        <tbody>
          <tr className="receipt-net">
            <td>{side === 'buyer' ? RECEIPT_TEXT.netReceivable : RECEIPT_TEXT.netPayable}</td>
            <td style={{ textAlign: 'right' }}>{`₹ ${money(row.totalAmount)}`}</td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

/** The receipt as static HTML; the renderer escapes every record text. */
export const paymentReceiptHtml = (props: PaymentReceiptProps): string => renderToStaticMarkup(<PaymentReceipt {...props} />);
