/*
 * Draws the print and export controls of the customer receipt report and runs what they start.
 * Print, PDF and CSV share one course: `gather` reads the form, the customers and the drafts, and
 * the outputs are built from that one result. The detailed slip takes its own path: the drafts,
 * then their milk, products and payments, then the thermal printer or the HTML preview. Columns,
 * profile and print settings are taken from the store at the moment they are needed.
 */
import { FileTextOutlined } from '@ant-design/icons';
import { Button, Flex, type FormInstance } from 'antd';
import dayjs from 'dayjs';
import { useRef, useState } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ReportExportMenu, ReportPrintButton } from '@renderer/App/components/reports/ReportExportControls';
import { ReportPrinterTag } from '@renderer/App/components/reports/ReportPrinterTag';
import { exportFailureText } from '@renderer/App/components/reports/exportCourse';
import { useReportExportSetup } from '@renderer/App/components/reports/useReportExportSetup';
import { pdfCsvExportItems, useReportOutputsExport } from '@renderer/App/components/reports/useReportOutputsExport';
import { useReportPrinterStatus } from '@renderer/App/components/reports/useReportPrinterStatus';
import { openReportPreview, outputFailureText } from '@renderer/App/helpers/reportOutput';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import type { DraftReceiptFooter } from '@renderer/Toolkit/Reducers/customerReceipt';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { pdfFontSizeOf } from '../../Setting/General/printerSettings';
import { type ReceiptSide, type SearchValues } from '../receiptReportFilter';
import { CustomerReceiptTable } from '../Print/CustomerReceiptTable';
import { companyLineOf } from '../Print/PaymentReceipt';
import { detailedSlipHtml } from '../Print/DetailedSlip';
import { readSlipLists, slipCustomersOf } from './detailedSlip';
import { showPrintAnswer } from './printAnswer';
import { readDrafts, readReceiptReportExport } from './readReceiptReportExport';
import { exportFilterOf, exportFooterOf, exportRowsOf, paymentReportRequestOf, printColumnsOf, receiptReportFileName } from './receiptReportExport';

/** One export as it was read: its filter, its columns, rows and footer, the drafts and the customers read. */
interface GatheredExport {
  filter: Row;
  columns: Record<string, string>;
  rows: Row[];
  footer: DraftReceiptFooter;
  /**
   * Kept beside `rows` because the printer request is built from the drafts, not from the rows
   * derived from them.
   */
  drafts: Row[];
  customerDetails: Row[];
}

export interface ExportReceiptDropdownButtonProps {
  /** The report's search form; every print and export submits it and starts from its values. */
  form: FormInstance<SearchValues>;
  /**
   * Goes into the filter and the printer request, and decides by which sign rule the slip nets its
   * payments and products.
   */
  side: ReceiptSide;
}

/** "DD-MM-YYYY" of a stored "YYYY-MM-DD". */
const shownDay = (value: unknown) => (typeof value === 'string' && value !== '' ? dayjs(value).format('DD-MM-YYYY') : '');

/**
 * Print, Detailed Slip, the Kovra unit's tag and Export (PDF, CSV) of the customer receipt report.
 * Each reads the form at the click and asks the back end afresh; none reuses the rows on the screen.
 */
export function ExportReceiptDropdownButton({ form, side }: ExportReceiptDropdownButtonProps) {
  const { store, messages, notices, locale, text } = useReportExportSetup();
  const printer = useReportPrinterStatus();
  // The state only drives the button's spinner and changes with the next render. The ref changes
  // at once, so a second click that arrives before that render is still turned away.
  const [slipBusy, setSlipBusy] = useState(false);
  const slipRunning = useRef(false);
  const sentText = text('receiptReport.sentToPrinter', 'Sent to printer');
  const failedText = text('print.failed', 'Print failed');

  const gather = async (): Promise<GatheredExport> => {
    // submit() hands back nothing to wait for, so the values are read from the form itself on the
    // next line.
    form.submit();
    // With `true`, antd returns all values the form holds, including those without a mounted
    // field.
    const filter = exportFilterOf(form.getFieldsValue(true) as SearchValues, side);
    const columns = printColumnsOf(store.getState().customerReceipt.draftColumns, filter, text('common.sno', 'Sno'));
    // A refused draft or a customer read that rejects throws here, before rows and footer are
    // worked out, so the course gets no half-read export.
    const { drafts, customerDetails } = await readReceiptReportExport(filter);
    return { filter, columns, rows: exportRowsOf(drafts, filter, customerDetails), footer: exportFooterOf(drafts), drafts, customerDetails };
  };

  /** The sheet, drawn once, as static HTML with every record text escaped. */
  const sheetHtml = (gathered: GatheredExport): string => {
    // Read from the store when the sheet is drawn, not when the component rendered. A
    // signatureRowHeight that is missing or not a number becomes NaN and then 0 below.
    const state = store.getState();
    const { pdfExportFontSize, signatureRowHeight } = state.config.printerConfig;
    return renderToStaticMarkup(
      <CustomerReceiptTable
        rows={gathered.rows}
        footer={gathered.footer}
        columns={gathered.columns}
        filter={gathered.filter}
        customerDetails={gathered.customerDetails}
        profile={state.auth.profile}
        messages={messages}
        locale={locale.locale}
        fontSize={pdfFontSizeOf(pdfExportFontSize)}
        signatureRowHeight={Number(signatureRowHeight) || 0}
        reportNameConfig={state.config.reportNameConfig}
      />,
    );
  };

  // The Print button and the Export menu both use this course. The sheet, the CSV records and the
  // printer request are handed over as functions, so each can be built on demand from the gathered
  // data.
  const course = useReportOutputsExport(
    gather,
    (gathered: GatheredExport) => ({
      fileName: receiptReportFileName,
      sheetHtml: () => sheetHtml(gathered),
      csvRecords: () => gathered.rows,
      printer: {
        group: () => windowApi().report.paymentReport,
        request: () => paymentReportRequestOf(gathered.drafts, gathered.footer, gathered.filter, side),
        sentText,
      },
    }),
    { notices, text, language: locale.locale },
  );

  // Checks the dates, reads the drafts, reads the lists of those customers, matches the two, then
  // prints or previews. Each early return leaves one notice. Failed reads are handled in here; a
  // rejection while printing or previewing passes on to startSlip.
  const detailedSlip = async () => {
    const values = form.getFieldsValue(true) as SearchValues;
    // Both ends are needed because the milk, product and payment reads take a start and an end
    // date.
    if (!values.fromPurchase || !values.toPurchase) {
      notices.warning(text('common.selectDateRange', 'Select a date range'));
      return;
    }
    const noData = text('common.noData', 'No Data Available');
    const filter = exportFilterOf(values, side);
    let drafts: Row[];
    let lists: Awaited<ReturnType<typeof readSlipLists>>;
    try {
      drafts = await readDrafts(filter);
      // No drafts means no customer ids to ask the lists for, so the slip stops before the second
      // read.
      if (drafts.length === 0) {
        notices.warning(noData);
        return;
      }
      // The draft's id serves as the customer id in the query, but the rows that come back are
      // matched by customer code in slipCustomersOf.
      lists = await readSlipLists(
        drafts.map((draft) => draft.id),
        String(filter.fromPurchase),
        String(filter.toPurchase),
      );
    } catch (failure) {
      console.warn('The detailed slip could not read its data', failure);
      notices.error(exportFailureText(failure, genericErrorText()));
      return;
    }
    const customers = slipCustomersOf(drafts, lists);
    if (customers.length === 0) {
      notices.warning(noData);
      return;
    }
    // The reads above take the filter's own dates; only the slip shows them day first, so
    // 2026-03-01 becomes 01-03-2026.
    const startDate = shownDay(filter.fromPurchase);
    const endDate = shownDay(filter.toPurchase);
    if (printer.printerType === 'thermal' || printer.printerType === 'bluetooth') {
      // The Kovra unit prints no detailed slip: with either type it goes to the thermal report printer.
      const answer = (await windowApi().report.paymentReport.printDetailThermal({ startDate, endDate, isBuyer: side === 'buyer', customers, preview: false } as never)) as ApiAnswer | undefined;
      // The final `true` lets the answer's own message replace "Sent to printer" on success.
      showPrintAnswer(answer, notices, sentText, failedText, true);
      return;
    }
    const company = companyLineOf(store.getState().auth.profile);
    const failure = outputFailureText(await openReportPreview(detailedSlipHtml({ company, side, startDate, endDate, customers }), locale.locale), failedText);
    if (failure) notices.error(failure);
  };

  const startSlip = () => {
    if (slipRunning.current) return;
    slipRunning.current = true;
    setSlipBusy(true);
    detailedSlip()
      .catch((failure: unknown) => {
        console.warn('The detailed slip failed', failure);
        notices.error(failedText);
      })
      .finally(() => {
        // Runs after a success, an early return and a failure alike; if the ref stayed true, no
        // further slip could start.
        slipRunning.current = false;
        setSlipBusy(false);
      });
  };

  return (
    <Flex gap="small" wrap className="receipt-report-export">
      <ReportPrintButton course={course} label={text('print', 'Print')} />
      <Button className="receipt-detailed-slip" icon={<FileTextOutlined />} loading={slipBusy} onClick={startSlip}>
        {text('report.detailedSlip', 'Detailed Slip')}
      </Button>
      <ReportPrinterTag status={printer} />
      <ReportExportMenu
        course={course}
        label={text('export', 'Export')}
        items={pdfCsvExportItems(text)}
      />
    </Flex>
  );
}
