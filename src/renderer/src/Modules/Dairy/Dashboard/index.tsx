import { BarChartOutlined } from '@ant-design/icons';
import { Card, Col, Row, Space } from 'antd';
import { useEffect } from 'react';
import { PageHeader } from '@renderer/App/components/PageHeader';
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

const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The dairy's landing page: its customers, what it bought and sold over the last days and the
 * months of the year, and its best customers. Every series is asked for once when the page opens;
 * the views that share one read the same store field.
 */
export default function Dashboard() {
  const dispatch = useAppDispatch();
  const { dailyMilkCollection, monthlyMilkCollection, topCustomers } = useAppSelector(({ dashboard }) => dashboard);
  useEffect(() => {
    dispatch(getDailyMilkCollection());
    dispatch(getMonthlyMilkCollection());
    dispatch(getTopCustomers({ category: 'last30Days' }));
  }, [dispatch]);
  const daily = listOf<CollectionRow>(dailyMilkCollection);
  const monthly = listOf<CollectionRow>(monthlyMilkCollection);
  const top = listOf<TopCustomerRow>(topCustomers);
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
              <DailyCollection category="daily" rows={daily} />
            </Col>
            <Col xs={24} lg={12}>
              <DailyCollection category="monthly" rows={monthly} />
            </Col>
            <Col span={24}>
              <TopCustomersChart rows={top} />
            </Col>
            <Col xs={24} lg={12}>
              <DailyMilkTrendChart rows={daily} />
            </Col>
            <Col xs={24} lg={12}>
              <MilkQualityMetricsChart rows={daily} />
            </Col>
          </Row>
        </Card>
        <Card>
          <Row gutter={[16, 24]}>
            <Col xs={24} lg={12}>
              <TopMilkProducersChart rows={top} />
            </Col>
            <Col xs={24} lg={12}>
              <MilkByAnimalTypeChart />
            </Col>
            <Col xs={24} lg={12}>
              <MonthlyRevenueTrendsChart rows={monthly} />
            </Col>
            <Col xs={24} lg={12}>
              <PaymentStatusOverviewChart />
            </Col>
          </Row>
        </Card>
        <Card>
          <Row gutter={[16, 24]}>
            <Col xs={24} lg={12}>
              <CustomerPaymentPatternsChart />
            </Col>
            <Col xs={24} lg={12}>
              <ProfitMarginsAnalysisChart />
            </Col>
          </Row>
        </Card>
      </Space>
    </div>
  );
}
