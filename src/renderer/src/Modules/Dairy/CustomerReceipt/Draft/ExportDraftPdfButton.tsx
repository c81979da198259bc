import { Button, type FormInstance } from 'antd';
import { useState } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { exportReportPdf, outputFailureText } from '@renderer/App/helpers/reportOutput';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { customerRowAnswer } from '@renderer/Toolkit/Actions/Customer';
import { isRecord, listOf, type Row } from '@renderer/Toolkit/Reducers/read';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import { CustomerReceiptTable } from '../Export/CustomerReceiptTable';
import { pdfExportFileName } from '../Export/receiptExport';
import { counted } from '../Export/readReceipts';
import { draftFilter, draftPdfColumns, draftPdfFooter, draftPdfRow, draftSums, type DraftSearchValues } from './draftReport';

/** The chosen customers' records, with their account details; null when one of them cannot be read. */
async function chosenCustomers(ids: readonly unknown[]): Promise<Row[] | null> {
  try {
    const answers = await Promise.all(ids.map((id) => customerRowAnswer(windowApi(), Number(id))));
    return answers.flatMap((answer) => (answer?.status === 201 && isRecord(answer.data) && Object.keys(answer.data).length > 0 ? [answer.data] : []));
  } catch (failure) {
    console.warn('A chosen customer could not be read', failure);
    return null;
  }
}

/** The drafts of a period computed afresh; null when the back end does not answer them. */
async function readDrafts(filter: Row): Promise<Row[] | null> {
  try {
    const answer = (await windowApi().customerReceipt.draft(filter)) as ApiAnswer<unknown>;
    return answer?.status === 201 && Array.isArray(answer.data) ? listOf(answer.data).filter(isRecord) : null;
  } catch (failure) {
    console.warn('The receipt drafts could not be read', failure);
    return null;
  }
}

/**
 * Saves the drafts of the form's period as the customer receipt report in PDF, the chosen columns in
 * the draft columns' order. A draft list or a chosen customer that cannot be read ends it without a
 * file; a refused save says so, a cancelled one does not.
 */
export function ExportDraftPdfButton({ form }: { form: FormInstance<DraftSearchValues> }) {
  const messages = useMessages();
  const notices = useNotices();
  const { locale } = useLocaleContext();
  const columnSet = useAppSelector(({ customerReceipt }) => customerReceipt.draftColumns);
  const profile = useAppSelector(({ auth }) => auth.profile);
  const [running, setRunning] = useState(0);

  const exportPdf = async () => {
    form.submit();
    const filter = draftFilter(form.getFieldsValue(true));
    const columns = draftPdfColumns(columnSet, filter.columns as string[]);
    const ids = Array.isArray(filter.customerId) ? filter.customerId : [];
    const read = await counted(setRunning, async () => {
      const customers = await chosenCustomers(ids);
      const drafts = customers === null ? null : await readDrafts(filter);
      return customers === null || drafts === null ? null : { customers, drafts };
    });
    if (read === null) return;
    const keys = columns.map((column) => column.key);
    const html = renderToStaticMarkup(
      <CustomerReceiptTable
        rows={read.drafts.map((draft) => draftPdfRow(draft, keys, read.customers, ids.length === 1))}
        columns={columns}
        filter={{ startDate: filter.fromPurchase, endDate: filter.toPurchase }}
        customers={read.customers}
        profile={profile}
        messages={messages}
        footer={draftPdfFooter(read.drafts.length, draftSums(read.drafts), messages)}
      />,
    );
    const failure = outputFailureText(await exportReportPdf(html, pdfExportFileName(), locale.locale), messageTextOr(messages, 'export.failed', 'PDF export failed'));
    if (failure) notices.error(failure);
  };

  return (
    <Button type="primary" className="export-draft-pdf" onClick={() => void exportPdf()}>
      {messageText(messages, running > 0 ? 'export.pdf.loading' : 'export.pdf')}
    </Button>
  );
}
