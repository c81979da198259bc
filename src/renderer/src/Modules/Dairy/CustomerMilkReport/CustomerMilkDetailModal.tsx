/*
 * Shows one customer's statement for the dates of the applied filter in a dialog. While it is open
 * with a row, an effect reads the statement again whenever the customer or a date changes and
 * keeps it in local state, from which the side-by-side table is drawn. The caller owns the open
 * flag and the row; the dialog only asks to be closed through onClose.
 */
import { Modal, Spin } from 'antd';
import { useEffect, useState } from 'react';
import { MilkReportTableSideBySide } from '@renderer/App/components/reports/MilkReportTableSideBySide';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import { periodDay } from './customerMilkFilter';
import { readStatement, type Statement } from './statementReads';

export interface CustomerMilkDetailModalProps {
  open: boolean;
  /** The report row the statement is of. */
  row: Row | null;
  /** The applied filter of the report; only its dates are used. */
  filter: Row | null;
  onClose: () => void;
}

/**
 * Numbers and texts become text, 0 giving "0"; anything else gives empty text, so a missing name
 * never shows as "undefined".
 */
const textOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/** The dialog title: the customer and the applied period, "-" for a date the filter lacks. */
export function statementTitle(row: Row | null, filter: Row | null): string {
  return `${textOf(row?.customerCode)} : ${textOf(row?.firstName)} (${periodDay(filter?.startDate)} \u2014 ${periodDay(filter?.endDate)})`;
}

/** One customer's day-by-day statement of the report's period, read afresh at every opening. */
export function CustomerMilkDetailModal({ open, row, filter, onClose }: CustomerMilkDetailModalProps) {
  const messages = useMessages();
  const { locale } = useLocaleContext();
  const profile = useAppSelector(({ auth }) => auth.profile);
  const [statement, setStatement] = useState<Statement | null>(null);
  const [loading, setLoading] = useState(false);
  const customerId = row?.id;
  // Taken out as texts so that the effect compares them by value: a new filter object with the
  // same dates starts no second read.
  const startDate = textOf(filter?.startDate);
  const endDate = textOf(filter?.endDate);

  useEffect(() => {
    if (!open || customerId === undefined) return;
    // Belongs to this run alone. The cleanup turns it false, so a late answer for an earlier
    // customer or period is dropped and cannot end the loading state of the newer read.
    let current = true;
    setStatement(null);
    setLoading(true);
    readStatement(customerId, { startDate, endDate })
      .then((read) => {
        if (current) setStatement(read);
      })
      .catch((failure: unknown) => {
        console.warn('The customer statement could not be read', failure);
        // A failed read leaves no statement, so the empty box is shown once loading ends.
        if (current) setStatement(null);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [open, customerId, startDate, endDate]);

  // The statement is state of this component and not of the modal's content, so destroyOnHidden
  // does not drop it; clearing it keeps old entries from showing at the next opening.
  const close = () => {
    setStatement(null);
    onClose();
  };

  // The table is drawn only from a finished read; until then an empty box gives the spinner some
  // height.
  return (
    <Modal
      className="customer-milk-detail"
      title={statementTitle(row, filter)}
      open={open}
      onCancel={close}
      footer={null}
      width="95%"
      destroyOnHidden
      styles={{ body: { maxHeight: '75vh', overflowY: 'auto' } }}
    >
      <Spin spinning={loading}>
        {open && !loading && statement !== null ? (
          <MilkReportTableSideBySide
            data={statement.entries}
            footer={statement.totals}
            filter={{ startDate, endDate, customerId: textOf(customerId) }}
            profile={profile}
            messages={messages}
            locale={locale.locale}
            productAmount={statement.productAmount}
            productItems={statement.productItems}
            advancePayment={statement.advancePayment}
            paymentItems={statement.paymentItems}
          />
        ) : (
          <div className="customer-milk-detail-empty" style={{ minHeight: 80 }} />
        )}
      </Spin>
    </Modal>
  );
}
