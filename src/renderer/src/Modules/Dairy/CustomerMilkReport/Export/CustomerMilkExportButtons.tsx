import type { FormInstance } from 'antd';
import { renderToStaticMarkup } from 'react-dom/server';
import { useReportExportSetup } from '@renderer/App/components/reports/useReportExportSetup';
import { pdfCsvExportItems, useReportOutputsExport } from '@renderer/App/components/reports/useReportOutputsExport';
import { ReportExportControls } from '@renderer/App/components/reports/ReportExportControls';
import { windowApi } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { pdfFontSizeOf } from '../../Setting/General/printerSettings';
import type { SearchValues } from '../customerMilkFilter';
import { CustomerMilkReportTable } from '../Print/CustomerMilkReportTable';
import { customerMilkFileName, exportFilterOf, exportRecordOf, numberRecords, printColumnsOf, printRequestOf } from './customerMilkExport';
import { readCustomerMilkExport, type CustomerMilkExportData } from './readCustomerMilkExport';

/** One export as it was read: its filter, its print columns and records, and its data. */
interface GatheredExport {
  filter: Row;
  columns: Record<string, string>;
  records: Row[];
  data: CustomerMilkExportData;
}

export interface CustomerMilkExportButtonsProps {
  /** The report's filter form; an export submits it and starts from its values. */
  form: FormInstance<SearchValues>;
  /** The route's side segment, "buy" or another. */
  type: string;
}

/**
 * Print, the Kovra unit's tag and Export (PDF, CSV) of the customer milk report: each export reads
 * every matched customer afresh and goes out once, by the report printer's type, as a PDF file or
 * as a CSV download.
 */
export function CustomerMilkExportButtons({ form, type }: CustomerMilkExportButtonsProps) {
  const { store, messages, notices, locale, text } = useReportExportSetup();

  const gather = async (): Promise<GatheredExport> => {
    form.submit();
    const state = store.getState();
    const amountDisplayOrder = state.config.printerConfig.amountDisplayOrder;
    const filter = exportFilterOf(state.customerMilkReport.customerMilksFilter, form.getFieldsValue(true) as SearchValues, type);
    const columns = printColumnsOf(state.customerMilkReport.columns, filter, amountDisplayOrder, text('common.sno', 'Sno'));
    const data = await readCustomerMilkExport(filter);
    const records = numberRecords(
      data.rows.map((row) => exportRecordOf(row, filter, amountDisplayOrder)),
      filter,
    );
    return { filter, columns, records, data };
  };

  /** The sheet, drawn once, as static HTML with every record text escaped. */
  const sheetHtml = ({ filter, columns, records, data }: GatheredExport): string => {
    const state = store.getState();
    const { pdfExportFontSize, signatureRowHeight } = state.config.printerConfig;
    return renderToStaticMarkup(
      <CustomerMilkReportTable
        data={records}
        footer={data.summary}
        columns={columns}
        filter={filter}
        customerDetails={data.customerDetails}
        profile={state.auth.profile}
        messages={messages}
        locale={locale.locale}
        fontSize={pdfFontSizeOf(pdfExportFontSize)}
        signatureRowHeight={Number(signatureRowHeight) || 0}
        reportNameConfig={state.config.reportNameConfig}
      />,
    );
  };

  const course = useReportOutputsExport(
    gather,
    (gathered: GatheredExport) => ({
      fileName: customerMilkFileName,
      sheetHtml: () => sheetHtml(gathered),
      csvRecords: () => gathered.records,
      printer: {
        group: () => windowApi().report.customerMilk,
        request: () => printRequestOf(gathered.records, gathered.data.summary, gathered.filter),
      },
    }),
    { notices, text, language: locale.locale },
  );

  return (
    <ReportExportControls
      className="customer-milk-report-export"
      course={course}
      printLabel={text('print', 'Print')}
      exportLabel={text('export', 'Export')}
      exportItems={pdfCsvExportItems(text)}
    />
  );
}
