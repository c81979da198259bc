/*
 * Loads one record by the id in the route and lays it out as label and value pairs. The effect
 * dispatches getMilkById, and the result reaches the view through the store's milk.details, not
 * through the dispatched promise. Two tables pair a message key with a getter; rows() runs the
 * details record and its customer through them.
 */
import { Button, Card, Flex, Row as GridRow } from 'antd';
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { RenderDetailRow } from '@renderer/App/components/RenderDetailRow';
import { formatDate } from '@renderer/App/helpers/format';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getMilkById } from '@renderer/Toolkit/Actions/Milk';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';

/**
 * Empty parts go before the join, so no stray space is left: 's/o' with an undefined name gives
 * 's/o'. A 0 would stay.
 */
const joined = (...parts: unknown[]) => parts.filter((part) => part !== undefined && part !== null && part !== '').join(' ');

/**
 * Stored dates are calendar days; a day alone is read as its start in UTC (as the back end wrote
 * it), so in India an entry of 5 January shows 5:30:00 AM.
 */
const dateTime = (value: unknown) => formatDate(typeof value === 'string' ? new Date(value) : value, 'datetime');

/**
 * The array order is the display order. A message key also serves as the React key, so it must not
 * occur twice within one table.
 */
const ENTRY_ROWS: Array<[string, (entry: Row) => unknown]> = [
  ['milk.fat', (entry) => entry.fat],
  ['milk.snf', (entry) => entry.snf],
  ['milk.weight', (entry) => entry.weight],
  ['milk.entryType', (entry) => entry.entryType],
  ['chart.rate', (entry) => entry.rate],
  ['milk.shift', (entry) => entry.shift],
  ['milk.purchaseDate', (entry) => entry.purchaseDate],
  ['milk.bonus.amount', (entry) => entry.bonus],
  ['common.amount', (entry) => entry.amount],
  ['common.totalAmount', (entry) => entry.totalAmount],
  ['common.createdAt', (entry) => dateTime(entry.createdAt)],
  ['common.modifiedAt', (entry) => dateTime(entry.updatedAt)],
];

const CUSTOMER_ROWS: Array<[string, (customer: Row) => unknown]> = [
  ['common.code', (customer) => customer.code],
  ['common.name', (customer) => joined(customer.firstName, customer.lastName)],
  ['customer.relation', (customer) => joined(customer.relation, customer.relationName)],
  ['common.mobile', (customer) => customer.mobile],
];

/** One stored entry with its customer, read-only; Cancel goes back to the side's collection page. */
export default function MilkDetails() {
  const { type = 'buy', id = '' } = useParams();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const messages = useMessages();
  const details = useAppSelector(({ milk }) => milk.details);

  // Runs again when the route's id changes while the view stays mounted.
  useEffect(() => {
    void dispatch(getMilkById(id));
  }, [dispatch, id]);

  // A missing or malformed customer becomes null, which leaves out the customer rows while the
  // entry's rows still show.
  const customer = details && isRecord(details.customer) ? details.customer : null;
  // The cast only satisfies the prop's type: numbers and undefined reach RenderDetailRow
  // unchanged.
  const rows = (list: Array<[string, (record: Row) => unknown]>, record: Row) =>
    list.map(([key, value]) => <RenderDetailRow key={key} label={messageText(messages, key)} value={value(record) as string} />);

  return (
    <PageLayout title="milk.details">
      <Card className="milk-details">
        {details && (
          <GridRow gutter={[16, 8]}>
            {rows(ENTRY_ROWS, details)}
            {customer && rows(CUSTOMER_ROWS, customer)}
          </GridRow>
        )}
        <Flex justify="end" style={{ marginTop: 16 }}>
          <Button onClick={() => navigate(`/milk/${type}`)}>{messageText(messages, 'common.cancel')}</Button>
        </Flex>
      </Card>
    </PageLayout>
  );
}
