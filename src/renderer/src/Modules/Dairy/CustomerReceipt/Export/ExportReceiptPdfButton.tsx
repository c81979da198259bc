/*
 * Builds the customer receipt report as static HTML and passes it to the PDF export when the
 * button is pressed. The search form supplies the filter, which drives the columns, the customers
 * named in the report's head and the page-by-page read of the receipts. Columns come first because
 * their keys decide which cells each exported row carries. The HTML is rendered only after a
 * complete read, and a failed read or a failed output ends in an error notice.
 */
import { Button, type FormInstance } from 'antd';
import { useState } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { exportReportPdf, outputFailureText } from '@renderer/App/helpers/reportOutput';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import { customerRowAnswer } from '@renderer/Toolkit/Actions/Customer';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import { receiptExportFilter, type ReceiptSearchValues } from '../Search/receiptFilter';
import { CustomerReceiptTable } from './CustomerReceiptTable';
import { exportedRow, pdfColumns, pdfExportFileName } from './receiptExport';
import { counted, readReceipts } from './readReceipts';

/** The chosen customers' records for the report's head, read together; one that cannot be read is left out. */
async function chosenCustomers(ids: unknown): Promise<Row[]> {
  // Without a customer choice the result is empty, and the report then leaves out its customer
  // line.
  if (!Array.isArray(ids) || ids.length === 0) return [];
  // The answers keep the order of the ids, and one rejected request does not lose the others.
  const answers = await Promise.allSettled(ids.map((id) => customerRowAnswer(windowApi(), Number(id))));
  // Only a 201 answer with a non-empty record gives a customer; anything else adds an empty list,
  // which flatMap drops.
  return answers.flatMap((answer) =>
    answer.status === 'fulfilled' && answer.value?.status === 201 && isRecord(answer.value.data) && Object.keys(answer.value.data).length > 0
      ? [answer.value.data]
      : [],
  );
}

/**
 * Saves every receipt that matches the search form as the customer receipt report in PDF, with
 * the chosen columns in the column set's order. A cancelled save dialog ends it without a word.
 */
export function ExportReceiptPdfButton({ form }: { form: FormInstance<ReceiptSearchValues> }) {
  const messages = useMessages();
  const notices = useNotices();
  const { locale } = useLocaleContext();
  const columnSet = useAppSelector(({ customerReceipt }) => customerReceipt.columns);
  const profile = useAppSelector(({ auth }) => auth.profile);
  const [running, setRunning] = useState(0);

  const exportPdf = async () => {
    form.submit();
    // Passing true returns the form's whole store, including values that have no mounted field.
    const filter = receiptExportFilter(form.getFieldsValue(true));
    const columns = pdfColumns(columnSet, filter.columns as string[], filter.customerId);
    const customers = await chosenCustomers(filter.customerId);
    const read = await counted(setRunning, () => readReceipts(filter));
    // A read that stopped part-way makes no report, while a complete read without receipts still
    // goes on to one.
    if (!read.complete) {
      notices.error(read.message ?? genericErrorText());
      return;
    }
    // Taken from the columns so that the cells of a row and the captions above them use the same
    // keys.
    const keys = columns.map((column) => column.key);
    // This markup is rendered apart from the app's tree, where no context provider reaches it, so
    // the messages and the profile go in as props.
    const html = renderToStaticMarkup(
      <CustomerReceiptTable
        rows={read.rows.map((row) => exportedRow(row, keys, 'pdf'))}
        columns={columns}
        pagination={read.pagination}
        filter={filter}
        customers={customers}
        profile={profile}
        messages={messages}
      />,
    );
    const failure = outputFailureText(await exportReportPdf(html, pdfExportFileName(), locale.locale), messageTextOr(messages, 'export.failed', 'PDF export failed'));
    if (failure) notices.error(failure);
  };

  return (
    <Button type="primary" className="export-receipt-pdf" onClick={() => void exportPdf()}>
      {messageText(messages, running > 0 ? 'export.pdf.loading' : 'export.pdf')}
    </Button>
  );
}
