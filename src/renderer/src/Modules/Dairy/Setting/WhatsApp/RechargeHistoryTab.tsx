/*
 * Shows past credit purchases in a table that is paged by the server, above a second table that
 * has headers only. The paged list hook gets a loader for page 1 at the start, and each page
 * change hands it a new loader through take. Rows, paging figures and the busy flag come back from
 * the hook, so this component holds no list state of its own. Cell renderers turn the untyped row
 * fields into text.
 */
import { Button, Table, Tag, Typography } from 'antd';
import dayjs from 'dayjs';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import { usePagedList } from './usePagedList';
import { RECHARGE_PAGE_SIZE, rupeeAmount, textOf } from './whatsappView';

/**
 * Fields are unknown because they come straight from the server. Renderers pass them through
 * textOf or rupeeAmount before showing them, so a changed field type does not break the compile
 * and has to be checked there.
 */
interface CreditPurchase {
  uuid?: unknown;
  createdAt?: unknown;
  credits?: unknown;
  amount?: unknown;
  balanceAfter?: unknown;
  paymentStatus?: unknown;
  invoiceId?: unknown;
}

/** The purchases of WhatsApp credits, page by page, and the SMS credits block, which has no source of rows here. */
export default function RechargeHistoryTab() {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);

  // Returns a function instead of a promise, so building a loader sends nothing; the request goes
  // out when the loader is called. The limit is the same constant that the hook receives, which
  // keeps the request and the paging figures in step.
  const purchases = (page: number) => () => windowApi().whatsapp.getRechargeHistory({ page, limit: RECHARGE_PAGE_SIZE });
  const { rows, paging, busy, take } = usePagedList<CreditPurchase>('items', RECHARGE_PAGE_SIZE, purchases(1));

  const columns = [
    {
      title: text('rechargeHistory.date'),
      key: 'date',
      render: (_: unknown, row: CreditPurchase) => {
        // Text that dayjs cannot parse leaves the cell blank instead of showing 'Invalid Date'. A
        // purchase at 14:05 ends in '02:05 PM'.
        const at = dayjs(textOf(row.createdAt));
        return at.isValid() ? at.format('DD MMM YYYY, hh:mm A') : '';
      },
    },
    {
      title: text('rechargeHistory.creditsAdded'),
      key: 'credits',
      // The plus sign is joined on outside textOf, so 500 credits show as '+500'.
      render: (_: unknown, row: CreditPurchase) => <Typography.Text strong style={{ color: '#389e0d' }}>{`+${textOf(row.credits)}`}</Typography.Text>,
    },
    { title: text('rechargeHistory.amount'), key: 'amount', render: (_: unknown, row: CreditPurchase) => rupeeAmount(row.amount) },
    { title: text('rechargeHistory.balanceAfter'), key: 'balance', render: (_: unknown, row: CreditPurchase) => textOf(row.balanceAfter) },
    {
      title: text('rechargeHistory.payment'),
      key: 'payment',
      // The match is exact and case-sensitive: 'Paid' is green, and any other status, 'paid'
      // included, is gold. The tag's text is the server's own word, untranslated.
      render: (_: unknown, row: CreditPurchase) => <Tag color={row.paymentStatus === 'Paid' ? 'green' : 'gold'}>{textOf(row.paymentStatus)}</Tag>,
    },
    {
      title: text('rechargeHistory.invoice'),
      key: 'invoice',
      // The invoice download has no action in this system; the link is shown as the account page has it.
      render: (_: unknown, row: CreditPurchase) =>
        textOf(row.invoiceId) ? (
          <Button type="link" size="small" style={{ padding: 0 }}>
            {`↓ ${text('rechargeHistory.downloadInvoice')}`}
          </Button>
        ) : (
          '—'
        ),
    },
  ];

  // These columns have neither a render nor a dataIndex, because their table is given an empty
  // list. Rows would show blank cells until each column says where its value comes from.
  const smsColumns = [
    { title: '#', key: 'sno' },
    { title: text('rechargeHistory.code'), key: 'code' },
    { title: text('rechargeHistory.smsQty'), key: 'qty' },
    { title: text('rechargeHistory.amount'), key: 'amount' },
    { title: text('rechargeHistory.perSms'), key: 'perSms' },
    { title: text('rechargeHistory.paymentMethod'), key: 'method' },
    { title: text('rechargeHistory.reference'), key: 'reference' },
    { title: text('rechargeHistory.status'), key: 'status' },
    { title: text('rechargeHistory.date'), key: 'date' },
    { title: text('rechargeHistory.invoice'), key: 'invoice' },
  ];

  // The first table's rows are just the current page, while total comes from the paging figures,
  // so antd offers further pages without holding their rows. The row key falls back to the
  // creation time when a purchase has no uuid.
  return (
    <div data-testid="recharge-history">
      <Typography.Title level={5}>{text('rechargeHistory.whatsappCredits')}</Typography.Title>
      <Table<CreditPurchase>
        data-testid="whatsapp-recharges"
        size="small"
        loading={busy}
        rowKey={(row) => textOf(row.uuid) || textOf(row.createdAt)}
        columns={columns}
        dataSource={rows}
        locale={{ emptyText: text('rechargeHistory.noWhatsappRecharges') }}
        pagination={{ current: paging.page, pageSize: paging.limit, total: paging.total, showSizeChanger: false, onChange: (page) => void take(purchases(page)) }}
      />
      <Typography.Title level={5} style={{ marginTop: 24 }}>
        {text('rechargeHistory.smsCredits')}
      </Typography.Title>
      <Table
        data-testid="sms-recharges"
        size="small"
        columns={smsColumns}
        dataSource={[]}
        pagination={false}
        locale={{ emptyText: <Typography.Text type="danger">{text('rechargeHistory.noSmsRecharges')}</Typography.Text> }}
      />
    </div>
  );
}
