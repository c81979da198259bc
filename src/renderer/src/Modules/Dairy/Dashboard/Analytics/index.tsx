/*
 * Holds the analytics page: a bar for choosing days above four tabs of results. A chosen range
 * goes through load, which dispatches five requests; their answers come back through the store's
 * dashboard state and are handed to the tabs. The range in the picker and the range last loaded
 * are separate things: a quick filter changes the first and soon loads it, while a hand-picked
 * range waits for the apply button. Today's figures are asked for when the page opens.
 */
import { Button, Card, DatePicker, Flex, Space, Tabs } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PageHeader } from '@renderer/App/components/PageHeader';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import {
  getFinancialSummary,
  getMilkSummary,
  getPaymentSummary,
  getProductAnalytics,
  getTopFarmers,
  useAppDispatch,
  useAppSelector,
} from '@renderer/Toolkit';
import { ProductSalesChart, type ProductRow } from './ProductSalesChart';
import { FinancialSummaryCards, MilkSummaryCards, PaymentSummaryCards, type FinancialSummary, type MilkSummary, type PaymentSummary } from './SummaryCards';
import { TopFarmersTable, type TopFarmer } from './TopFarmersTable';

/**
 * First and last day, in that order. Only the calendar days matter, since load drops the time of
 * day.
 */
type Range = [Dayjs, Dayjs];

const todayRange = (): Range => [dayjs().startOf('day'), dayjs().endOf('day')];

/** The quick filters, worked out from the computer's date each time they are drawn. */
function quickRanges(): Array<[string, Range]> {
  const today = dayjs().startOf('day');
  // In dayjs, day() is 0 for Sunday up to 6 for Saturday, so this steps back to the week's Sunday.
  // On a Wednesday, the 15th, it subtracts 3 and gives the 12th, and the week filter runs to
  // Saturday the 18th.
  const sunday = today.subtract(today.day(), 'day');
  return [
    ['dashboard.today', [today, today]],
    ['dashboard.yesterday', [today.subtract(1, 'day'), today.subtract(1, 'day')]],
    ['dashboard.thisWeek', [sunday, sunday.add(6, 'day')]],
    ['dashboard.thisMonth', [today.startOf('month'), today.endOf('month')]],
    ['dashboard.thisYear', [today.startOf('year'), today.endOf('year')]],
  ];
}

const QUICK_FILTER_DELAY_MS = 100;

/** The dairy's business over a chosen range of days: milk, money, top farmers, products and payments. */
export default function AnalyticsDashboard() {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const { milkSummary, financialSummary, topFarmers, productAnalytics, paymentSummary } = useAppSelector(({ dashboard }) => dashboard);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [dateRange, setDateRange] = useState<Range>(todayRange);
  // The timer of a quick filter that has not loaded yet. Kept in a ref because it must outlast
  // renders without causing one.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Must keep its identity between renders: the effect below depends on it, and a new function
  // each time would load today's figures again after every render.
  const load = useCallback(
    ([first, last]: Range) => {
      // Both ends become plain date texts, and all five requests share them, so the tabs describe
      // the same days. None waits for another.
      const range = { fromDate: first.format('YYYY-MM-DD'), toDate: last.format('YYYY-MM-DD') };
      dispatch(getMilkSummary(range));
      dispatch(getFinancialSummary(range));
      dispatch(getTopFarmers(range));
      dispatch(getProductAnalytics(range));
      dispatch(getPaymentSummary(range));
    },
    [dispatch],
  );

  useEffect(() => {
    load(todayRange());
    // Leaving the page within the delay cancels the waiting load, so no requests go out for a page
    // that is gone.
    return () => {
      if (pending.current) clearTimeout(pending.current);
    };
  }, [load]);

  // Shows the range in the picker at once but puts off the load. Each click cancels the one still
  // waiting: three filters clicked within 100 ms of one another cause a single load, for the last.
  const pickQuick = (range: Range) => {
    setDateRange(range);
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => load(range), QUICK_FILTER_DELAY_MS);
  };

  // The summaries pass null through, which their cards show as loading; the two lists fall back to
  // an empty array whenever the store holds something other than an array.
  const tabs = [
    {
      key: 'overview',
      label: text('dashboard.overview'),
      children: (
        <Space direction="vertical" size="large" style={{ width: '100%' }}>
          <MilkSummaryCards data={milkSummary as MilkSummary | null} />
          <FinancialSummaryCards data={financialSummary as FinancialSummary | null} />
        </Space>
      ),
    },
    { key: 'farmers', label: text('dashboard.topFarmers'), children: <TopFarmersTable data={Array.isArray(topFarmers) ? (topFarmers as TopFarmer[]) : []} /> },
    { key: 'products', label: text('dashboard.products'), children: <ProductSalesChart data={Array.isArray(productAnalytics) ? (productAnalytics as ProductRow[]) : []} /> },
    { key: 'payments', label: text('dashboard.payments'), children: <PaymentSummaryCards data={paymentSummary as PaymentSummary | null} /> },
  ];

  return (
    <div data-testid="analytics-page">
      <PageHeader header="dashboard.analytics" backButton={{ url: '/dashboard' }} />
      <Space direction="vertical" size="middle" style={{ width: '100%' }}>
        <Card>
          <Flex justify="space-between" align="center" wrap gap="small">
            <Space wrap>
              {quickRanges().map(([key, range]) => (
                <Button key={key} size="small" onClick={() => pickQuick(range)}>
                  {text(key)}
                </Button>
              ))}
            </Space>
            <Space>
              <DatePicker.RangePicker
                format="DD/MM/YYYY"
                value={dateRange}
                onChange={(picked) => {
                  // Taken only when both ends are set. Clearing the picker gives null, so the
                  // previous range stays in place and the apply button always has two dates to
                  // send.
                  if (picked?.[0] && picked[1]) setDateRange([picked[0], picked[1]]);
                }}
              />
              <Button type="primary" onClick={() => load(dateRange)}>
                {text('common.apply')}
              </Button>
            </Space>
          </Flex>
        </Card>
        <Tabs items={tabs} />
      </Space>
    </div>
  );
}
