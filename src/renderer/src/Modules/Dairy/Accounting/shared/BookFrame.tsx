import { Button, Card, Col, DatePicker, Flex, Row, Statistic, Table, type TableColumnsType } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useState, type ReactNode } from 'react';
import type { AccountingResult, Period } from './accountingApi';
import { AccountingPage } from './AccountingPage';
import { money } from './format';
import { dayText, PICKER_FORMAT } from './pickers';
import { TONES, type Tone } from './tones';
import { useAccountingText } from './useAccountingText';
import { useLedgerCall } from './useLedgerCall';

export type BookSummary = Record<string, unknown>;

export interface SummaryCard {
  id: string;
  label: string;
  value: unknown;
  tone: Tone;
}

export interface BookFrameProps<Entry extends object> {
  title: string;
  /** Shown above the range picker. */
  rangeCaption?: ReactNode;
  load: (period: Period) => Promise<AccountingResult>;
  cards: (summary: BookSummary) => SummaryCard[];
  columns: TableColumnsType<Entry>;
  rowKey: (entry: Entry) => string;
  /** Under the table, while there is a summary and at least one row. */
  totals?: (summary: BookSummary) => ReactNode;
}

/** From the first of the current month to today, on the computer's calendar. */
function currentMonth(): [Dayjs, Dayjs] {
  const today = dayjs().startOf('day');
  return [today.startOf('month'), today];
}

const periodOf = ([start, end]: [Dayjs, Dayjs]): Period => ({ startDate: dayText(start), endDate: dayText(end) });

const isRecord = (value: unknown): value is BookSummary => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The frame the day book and the cash book share: a range that starts as the current month, a
 * Search that asks again only for a changed range, the summary cards and every row of the range.
 */
export function BookFrame<Entry extends object>({ title, rangeCaption, load, cards, columns, rowKey, totals }: BookFrameProps<Entry>) {
  const text = useAccountingText();
  const [picked, setPicked] = useState<[Dayjs, Dayjs]>(currentMonth);
  const [applied, setApplied] = useState<Period>(() => periodOf(picked));
  // The dates themselves are the inputs: Search with an unchanged range asks nothing.
  const { data, loading, error } = useLedgerCall(() => load(applied), [applied.startDate, applied.endDate]);

  const answer = isRecord(data) ? data : {};
  const entries = (Array.isArray(answer.entries) ? answer.entries : []) as Entry[];
  const summary = isRecord(answer.summary) ? answer.summary : null;
  const shownCards = summary ? cards(summary) : [];

  return (
    <AccountingPage title={title} error={error}>
      <Card style={{ marginBottom: 16 }}>
        <Flex align="end" gap="middle" wrap>
          <Flex vertical gap={4} data-testid="book-range">
            {rangeCaption}
            <DatePicker.RangePicker
              format={PICKER_FORMAT}
              allowClear={false}
              value={picked}
              onChange={(range) => {
                if (range?.[0] && range[1]) setPicked([range[0], range[1]]);
              }}
            />
          </Flex>
          <Button type="primary" loading={loading} onClick={() => setApplied(periodOf(picked))}>
            {text('accountingOnline.search', 'Search')}
          </Button>
        </Flex>
      </Card>
      {summary && (
        <Row gutter={[16, 16]} style={{ marginBottom: 16 }}>
          {shownCards.map((card) => (
            <Col key={card.id} xs={24} sm={12} lg={24 / shownCards.length}>
              <Card size="small" data-card={card.id} data-tone={card.tone}>
                <Statistic
                  title={card.label}
                  value={money(card.value)}
                  formatter={() => money(card.value)}
                  styles={{ content: { color: TONES[card.tone] } }}
                />
              </Card>
            </Col>
          ))}
        </Row>
      )}
      <Table<Entry>
        className="book-table"
        rowKey={rowKey}
        columns={columns}
        dataSource={entries}
        loading={loading}
        pagination={false}
        scroll={{ x: 'max-content' }}
        locale={{ emptyText: text('accountingOnline.noData', 'No data found') }}
      />
      {summary && entries.length > 0 && totals?.(summary)}
    </AccountingPage>
  );
}

/** A figure in a colour of the books, with its tone named for whoever reads the page's markup. */
export function Toned({ tone, children, strong }: { tone?: Tone; children: ReactNode; strong?: boolean }) {
  return (
    <span data-tone={tone} style={{ ...(tone ? { color: TONES[tone] } : {}), ...(strong ? { fontWeight: 600 } : {}) }}>
      {children}
    </span>
  );
}
