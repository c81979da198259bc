import { Button, type FormInstance } from 'antd';
import { useState } from 'react';
import { downloadCsv } from '@renderer/App/helpers/csv';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import { receiptExportFilter, type ReceiptSearchValues } from '../Search/receiptFilter';
import { csvExportFileName, csvLines, exportedRow, withoutNameForOneCustomer } from './receiptExport';
import { counted, readReceipts } from './readReceipts';

/**
 * Downloads every receipt that matches the search form as CSV, with the chosen columns in the
 * order of the column field. A read that stopped part-way downloads nothing: a file that silently
 * lacks receipts would pass for the whole list.
 */
export function ExportReceiptCsvButton({ form }: { form: FormInstance<ReceiptSearchValues> }) {
  const messages = useMessages();
  const notices = useNotices();
  const [running, setRunning] = useState(0);

  const exportCsv = async () => {
    form.submit();
    const filter = receiptExportFilter(form.getFieldsValue(true));
    const keys = withoutNameForOneCustomer(filter.columns as string[], filter.customerId);
    const read = await counted(setRunning, () => readReceipts(filter));
    if (!read.complete) {
      notices.error(read.message ?? genericErrorText());
      return;
    }
    if (read.rows.length === 0) return;
    downloadCsv(csvLines(read.rows.map((row) => exportedRow(row, keys, 'csv')), keys), csvExportFileName());
  };

  return (
    <Button type="primary" className="export-receipt-csv" onClick={() => void exportCsv()}>
      {messageText(messages, running > 0 ? 'export.csv.loading' : 'export.csv')}
    </Button>
  );
}
