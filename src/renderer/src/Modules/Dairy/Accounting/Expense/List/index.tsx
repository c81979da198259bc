/*
 * Shows expense vouchers a page at a time behind a bar of filters. Picks in the bar change only
 * the edited filter; Search copies it to the applied one, and the list request is built from that
 * copy and the page number. The answer passes through pageOf into the table and its pager. A row's
 * menu leads to the view or edit address, or opens the cancel dialog, whose hook is given the
 * list's reload. The expense heads and payment accounts offered in the bar come from two requests
 * of their own.
 */
import { MoreOutlined } from '@ant-design/icons';
import { Button, Card, DatePicker, Dropdown, Flex, Select, Table, Tag, type MenuProps, type TableColumnsType } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { MONOSPACE_FONT } from '@renderer/App/theme/screenFonts';
import { AccountingPage } from '../../shared/AccountingPage';
import { accountingApi } from '../../shared/accountingApi';
import { EXPENSE_CATEGORIES } from '../../shared/constants';
import { num, pageOf, showDate } from '../../shared/format';
import { LocalRowsNotice } from '../../shared/LocalRowsNotice';
import { PICKER_FORMAT, rangeTexts, type PickedRange } from '../../shared/pickers';
import { useAccountingText } from '../../shared/useAccountingText';
import { useLedgerCall } from '../../shared/useLedgerCall';
import { CancelExpenseDialog, isPosted, useExpenseCancel, type ExpenseVoucher } from '../CancelExpense';
import { byLabel, choiceOptions, EXPENSE_LIST, type Choice } from '../choices';

/**
 * The four optional names double as request parameters, because the list call spreads them in
 * unchanged; renaming one here changes what is sent. Only the range is converted first.
 */
interface ExpenseFilter {
  range: PickedRange;
  status?: string;
  expenseCategory?: string;
  expenseLedgerId?: string;
  paymentAccountId?: string;
}

/**
 * One shared object serves as the starting filter and the reset value, so it must not be mutated.
 */
const NO_FILTER: ExpenseFilter = { range: null };
const PAGE_SIZE = 25;
const STATUSES = ['Posted', 'Cancelled'];
/**
 * Equal digit widths let the right-aligned amounts line up from row to row.
 */
const fixedWidth = { fontFamily: MONOSPACE_FONT };
/**
 * The number 0 counts as no account, just like a missing or empty id; the text '0' does not.
 */
const noAccount = (id: unknown) => id === undefined || id === null || id === '' || id === 0;
/**
 * Zero is a value here and shows as "0"; a plain truthiness test would turn it into the dash.
 */
const dash = (value: unknown) => (value === undefined || value === null || value === '' ? '—' : String(value));

/** The server's expense vouchers, 25 a page, filtered, each to view, edit or cancel. */
export default function ExpenseList() {
  const text = useAccountingText();
  const navigate = useNavigate();
  // What the bar shows, which may differ from what the table was asked for until Search is
  // pressed.
  const [edited, setEdited] = useState<ExpenseFilter>(NO_FILTER);
  const [applied, setApplied] = useState<ExpenseFilter>(NO_FILTER);
  const [page, setPage] = useState(1);
  const heads = useLedgerCall(() => accountingApi.expenseLedgers(), []);
  const accounts = useLedgerCall(() => accountingApi.bankAccounts(), []);
  // The picked range is split off because rangeTexts has to turn it into request fields first. The
  // inputs are the applied filter and the page, not the edited filter, so picking in the bar asks
  // nothing.
  const list = useLedgerCall(() => {
    const { range, ...choices } = applied;
    return accountingApi.expenses({ ...rangeTexts(range), ...choices, page, limit: PAGE_SIZE });
  }, [applied, page]);
  const shown = pageOf<ExpenseVoucher>({ data: list.data, pagination: list.pagination });
  const cancel = useExpenseCancel(list.reload);
  // The updater form merges into the latest filter, so two picks handled before one render both
  // survive.
  const edit = (fields: Partial<ExpenseFilter>) => setEdited((filter) => ({ ...filter, ...fields }));

  // View is there for each voucher, while Edit and Cancel need isPosted to hold; otherwise the
  // menu has one entry. The spread of an empty list adds nothing, so no stray divider is left.
  const menu = (voucher: ExpenseVoucher): MenuProps['items'] => [
    { key: 'view', label: text('accountingOnline.view', 'View'), onClick: () => navigate(`${EXPENSE_LIST}/view/${voucher.uuid}`) },
    ...(isPosted(voucher)
      ? [
          { key: 'edit', label: text('accountingOnline.edit', 'Edit'), onClick: () => navigate(`${EXPENSE_LIST}/edit/${voucher.uuid}`) },
          { type: 'divider' as const },
          { key: 'cancel', danger: true, label: text('accountingOnline.expense.cancel', 'Cancel'), onClick: () => cancel.open(voucher.uuid) },
        ]
      : []),
  ];

  const columns: TableColumnsType<ExpenseVoucher> = [
    {
      key: 'voucherNo',
      title: text('accountingOnline.expense.voucherNo', 'Voucher #'),
      render: (_, voucher) => <span style={fixedWidth}>{voucher.voucherNo}</span>,
    },
    { key: 'expenseDate', title: text('accountingOnline.date', 'Date'), render: (_, voucher) => showDate(voucher.expenseDate) },
    {
      key: 'expenseCategory',
      title: text('accountingOnline.expense.category', 'Category'),
      render: (_, voucher) => (voucher.expenseCategory ? <Tag>{voucher.expenseCategory}</Tag> : '—'),
    },
    {
      key: 'expenseLedger',
      title: text('accountingOnline.expense.head', 'Expense head'),
      // Without a head name the id stands in: id 7 shows as #7.
      render: (_, voucher) => voucher.expenseLedger?.name ?? `#${String(voucher.expenseLedgerId ?? '')}`,
    },
    {
      key: 'paymentAccount',
      title: text('accountingOnline.expense.paidFrom', 'Paid from'),
      // The name wins if there is one. Without it, account 12 shows as #12, while 0, null or an
      // empty id shows the dash instead of a meaningless #0.
      render: (_, voucher) => voucher.paymentAccount?.name ?? (noAccount(voucher.paymentAccountId) ? '—' : `#${String(voucher.paymentAccountId)}`),
    },
    { key: 'vendorName', title: text('accountingOnline.expense.vendor', 'Vendor'), render: (_, voucher) => dash(voucher.vendorName) },
    { key: 'paymentMode', title: text('accountingOnline.expense.mode', 'Mode'), dataIndex: 'paymentMode' },
    {
      key: 'amount',
      title: text('accountingOnline.expense.amount', 'Amount'),
      align: 'right',
      render: (_, voucher) => <span style={fixedWidth}>{num(voucher.amount)}</span>,
    },
    {
      key: 'gst',
      title: 'GST',
      align: 'center',
      // The rate counts only when gstApplicable is exactly 'Yes'; a rate left on any other voucher
      // stays hidden. With 'Yes' and no rate the tag reads 0%.
      render: (_, voucher) => (voucher.gstApplicable === 'Yes' ? <Tag>{`${String(voucher.gstRate ?? 0)}%`}</Tag> : '—'),
    },
    {
      key: 'status',
      title: text('accountingOnline.expense.status', 'Status'),
      render: (_, voucher) => <Tag color={isPosted(voucher) ? 'green' : 'red'}>{voucher.status}</Tag>,
    },
    {
      key: 'actions',
      title: text('accountingOnline.actions', 'Actions'),
      align: 'right',
      // The trigger is set because antd opens a Dropdown on hover by default.
      render: (_, voucher) => (
        <Dropdown trigger={['click']} menu={{ items: menu(voucher) }}>
          <Button shape="circle" icon={<MoreOutlined />} aria-label={text('accountingOnline.actions', 'Actions')} />
        </Dropdown>
      ),
    },
  ];

  // The page goes back to 1 because the new filter may match fewer vouchers: from page 4, a filter
  // with 30 matches has only 2 pages of 25. React batches both updates into one render, so the new
  // filter is not paired with the old page.
  const search = () => {
    setApplied(edited);
    setPage(1);
  };
  // Clears the applied filter as well as the bar, so the full list returns without pressing
  // Search.
  const reset = () => {
    setEdited(NO_FILTER);
    setApplied(NO_FILTER);
    setPage(1);
  };
  // The range is left out because its value is a pair of dates with a picker of its own.
  type ChoiceField = 'status' | 'expenseCategory' | 'expenseLedgerId' | 'paymentAccountId';
  // Builds one drop-down bound to a filter field. Clearing it hands undefined to edit, which
  // overwrites the old value and so lifts that filter. A searchable one needs byLabel because antd
  // matches typing against the value by default, which here is the id and not the name on screen.
  const choice = (field: ChoiceField, caption: string, options: Array<{ value: string; label: string }>, searchable = false) => (
    <Select
      allowClear
      data-filter={field}
      style={{ minWidth: 170 }}
      placeholder={caption}
      value={edited[field]}
      options={options}
      showSearch={searchable ? { filterOption: byLabel } : undefined}
      onChange={(value?: string) => edit({ [field]: value })}
    />
  );

  // The range picker stores a pair only when both ends are set, and null otherwise, so a half-open
  // range never reaches the filter. The pager shows the page, size and total that pageOf returned,
  // and a click on it goes to setPage, an input of the list request.
  return (
    <AccountingPage
      title={text('accountingOnline.expense.title', 'Expense Vouchers')}
      button={{ name: text('accountingOnline.expense.new', 'New expense'), url: `${EXPENSE_LIST}/add` }}
      error={list.error}
    >
      <LocalRowsNotice />
      <Card style={{ marginBottom: 16 }}>
        <Flex gap="middle" wrap align="center" className="expense-filters">
          <DatePicker.RangePicker
            format={PICKER_FORMAT}
            value={edited.range}
            onChange={(range) => edit({ range: range?.[0] && range[1] ? [range[0], range[1]] : null })}
          />
          {choice('status', text('accountingOnline.expense.status', 'Status'), STATUSES.map((status) => ({ value: status, label: status })))}
          {choice(
            'expenseCategory',
            text('accountingOnline.expense.category', 'Category'),
            EXPENSE_CATEGORIES.map((category) => ({ value: category, label: category })),
          )}
          {choice(
            'expenseLedgerId',
            text('accountingOnline.expense.head', 'Expense head'),
            choiceOptions(pageOf<Choice>({ data: heads.data }).items),
            true,
          )}
          {choice(
            'paymentAccountId',
            text('accountingOnline.expense.paidFrom', 'Paid from'),
            choiceOptions(pageOf<Choice>({ data: accounts.data, pagination: accounts.pagination }).items),
            true,
          )}
          <Button type="primary" onClick={search}>
            {text('accountingOnline.search', 'Search')}
          </Button>
          <Button onClick={reset}>{text('accountingOnline.reset', 'Reset')}</Button>
        </Flex>
      </Card>
      <Table<ExpenseVoucher>
        className="expense-table"
        rowKey="uuid"
        columns={columns}
        dataSource={shown.items}
        loading={list.loading}
        scroll={{ x: 'max-content' }}
        locale={{ emptyText: text('accountingOnline.expense.empty', 'No expense vouchers in range.') }}
        pagination={{
          current: shown.page,
          pageSize: shown.limit,
          total: shown.total,
          showSizeChanger: false,
          showTotal: (total) => `${total} ${text('accountingOnline.expense.vouchers', 'vouchers')}`,
          onChange: setPage,
        }}
      />
      <CancelExpenseDialog cancel={cancel} explain forgetOnClose />
    </AccountingPage>
  );
}
