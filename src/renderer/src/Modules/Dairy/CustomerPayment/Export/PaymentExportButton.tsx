/*
 * Offers the PDF and CSV of a payment list and tells the shared export course how to make them.
 * The course calls `gather`, which freezes the form's values and reads the payments, and then
 * `output`, which builds the file from that gathering alone plus the captions, profile and printer
 * settings in the store. Both kinds start from the same export rows and part only after that.
 */
import type { FormInstance } from 'antd';
import { renderToStaticMarkup } from 'react-dom/server';
import type { ExportKind } from '@renderer/App/components/reports/exportCourse';
import { ReportExportMenu } from '@renderer/App/components/reports/ReportExportControls';
import { useReportExport } from '@renderer/App/components/reports/useReportExport';
import { useReportExportSetup } from '@renderer/App/components/reports/useReportExportSetup';
import { pdfFontSizeOf } from '@renderer/Modules/Dairy/Setting/General/printerSettings';
import { downloadCsv, recordsToCsvRows } from '@renderer/App/helpers/csv';
import { exportReportPdf, outputFailureText } from '@renderer/App/helpers/reportOutput';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import { windowApi } from '@renderer/Toolkit/api';
import { isRecord } from '@renderer/Toolkit/Reducers/read';
import type { PaymentSearchValues } from '../List/SearchForm';
import { exportFileName, exportFilterOf, gatherPayments, namesOneCustomer, outputFailedText, type GatheredPayments, type PaymentExportFilter } from './paymentExport';
import { LIST_FILE_NAME, listExportColumns, listExportRows } from './paymentListExport';
import { PaymentReportTable } from './PaymentReportTable';

/**
 * The filter and the chosen columns travel with the rows, so a form changed while the pages are
 * being read can't give the file a heading or columns that don't match its payments.
 */
interface ListGathering extends GatheredPayments {
  filter: PaymentExportFilter;
  chosen: string[];
}

/**
 * The export of a payment list: every payment the search form finds, as a PDF "Payment Report" with
 * the chosen columns in the column table's order, or as a CSV with the form's order.
 */
export function PaymentExportButton({ form, side }: { form: FormInstance<PaymentSearchValues>; side?: string }) {
  const { store, messages, notices, locale, text } = useReportExportSetup();

  const course = useReportExport<ExportKind, ListGathering>({
    gather: async () => {
      // The list on the page follows the form too, as with Search.
      form.submit();
      // With `true` the form hands over its whole store, including values that have no mounted
      // field.
      const values = form.getFieldsValue(true) as PaymentSearchValues;
      const filter = exportFilterOf(values, side);
      const chosen = Array.isArray(values.columns) ? values.columns.map(String) : [];
      return { ...(await gatherPayments(windowApi(), filter)), filter, chosen };
    },
    output: async (kind, gathered) => {
      // These rows hold just the chosen columns, already written as text, so the PDF has to take
      // each payment's stored type from `gathered.rows`, in the same order.
      const rows = listExportRows(gathered.rows, gathered.chosen);
      if (kind === 'csv') {
        downloadCsv(recordsToCsvRows(rows), exportFileName(LIST_FILE_NAME, 'csv'));
        return;
      }
      const state = store.getState();
      // The name column goes only when the heading carries the name: one customer chosen and read
      // drops it, one chosen but unreadable keeps it.
      const columns = listExportColumns(state.customerPayment.columns, gathered.chosen, !namesOneCustomer(gathered.filter, gathered.customers), messages);
      const html = renderToStaticMarkup(
        <PaymentReportTable
          rows={rows}
          types={gathered.rows.map((row) => row.type)}
          totals={gathered.totals}
          columns={columns}
          filter={gathered.filter}
          customers={gathered.customers}
          company={isRecord(state.auth.profile.company) ? state.auth.profile.company : null}
          messages={messages}
          locale={locale.locale}
          fontSize={pdfFontSizeOf(state.config.printerConfig.pdfExportFontSize)}
        />,
      );
      // `outputFailedText` is the fallback wording; a notice shows only when the result yields a
      // failure text.
      const failure = outputFailureText(await exportReportPdf(html, exportFileName(LIST_FILE_NAME, 'pdf'), locale.locale), outputFailedText(kind, messages));
      if (failure) notices.error(failure);
    },
    genericText: genericErrorText,
    outputFailureText: (kind) => outputFailedText(kind, messages),
  });

  return (
    <ReportExportMenu
      className="payment-export"
      course={course}
      label={text('export', 'Export')}
      items={[
        { key: 'pdf', label: text('export.pdf', 'Export Pdf') },
        { key: 'csv', label: text('export.csv', text('csv', 'Export CSV')) },
      ]}
    />
  );
}
