/*
 * Puts the filtered sales out as a print preview, a PDF or a CSV file. Each button starts a run of
 * useReportExport with its kind: gather reads the form, the sales and the columns into one
 * Gathered value, and output turns that value into the chosen form. Print and PDF share one HTML
 * document made from CustomerProductReportTable, while CSV takes the records directly. While a run
 * is going, both controls are disabled.
 */
import { DownOutlined } from '@ant-design/icons';
import { Button, Dropdown, Flex, type FormInstance } from 'antd';
import { useEffect, useRef } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { completeRead } from '@renderer/App/components/reports/exportCourse';
import { useReportExport } from '@renderer/App/components/reports/useReportExport';
import { SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { downloadCsv, recordsToCsvRows } from '@renderer/App/helpers/csv';
import { stampSerialNumbers } from '@renderer/App/helpers/reportRows';
import { exportReportPdf, openReportPreview, outputFailureText, reportDocument } from '@renderer/App/helpers/reportOutput';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getPrinterConfig } from '@renderer/Toolkit/Actions/Config';
import { readEverySale } from '@renderer/Toolkit/Actions/CustomerProduct';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import { getProfile } from '@renderer/Toolkit/Actions/Shell';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { filterOfForm } from '../saleRecords';
import { CustomerProductReportTable } from './CustomerProductReportTable';
import { chosenColumnsOf, reportFileName, reportRecord } from './reportRecords';

type Kind = 'print' | 'pdf' | 'csv';

/** What a run has read: the report's records and sums, its columns and the filter it was read with. */
interface Gathered {
  records: Row[];
  totals: Row | null;
  columns: Record<string, string>;
  filter: Row;
}

export interface CustomerProductExportButtonProps {
  form: FormInstance<Row>;
  /** The page's side. */
  type: string;
}

/**
 * Print, PDF and CSV of the sales the filter selects: every page of them is read, then the report
 * goes out once. A read that stops short sends nothing out and says why, so no report ever lacks
 * sales without the operator knowing.
 */
export function CustomerProductExportButton({ form, type }: CustomerProductExportButtonProps) {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const notices = useNotices();
  const { locale } = useLocaleContext();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const storedFilter = useAppSelector(({ customerProduct }) => customerProduct.customerProductFilter);
  const columns = useAppSelector(({ customerProduct }) => customerProduct.columns) as Record<string, string> | null;
  const profile = useAppSelector(({ auth }) => auth.profile);
  const printerConfig = useAppSelector(({ config }) => config.printerConfig);
  /** The columns of the last run: without the captions a run keeps them. */
  const lastColumns = useRef<Record<string, string>>({});

  useEffect(() => {
    // Profile and printer settings are needed only by the HTML report, for its heading and its
    // type size; nothing waits for them here.
    void dispatch(getProfile());
    void dispatch(getPrinterConfig());
  }, [dispatch]);

  const course = useReportExport<Kind, Gathered>({
    gather: async () => {
      // This brings the stored filter, and with it the list, up to the form. The run cannot rely
      // on it: validation is asynchronous and storedFilter belongs to the current render, so the
      // values are read from the form next.
      form.submit();
      // Passing true returns everything the form holds, not just the values of fields that are
      // currently registered.
      const values = form.getFieldsValue(true) as Row;
      // Later spreads win: the form's values override the stored filter, and the page's side
      // overrides both.
      const filter: Row = { ...(storedFilter ?? {}), ...filterOfForm(values), type };
      // filterOfForm sets page 1, which has no place in a read that covers every page.
      delete filter.pageNumber;
      const chosen = Array.isArray(values.columns) ? (values.columns as string[]) : [];
      // The columns follow the caption map, not the order of choosing: with captions for code and
      // price, choosing price, code and the serial number gives serial number, code, price.
      const picked = columns ? chosenColumnsOf(columns, chosen, text('common.sno', 'Sno')) : lastColumns.current;
      lastColumns.current = picked;
      const { rows, pagination } = completeRead(await dispatch(readEverySale(filter)));
      const records = rows.map((row) => reportRecord(row, chosen));
      // reportRecord leaves the serial number out, so it is stamped here, after all pages are
      // joined, and the numbering covers the whole report rather than one page. The paging record
      // supplies the sums; null leaves the sums table out.
      return { records: chosen.includes(SNO_COLUMN_KEY) ? stampSerialNumbers(records) : records, totals: pagination ?? null, columns: picked, filter };
    },
    output: async (kind, gathered) => {
      // CSV gets the records with their values as read: the heading, the sums and the localized
      // cell text belong to the HTML report.
      if (kind === 'csv') {
        downloadCsv(recordsToCsvRows(gathered.records), reportFileName('csv'));
        return;
      }
      const language = locale.locale;
      // Static rendering happens outside the app's component tree, so context is not available
      // there; messages, language and profile must be passed as props. A font size that is
      // missing, zero or no number falls back to 16.
      const html = reportDocument(
        renderToStaticMarkup(
          <CustomerProductReportTable
            {...gathered}
            profile={profile}
            messages={messages}
            language={language}
            fontSize={Number(printerConfig?.pdfExportFontSize) || 16}
          />,
        ),
      );
      const result = kind === 'print' ? await openReportPreview(html, language) : await exportReportPdf(html, reportFileName('pdf'), language);
      // Print and PDF report failure through their result, so it is checked here; the fallback
      // text names the kind that failed.
      const failure = outputFailureText(result, kind === 'print' ? text('print.failed', 'Print failed') : text('export.failed', 'PDF export failed'));
      if (failure) notices.error(failure);
    },
    genericText: genericErrorText,
    // A report that broke on its way out says what any broken step says.
    outputFailureText: genericErrorText,
  });
  const busy = course.running;

  return (
    <Flex gap="small" className="customer-product-export">
      <Button onClick={() => course.start('print')} loading={busy && course.kind === 'print'} disabled={busy}>
        {text('print', 'Print')}
      </Button>
      <Dropdown
        trigger={['click']}
        disabled={busy}
        menu={{
          items: [
            { key: 'pdf', label: text('export.pdf', 'Export Pdf'), onClick: () => course.start('pdf') },
            { key: 'csv', label: text('csv', 'CSV'), onClick: () => course.start('csv') },
          ],
        }}
      >
        <Button loading={busy && course.kind !== 'print'}>
          {text('export', 'Export')} <DownOutlined />
        </Button>
      </Dropdown>
    </Flex>
  );
}
