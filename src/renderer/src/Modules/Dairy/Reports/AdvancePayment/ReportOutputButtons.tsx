/*
 * Gives the report out as a print preview, a PDF or a CSV file through one shared export course.
 * The gather step takes the filter from the form, reads the payments and shapes records and
 * columns; the output step turns that result into the chosen kind. Print and PDF share the same
 * markup and differ only in where it is sent, while CSV is written straight from the records.
 */
import type { FormInstance } from 'antd';
import { useRef } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { ExportKind } from '@renderer/App/components/reports/exportCourse';
import { ReportExportMenu, ReportPrintButton } from '@renderer/App/components/reports/ReportExportControls';
import { useReportExport } from '@renderer/App/components/reports/useReportExport';
import { useReportExportSetup } from '@renderer/App/components/reports/useReportExportSetup';
import { downloadCsv, recordsToCsvRows } from '@renderer/App/helpers/csv';
import { exportReportPdf, openReportPreview, outputFailureText } from '@renderer/App/helpers/reportOutput';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import { windowApi } from '@renderer/Toolkit/api';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { exportFileName, gatherPayments, namesOneCustomer, outputFailedText, type GatheredPayments } from '../../CustomerPayment/Export/paymentExport';
import { pdfFontSizeOf } from '../../Setting/General/printerSettings';
import {
  advanceExportColumns,
  advanceExportRecords,
  REPORT_FILE_NAME,
  reportFilterOf,
  type AdvancePaymentExportFilter,
  type ReportSearchValues,
} from './advancePaymentReport';
import { AdvancePaymentPdfTable } from './AdvancePaymentPdfTable';

/**
 * Keeps the filter and columns beside the rows they belong to, so the output does not depend on
 * what the form holds by then.
 */
interface ReportGathering extends GatheredPayments {
  filter: AdvancePaymentExportFilter;
  records: Row[];
  columns: Record<string, string>;
}

/**
 * Print and Export of the report: each reads the whole filtered list afresh (the chosen customers
 * in parallel, then the payments 10,000 a page) and gives it out once, as a print preview, a PDF
 * saved through the host, or a CSV download.
 */
export function ReportOutputButtons({ form }: { form: FormInstance<ReportSearchValues> }) {
  const { store, messages, notices, locale, text } = useReportExportSetup();
  // Without the back end's captions an export keeps the columns of the one before.
  const lastColumns = useRef<Record<string, string>>({});

  // Reads the captions from the store at the moment of the call, which comes after the payments
  // are gathered. Until captions have arrived once, the result is an empty object, and the
  // printable table then has no rows.
  const columnsFor = (includeSno: boolean, withName: boolean): Record<string, string> => {
    const captions = store.getState().customerPayment.columns;
    if (isRecord(captions)) lastColumns.current = advanceExportColumns(captions, includeSno, withName, messages);
    return lastColumns.current;
  };

  const course = useReportExport<ExportKind, ReportGathering>({
    gather: async () => {
      // The table follows the form from page 1, as with Search.
      form.submit();
      // Passing `true` returns every value the form holds, including those without a mounted
      // field.
      const filter = reportFilterOf(form.getFieldsValue(true) as ReportSearchValues);
      const gathered = await gatherPayments(windowApi(), filter);
      // When the filter names one customer the name column is dropped. The same flag goes to
      // records and columns, which keeps the two in step.
      const withName = !namesOneCustomer(filter, gathered.customers);
      return {
        ...gathered,
        filter,
        records: advanceExportRecords(gathered.rows, filter.includeSno, withName),
        columns: columnsFor(filter.includeSno, withName),
      };
    },
    output: async (kind, gathered) => {
      // CSV needs neither the markup nor the captions in `columns`, so it ends here.
      if (kind === 'csv') {
        downloadCsv(recordsToCsvRows(gathered.records), exportFileName(REPORT_FILE_NAME, 'csv'));
        return;
      }
      // Company and font size are taken from the store at output time, not from the gathering.
      const state = store.getState();
      const html = renderToStaticMarkup(
        <AdvancePaymentPdfTable
          records={gathered.records}
          totals={gathered.totals}
          columns={gathered.columns}
          filter={gathered.filter}
          customers={gathered.customers}
          profile={{ company: isRecord(state.auth.profile.company) ? state.auth.profile.company : null }}
          messages={messages}
          locale={locale.locale}
          fontSize={pdfFontSizeOf(state.config.printerConfig.pdfExportFontSize)}
        />,
      );
      // Only the PDF needs a file name; both calls receive the same markup and locale.
      const result = kind === 'print' ? await openReportPreview(html, locale.locale) : await exportReportPdf(html, exportFileName(REPORT_FILE_NAME, 'pdf'), locale.locale);
      // The fallback text depends on the kind, and a notice appears only when a failure text comes
      // back.
      const failure = outputFailureText(result, outputFailedText(kind, messages));
      if (failure) notices.error(failure);
    },
    genericText: genericErrorText,
    outputFailureText: (kind) => outputFailedText(kind, messages),
  });

  return (
    <>
      <ReportPrintButton className="advance-payment-print" course={course} label={text('print', 'Print')} />
      <ReportExportMenu
        className="payment-export"
        course={course}
        label={text('export', 'Export')}
        items={[
          { key: 'pdf', label: text('export.pdf', 'Export Pdf') },
          { key: 'csv', label: text('csv', 'CSV') },
        ]}
      />
    </>
  );
}
