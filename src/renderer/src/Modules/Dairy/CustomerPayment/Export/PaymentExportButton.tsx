import type { FormInstance } from 'antd';
import dayjs from 'dayjs';
import { useEffect } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { pdfFontSizeOf } from '@renderer/Modules/Dairy/Setting/General/printerSettings';
import { defaultSqlDateFormat } from '@renderer/App/helpers/constants';
import { downloadCsv, recordsToCsvRows } from '@renderer/App/helpers/csv';
import { exportReportPdf } from '@renderer/App/helpers/reportOutput';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import { getPrinterConfig } from '@renderer/Toolkit/Actions/Config';
import { getProfile } from '@renderer/Toolkit/Actions/Shell';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { isRecord } from '@renderer/Toolkit/Reducers/read';
import type { PaymentSearchValues } from '../List/SearchForm';
import { ExportMenuButton } from './ExportMenuButton';
import { exportFileName, gatherPayments, namesOneCustomer, type GatheredPayments, type PaymentExportFilter } from './paymentExport';
import { LIST_FILE_NAME, listExportColumns, listExportRows } from './paymentListExport';
import { PaymentReportTable } from './PaymentReportTable';
import { usePaymentExport } from './usePaymentExport';

const sqlDay = (day: unknown) => (day ? dayjs(day as dayjs.Dayjs).format(defaultSqlDateFormat) : '');

/** The form's values as an export reads them, with the page's side. */
export function listExportFilter(values: PaymentSearchValues, side?: string): PaymentExportFilter {
  return {
    startDate: sqlDay(values.startDate),
    endDate: sqlDay(values.endDate),
    customerId: Array.isArray(values.customerId) ? values.customerId.map(Number) : [],
    ...(side ? { type: side } : {}),
  };
}

interface ListGathering extends GatheredPayments {
  filter: PaymentExportFilter;
  chosen: string[];
}

/**
 * The export of a payment list: every payment the search form finds, as a PDF "Payment Report" with
 * the chosen columns in the column table's order, or as a CSV with the form's order.
 */
export function PaymentExportButton({ form, side }: { form: FormInstance<PaymentSearchValues>; side?: string }) {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const { locale } = useLocaleContext();
  const captions = useAppSelector(({ customerPayment }) => customerPayment.columns);
  const profile = useAppSelector(({ auth }) => auth.profile);
  const fontSize = pdfFontSizeOf(useAppSelector(({ config }) => config.printerConfig.pdfExportFontSize));

  useEffect(() => {
    void dispatch(getProfile());
    void dispatch(getPrinterConfig());
  }, [dispatch]);

  const course = usePaymentExport<ListGathering>({
    gather: async () => {
      // The list on the page follows the form too, as with Search.
      form.submit();
      const values = form.getFieldsValue(true) as PaymentSearchValues;
      const filter = listExportFilter(values, side);
      const chosen = Array.isArray(values.columns) ? values.columns.map(String) : [];
      return { ...(await gatherPayments(windowApi(), filter)), filter, chosen };
    },
    output: async (kind, gathered) => {
      const rows = listExportRows(gathered.rows, gathered.chosen);
      if (kind === 'csv') {
        downloadCsv(recordsToCsvRows(rows), exportFileName(LIST_FILE_NAME, 'csv'));
        return;
      }
      const columns = listExportColumns(captions, gathered.chosen, !namesOneCustomer(gathered.filter, gathered.customers), messages);
      const html = renderToStaticMarkup(
        <PaymentReportTable
          rows={rows}
          types={gathered.rows.map((row) => row.type)}
          totals={gathered.totals}
          columns={columns}
          filter={gathered.filter}
          customers={gathered.customers}
          company={isRecord(profile.company) ? profile.company : null}
          messages={messages}
          locale={locale.locale}
          fontSize={fontSize}
        />,
      );
      return exportReportPdf(html, exportFileName(LIST_FILE_NAME, 'pdf'), locale.locale);
    },
  });

  return (
    <ExportMenuButton
      course={course}
      label={messageTextOr(messages, 'export', 'Export')}
      items={[
        { key: 'pdf', label: messageTextOr(messages, 'export.pdf', 'Export Pdf') },
        { key: 'csv', label: messageTextOr(messages, 'export.csv', messageTextOr(messages, 'csv', 'Export CSV')) },
      ]}
    />
  );
}
