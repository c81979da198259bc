import type { FormInstance } from 'antd';
import { renderToStaticMarkup } from 'react-dom/server';
import { useReportExportSetup } from '@renderer/App/components/reports/useReportExportSetup';
import { pdfCsvExportItems, useReportOutputsExport } from '@renderer/App/components/reports/useReportOutputsExport';
import { MilkReportTableSideBySide } from '@renderer/App/components/reports/MilkReportTableSideBySide';
import { ReportExportControls } from '@renderer/App/components/reports/ReportExportControls';
import { mapInTurns } from '@renderer/App/helpers/csv';
import type { ReportSheet } from '@renderer/App/helpers/reportOutput';
import { windowApi } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { pdfFontSizeOf } from '../../Setting/General/printerSettings';
import type { SearchValues } from '../milkReportFilter';
import { MilkReportTableStacked } from '../Print/MilkReportTableStacked';
import {
  chosenColumnsOf,
  csvColumnsOf,
  exportFilterOf,
  exportRowOf,
  layoutRowsOf,
  milkReportFileName,
  namedCustomerOf,
  NO_SHIFT_WARNINGS,
  numberRowsInTurns,
  printRowOf,
  printTotalsOf,
} from './milkExport';
import { readMilkCsv, readMilkExport, type MilkExportData } from './readMilkExport';
import { milkTableSheetInTurns } from './sheetInTurns';

/** One export as it was read: its filter, its columns and rows, and its data; a CSV export only its file. */
interface GatheredExport {
  filter: Row;
  columns: Record<string, string>;
  rows: Row[];
  data: MilkExportData;
  csvFile?: Blob[];
}

const NO_DATA: MilkExportData = {
  entries: [],
  summary: null,
  customerDetails: null,
  productAmount: 0,
  productItems: [],
  advancePayment: 0,
  paymentItems: [],
  shiftWarnings: NO_SHIFT_WARNINGS,
};

export interface MilkExportDropdownButtonProps {
  /** The report's filter form; an export submits it and starts from its values. */
  form: FormInstance<SearchValues>;
  /** The page's side, "buy" or "sell". */
  type: string;
}

/**
 * Print, the Kovra unit's tag and Export (PDF, CSV) of the milk report: each export reads the
 * whole result of the form's filter afresh and then goes out once, on the report printer of its
 * type, as a PDF file or as a CSV download.
 */
export function MilkExportDropdownButton({ form, type }: MilkExportDropdownButtonProps) {
  const { store, messages, notices, locale, text } = useReportExportSetup();

  const gather = async (kind?: string): Promise<GatheredExport> => {
    form.submit();
    const state = store.getState();
    const amountDisplayOrder = state.config.printerConfig.amountDisplayOrder;
    const filter = exportFilterOf(state.milkReport.milksFilter, form.getFieldsValue(true) as SearchValues, type);
    const columns = chosenColumnsOf(state.milkReport.columns, filter, amountDisplayOrder, text('common.sno', 'Sno'));
    // The CSV file is written by the back end from the filter: the page never holds a year's entries for it.
    if (kind === 'csv') return { filter, columns, rows: [], data: NO_DATA, csvFile: await readMilkCsv(filter, csvColumnsOf(filter, amountDisplayOrder)) };
    const data = await readMilkExport(filter);
    // A year's entries are a second's work: done in slices, the page stays free for the operator.
    const rows = await numberRowsInTurns(await mapInTurns(data.entries, (entry) => exportRowOf(entry, filter, amountDisplayOrder)), filter);
    return { filter, columns, rows, data };
  };

  /** The chosen sheet, drawn once, as static HTML with every record text escaped. */
  const sheetHtml = ({ filter, columns, rows, data }: GatheredExport): ReportSheet | Promise<ReportSheet> => {
    const state = store.getState();
    const props = {
      data: layoutRowsOf(rows, data.entries, filter.reportLayout),
      footer: data.summary,
      filter,
      customerDetails: data.customerDetails,
      profile: state.auth.profile,
      messages,
      locale: locale.locale,
      productAmount: data.productAmount,
      advancePayment: data.advancePayment,
      productItems: data.productItems,
      paymentItems: data.paymentItems,
      shiftWarnings: data.shiftWarnings,
      fontSize: pdfFontSizeOf(state.config.printerConfig.pdfExportFontSize),
      reportNameConfig: state.config.reportNameConfig,
    };
    if (filter.reportLayout === 'side_by_side') return renderToStaticMarkup(<MilkReportTableSideBySide {...props} />);
    if (filter.reportLayout === 'stacked') return renderToStaticMarkup(<MilkReportTableStacked {...props} />);
    // The table sheet of a year's entries is drawn a slice per turn, the page free in between.
    return milkTableSheetInTurns({ ...props, columns, isSingleCustomer: namedCustomerOf(filter) !== undefined });
  };

  const printRequest = ({ filter, rows, data }: GatheredExport) => {
    const printRows = rows.map(printRowOf);
    const customer = data.customerDetails ?? {};
    return {
      data: printRows,
      footer: printTotalsOf(printRows),
      startDate: typeof filter.startDate === 'string' ? filter.startDate : '',
      endDate: typeof filter.endDate === 'string' ? filter.endDate : '',
      customerCode: data.customerDetails ? String(customer.code ?? '') : '',
      customerName: data.customerDetails ? String(customer.firstName ?? '') : '',
      type,
      productItems: data.productItems,
      paymentItems: data.paymentItems,
    };
  };

  const course = useReportOutputsExport(
    gather,
    (gathered: GatheredExport) => ({
      fileName: milkReportFileName,
      sheetHtml: () => sheetHtml(gathered),
      csvFile: () => gathered.csvFile ?? [],
      printer: { group: () => windowApi().report.milkReport, request: () => printRequest(gathered) },
    }),
    { notices, text, language: locale.locale },
  );

  return (
    <ReportExportControls
      className="milk-report-export"
      course={course}
      printLabel={text('print', 'Print')}
      exportLabel={text('export', 'Export')}
      exportItems={pdfCsvExportItems(text)}
    />
  );
}
