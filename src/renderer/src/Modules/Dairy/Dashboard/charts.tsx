import { Typography } from 'antd';
import type { ReactNode } from 'react';
import { createContext, memo, useContext, useEffect, useMemo, useState } from 'react';
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Line,
  LineChart,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  getNiceTickValues,
} from 'recharts';
import dayjs from 'dayjs';
import { textWidth } from '@renderer/App/helpers/textWidth';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { CollectionRow } from '@shared/dashboard';

/*
 * The dashboard's charts: each stands under its heading, 300 pixels high and as wide as its
 * column. Series names are fixed English texts in every language; titles come from the catalog.
 * Value axes take the width of their longest label: a large dairy's monthly figures run to seven
 * digits, which the toolkit's fixed axis width would cut off at the chart's edge. The width is
 * worked out from the figures before the chart is drawn: left to the toolkit, each chart would be
 * drawn, its labels measured on the page and the chart drawn again, a page layout each time.
 */

export type { CollectionRow };

export interface TopCustomerRow {
  customerName: string;
  totalAmount: number;
  totalWeight: number;
}

const CHART_HEIGHT = 300;
/** The tick mark and the gap before its label, the toolkit's defaults. */
const TICK_ROOM = 6 + 2;
/** How many ticks the toolkit gives a value axis by default. */
const TICK_COUNT = 5;
/** A pixel or two for the rounding of a label's box, so that the widest label never touches the edge. */
const SLACK = 2;

/**
 * Tick labels drawn as they stand: a label given the axis width would be measured word by word on
 * the page to be wrapped, and a number has nothing to wrap.
 */
const WHOLE_LABELS = { width: undefined };

/**
 * The width a value axis needs for the labels of the figures of `keys` in `rows` (with `stacked`,
 * each row's sum, as stacked series reach): the toolkit's own ticks for the axis domain (from 0,
 * or from the lowest figure when below it, to the highest), in its default number format.
 */
function useValueAxisWidth<T>(rows: T[], keys: Array<keyof T>, stacked = false): number {
  return useMemo(() => {
    const figure = (row: T, key: keyof T) => Number(row[key] ?? 0);
    const values = stacked ? rows.map((row) => keys.reduce((sum, key) => sum + figure(row, key), 0)) : rows.flatMap((row) => keys.map((key) => figure(row, key)));
    const figures = values.filter(Number.isFinite);
    const domain: [number, number] = [Math.min(0, ...figures), Math.max(0, ...figures)];
    const widest = Math.max(...getNiceTickValues(domain, TICK_COUNT, true).map((tick) => textWidth(String(tick))));
    return Math.ceil(widest) + TICK_ROOM + SLACK;
  }, [rows, keys, stacked]);
}

/** The figures each value axis is sized for. */
const BUY_AND_SELL: Array<keyof CollectionRow> = ['buy', 'sell'];
const TOTAL_AMOUNT: Array<keyof TopCustomerRow> = ['totalAmount'];
const TOTAL_WEIGHT: Array<keyof TopCustomerRow> = ['totalWeight'];

const BUY_COLOUR = '#1890ff';
const SELL_COLOUR = '#52c41a';

/** The strip under a chart that holds its legend. */
const LEGEND_HEIGHT = 30;

const LegendRoom = createContext<HTMLElement | null>(null);

/**
 * A chart with its legend in a strip of its own below it. A legend drawn inside the chart is
 * measured once it is on the page and the chart then drawn again around it; in a strip of a known
 * height, the chart is drawn once.
 */
export function ChartPanel({ title, children }: { title: string; children: ReactNode }) {
  const messages = useMessages();
  const [legendRoom, setLegendRoom] = useState<HTMLDivElement | null>(null);
  return (
    <div data-chart={title}>
      <Typography.Title level={5}>{messageText(messages, title)}</Typography.Title>
      <LegendRoom.Provider value={legendRoom}>
        <ResponsiveContainer width="100%" height={CHART_HEIGHT - LEGEND_HEIGHT}>
          {children as never}
        </ResponsiveContainer>
      </LegendRoom.Provider>
      <div ref={setLegendRoom} style={{ height: LEGEND_HEIGHT }} />
    </div>
  );
}

/** The chart's legend, drawn into its strip once the strip is on the page. */
function ChartLegend() {
  const room = useContext(LegendRoom);
  return room ? <Legend portal={room} itemSorter={null} /> : null;
}

/** Buy and sell amounts as two bars per day or month. */
function DailyCollectionChart({ category, rows }: { category: 'daily' | 'monthly'; rows: CollectionRow[] }) {
  const axisWidth = useValueAxisWidth(rows, BUY_AND_SELL);
  const title = category === 'daily' ? 'dashboard.dailyMilkCollection30Day' : 'dashboard.dailyMilkCollectionMonthlyCurrentYear';
  return (
    <ChartPanel title={title}>
      <BarChart data={rows}>
        <CartesianGrid strokeDasharray="3 3" />
        <XAxis dataKey="period" />
        <YAxis width={axisWidth} tick={WHOLE_LABELS} />
        <Tooltip />
        <ChartLegend />
        <Bar isAnimationActive={false} dataKey="buy" name="buy" fill={BUY_COLOUR} />
        <Bar isAnimationActive={false} dataKey="sell" name="sell" fill={SELL_COLOUR} />
      </BarChart>
    </ChartPanel>
  );
}

function TopCustomersBars({ rows }: { rows: TopCustomerRow[] }) {
  const axisWidth = useValueAxisWidth(rows, TOTAL_AMOUNT);
  return (
    <ChartPanel title="dashboard.topCustomer30Day">
      <BarChart data={rows}>
        <CartesianGrid strokeDasharray="3 3" />
        <XAxis dataKey="customerName" />
        <YAxis dataKey="totalAmount" width={axisWidth} tick={WHOLE_LABELS} />
        <Tooltip />
        <ChartLegend />
        <Bar isAnimationActive={false} dataKey="totalAmount" name="totalAmount" fill={BUY_COLOUR} />
      </BarChart>
    </ChartPanel>
  );
}

function DailyLines({ title, rows, names }: { title: string; rows: CollectionRow[]; names: [string, string] }) {
  const axisWidth = useValueAxisWidth(rows, BUY_AND_SELL);
  return (
    <ChartPanel title={title}>
      <LineChart data={rows}>
        <CartesianGrid strokeDasharray="3 3" />
        <XAxis dataKey="period" />
        <YAxis width={axisWidth} tick={WHOLE_LABELS} />
        <Tooltip />
        <ChartLegend />
        <Line isAnimationActive={false} type="monotone" dataKey="buy" name={names[0]} stroke={BUY_COLOUR} strokeWidth={2} />
        <Line isAnimationActive={false} type="monotone" dataKey="sell" name={names[1]} stroke={SELL_COLOUR} strokeWidth={2} />
      </LineChart>
    </ChartPanel>
  );
}

function DailyMilkTrend({ rows }: { rows: CollectionRow[] }) {
  return <DailyLines title="dashboard.dailyMilkTrend" rows={rows} names={['Buy Milk', 'Sell Milk']} />;
}

/** The daily amounts again, under the names the dairy knows this chart by. */
function MilkQualityMetrics({ rows }: { rows: CollectionRow[] }) {
  return <DailyLines title="dashboard.milkQualityMetrics" rows={rows} names={['Buy Quality', 'Sell Quality']} />;
}

function TopMilkProducers({ rows }: { rows: TopCustomerRow[] }) {
  const weightWidth = useValueAxisWidth(rows, TOTAL_WEIGHT);
  const amountWidth = useValueAxisWidth(rows, TOTAL_AMOUNT);
  return (
    <ChartPanel title="dashboard.topMilkProducers">
      <BarChart data={rows}>
        <CartesianGrid strokeDasharray="3 3" />
        <XAxis dataKey="customerName" angle={-45} textAnchor="end" height={80} />
        <YAxis yAxisId="weight" orientation="left" width={weightWidth} tick={WHOLE_LABELS} />
        <YAxis yAxisId="amount" orientation="right" width={amountWidth} tick={WHOLE_LABELS} />
        <Tooltip />
        <ChartLegend />
        <Bar isAnimationActive={false} yAxisId="weight" dataKey="totalWeight" name="Total Weight" fill={BUY_COLOUR} />
        <Bar isAnimationActive={false} yAxisId="amount" dataKey="totalAmount" name="Total Amount" fill={SELL_COLOUR} />
      </BarChart>
    </ChartPanel>
  );
}

function MonthlyRevenueTrends({ rows }: { rows: CollectionRow[] }) {
  const axisWidth = useValueAxisWidth(rows, BUY_AND_SELL, true);
  return (
    <ChartPanel title="dashboard.monthlyRevenue">
      <AreaChart data={rows}>
        <CartesianGrid strokeDasharray="3 3" />
        <XAxis dataKey="period" />
        <YAxis width={axisWidth} tick={WHOLE_LABELS} />
        <Tooltip />
        <ChartLegend />
        <Area isAnimationActive={false} type="monotone" dataKey="buy" name="Buy Revenue" stackId="revenue" stroke={BUY_COLOUR} fill={BUY_COLOUR} />
        <Area isAnimationActive={false} type="monotone" dataKey="sell" name="Sell Revenue" stackId="revenue" stroke={SELL_COLOUR} fill={SELL_COLOUR} />
      </AreaChart>
    </ChartPanel>
  );
}

interface Leaf {
  liters: number;
}
interface BoughtByType {
  purchases?: { byType?: { cow?: Leaf; buffalo?: Leaf; mixed?: Leaf } };
}

const ANIMAL_SLICES = [
  { key: 'cow', label: 'milk.cow', colour: '#1890ff' },
  { key: 'buffalo', label: 'milk.buffalo', colour: '#722ed1' },
  { key: 'mixed', label: 'rate.mixed', colour: '#faad14' },
] as const;

/**
 * The milk bought in the last 30 days by animal type. It asks for its figures itself, so the
 * analytics page's milk summary in the store stays that page's own.
 */
function MilkByAnimalTypePie() {
  const messages = useMessages();
  const [bought, setBought] = useState<BoughtByType | null>(null);
  useEffect(() => {
    let shown = true;
    const range = { fromDate: dayjs().subtract(30, 'day').format('YYYY-MM-DD'), toDate: dayjs().format('YYYY-MM-DD') };
    window.api.dashboard
      .getMilkSummary(range)
      .then((answer) => {
        if (shown && answer.status === 201) setBought((answer.data as BoughtByType | null) ?? null);
      })
      .catch((failure: unknown) => console.warn('The milk by animal type could not be read', failure));
    return () => {
      shown = false;
    };
  }, []);
  const slices = ANIMAL_SLICES.map(({ key, label, colour }) => ({
    name: messageText(messages, label),
    volume: Number(bought?.purchases?.byType?.[key]?.liters ?? 0),
    colour,
  }));
  const shown = slices.some((slice) => slice.volume > 0) ? slices : [];
  const total = shown.reduce((sum, slice) => sum + slice.volume, 0);
  return (
    <ChartPanel title="dashboard.milkByAnimalType">
      <PieChart>
        <Pie
          isAnimationActive={false}
          data={shown}
          dataKey="volume"
          nameKey="name"
          outerRadius={80}
          labelLine={false}
          label={({ x, y, value }: { x: number; y: number; value: number }) =>
            value > 0 ? (
              <text x={x} y={y} fill="white" textAnchor="middle" dominantBaseline="central">
                {`${Math.round((value / total) * 100)}%`}
              </text>
            ) : null
          }
        >
          {shown.map((slice) => (
            <Cell key={slice.name} fill={slice.colour} />
          ))}
        </Pie>
        <Tooltip formatter={(value) => `${String(value)} L`} />
        <ChartLegend />
      </PieChart>
    </ChartPanel>
  );
}

/** A panel for figures the dairy does not have yet: its heading and a dashed box with a note. */
export function ComingSoon({ title, text }: { title: string; text: string }) {
  const messages = useMessages();
  return (
    <div data-chart={title}>
      <Typography.Title level={5}>{messageText(messages, title)}</Typography.Title>
      <div
        style={{ height: CHART_HEIGHT, border: '1px dashed #d9d9d9', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#8c8c8c' }}
      >
        {text}
      </div>
    </div>
  );
}

const PaymentStatusOverview = () => <ComingSoon title="dashboard.paymentStatus" text="Payment status data will be available soon" />;
const CustomerPaymentPatterns = () => (
  <ComingSoon title="dashboard.customerPaymentPatterns" text="Customer payment patterns data will be available soon" />
);
const ProfitMarginsAnalysis = () => (
  <ComingSoon title="dashboard.profitMargins" text="Profit margins analysis data will be available soon" />
);

// Each chart is drawn again only when its own figures change, not on every turn of the page
// that holds it: a chart drawn anew costs as much as drawing it the first time.
export const DailyCollection = memo(DailyCollectionChart);
export const TopCustomersChart = memo(TopCustomersBars);
export const DailyMilkTrendChart = memo(DailyMilkTrend);
export const MilkQualityMetricsChart = memo(MilkQualityMetrics);
export const TopMilkProducersChart = memo(TopMilkProducers);
export const MonthlyRevenueTrendsChart = memo(MonthlyRevenueTrends);
export const MilkByAnimalTypeChart = memo(MilkByAnimalTypePie);
export const PaymentStatusOverviewChart = memo(PaymentStatusOverview);
export const CustomerPaymentPatternsChart = memo(CustomerPaymentPatterns);
export const ProfitMarginsAnalysisChart = memo(ProfitMarginsAnalysis);
