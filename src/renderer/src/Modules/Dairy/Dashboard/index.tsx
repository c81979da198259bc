import { BarChartOutlined } from '@ant-design/icons';
import { Card, Col, Row, Space } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import { PageHeader } from '@renderer/App/components/PageHeader';
import { usePartsInTurn } from '@renderer/App/components/usePartsInTurn';
import { getDailyMilkCollection, getMonthlyMilkCollection, getTopCustomers, useAppDispatch, useAppSelector } from '@renderer/Toolkit';
import {
  CustomerPaymentPatternsChart,
  DailyCollection,
  DailyMilkTrendChart,
  MilkByAnimalTypeChart,
  MilkQualityMetricsChart,
  MonthlyRevenueTrendsChart,
  PaymentStatusOverviewChart,
  ProfitMarginsAnalysisChart,
  TopCustomersChart,
  TopMilkProducersChart,
  type CollectionRow,
  type TopCustomerRow,
} from './charts';
import { CustomerStatistics } from './CustomerStatistics';

// One empty list for every missing series, so that a chart given none keeps the props it had.
const NONE: never[] = [];
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : NONE);

const CHARTS = 11;
/** A chart's heading and its 300 pixels: the room a chart not yet drawn keeps. */
const CHART_ROOM = 332;

/** A chart drawn once its turn has come; until then its room stays empty, so nothing below moves. */
function InTurn({ at, shown, children }: { at: number; shown: number; children: ReactNode }) {
  return shown > at ? children : <div className="chart-waiting" style={{ height: CHART_ROOM }} />;
}

/**
 * The dairy's landing page: its customers, what it bought and sold over the last days and the
 * months of the year, and its best customers. Every series is asked for once when the page opens;
 * the views that share one read the same store field.
 */
export default function Dashboard() {
  const dispatch = useAppDispatch();
  const { dailyMilkCollection, monthlyMilkCollection, topCustomers } = useAppSelector(({ dashboard }) => dashboard);
  // The charts start once this visit's series are in: a chart drawn on the figures of an earlier
  // visit would be drawn again when they come, three charts at a time.
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    let open = true;
    void Promise.allSettled([
      dispatch(getDailyMilkCollection()),
      dispatch(getMonthlyMilkCollection()),
      dispatch(getTopCustomers({ category: 'last30Days' })),
    ]).then(() => {
      if (open) setAnswered(true);
    });
    return () => {
      open = false;
    };
  }, [dispatch]);
  const daily = listOf<CollectionRow>(dailyMilkCollection);
  const monthly = listOf<CollectionRow>(monthlyMilkCollection);
  const top = listOf<TopCustomerRow>(topCustomers);
  // Eleven charts drawn at once would hold the page's thread for a quarter of a second. Each
  // chart keeps its props from turn to turn, so a turn draws its own chart only.
  const shown = usePartsInTurn(answered ? CHARTS : 0);
  let turn = 0;
  const inTurn = (chart: ReactNode) => (
    <InTurn at={turn++} shown={shown}>
      {chart}
    </InTurn>
  );
  return (
    <div data-testid="dashboard-page">
      <PageHeader header="dashboard" button={{ name: 'dashboard.analytics', url: '/dashboard/analytics', icon: <BarChartOutlined /> }} />
      <Space direction="vertical" size="middle" style={{ width: '100%' }}>
        <Card>
          <CustomerStatistics />
        </Card>
        <Card>
          <Row gutter={[16, 24]}>
            <Col xs={24} lg={12}>
              {inTurn(<DailyCollection category="daily" rows={daily} />)}
            </Col>
            <Col xs={24} lg={12}>
              {inTurn(<DailyCollection category="monthly" rows={monthly} />)}
            </Col>
            <Col span={24}>
              {inTurn(<TopCustomersChart rows={top} />)}
            </Col>
            <Col xs={24} lg={12}>
              {inTurn(<DailyMilkTrendChart rows={daily} />)}
            </Col>
            <Col xs={24} lg={12}>
              {inTurn(<MilkQualityMetricsChart rows={daily} />)}
            </Col>
          </Row>
        </Card>
        <Card>
          <Row gutter={[16, 24]}>
            <Col xs={24} lg={12}>
              {inTurn(<TopMilkProducersChart rows={top} />)}
            </Col>
            <Col xs={24} lg={12}>
              {inTurn(<MilkByAnimalTypeChart />)}
            </Col>
            <Col xs={24} lg={12}>
              {inTurn(<MonthlyRevenueTrendsChart rows={monthly} />)}
            </Col>
            <Col xs={24} lg={12}>
              {inTurn(<PaymentStatusOverviewChart />)}
            </Col>
          </Row>
        </Card>
        <Card>
          <Row gutter={[16, 24]}>
            <Col xs={24} lg={12}>
              {inTurn(<CustomerPaymentPatternsChart />)}
            </Col>
            <Col xs={24} lg={12}>
              {inTurn(<ProfitMarginsAnalysisChart />)}
            </Col>
          </Row>
        </Card>
      </Space>
    </div>
  );
}
