/*
 * Draws the three groups of figure cards: milk, money and payments. Each exported component takes
 * one summary or null. Null gives a single loading card; otherwise the figures are read as they
 * came, the signs of the net or profit figures pick the colours, prefixes and captions, and the
 * cards are laid out inside Section. Totals, profits and net values are not worked out here, they
 * arrive in the summary. Titles are catalog keys that go through useText, and the same keys,
 * untranslated, mark sections and cards in their data attributes.
 */
import { ArrowDownOutlined, ArrowUpOutlined, MinusOutlined, TrophyOutlined } from '@ant-design/icons';
import { Card, Col, Progress, Row, Statistic, Typography } from 'antd';
import type { ReactNode } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { FinancialSummary, MilkSummary, PaymentSummary, SideSummary } from '@shared/dashboard';
import { GREEN, ORANGE, plain, profitColour, RED, signColour, signedPrefix } from './format';

/**
 * Passed on so that the page can import each component and the type of its figures from one place.
 */
export type { FinancialSummary, MilkSummary, PaymentSummary };

/**
 * Pale green or pale red card background. Both callers pass a `>= 0` test, so a result of exactly
 * zero gets the green one.
 */
const tint = (good: boolean) => ({ background: good ? '#f6ffed' : '#fff1f0' });

/**
 * A hook, so components call it at their top, before any early return. The function it returns is
 * a new one on each render; put in an effect's dependencies, it would make that effect run each
 * time.
 */
function useText() {
  const messages = useMessages();
  return (key: string) => messageText(messages, key);
}

/** A section's heading over its cards; until the figures arrive, one card in its loading state stands for it. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The heading is translated, but data-section keeps the key, so the attribute stays the same in
  // every language.
  const text = useText();
  return (
    <div data-section={title}>
      <Typography.Title level={4}>{text(title)}</Typography.Title>
      {children}
    </div>
  );
}

/**
 * Unlike Section's title, the label must already be translated. The value may be any node, which
 * lets callers pass a coloured span or a bold figure as well as plain text.
 */
function Line({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div>
      <Typography.Text type="secondary">{label}: </Typography.Text>
      <Typography.Text>{value}</Typography.Text>
    </div>
  );
}

/**
 * One card for either side of the trade; the title is a key, looked up here and also used as
 * data-card. The two large figures go through Statistic, which groups thousands, while the lines
 * below go through plain, which does not: 1234.5 reads 1,234.50 L above and 1234.50 L below.
 */
function SideCard({ title, side }: { title: string; side: SideSummary }) {
  const text = useText();
  return (
    <Card data-card={title}>
      <Statistic title={text(title)} value={side.total.liters} precision={2} suffix="L" />
      <Statistic value={side.total.amount} precision={2} prefix="₹" valueStyle={{ fontSize: 16 }} />
      <Line label={text('milk.cow')} value={`${plain(side.byType.cow.liters)} L`} />
      <Line label={text('milk.buffalo')} value={`${plain(side.byType.buffalo.liters)} L`} />
      <Line label={text('milk.morning')} value={`${plain(side.byShift.morning.liters)} L`} />
      <Line label={text('milk.evening')} value={`${plain(side.byShift.evening.liters)} L`} />
    </Card>
  );
}

/**
 * Gives zero an icon of its own, as signColour gives it a colour of its own: up and green, down
 * and red, a dash and grey.
 */
const signIcon = (value: number) => (value > 0 ? <ArrowUpOutlined /> : value < 0 ? <ArrowDownOutlined /> : <MinusOutlined />);

/**
 * Shows bought, sold and net milk side by side from the md breakpoint up and stacked below it. The
 * net card prints absolute values, so the direction is carried by the icon, the prefix, the colour
 * and the caption.
 */
export function MilkSummaryCards({ data }: { data: MilkSummary | null }) {
  const text = useText();
  // This return must stay below the hook: the same mounted component goes from null to filled
  // data, and React needs the same hooks to run on both renders.
  if (!data) return <Card loading />;
  const { liters, amount } = data.net;
  // The caption and the icon follow the litres alone, while the amount is signed by itself. With
  // 20 litres and an amount of -300, the card shows an up arrow, a green 20.00 L and the surplus
  // caption over a red -₹300.00.
  const caption = liters > 0 ? 'dashboard.surplus' : liters < 0 ? 'dashboard.deficit' : 'dashboard.balanced';
  return (
    <Section title="dashboard.milkSummary">
      <Row gutter={16}>
        <Col xs={24} md={8}>
          <SideCard title="milk.buy" side={data.purchases} />
        </Col>
        <Col xs={24} md={8}>
          <SideCard title="milk.sell" side={data.sales} />
        </Col>
        <Col xs={24} md={8}>
          <Card data-card="dashboard.net">
            <Statistic
              title={text('dashboard.net')}
              value={Math.abs(liters)}
              precision={2}
              suffix="L"
              prefix={signIcon(liters)}
              valueStyle={{ color: signColour(liters) }}
            />
            <Statistic value={Math.abs(amount)} precision={2} prefix={signedPrefix(amount)} valueStyle={{ fontSize: 16, color: signColour(amount) }} />
            <Typography.Text data-caption>{text(caption)}</Typography.Text>
          </Card>
        </Col>
      </Row>
    </Section>
  );
}

/**
 * Four cards: revenue, costs, gross profit and margin. The margin is printed with its own sign,
 * but its bar can only fill from 0 to 100, so it takes the absolute value capped at 100: -12.5
 * prints -12.50% over a bar filled to 12.5, and 140 prints 140.00% over a full bar.
 */
export function FinancialSummaryCards({ data }: { data: FinancialSummary | null }) {
  const text = useText();
  if (!data) return <Card loading />;
  const { revenue, costs, profit } = data;
  // The gross profit decides this colour for its own figure and also for the margin, the bar and
  // the profit per litre, so the two cards agree. The milk profit line picks its colour from its
  // own value.
  const colour = profitColour(profit.grossProfit);
  // Uses the same border as profitColour, so the tint and the figure change together.
  const good = profit.grossProfit >= 0;
  return (
    <Section title="dashboard.financialSummary">
      <Row gutter={16}>
        <Col xs={24} md={6}>
          <Card data-card="dashboard.revenue">
            <Statistic title={text('dashboard.revenue')} value={revenue.total} precision={2} prefix="₹" />
            <Line label={text('milk')} value={`₹${plain(revenue.milkSales)}`} />
            <Line label={text('product')} value={`₹${plain(revenue.productSales)}`} />
          </Card>
        </Col>
        <Col xs={24} md={6}>
          <Card data-card="dashboard.costs">
            <Statistic title={text('dashboard.costs')} value={costs.total} precision={2} prefix="₹" />
            <Line label={text('milk.buy')} value={`₹${plain(costs.milkPurchases)}`} />
          </Card>
        </Col>
        <Col xs={24} md={6}>
          <Card data-card="dashboard.grossProfit" style={tint(good)}>
            <Statistic
              title={text('dashboard.grossProfit')}
              value={Math.abs(profit.grossProfit)}
              precision={2}
              prefix={signedPrefix(profit.grossProfit)}
              suffix={<TrophyOutlined />}
              valueStyle={{ color: colour }}
            />
            <Line label={text('milk')} value={<span style={{ color: profitColour(profit.milkProfit) }}>{`₹${plain(profit.milkProfit)}`}</span>} />
            <Line label={text('product')} value={<span style={{ color: GREEN }}>{`₹${plain(profit.productProfit)}`}</span>} />
          </Card>
        </Col>
        <Col xs={24} md={6}>
          <Card data-card="dashboard.profitMargin">
            <Statistic title={text('dashboard.profitMargin')} value={profit.profitMargin} precision={2} suffix="%" valueStyle={{ color: colour }} />
            <Progress percent={Math.min(Math.abs(profit.profitMargin), 100)} showInfo={false} strokeColor={colour} />
            <Line
              label={text('dashboard.profitPerLiter')}
              value={<span style={{ color: colour }}>{`₹${plain(profit.profitPerLiter)}/L`}</span>}
            />
          </Card>
        </Col>
      </Row>
    </Section>
  );
}

/**
 * The first three cards take 8 of the 24 grid columns each and fill a row; the net card spans all
 * 24 and wraps onto a second. The gutter is therefore a pair, whose second number keeps the rows
 * apart.
 */
export function PaymentSummaryCards({ data }: { data: PaymentSummary | null }) {
  const text = useText();
  if (!data) return <Card loading />;
  // Settles both the tint and the caption of the net card. There is no balanced case as there is
  // for milk: zero shows ₹0.00 in green with the surplus caption, while -2500 shows -₹2,500.00 in
  // red with the deficit caption.
  const good = data.net >= 0;
  return (
    <Section title="dashboard.paymentSummary">
      <Row gutter={[16, 16]}>
        <Col xs={24} md={8}>
          <Card data-card="dashboard.paymentsMade">
            <Statistic title={text('dashboard.paymentsMade')} value={data.paymentsMade} precision={2} prefix="₹" valueStyle={{ color: RED }} />
            <Typography.Text type="secondary">{text('dashboard.paymentsToSuppliers')}</Typography.Text>
          </Card>
        </Col>
        <Col xs={24} md={8}>
          <Card data-card="dashboard.paymentsReceived">
            <Statistic title={text('dashboard.paymentsReceived')} value={data.paymentsReceived} precision={2} prefix="₹" valueStyle={{ color: GREEN }} />
            <Typography.Text type="secondary">{text('dashboard.paymentsFromBuyers')}</Typography.Text>
          </Card>
        </Col>
        <Col xs={24} md={8}>
          <Card data-card="dashboard.outstanding">
            <Statistic title={text('dashboard.outstanding')} value={data.outstanding.payables} precision={2} prefix="₹" valueStyle={{ color: ORANGE }} />
            <Line label={text('dashboard.payables')} value={<strong style={{ color: RED }}>{`₹${plain(data.outstanding.payables)}`}</strong>} />
            <Line label={text('dashboard.receivables')} value={<strong style={{ color: GREEN }}>{`₹${plain(data.outstanding.receivables)}`}</strong>} />
          </Card>
        </Col>
        <Col span={24}>
          <Card data-card="dashboard.netCashPosition" style={tint(good)}>
            <Statistic
              title={text('dashboard.netCashPosition')}
              value={Math.abs(data.net)}
              precision={2}
              prefix={signedPrefix(data.net)}
              valueStyle={{ color: profitColour(data.net), fontSize: 32, fontWeight: 'bold' }}
            />
            <Typography.Text data-caption>{text(good ? 'dashboard.cashSurplus' : 'dashboard.cashDeficit')}</Typography.Text>
          </Card>
        </Col>
      </Row>
    </Section>
  );
}
