/*
 * Draws the Print and Export Pdf buttons of the bonus report and defines the steps both hand to
 * `useReportExport`. `gather` submits the form again, builds filter and columns from its values
 * and reads all rows. `output` then passes the result to `sendReportOutput`, along with the kind
 * that was started. Rows, columns and filter travel together in one `Gathered` value, while the
 * profile, font size and report name come from the store when the sheet is drawn.
 */
import { PrinterOutlined } from '@ant-design/icons';
import { Button, Flex, type FormInstance } from 'antd';
import { renderToStaticMarkup } from 'react-dom/server';
import { useReportExportSetup } from '@renderer/App/components/reports/useReportExportSetup';
import { reportOutputFailureText, sendReportOutput } from '@renderer/App/components/reports/reportOutputs';
import { useReportExport } from '@renderer/App/components/reports/useReportExport';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import { isRecord } from '@renderer/Toolkit/Reducers/read';
import { pdfFontSizeOf } from '../Setting/General/printerSettings';
import { bonusReportFileName, filterFromForm, sheetColumns, type BonusSearchValues } from './bonusReport';
import { BonusSheet, type BonusSheetFilter } from './BonusSheet';
import { gatherBonusSheet, type GatheredBonusSheet } from './gatherBonusSheet';

type SheetKind = 'print' | 'pdf';

interface Gathered extends GatheredBonusSheet {
  filter: BonusSheetFilter;
  columns: Record<string, string>;
}

/**
 * Print and Export PDF of the bonus report: each reads the whole result afresh and gives out one
 * A4 sheet, in the print preview or as a PDF saved through the host. Each has its own busy state.
 */
export function ExportPdfButton({ form, side }: { form: FormInstance<BonusSearchValues>; side: string }) {
  const { store, messages, notices, locale, text } = useReportExportSetup();

  const gather = async (): Promise<Gathered> => {
    // The table follows the same filter from page 1, as with Search.
    form.submit();
    // `true` asks antd for the whole form store, so values without a mounted field are included
    // too.
    const values = form.getFieldsValue(true) as BonusSearchValues;
    // `columns` shapes the sheet and is kept out of the query. The page number is dropped because
    // `gatherBonusSheet` sets its own for each page it reads.
    const { columns: chosen, pageNumber: _page, ...rest } = filterFromForm(values);
    const filter = { ...rest, type: side } as BonusSheetFilter & Record<string, unknown>;
    // With no column chosen this is an empty record. The rows still count as rows, so a sheet with
    // only its totals line is put out.
    const columns = sheetColumns(store.getState().bonusReport.columns, chosen, text('common.sno', 'Sno'));
    const gathered = await gatherBonusSheet(filter, columns);
    return { ...gathered, filter, columns };
  };

  // Reads the store through `getState` at the moment of drawing, so the component needs no
  // subscription to the profile or printer settings.
  const sheetHtml = (gathered: Gathered) => {
    const state = store.getState();
    const profile = state.auth.profile;
    return renderToStaticMarkup(
      <BonusSheet
        rows={gathered.rows}
        footer={gathered.footer}
        columns={gathered.columns}
        filter={gathered.filter}
        customers={gathered.customers}
        profile={{ company: isRecord(profile.company) ? profile.company : null }}
        messages={messages}
        locale={locale.locale}
        fontSize={pdfFontSizeOf(state.config.printerConfig.pdfExportFontSize)}
        reportNameConfig={state.config.reportNameConfig}
      />,
    );
  };

  const output = async (kind: SheetKind, gathered: Gathered) => {
    // Nothing to hand out: no sheet is drawn and nothing is asked.
    if (gathered.rows.length === 0) return;
    // File name and markup are passed as functions: the time in the name and the drawing of the
    // sheet belong to the moment they are called, not to the click.
    await sendReportOutput(kind, { fileName: () => bonusReportFileName(), sheetHtml: () => sheetHtml(gathered) }, { notices, text, language: locale.locale });
  };

  const steps = { gather, output, genericText: genericErrorText, outputFailureText: (kind: SheetKind) => reportOutputFailureText(kind, text) };
  // Two instances over the same steps keep `running` apart: a print in progress disables and
  // relabels only the Print button.
  const printing = useReportExport<SheetKind, Gathered>(steps);
  const exporting = useReportExport<SheetKind, Gathered>(steps);

  return (
    <Flex gap="small" wrap className="bonus-report-export">
      <Button className="bonus-report-print" icon={<PrinterOutlined />} loading={printing.running} disabled={printing.running} onClick={() => printing.start('print')}>
        {printing.running ? text('print.loading', 'Preparing print...') : text('print', 'Print')}
      </Button>
      <Button type="primary" className="bonus-report-pdf" loading={exporting.running} disabled={exporting.running} onClick={() => exporting.start('pdf')}>
        {exporting.running ? text('export.pdf.loading', 'Loading Pdf...') : text('export.pdf', 'Export Pdf')}
      </Button>
    </Flex>
  );
}
