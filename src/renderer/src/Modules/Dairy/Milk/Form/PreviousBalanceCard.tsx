/*
 * Fetches a period summary through the window API and shows it as a small card, or renders
 * nothing. Two printer settings from the store and the two props drive one effect, which drops the
 * old summary and asks again when one of them changes. The answer goes into local state, so a
 * failed, empty or outdated request leaves the card hidden.
 */
import { fixedHalfUp } from '@shared/rounding';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { windowApi } from '@renderer/Toolkit/api';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';

interface PreviousBalanceSummary {
  startDate: string;
  endDate: string;
  totalRecords: number;
  totalWeight: number;
  totalAmount: number;
}

// Lakh and crore grouping, as the dairy's ledgers write amounts.
const indianAmount = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Input that Number turns into NaN, such as undefined, shows as 0.00; 1234567.5 gives
 * 12,34,567.50.
 */
export const formatIndianAmount = (amount: unknown) => indianAmount.format(Number(amount) || 0);

const dayMonth = (date: string) => dayjs(date).format('DD/MM');

export interface PreviousBalanceCardProps {
  customerId?: number | string | null;
  purchaseDate?: string | null;
}

/**
 * The customer's entries so far in the current billing period, shown while the dairy prints the
 * previous balance on its receipts. Asked afresh for each customer and date.
 */
export function PreviousBalanceCard({ customerId, purchaseDate }: PreviousBalanceCardProps) {
  const showPreviousBalance = useAppSelector(({ config }) => config.printerConfig.showPreviousBalance === true);
  const billingCycle = useAppSelector(({ config }) => config.printerConfig.billingCycle);
  const messages = useMessages();
  const [summary, setSummary] = useState<PreviousBalanceSummary | null>(null);

  useEffect(() => {
    // Cleared ahead of the guard, so old figures do not linger while a request runs or an input is
    // missing.
    setSummary(null);
    // Zero does not count as missing, so a customerId of 0 is still sent.
    const missing = (value: unknown) => value === undefined || value === null || value === '';
    if (!showPreviousBalance || missing(customerId) || missing(purchaseDate) || missing(billingCycle)) return;
    let current = true;
    // Calling inside then turns a synchronous throw into a rejection, which the handler below
    // logs.
    Promise.resolve()
      .then(() => windowApi().milk.getPreviousBalanceSummary({ customerId: customerId as number, purchaseDate: purchaseDate as string, billingCycle: billingCycle as number }))
      .then(
        (answer) => {
          if (current && answer && answer.totalRecords > 0) setSummary(answer);
        },
        (failure: unknown) => console.warn('The previous balance could not be read', failure),
      );
    // The request is not cancelled, only its answer ignored: a slow reply for one customer cannot
    // replace the next one's.
    return () => {
      current = false;
    };
  }, [customerId, purchaseDate, showPreviousBalance, billingCycle]);

  // The setting is checked again because a summary stays in state until the effect has run.
  if (!showPreviousBalance || !summary) return null;
  const text = (key: string) => messageText(messages, key);
  return (
    <div className="previous-balance-card" style={{ background: '#fffbe6', border: '1px solid #ffe58f', borderRadius: 6, padding: '6px 10px', marginBottom: 8 }}>
      <div>
        <b>{`${dayMonth(summary.startDate)} - ${dayMonth(summary.endDate)}`}</b> {`${text('milk.previousBalance.shifts')}:`} <b>{summary.totalRecords}</b>
      </div>
      <div>
        {`${text('milk.previousBalance.qty')}:`} {fixedHalfUp(summary.totalWeight, 2)}{' '}
        <span style={{ color: '#cf1322' }}>{`${text('milk.previousBalance.amount')}: ₹${formatIndianAmount(summary.totalAmount)}`}</span>
      </div>
    </div>
  );
}
