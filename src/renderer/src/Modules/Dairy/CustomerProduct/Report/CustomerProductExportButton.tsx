import { DownOutlined } from '@ant-design/icons';
import { Button, Dropdown, Flex, type FormInstance } from 'antd';
import { useEffect, useState } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { downloadCsv, recordsToCsvRows } from '@renderer/App/helpers/csv';
import { stampSerialNumbers } from '@renderer/App/helpers/reportRows';
import { exportReportPdf, openReportPreview, outputFailureText } from '@renderer/App/helpers/reportOutput';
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

export interface CustomerProductExportButtonProps {
  form: FormInstance<Row>;
  /** The page's side. */
  type: string;
}

/** The page of one static report, its text escaped by React. */
const reportPage = (body: string) => `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`;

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
  const [kind, setKind] = useState<Kind | null>(null);
  const [busy, setBusy] = useState(false);
  const [chosenColumns, setChosenColumns] = useState<Record<string, string>>({});

  useEffect(() => {
    void dispatch(getProfile());
    void dispatch(getPrinterConfig());
  }, [dispatch]);

  const run = async (next: Kind) => {
    if (busy) return;
    setKind(next);
    form.submit();
    const values = form.getFieldsValue(true) as Row;
    const reportFilter: Row = { ...(storedFilter ?? {}), ...filterOfForm(values), type };
    delete reportFilter.pageNumber;
    const chosen = Array.isArray(values.columns) ? (values.columns as string[]) : [];
    // Without the captions the report keeps the columns of the run before.
    const picked = columns ? chosenColumnsOf(columns, chosen, text('common.sno', 'Sno')) : chosenColumns;
    setChosenColumns(picked);
    setBusy(true);
    let read;
    try {
      read = await dispatch(readEverySale(reportFilter));
    } finally {
      setBusy(false);
    }
    if (!read.complete) {
      notices.error(read.message ?? genericErrorText());
      return;
    }
    const rows = read.rows.map((row) => reportRecord(row, chosen));
    const records: Row[] = chosen.includes(SNO_COLUMN_KEY) ? stampSerialNumbers(rows) : rows;
    const language = locale.locale;
    if (next === 'csv') {
      downloadCsv(recordsToCsvRows(records), reportFileName('csv'));
      return;
    }
    const html = reportPage(
      renderToStaticMarkup(
        <CustomerProductReportTable
          records={records}
          totals={read.pagination ?? null}
          columns={picked}
          filter={reportFilter}
          profile={profile}
          messages={messages}
          language={language}
          fontSize={Number(printerConfig?.pdfExportFontSize) || 16}
        />,
      ),
    );
    const result = next === 'print' ? await openReportPreview(html, language) : await exportReportPdf(html, reportFileName('pdf'), language);
    const failure = outputFailureText(result, next === 'print' ? text('print.failed', 'Print failed') : text('export.failed', 'PDF export failed'));
    if (failure) notices.error(failure);
  };

  const start = (next: Kind) => void run(next).catch((failure: unknown) => {
    console.warn('The sales report could not be made', failure);
    notices.error(genericErrorText());
  });

  return (
    <Flex gap="small" className="customer-product-export">
      <Button onClick={() => start('print')} loading={busy && kind === 'print'} disabled={busy}>
        {text('print', 'Print')}
      </Button>
      <Dropdown
        trigger={['click']}
        disabled={busy}
        menu={{
          items: [
            { key: 'pdf', label: text('export.pdf', 'Export Pdf'), onClick: () => start('pdf') },
            { key: 'csv', label: text('csv', 'CSV'), onClick: () => start('csv') },
          ],
        }}
      >
        <Button loading={busy && kind !== 'print'}>
          {text('export', 'Export')} <DownOutlined />
        </Button>
      </Dropdown>
    </Flex>
  );
}
