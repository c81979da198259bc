import { PrinterOutlined } from '@ant-design/icons';
import { Button, type FormInstance } from 'antd';
import { useEffect, useRef } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { downloadCsv, recordsToCsvRows } from '@renderer/App/helpers/csv';
import { exportReportPdf, openReportPreview } from '@renderer/App/helpers/reportOutput';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import { getPrinterConfig } from '@renderer/Toolkit/Actions/Config';
import { getProfile } from '@renderer/Toolkit/Actions/Shell';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { ExportMenuButton } from '../../CustomerPayment/Export/ExportMenuButton';
import { exportFileName, gatherPayments, namesOneCustomer, type GatheredPayments } from '../../CustomerPayment/Export/paymentExport';
import { usePaymentExport } from '../../CustomerPayment/Export/usePaymentExport';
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
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const { locale } = useLocaleContext();
  const captions = useAppSelector(({ customerPayment }) => customerPayment.columns);
  const profile = useAppSelector(({ auth }) => auth.profile);
  const fontSize = pdfFontSizeOf(useAppSelector(({ config }) => config.printerConfig.pdfExportFontSize));
  // Without the back end's captions an export keeps the columns of the one before.
  const lastColumns = useRef<{ includeSno: boolean; withName: boolean; columns: Record<string, string> } | null>(null);

  useEffect(() => {
    void dispatch(getProfile());
    void dispatch(getPrinterConfig());
  }, [dispatch]);

  const columnsFor = (includeSno: boolean, withName: boolean): Record<string, string> => {
    if (isRecord(captions)) {
      lastColumns.current = { includeSno, withName, columns: advanceExportColumns(captions, includeSno, withName, messages) };
    }
    return lastColumns.current?.columns ?? {};
  };

  const course = usePaymentExport<ReportGathering>({
    gather: async () => {
      // The table follows the form from page 1, as with Search.
      form.submit();
      const filter = reportFilterOf(form.getFieldsValue(true) as ReportSearchValues);
      const gathered = await gatherPayments(windowApi(), filter);
      const withName = !namesOneCustomer(filter, gathered.customers);
      return {
        ...gathered,
        filter,
        records: advanceExportRecords(gathered.rows, filter.includeSno, withName),
        columns: columnsFor(filter.includeSno, withName),
      };
    },
    output: async (kind, gathered) => {
      if (kind === 'csv') {
        downloadCsv(recordsToCsvRows(gathered.records), exportFileName(REPORT_FILE_NAME, 'csv'));
        return;
      }
      const html = renderToStaticMarkup(
        <AdvancePaymentPdfTable
          records={gathered.records}
          totals={gathered.totals}
          columns={gathered.columns}
          filter={gathered.filter}
          customers={gathered.customers}
          profile={{ company: isRecord(profile.company) ? profile.company : null }}
          messages={messages}
          locale={locale.locale}
          fontSize={fontSize}
        />,
      );
      return kind === 'print' ? openReportPreview(html, locale.locale) : exportReportPdf(html, exportFileName(REPORT_FILE_NAME, 'pdf'), locale.locale);
    },
  });

  const printing = course.running === 'print';
  return (
    <>
      <Button className="advance-payment-print" icon={<PrinterOutlined />} loading={printing} disabled={course.running !== null && !printing} onClick={() => course.start('print')}>
        {messageTextOr(messages, 'print', 'Print')}
      </Button>
      <ExportMenuButton
        course={course}
        label={messageTextOr(messages, 'export', 'Export')}
        items={[
          { key: 'pdf', label: messageTextOr(messages, 'export.pdf', 'Export Pdf') },
          { key: 'csv', label: messageTextOr(messages, 'csv', 'CSV') },
        ]}
      />
    </>
  );
}
