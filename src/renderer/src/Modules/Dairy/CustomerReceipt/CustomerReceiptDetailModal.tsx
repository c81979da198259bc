/*
 * Opening the dialog starts four reads at once; small helpers unwrap the answers, which are then
 * stored together in one `loaded` state. Each render builds a single `tableProps` object from that
 * state, and it feeds both the table on screen and the markup for the PDF and the normal printer,
 * so these show the same figures. The Bluetooth and thermal printers take another path: they get a
 * record that `detailPrintRecord` builds from the same loaded rows. A separate effect asks for the
 * profile when it has no company name.
 */
import { succeeded } from '@shared/answers';
import { FilePdfOutlined, PrinterOutlined } from '@ant-design/icons';
import { Button, Flex, Modal, Spin } from 'antd';
import { useEffect, useState } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { readReportPrinterType } from '@renderer/App/components/reports/reportPrinter';
import { MilkReportTableSideBySide, type MilkReportTableSideBySideProps } from '@renderer/App/components/reports/MilkReportTableSideBySide';
import { formatDate, formatDateForFilename } from '@renderer/App/helpers/format';
import { exportReportPdf, openReportPreview, reportDocument, withReason } from '@renderer/App/helpers/reportOutput';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import { getProfile } from '@renderer/Toolkit/Actions/Shell';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { detailPdfName, detailPrintRecord } from './detailPrint';

export interface CustomerReceiptDetailModalProps {
  visible: boolean;
  onClose: () => void;
  customerId: number;
  /** Shown in the title. */
  customerName: string;
  /** The period as YYYY-MM-DD, both days included. */
  startDate: string;
  endDate: string;
  /**
   * Goes into the record for the Bluetooth and thermal printers; the four reads do not take it as
   * a filter.
   */
  type: 'seller' | 'buyer';
  /** The signed balance brought from the previous receipt. */
  lastReceiptAmount?: number;
  /**
   * Handed to the table as given. Unlike the previous balance it has no default of 0, so an amount
   * that was not passed stays distinct from a payment of 0.
   */
  paidAmount?: number;
  receiptStatus?: string;
}

/**
 * Held as one object so that rows and totals are replaced in a single update, and the table cannot
 * pair one period's entries with another's payments.
 */
interface Loaded {
  customer: Row | null;
  entries: Row[];
  /**
   * The whole paging part of the milk answer, used as the table's footer; null when the answer has
   * none.
   */
  milkSummary: Row | null;
  products: Row[];
  /**
   * This total and the payments' one come from the paging part of their answers and are not summed
   * again over the rows.
   */
  productTotal: number;
  payments: Row[];
  paymentTotal: number;
}

/**
 * One shared object: setting it while it is already the state hands React the same reference,
 * which counts as no change.
 */
const NOTHING: Loaded = { customer: null, entries: [], milkSummary: null, products: [], productTotal: 0, payments: [], paymentTotal: 0 };

/** The answer's `data` when it has status 201, else nothing. */
const dataOf = (answer: unknown): unknown => (isRecord(answer) && answer.status === 201 ? answer.data : undefined);
/**
 * The rows sit one level deeper, in the `data` list inside the answer's own `data`. Elements that
 * are not records are dropped, and any other shape gives an empty list.
 */
const listIn = (data: unknown): Row[] => (isRecord(data) && Array.isArray(data.data) ? (data.data as unknown[]).filter(isRecord) : []);
const pagingIn = (data: unknown): Row | null => (isRecord(data) && isRecord(data.pagination) ? data.pagination : null);
/**
 * The closing `|| 0` turns NaN into 0: a total of "250.5" gives 250.5, while "abc" or a missing
 * paging part gives 0.
 */
const totalIn = (data: unknown): number => Number(pagingIn(data)?.totalAmount ?? 0) || 0;
/**
 * An empty message counts as none, so that a caller's `??` reaches its fallback text instead of
 * showing an empty notice.
 */
const messageIn = (answer: unknown): string | undefined =>
  isRecord(answer) && typeof answer.message === 'string' && answer.message !== '' ? answer.message : undefined;

/** Every list read whole: one customer's period holds far fewer rows than this. */
const WHOLE_PERIOD = 10000;

/**
 * Everything one customer's receipt of a period is made of: the milk entries day by day, the
 * product sales and payments, and what is left to pay; printed or saved as PDF as shown. Read from
 * this computer's records only; nothing is changed.
 */
export function CustomerReceiptDetailModal({
  visible,
  onClose,
  customerId,
  customerName,
  startDate,
  endDate,
  type,
  lastReceiptAmount = 0,
  paidAmount,
  receiptStatus,
}: CustomerReceiptDetailModalProps) {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const notices = useNotices();
  const { locale } = useLocaleContext();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const profile = useAppSelector(({ auth }) => auth.profile);
  const reportNameConfig = useAppSelector(({ config }) => config.reportNameConfig);
  const [loaded, setLoaded] = useState<Loaded>(NOTHING);
  const [loading, setLoading] = useState(false);
  // Holds which export runs, not just that one does, so that only the pressed button shows its
  // spinner.
  const [exporting, setExporting] = useState<'print' | 'pdf' | null>(null);

  // Undefined until the profile has a company record. An empty name also counts as missing and
  // makes the effect below ask for the profile.
  const companyName = isRecord(profile.company) ? profile.company.name : undefined;
  useEffect(() => {
    if (visible && !companyName) void dispatch(getProfile());
    // Asked when the dialog opens, not again when the profile changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, dispatch]);

  // Visibility is among the dependencies, so closing the dialog clears the rows and opening it
  // again reads them anew.
  useEffect(() => {
    // Nothing of another customer or period stays while the next one loads.
    setLoaded(NOTHING);
    if (!visible || !customerId || !startDate || !endDate) {
      // A run that was replaced while loading no longer turns its spinner off, because its
      // `current` is false by then, so this has to be done here.
      setLoading(false);
      return;
    }
    // Belongs to this run of the effect alone. The cleanup sets it to false, so when the customer
    // changes from A to B, A's late answers cannot overwrite B's.
    let current = true;
    const period = { startDate, endDate, pageSize: WHOLE_PERIOD, pageNumber: 1 };
    const api = windowApi();
    setLoading(true);
    // The order of the calls must match the order of the names taken apart below. The milk read
    // takes the id bare, the other two take it in a list. An answer with a status other than 201
    // empties only its own part.
    void Promise.all([
      api.getCustomer(customerId),
      api.milk.getAllMilk({ customerId, ...period }),
      api.customerProduct.getAll({ customerId: [customerId], ...period }),
      api.customerPayment.getAll({ customerId: [customerId], ...period }),
    ])
      .then(([customerAnswer, milkAnswer, productAnswer, paymentAnswer]) => {
        if (!current) return;
        const customer = dataOf(customerAnswer);
        const milk = dataOf(milkAnswer);
        const products = dataOf(productAnswer);
        const payments = dataOf(paymentAnswer);
        setLoaded({
          customer: isRecord(customer) ? customer : null,
          entries: listIn(milk),
          milkSummary: pagingIn(milk),
          products: listIn(products),
          productTotal: totalIn(products),
          payments: listIn(payments),
          paymentTotal: totalIn(payments),
        });
      })
      // A load that fails outright shows nothing of the four, and its failure, left unhandled,
      // goes to the screens' error report.
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, [visible, customerId, startDate, endDate, type]);

  const tableProps: MilkReportTableSideBySideProps = {
    data: loaded.entries,
    footer: loaded.milkSummary,
    filter: { startDate, endDate, customerId: String(customerId) },
    customerDetails: loaded.customer,
    profile: profile as MilkReportTableSideBySideProps['profile'],
    messages,
    locale: locale.locale,
    productAmount: loaded.productTotal,
    advancePayment: loaded.paymentTotal,
    lastReceiptAmount,
    paidAmount,
    receiptStatus,
    productItems: loaded.products,
    paymentItems: loaded.payments,
    reportNameConfig,
  };

  // Milk entries alone decide this: a period with product sales or payments but no milk leaves
  // both buttons disabled.
  const noEntries = loaded.entries.length === 0;

  const handleExport = async (mode: 'print' | 'pdf') => {
    if (noEntries) {
      notices.warning(text('common.noData', 'No data to export'));
      return;
    }
    setExporting(mode);
    try {
      // The markup is rendered outside the app's tree, where no context provider surrounds it, so
      // messages, locale and profile have to reach the table as props.
      const html = reportDocument(renderToStaticMarkup(<MilkReportTableSideBySide {...tableProps} />));
      const language = locale.locale;
      if (mode === 'pdf') {
        const result = await exportReportPdf(html, detailPdfName(customerId, formatDateForFilename(new Date())), language);
        // A save dialog closed without a file is told too, in the back end's words.
        if (!result.ok) notices.error(withReason(result.message ?? text('export.failed', 'PDF export failed'), result));
        return;
      }
      // Asked at each print and not kept in state. 'normal' opens a preview of the markup,
      // 'bluetooth' goes to that printer, and every other value falls to the thermal one.
      const printerType = await readReportPrinterType();
      if (printerType === 'normal') {
        const result = await openReportPreview(html, language);
        if (!result.ok) notices.error(result.message ?? text('print.failed', 'Print failed'));
        // An opened preview gives no success notice; that notice belongs to the two direct
        // printers below.
        return;
      }
      const record = detailPrintRecord({
        entries: loaded.entries,
        customer: loaded.customer,
        startDate,
        endDate,
        type,
        productItems: loaded.products,
        paymentItems: loaded.payments,
      });
      const report = windowApi().report.milkReport;
      const answer = printerType === 'bluetooth' ? await report.printBluetooth(record as never) : await report.printThermal(record as never);
      if (succeeded(answer)) notices.success(text('print.success', 'Print sent'));
      else notices.error(messageIn(answer) ?? text('print.failed', 'Print failed'));
    } catch (failure) {
      // A thrown value that is no Error gives an empty text here, and `||` then picks the general
      // message, as it also does for an Error without one.
      const message = failure instanceof Error ? failure.message : '';
      notices.error(message || text('receiptDetail.error', 'Error'));
    } finally {
      // Runs after the early returns inside the `try` as well, so no path leaves a button
      // spinning.
      setExporting(null);
    }
  };

  const buttonsOff = loading || noEntries;

  return (
    <Modal
      open={visible}
      onCancel={onClose}
      footer={null}
      width="95%"
      destroyOnHidden
      className="customer-receipt-detail"
      title={`${customerName} (${formatDate(startDate)} — ${formatDate(endDate)})`}
    >
      <Flex gap="small" justify="end" style={{ marginBottom: 12 }}>
        <Button icon={<PrinterOutlined />} loading={exporting === 'print'} disabled={buttonsOff} onClick={() => void handleExport('print')}>
          {text('common.print', 'Print')}
        </Button>
        <Button type="primary" icon={<FilePdfOutlined />} loading={exporting === 'pdf'} disabled={buttonsOff} onClick={() => void handleExport('pdf')}>
          {text('export.pdf', 'Export Pdf')}
        </Button>
      </Flex>
      <Spin spinning={loading}>
        <div style={{ maxHeight: '75vh', overflow: 'auto' }} className="customer-receipt-detail-report">
          <MilkReportTableSideBySide {...tableProps} />
        </div>
      </Spin>
    </Modal>
  );
}
