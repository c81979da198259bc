import { succeeded } from '@shared/answers';
import { useState } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { readReportPrinterType } from '@renderer/App/components/reports/reportPrinter';
import { useReportExportSetup } from '@renderer/App/components/reports/useReportExportSetup';
import { formatDate } from '@renderer/App/helpers/format';
import { exportReportPdf, openReportPreview, reportDocument, withReason } from '@renderer/App/helpers/reportOutput';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { pdfFontSizeOf } from '../../Setting/General/printerSettings';
import { BillReceiptPrintTable } from '../BillReceiptPrintTable';
import { printedBillReceiptColumns } from '../billReceiptColumns';
import { isBuyerBill } from '../List/billReceipts';
import { billName, billPeriod, billReceiptFileName, billReportFooter, billReportRows, billReportType } from './billReport';
import { DetailedBillPage } from './DetailedBillPage';
import { detailedCustomers, detailedSummary, readDetailedBill } from './detailedBill';

/** Every receipt of the bill, whatever the list on screen is filtered to; no rows when the fetch fails. */
export interface AllBillReceipts {
  rows: Row[];
  /** The bill's totals: `totalRecords`, `milkTotal`, `productsAmount`, `paymentsAmount`, `lastReceiptAmount`, `totalAmount`. */
  footer: object | null;
  /** The bill's details once their load has ended; null when they could not be read. */
  bill: Row | null;
}

const footerOf = (receipts: AllBillReceipts): Row | null => (receipts.footer ? { ...receipts.footer } : null);

/** What the receipt list's bill mode gives its outputs. */
export interface BillOutputContext {
  billId: string;
  fetchAllBillReceipts: () => Promise<AllBillReceipts>;
  receiptStats: Row;
  /** The chosen print columns; the default set when none is chosen. */
  columns: readonly string[];
}

export type BillPrintKind = 'print' | 'pdf';

/** The printed sheet's signature cells: no fixed height unless the printer settings give one. */
const signatureRowHeightOf = (value: unknown) => {
  const height = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(height) ? 0 : height;
};

const messageOf = (answer: ApiAnswer | undefined) => (typeof answer?.message === 'string' && answer.message ? answer.message : undefined);

/**
 * The three outputs of a server bill: Print (on the report printer the printer settings choose),
 * Export PDF (the A4 sheet) and the detailed bill. Each reads every receipt of the bill afresh,
 * and takes the bill's code, period and side from the details that come with them.
 * Print and Export PDF share one busy mark that records which of them runs; the detailed bill has
 * its own. The marks clear whatever the outcome.
 */
export function useBillOutputs(context: BillOutputContext) {
  const { store, messages, notices, locale, text } = useReportExportSetup();
  const [printing, setPrinting] = useState<BillPrintKind | null>(null);
  const [detailing, setDetailing] = useState(false);
  const language = locale.locale;

  const sheet = (receipts: AllBillReceipts) => {
    const state = store.getState();
    return reportDocument(
      renderToStaticMarkup(
        <BillReceiptPrintTable
          billDetails={receipts.bill}
          receipts={receipts.rows}
          footer={footerOf(receipts)}
          messages={messages}
          columns={printedBillReceiptColumns(context.columns)}
          user={state.auth.profile}
          fontSize={pdfFontSizeOf(state.config.printerConfig.pdfExportFontSize)}
          signatureHeight={signatureRowHeightOf(state.config.printerConfig.signatureRowHeight)}
          locale={language}
        />,
      ),
    );
  };

  const run = async (kind: BillPrintKind, work: () => Promise<void>, failed: string) => {
    if (printing) return;
    setPrinting(kind);
    try {
      await work();
    } catch (failure) {
      console.warn(`The bill ${kind} failed`, failure);
      notices.error(failed);
    } finally {
      setPrinting(null);
    }
  };

  const exportPdf = () => {
    const failed = text('export.failed', 'PDF export failed');
    return run(
      'pdf',
      async () => {
        const receipts = await context.fetchAllBillReceipts();
        const result = await exportReportPdf(sheet(receipts), billReceiptFileName(receipts.bill, context.billId), language);
        // A cancelled save dialog is reported too: nothing was saved.
        if (!result.ok) notices.error(withReason(failed, result));
      },
      failed,
    );
  };

  const print = () => {
    const failed = text('print.failed', 'Print failed');
    return run(
      'print',
      async () => {
        // The printer the settings name now, as every report's Print asks: the page's tag may not
        // have heard yet, right after the page opened or the settings changed.
        const [receipts, printerType] = await Promise.all([context.fetchAllBillReceipts(), readReportPrinterType()]);
        if (printerType === 'normal') {
          const result = await openReportPreview(sheet(receipts), language);
          if (!result.ok) notices.error(failed);
          return;
        }
        const data = billReportRows(receipts.rows);
        const record = {
          data,
          footer: billReportFooter(data, footerOf(receipts)),
          ...billPeriod(receipts.bill, receipts.rows),
          type: billReportType(isBuyerBill(receipts.bill)),
          preview: false,
        };
        const reports = windowApi().report.paymentReport;
        const answer = (await (printerType === 'bluetooth' ? reports.printBluetooth(record) : reports.printThermal(record))) as ApiAnswer | undefined;
        if (succeeded(answer)) notices.success(messageOf(answer) ?? text('common.printSent', 'Sent to printer'));
        else notices.error(messageOf(answer) ?? failed);
      },
      failed,
    );
  };

  const detailedBill = async () => {
    if (detailing) return;
    const failed = text('print.failed', 'Print failed');
    setDetailing(true);
    try {
      const [receipts, printerType] = await Promise.all([context.fetchAllBillReceipts(), readReportPrinterType()]);
      if (receipts.rows.length === 0) {
        notices.warning(text('common.noData', 'No Data Available'));
        return;
      }
      const { bill } = receipts;
      const isBuyer = isBuyerBill(bill);
      const period = billPeriod(bill, receipts.rows);
      const side = isBuyer ? 'buyer' : 'seller';
      const reads = await readDetailedBill(windowApi(), receipts.rows, side, period);
      const customers = detailedCustomers(receipts.rows, reads);
      const summary = detailedSummary(bill, context.receiptStats);
      const title = bill && bill.code ? String(bill.code) : `Bill ${billName(bill, context.billId)}`;
      if (printerType === 'thermal' || printerType === 'bluetooth') {
        const answer = (await windowApi().report.paymentReport.printDetailThermal({
          startDate: formatDate(period.startDate),
          endDate: formatDate(period.endDate),
          isBuyer,
          customers,
          summary,
          title,
          preview: false,
        })) as ApiAnswer | undefined;
        if (answer?.status === 200) notices.success(messageOf(answer) ?? text('print.success', 'Sent to printer'));
        else notices.error(messageOf(answer) ?? failed);
        return;
      }
      const profile = store.getState().auth.profile;
      const company = isRecord(profile.company) ? profile.company : {};
      const companyLine = `${String(company.name ?? '')}${company.dairyCode ? ` : ${String(company.dairyCode)}` : ''}`;
      const html = renderToStaticMarkup(
        <DetailedBillPage
          companyLine={companyLine}
          title={title}
          startDate={period.startDate}
          endDate={period.endDate}
          isBuyer={isBuyer}
          customers={customers}
          summary={summary}
          messages={messages}
          language={language}
        />,
      );
      const result = await openReportPreview(reportDocument(html), language);
      if (!result.ok) notices.error(result.message ?? failed);
    } catch (failure) {
      // A list that could not be read whole, or a failure on the way: nothing goes out.
      console.warn('The detailed bill failed', failure);
      notices.error(failed);
    } finally {
      setDetailing(false);
    }
  };

  return { print, exportPdf, detailedBill, printing, detailing };
}
