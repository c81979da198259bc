/*
 * Shows the message log one server page at a time and narrows it by channel, result, number and
 * date range. The filters live in this component, while rows, paging and the busy flag live in the
 * paged list hook. Channel, result and date changes ask the server at once; typing a number only
 * updates the state until Enter is pressed. Page turns send the current filters along, so the list
 * stays narrowed from page to page.
 */
import { Button, DatePicker, Input, Pagination, Radio, Space, Table, Tag, Typography } from 'antd';
import dayjs from 'dayjs';
import { useState } from 'react';
import { defaultDateFormat } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import {
  HISTORY_PAGE_SIZE,
  NO_FILTERS,
  REASON_LIMIT,
  TEXT_LIMIT,
  cut,
  historyQuery,
  pageRange,
  textOf,
  type HistoryFilters,
} from './whatsappView';
import { usePagedList } from './usePagedList';

/**
 * Values arrive untyped. Two of them are compared with exact words further down: channel with
 * 'whatsapp' and isSent with 'Yes'.
 */
interface SentMessage {
  id?: unknown;
  createdAt?: unknown;
  number?: unknown;
  channel?: unknown;
  text?: unknown;
  isSent?: unknown;
  failReason?: unknown;
  smsCharge?: unknown;
}

/** The message log, page by page, with its channel, result, number and date filters. */
export default function SentMessagesTab() {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);

  const [filters, setFilters] = useState<HistoryFilters>(NO_FILTERS);
  // Takes the filters as an argument instead of reading the state, because a state update is not
  // visible until the next render. The inner function delays the request until the hook calls it.
  const history = (page: number, current: HistoryFilters) => () => windowApi().whatsapp.getMessageHistory(historyQuery(current, page));
  // The first load uses NO_FILTERS, the same value the filter state starts with, so the controls
  // and the first rows agree.
  const { rows, paging, busy, take } = usePagedList<SentMessage>('sms', HISTORY_PAGE_SIZE, history(1, NO_FILTERS));
  const ask = (page: number, current: HistoryFilters) => take(history(page, current));

  /** A change of channel, result or dates asks page 1 with every current filter, the typed number included. */
  const change = (next: Partial<HistoryFilters>) => {
    // The merged object goes both to the state and to the request. Reading filters again after
    // setFilters would still give the old values: with channel 'sms' set, picking result 'sent'
    // must ask for both, not for 'sms' alone. Page 1 is asked because a narrower list may not
    // reach the page now shown.
    const current = { ...filters, ...next };
    setFilters(current);
    void ask(1, current);
  };

  // These two figures serve only the text line under the table; the pager itself works from
  // paging.
  const [first, last] = pageRange(paging);

  const columns = [
    {
      title: text('messageHistory.time'),
      key: 'time',
      render: (_: unknown, row: SentMessage) => {
        const at = dayjs(textOf(row.createdAt));
        // A time that cannot be parsed leaves the cell empty instead of printing 'Invalid Date'
        // twice.
        if (!at.isValid()) return null;
        return (
          <div>
            <div>{at.format('hh:mm A')}</div>
            <Typography.Text type="secondary">{at.format('DD MMM YYYY')}</Typography.Text>
          </div>
        );
      },
    },
    {
      title: text('messageHistory.to'),
      key: 'to',
      render: (_: unknown, row: SentMessage) => {
        // The copy button gets the number as explicit text, and a row without a number gets no
        // button at all.
        const number = textOf(row.number);
        return number ? <Typography.Text copyable={{ text: number }}>{number}</Typography.Text> : null;
      },
    },
    {
      title: text('messageHistory.by'),
      key: 'by',
      // Anything but 'whatsapp' is tagged as SMS, a missing channel included. A third channel
      // would need its own case here.
      render: (_: unknown, row: SentMessage) => (row.channel === 'whatsapp' ? <Tag color="green">{text('whatsapp.col.whatsapp')}</Tag> : <Tag color="blue">{text('whatsapp.col.sms')}</Tag>),
    },
    {
      title: text('messageHistory.what'),
      key: 'what',
      render: (_: unknown, row: SentMessage) => {
        // The cell shows the text cut to TEXT_LIMIT, and the title attribute keeps the whole text
        // readable on hover.
        const whole = textOf(row.text);
        return (
          <span data-testid="message-text" title={whole}>
            {cut(whole, TEXT_LIMIT)}
          </span>
        );
      },
    },
    {
      title: text('messageHistory.result'),
      key: 'result',
      render: (_: unknown, row: SentMessage) => {
        // The reason is shown whenever there is one, independently of the tag above it. The tag is
        // green only for the string 'Yes'; any other value shows as not sent.
        const reason = textOf(row.failReason);
        return (
          <div>
            {row.isSent === 'Yes' ? <Tag color="green">{text('messageHistory.sent')}</Tag> : <Tag color="red">{text('messageHistory.notSent')}</Tag>}
            {reason && (
              <div data-testid="fail-reason">
                <Typography.Text type="secondary">{cut(reason, REASON_LIMIT)}</Typography.Text>
              </div>
            )}
          </div>
        );
      },
    },
    {
      title: text('messageHistory.credits'),
      key: 'credits',
      // Uses || so that an empty text shows as '0' instead of a blank cell.
      render: (_: unknown, row: SentMessage) => textOf(row.smsCharge) || '0',
    },
  ];

  // The table's own paging is off, because the separate pager below it drives the requests. A row
  // without an id is keyed by its time and number joined together. The date filter takes a range
  // only when both ends are set; a cleared or half-filled range becomes null, which lifts the date
  // limit.
  return (
    <div data-testid="sent-messages">
      <Space wrap style={{ marginBottom: 12 }}>
        <Radio.Group
          data-testid="channel-filter"
          optionType="button"
          value={filters.channel}
          onChange={(event) => change({ channel: event.target.value })}
          options={[
            { value: 'all', label: text('messageHistory.all') },
            { value: 'sms', label: 'SMS' },
            { value: 'whatsapp', label: 'WhatsApp' },
          ]}
        />
        <Radio.Group
          data-testid="result-filter"
          optionType="button"
          value={filters.result}
          onChange={(event) => change({ result: event.target.value })}
          options={[
            { value: 'all', label: text('messageHistory.all') },
            { value: 'sent', label: text('messageHistory.sent') },
            { value: 'not_sent', label: text('messageHistory.notSent') },
          ]}
        />
        <Input
          data-testid="number-search"
          style={{ width: 200 }}
          placeholder={text('messageHistory.searchPlaceholder')}
          value={filters.search}
          onChange={(event) => setFilters((current) => ({ ...current, search: event.target.value }))}
          onPressEnter={() => void ask(1, filters)}
        />
        <DatePicker.RangePicker
          data-testid="date-filter"
          format={defaultDateFormat}
          value={filters.dates}
          onChange={(value) => change({ dates: value && value[0] && value[1] ? [value[0], value[1]] : null })}
        />
        <Button
          onClick={() => {
            // The request gets NO_FILTERS directly, since filters still holds the old choice
            // inside this handler. The reset also clears a number that was typed but not yet sent.
            setFilters(NO_FILTERS);
            void ask(1, NO_FILTERS);
          }}
        >
          {text('common.reset')}
        </Button>
      </Space>

      <Table<SentMessage>
        data-testid="sent-messages-table"
        size="small"
        loading={busy}
        rowKey={(row) => textOf(row.id) || `${textOf(row.createdAt)}-${textOf(row.number)}`}
        columns={columns}
        dataSource={rows}
        pagination={false}
        locale={{ emptyText: text('messageHistory.noData') }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 12 }}>
        <Typography.Text data-testid="paging-line">
          {`${text('messageHistory.showing')} ${first}-${last} ${text('messageHistory.of')} ${paging.total} ${text('messageHistory.messages')}`}
        </Typography.Text>
        <Pagination
          data-testid="sent-messages-pages"
          size="small"
          current={paging.page}
          pageSize={paging.limit}
          total={paging.total}
          showSizeChanger={false}
          onChange={(page) => void ask(page, filters)}
        />
      </div>
    </div>
  );
}
