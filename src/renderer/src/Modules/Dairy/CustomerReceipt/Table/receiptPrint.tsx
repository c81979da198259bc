/*
 * Prints a single receipt, either as figures handed to a narrow printer or as an HTML page opened
 * in the print preview. printReceiptByType reads the printer setting first and takes exactly one
 * of the two routes. On the preview route the row is rendered to static markup through
 * ReceiptPrintPage, so that component can use neither effects nor event handlers. Both routes pass
 * amounts through amountOf and names through receiptFullName, which keeps their content alike.
 * Failures of the print call or the preview reach the user through the notices passed in.
 */
import { fixedHalfUp } from '@shared/rounding';
import dayjs from 'dayjs';
import { renderToStaticMarkup } from 'react-dom/server';
import { readReportPrinterType } from '@renderer/App/components/reports/reportPrinter';
import type { CatalogMessages } from '@renderer/App/helpers/format';
import { openReportPreview, outputFailureText } from '@renderer/App/helpers/reportOutput';
import type { Notices } from '@renderer/App/InfoView/useNotices';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { amountOf } from './receiptFigures';
import { withPrintScript } from '@shared/printing';

/**
 * Only null and undefined become empty; a 0 stays '0', which a plain truthiness test would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** First name, and the last name after a space when there is one. */
export const receiptFullName = (row: Row) =>
  `${text(row.customerFirstName)}${text(row.customerLastName) !== '' ? ` ${text(row.customerLastName)}` : ''}`;

/** "01 Mar 2026". */
const printedDay = (value: unknown) => dayjs(text(value)).format('DD MMM YYYY');

/**
 * The buyer flag changes the title and the label of the net, while the figures are printed from
 * the row as they stand.
 */
export interface ReceiptPrintPageProps {
  row: Row;
  isBuyer: boolean;
  profile: Row;
  messages: CatalogMessages;
}

/** The one-receipt page of the installed report printer: a narrow block, labels left, figures right. */
export function ReceiptPrintPage({ row, isBuyer, profile, messages }: ReceiptPrintPageProps) {
  // A profile without a company record still prints: the name falls back to empty text instead of
  // the property access throwing.
  const company = isRecord(profile.company) ? profile.company : {};
  const dairyCode = text(company.dairyCode);
  // The labels double as React keys of the table rows, so they must differ from one another. A
  // missing value is turned into 0 when its row is rendered, so the block has six lines for every
  // receipt.
  const figures: Array<[string, unknown]> = [
    [messageTextOr(messages, 'receipt.milkLitres', 'Milk (Ltr)'), row.weight],
    [messageText(messages, 'chart.rate'), row.rate],
    [messageText(messages, 'milkTotalAmount'), row.milkTotal],
    [messageTextOr(messages, 'receipt.goodsTaken', 'Goods Taken'), row.productsAmount],
    [messageTextOr(messages, 'receipt.advancesPaid', 'Advances Paid'), row.paymentsAmount],
    [messageTextOr(messages, 'receipt.prevBalance', 'Prev. Balance'), row.lastReceiptAmount],
  ];
  const title = isBuyer
    ? messageTextOr(messages, 'receipt.buyerBillReceipt', 'Buyer Bill Receipt')
    : messageTextOr(messages, 'receipt.farmerBillReceipt', 'Farmer Bill Receipt');
  // With the default pattern, code 7 and the name Ramesh Patil are meant to read '[Code: 7] Ramesh
  // Patil'; a translation can reorder the two parts.
  const customerLine = getPlaceholder(messageTextOr(messages, 'receipt.codeAndName', '[Code: :code] :name'), {
    code: text(row.customerCode),
    name: receiptFullName(row),
  });
  const net = messageText(messages, isBuyer ? 'receipt.netReceivable' : 'receipt.netPayable');
  const cell = { padding: '2px 0' };
  // The period line needs both dates and is left out when either is missing. Styles are inline, so
  // the layout does not depend on the application's style sheet being present in the print
  // document.
  return (
    <div className="receipt-print" style={{ maxWidth: 360, margin: '0 auto', fontFamily: withPrintScript('Arial, sans-serif') }}>
      <h3 style={{ textAlign: 'center', margin: '0 0 4px' }}>{`${text(company.name)}${dairyCode !== '' ? ` : ${dairyCode}` : ''}`}</h3>
      <div style={{ textAlign: 'center', marginBottom: 4 }}>{title}</div>
      {row.fromPurchase && row.toPurchase ? (
        <div style={{ textAlign: 'center', marginBottom: 4 }}>{`${printedDay(row.fromPurchase)} - ${printedDay(row.toPurchase)}`}</div>
      ) : null}
      <div style={{ fontWeight: 700 }}>{customerLine}</div>
      <hr />
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <tbody>
          {figures.map(([label, value]) => (
            <tr key={label}>
              <td style={cell}>{label}</td>
              <td style={{ ...cell, textAlign: 'right' }}>{fixedHalfUp(amountOf(value), 2)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <hr />
      <table style={{ width: '100%', borderCollapse: 'collapse', fontWeight: 700, fontSize: 18 }}>
        <tbody>
          <tr>
            <td>{net}</td>
            <td style={{ textAlign: 'right' }}>{`₹ ${fixedHalfUp(amountOf(row.totalAmount), 2)}`}</td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

/** The page as text, every record text escaped by the static renderer. */
export const receiptPrintHtml = (props: ReceiptPrintPageProps) => renderToStaticMarkup(<ReceiptPrintPage {...props} />);

/**
 * What the print needs besides the row; the caller supplies the messages and notices because this
 * code runs outside a component and cannot call hooks.
 */
export interface ReceiptPrintContext {
  isBuyer: boolean;
  profile: Row;
  language: string;
  messages: CatalogMessages;
  notices: Notices;
}

/**
 * Prints one receipt where the report printer settings say: the narrow printers ("thermal",
 * "bluetooth") take the figures, any other printer gets the page through the print preview.
 */
export async function printReceiptByType(row: Row, { isBuyer, profile, language, messages, notices }: ReceiptPrintContext): Promise<void> {
  // Fallback text shared by both routes, used when a failure brings no message of its own.
  const failed = messageTextOr(messages, 'print.failed', 'Print failed');
  // Only the exact setting 'normal' leads to the preview; every other value goes to the narrow
  // printer.
  if ((await readReportPrinterType()) !== 'normal') {
    try {
      // The figures are sent converted: a missing amount goes as 0 and a missing date as empty
      // text, so the receiver gets numbers and strings rather than undefined.
      const answer = (await windowApi().customerReceipt.printThermal({
        code: text(row.customerCode),
        name: receiptFullName(row),
        receiptNo: text(row.receiptNo),
        weight: amountOf(row.weight),
        rate: amountOf(row.rate),
        milkTotal: amountOf(row.milkTotal),
        productsAmount: amountOf(row.productsAmount),
        paymentsAmount: amountOf(row.paymentsAmount),
        lastReceiptAmount: amountOf(row.lastReceiptAmount),
        totalAmount: amountOf(row.totalAmount),
        fromDate: text(row.fromPurchase),
        toDate: text(row.toPurchase),
        isBuyer,
        preview: false,
      })) as ApiAnswer | undefined;
      // Success needs a status of exactly 200. A missing answer, or one whose message is empty,
      // ends in the fallback text, hence || rather than ??.
      if (answer?.status === 200) notices.success(messageTextOr(messages, 'common.printSent', 'Receipt sent to printer'));
      else notices.error(answer?.message || failed);
    } catch (failure) {
      console.warn('The receipt print failed', failure);
      notices.error(failed);
    }
    // Ends the narrow route even after a failure, so a failed print does not also open the
    // preview.
    return;
  }
  // This route reports only failures; an opened preview is visible by itself and gets no success
  // notice.
  const result = await openReportPreview(receiptPrintHtml({ row, isBuyer, profile, messages }), language);
  const failure = outputFailureText(result, failed);
  if (failure) notices.error(failure);
}
