/*
 * Shows the milk entries behind one bonus report row, with side, customer, period and shift taken
 * from the address. `entriesQuery` turns these and the pager's page into a request, and an effect
 * sends it whenever its text changes. A good answer replaces entries and summary together, so the
 * table, the customer heading and the footer totals come from the same reply. A failed one only
 * raises a notice.
 */
import { fixedHalfUp } from '@shared/rounding';
import { Card, Table, Typography, type TableColumnsType } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { Link, useParams, useSearchParams } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { formatCurrency, formatDate } from '@renderer/App/helpers/format';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { PAGE_SIZE, screenName } from '../bonusReport';

interface EntryPage {
  entries: Row[];
  summary: Row;
}

/** The milk list's query of one customer's entries of the report's period and shift. */
export function entriesQuery(side: string, params: URLSearchParams, pageNumber: number): Row {
  // The entry kind is seen from the dairy: a buyer's milk is what it sells, so side "buyer" asks
  // for "sell" and every other side for "buy". A missing `customerId` becomes 0, since
  // `Number(null)` is 0.
  const query: Row = {
    customerId: Number(params.get('customerId')),
    startDate: params.get('startDate') ?? '',
    endDate: params.get('endDate') ?? '',
    entry: side === 'buyer' ? 'sell' : 'buy',
    status: ['Active'],
    orderBy: 'purchaseDate',
    orderDirection: 'ASC',
    pageSize: PAGE_SIZE,
    pageNumber,
  };
  // Only M and E are passed on. With any other value the query has no `shift` key.
  const shift = params.get('shift');
  if (shift === 'M' || shift === 'E') query.shift = shift;
  return query;
}

/**
 * Numbers get two places. A missing value, NaN or a figure that arrives as text gives a blank
 * cell.
 */
const figure = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? fixedHalfUp(value, 2) : '');

/**
 * One customer's milk entries of a bonus report row, read-only: ten a page, with the totals of the
 * whole period, which match the row's.
 */
export default function BonusReportView() {
  const { side = 'seller' } = useParams();
  const [params] = useSearchParams();
  const messages = useMessages();
  const notices = useNotices();
  const text = (key: string) => messageText(messages, key);
  const [page, setPage] = useState(1);
  const [shown, setShown] = useState<EntryPage>({ entries: [], summary: {} });
  // The query is kept as text because `entriesQuery` builds a new object on each render. As an
  // effect dependency that object would send a request after every render, while equal strings
  // compare as equal.
  const queryText = JSON.stringify(entriesQuery(side, params, page));

  useEffect(() => {
    // Belongs to this run of the effect. When the page is turned from 1 to 2 before the first
    // answer is in, the cleanup sets it to false and the late answer for page 1 cannot overwrite
    // page 2.
    let current = true;
    void (async () => {
      try {
        const answer = (await windowApi().milk.getAllMilk(JSON.parse(queryText) as never)) as ApiAnswer<{ data?: Row[]; pagination?: Row }> | undefined;
        if (!current) return;
        // Success here is status 201 with a list inside. Otherwise the entries read before stay on
        // screen, although the pager has already moved on.
        if (answer?.status !== 201 || !Array.isArray(answer.data?.data)) {
          notices.error(typeof answer?.message === 'string' && answer.message ? answer.message : genericErrorText());
          return;
        }
        // An answer without pagination gives an empty summary: the pager's total is then 0 and the
        // record count and weight in the footer are blank.
        setShown({ entries: answer.data.data, summary: isRecord(answer.data.pagination) ? answer.data.pagination : {} });
      } catch {
        if (current) notices.error(genericErrorText());
      }
    })();
    return () => {
      current = false;
    };
  }, [notices, queryText]);

  // The heading has no read of its own: it uses the first entry that carries a customer record, so
  // a page without entries shows no name.
  const customer = shown.entries.find((entry) => isRecord(entry.customer))?.customer;
  const columns = useMemo<TableColumnsType<Row>>(() => {
    const caption = (key: string) => messageText(messages, key);
    return [
      { key: 'purchaseDate', title: caption('date'), render: (_v, entry) => formatDate(entry.purchaseDate) },
      { key: 'shift', title: caption('milk.shift'), render: (_v, entry) => String(entry.shift ?? '') },
      { key: 'weight', title: caption('milk.weight'), render: (_v, entry) => figure(entry.weight) },
      { key: 'totalBonusAmount', title: caption('milk.bonus.amount'), render: (_v, entry) => formatCurrency(entry.totalBonusAmount) },
    ];
  }, [messages]);
  // These totals come from the back end and cover the whole period. Adding up `entries` would give
  // only the ten rows of the page.
  const summary = shown.summary;

  return (
    <PageLayout title="bonusReport">
      <Card size="small">
        <Link to={`/reports/bonus-report/${side}`} className="bonus-view-back">
          {text('common.back')}
        </Link>
        {isRecord(customer) && (
          <Typography.Title level={5} className="bonus-view-customer">
            {screenName({ ...customer, customerCode: customer.code }, messages)}
          </Typography.Title>
        )}
        <Table<Row>
          className="bonus-view-table"
          rowKey="id"
          size="small"
          columns={columns}
          dataSource={shown.entries}
          pagination={{ current: page, pageSize: PAGE_SIZE, total: Number(summary.total ?? 0), showSizeChanger: false, onChange: setPage }}
        />
        <div className="bonus-view-footer">
          <Typography.Text strong className="bonus-total-records">{`${text('common.totalRecords')} : ${String(summary.totalRecords ?? '')}`}</Typography.Text>
          <br />
          <Typography.Text strong className="bonus-total-weight">{`${text('common.totalWeight')} : ${figure(summary.totalWeight)}`}</Typography.Text>
          <br />
          <Typography.Text strong className="bonus-total-amount">{`${text('common.totalBonusAmount')} :${formatCurrency(summary.totalBonusAmount)}`}</Typography.Text>
        </div>
      </Card>
    </PageLayout>
  );
}
