/*
 * Draws the action menu of one report row and carries out its single item, Print. A click first
 * reads the printer type: 'normal' turns the row into receipt HTML and opens the preview, while
 * other types send a one-row request through the payment report API. Both ways end in notices, so
 * the menu itself keeps no state.
 */
import { RowMenu } from '@renderer/App/components/RowMenu';
import { readReportPrinterType } from '@renderer/App/components/reports/reportPrinter';
import { openReportPreview, outputFailureText } from '@renderer/App/helpers/reportOutput';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { showPrintAnswer } from './Export/printAnswer';
import { oneRowPrintRequestOf } from './Export/receiptReportExport';
import { paymentReceiptHtml } from './Print/PaymentReceipt';
import type { ReceiptSide } from './receiptReportFilter';

/**
 * The row menu of one listed customer: Print sends the customer's payment report to the thermal
 * printer or the Kovra unit, or the payment receipt to the print preview, as the report printer
 * type says at the moment of the click.
 */
export function CustomerReceiptActions({ row, side }: { row: Row; side: ReceiptSide }) {
  const messages = useMessages();
  const notices = useNotices();
  const { locale } = useLocaleContext();
  const profile = useAppSelector(({ auth }) => auth.profile);
  const text = (key: string, english: string) => messageTextOr(messages, key, english);

  // The menu item drops the promise, so a rejection has to be caught in here to reach the user as
  // a notice.
  const print = async () => {
    const failed = text('print.failed', 'Print failed');
    try {
      const printerType = await readReportPrinterType();
      if (printerType !== 'normal') {
        const group = windowApi().report.paymentReport;
        const request = oneRowPrintRequestOf(row, side) as never;
        // Only 'bluetooth' goes to printBluetooth; each other type that is not 'normal' falls to
        // printThermal.
        const answer = (await (printerType === 'bluetooth' ? group.printBluetooth(request) : group.printThermal(request))) as ApiAnswer | undefined;
        // Without the last argument a success shows the fixed "Sent to printer", while a refusal
        // still prefers the answer's own message.
        showPrintAnswer(answer, notices, text('receiptReport.sentToPrinter', 'Sent to printer'), failed);
        return;
      }
      // A failed preview can also come back as a result instead of a rejection, hence the text is
      // checked here as well.
      const failure = outputFailureText(await openReportPreview(paymentReceiptHtml({ row, side, profile }), locale.locale), failed);
      if (failure) notices.error(failure);
    } catch (failure) {
      console.warn('The payment receipt could not be printed', failure);
      notices.error(failed);
    }
  };

  return (
    <RowMenu
      label={text('common.actions', 'Actions')}
      className="receipt-report-actions"
      items={[{ key: 'print', label: text('common.print', 'Print'), onClick: () => void print() }]}
    />
  );
}
