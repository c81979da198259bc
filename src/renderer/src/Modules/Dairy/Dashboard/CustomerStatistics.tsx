/*
 * Shows the number of buyers and of sellers side by side. Mounting the component dispatches the
 * request, the answer arrives in the store as rows of type and total, and countOf picks one figure
 * out of them for each side.
 */
import { UserOutlined } from '@ant-design/icons';
import { Col, Row, Statistic } from 'antd';
import { useEffect } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getTotalCustomers, useAppDispatch, useAppSelector } from '@renderer/Toolkit';

interface TypeCount {
  type: string;
  total: number;
}

/**
 * Gives 0 when the store holds no array yet or when no row has the type, so the cards always have
 * a number to show. With a single row of type buyer and total 12, buyers read 12 and sellers 0.
 */
const countOf = (rows: unknown, type: string): number =>
  Array.isArray(rows) ? Number((rows as TypeCount[]).find((row) => row.type === type)?.total ?? 0) : 0;

/** How many buyers and sellers the dairy has, deleted ones included. */
export function CustomerStatistics() {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const rows = useAppSelector(({ dashboard }) => dashboard.totalCustomers);
  useEffect(() => {
    dispatch(getTotalCustomers());
  }, [dispatch]);
  return (
    <Row gutter={16}>
      <Col span={12}>
        <Statistic data-count="buyer" title={messageText(messages, 'common.buyer')} value={countOf(rows, 'buyer')} precision={0} prefix={<UserOutlined />} />
      </Col>
      <Col span={12}>
        <Statistic data-count="seller" title={messageText(messages, 'common.seller')} value={countOf(rows, 'seller')} precision={0} prefix={<UserOutlined />} />
      </Col>
    </Row>
  );
}
