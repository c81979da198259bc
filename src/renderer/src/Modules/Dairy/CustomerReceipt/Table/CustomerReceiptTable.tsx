import { succeeded } from '@shared/answers';
import { Flex, Table, Tag, Typography, type TableColumnsType, type TablePaginationConfig, type TableProps } from 'antd';
import type { Key, ReactNode, RefObject } from 'react';
import { memo, useDeferredValue, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useNavigate } from 'react-router-dom';
import { snoColumn } from '@renderer/App/components/tableColumns';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { formatCurrency, formatDate, type CatalogMessages } from '@renderer/App/helpers/format';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { fillValues, messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { replacePlaceholders } from '@renderer/App/Service/localization/placeholders';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { revertReceipt, setCustomerReceiptFilter, settleReceipt } from '@renderer/Toolkit/Actions/CustomerReceipt';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { AppStore } from '@renderer/Toolkit/store';
import { RECEIPT_PAY_PATH } from '../receiptPaths';
import { CustomerReceiptActions, type ReceiptActionHandlers } from './CustomerReceiptActions';
import {
  amountOf,
  DIRECTION_COLOURS,
  getAdvanceDirection,
  getColorForAmount,
  getColorForReceiptStatus,
  getReceiptDirection,
  receiptCustomerName,
  receiptStatusText,
  shownReceiptStatus,
  type Direction,
} from './receiptFigures';
import { printReceiptByType } from './receiptPrint';

type RowHandler = (row: Row) => void;

export interface CustomerReceiptTableProps {
  onPay?: RowHandler;
  onPayFull?: RowHandler;
  onSettle?: RowHandler;
  onRevert?: RowHandler;
  onView?: RowHandler;
  onRevise?: RowHandler;
  onCustomerClick?: RowHandler;
  onSendSms?: RowHandler;
  /** Leaves out the period columns. */
  hideDates?: boolean;
  /** The buyer side; without it the amounts read as for a seller. */
  isBuyer?: boolean;
  selectedRowKeys?: Key[];
  onSelectionChange?: (keys: Key[], rows: Row[]) => void;
  /** Page size of paging on the screen, for rows the page loaded whole. */
  clientPaginate?: number;
  /** The rows; the store's receipt list by default. */
  dataSource?: Row[];
  /** The totals; the store's list totals by default. */
  footerData?: Row | null;
}

function DirectionalAmount({ value, direction, messages }: { value: unknown; direction: Direction; messages: CatalogMessages }) {
  const amount = formatCurrency(Math.abs(amountOf(value)));
  if (direction === null) return <span className="amount">{amount}</span>;
  const label = direction === 'pay' ? messageTextOr(messages, 'receipt.toPay', 'To Pay') : messageTextOr(messages, 'receipt.toRecover', 'To Recover');
  return (
    <span className={`amount amount-${direction}`} style={{ color: DIRECTION_COLOURS[direction] }}>
      {amount}
      <br />
      <small>{label}</small>
    </span>
  );
}

const coloured = (value: unknown, color: string) => (
  <span className="amount" style={{ color }}>
    {formatCurrency(value)}
  </span>
);

/** Totals below the table: the count, then five sums green below 0 and red otherwise. */
function ReceiptTotals({ totals, messages }: { totals: Row | null | undefined; messages: CatalogMessages }) {
  const count = Number(totals?.totalRecords);
  const line = (key: string, caption: string, value: ReactNode) => (
    <Typography.Text key={key} className={`total-${key}`}>
      {`${caption} : `}
      {value}
    </Typography.Text>
  );
  const sums: Array<[string, string]> = [
    ['milkTotal', 'milkTotal'],
    ['productsAmount', 'productsAmount'],
    ['paymentsAmount', 'paymentsAmount'],
    ['lastReceiptAmount', 'lastReceiptAmount'],
    ['totalAmount', 'common.totalAmount'],
  ];
  return (
    <Flex vertical className="receipt-totals" style={{ marginTop: 12 }}>
      {line('totalRecords', messageText(messages, 'common.totalRecords'), Number.isFinite(count) && totals ? String(Math.round(count)) : '')}
      {sums.map(([field, key]) => line(field, messageText(messages, key), coloured(totals?.[field], amountOf(totals?.[field]) < 0 ? 'green' : 'red')))}
    </Flex>
  );
}

const NO_ROWS: Row[] = [];

/** The customer column's width, fixed at the left with the serial beside the scrolling figures. */
const CUSTOMER_WIDTH = 200;

/** What the table shows: the rows, their totals, and the paging and filter they were loaded by. */
interface ShownReceipts {
  rows: Row[];
  totals: Row | null | undefined;
  pagination: Row | null;
  filter: Row | null;
}

interface ReceiptTableBodyProps {
  /** The page's latest inputs; its handlers are called through it, so a new handler draws nothing. */
  latest: RefObject<CustomerReceiptTableProps>;
  shown: ShownReceipts;
  hideDates: boolean;
  isBuyer: boolean | undefined;
  clientPaginate: number | undefined;
  selectedRowKeys: Key[] | undefined;
  /** Which of the page's optional handlers there are: each adds a link, a box or a menu entry. */
  linked: boolean;
  selectable: boolean;
  revisable: boolean;
  messaging: boolean;
}

/**
 * The customer receipts with their amounts by direction, status and row menu. Without page
 * handlers the table pays, carries forward, undoes and prints through the computer's own receipts;
 * the page's handlers, when given, replace that behaviour without any question of the table's own.
 */
export function CustomerReceiptTable(props: CustomerReceiptTableProps) {
  const latest = useRef(props);
  latest.current = props;
  const { customerReceiptFilter, customerReceipts, pagination, customerReceiptFooter } = useAppSelector(({ customerReceipt }) => customerReceipt);
  const liveRows = props.dataSource ?? customerReceipts;
  const liveTotals = props.footerData !== undefined ? props.footerData : customerReceiptFooter;
  // The rows are drawn in a later pass that gives the page's thread back between their cells,
  // with the totals they came with; the change that brings them, the store's or the page's, which
  // comes in one piece, only notes them here. Drawn at once, ten rows of twenty cells held the
  // thread for a tenth of a second. The table itself is first drawn without rows, which come in
  // the pass after.
  const live = useMemo<ShownReceipts>(
    () => ({ rows: liveRows, totals: liveTotals, pagination, filter: customerReceiptFilter }),
    [liveRows, liveTotals, pagination, customerReceiptFilter],
  );
  const shown = useDeferredValue(live, { ...live, rows: NO_ROWS });
  return (
    <ReceiptTableBody
      latest={latest}
      shown={shown}
      hideDates={props.hideDates ?? false}
      isBuyer={props.isBuyer}
      clientPaginate={props.clientPaginate}
      selectedRowKeys={props.selectedRowKeys}
      linked={props.onCustomerClick !== undefined}
      selectable={props.onSelectionChange !== undefined}
      revisable={props.onRevise !== undefined}
      messaging={props.onSendSms !== undefined}
    />
  );
}

const ReceiptTableBody = memo(function ReceiptTableBody(body: ReceiptTableBodyProps) {
  const { latest, shown, hideDates, isBuyer, clientPaginate, selectedRowKeys } = body;
  // The local list holds both sides' receipts: without the page's side, each row reads by its own.
  const buyerRow = (row: Row) => isBuyer ?? row.customerType === 'buyer';
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const navigate = useNavigate();
  const notices = useNotices();
  const messages = useMessages();
  const { locale } = useLocaleContext();
  const text = (key: string) => messageText(messages, key);
  const profile = useAppSelector(({ auth }) => auth.profile);
  const { rows, totals, pagination } = shown;
  const [clientPage, setClientPage] = useState(1);

  // The handlers store a copy of the filter as it is when they run, not as it was drawn.
  const storeFilter = (changes: Row = {}) =>
    dispatch(setCustomerReceiptFilter({ ...(store.getState().customerReceipt.customerReceiptFilter ?? {}), ...changes }));

  const ask = (question: string, row: Row, step: () => void) =>
    showConfirmationDialog(replacePlaceholders(question, { text: String(row.receiptNo ?? '') }), step, messages);

  const handlePayFull = (row: Row) =>
    ask(messageTextOr(messages, 'receipt.payFull.confirm', 'Pay receipt :text in full?'), row, () => {
      void (async () => {
        let answer: ApiAnswer | undefined;
        try {
          answer = (await windowApi().customerReceipt.payInFull(row.id as number, {})) as ApiAnswer | undefined;
        } catch (failure) {
          console.warn('The payment in full failed', failure);
        }
        // The stored payment comes back with a 201; nothing else says it was stored.
        if (succeeded(answer, { withData: true })) {
          notices.success(messageTextOr(messages, 'receipt.payment.success', 'Payment recorded'));
          storeFilter();
        } else {
          notices.error(messageTextOr(messages, 'receipt.payment.failed', 'Payment failed'));
        }
      })();
    });
  const handleSettle = (row: Row) =>
    ask(messageText(messages, 'settle.warning.message'), row, () => {
      void dispatch(settleReceipt(row.id as number));
    });
  const handleRevert = (row: Row) =>
    ask(messageText(messages, 'receipt.revert.warning.message'), row, () => {
      void dispatch(revertReceipt(row.id as number));
    });
  const handlePrint = (row: Row) => void printReceiptByType(row, { isBuyer: buyerRow(row), profile, language: locale.locale, messages, notices });

  // Each calls the page's handler as it is when the operator picks the entry.
  const page = () => latest.current;
  const handlers: ReceiptActionHandlers = {
    view: (row) => page().onView?.(row),
    payFull: (row) => (page().onPayFull ?? handlePayFull)(row),
    // Without the page's own handler, "Pay Partial" opens the receipt payment page.
    payPartial: (row) => (page().onPay ?? ((chosen: Row) => navigate(`${RECEIPT_PAY_PATH}/${String(chosen.id)}`)))(row),
    carryForward: (row) => (page().onSettle ?? handleSettle)(row),
    undo: (row) => (page().onRevert ?? handleRevert)(row),
    print: handlePrint,
    revise: body.revisable ? (row) => page().onRevise?.(row) : undefined,
    sendSms: body.messaging ? (row) => page().onSendSms?.(row) : undefined,
  };

  // Rows the page loaded whole are paged here, and the table is given the shown page alone: given
  // all of a bill's thousands of receipts, it would weigh every one of them (its box, its key) at
  // every change, a page turn or a tick included.
  const shownClientPage = clientPaginate === undefined ? 1 : Math.max(1, Math.min(clientPage, Math.ceil(rows.length / clientPaginate)));
  const pageRows = useMemo(
    () => (clientPaginate === undefined ? rows : rows.slice((shownClientPage - 1) * clientPaginate, shownClientPage * clientPaginate)),
    [rows, clientPaginate, shownClientPage],
  );

  const serverPaging = clientPaginate === undefined && pagination !== null;
  const serverPage = Math.max(1, Number(shown.filter?.pageNumber) || 1);
  const serverPageSize = Number(pagination?.perPage) || 10;
  const answeredFrom = Number(pagination?.from);
  const from =
    clientPaginate !== undefined
      ? (shownClientPage - 1) * clientPaginate + 1
      : serverPaging
        ? answeredFrom > 0
          ? answeredFrom
          : (serverPage - 1) * serverPageSize + 1
        : 1;

  const directional = (value: unknown, direction: Direction) => <DirectionalAmount value={value} direction={direction} messages={messages} />;
  const sortable = (key: string) => ({ key, sorter: true, sortDirections: ['ascend', 'descend'] as Array<'ascend' | 'descend'> });

  const columns: TableColumnsType<Row> = [
    { ...snoColumn<Row>(text('common.sno'), from), fixed: 'left', width: 80 },
    {
      ...sortable('c.firstName'),
      title: text('customer.name'),
      fixed: 'left',
      // A name wraps between its words within this width, never inside one: the column grows to its longest word.
      width: CUSTOMER_WIDTH,
      render: (_value, row) =>
        body.linked ? (
          <Typography.Link onClick={() => page().onCustomerClick?.(row)}>{receiptCustomerName(row)}</Typography.Link>
        ) : (
          receiptCustomerName(row)
        ),
    },
    { ...sortable('receiptNo'), title: text('receiptNo'), dataIndex: 'receiptNo' },
    ...(hideDates
      ? []
      : ([
          { key: 'fromPurchase', title: text('common.startDate'), render: (_value, row) => formatDate(row.fromPurchase) },
          { key: 'toPurchase', title: text('common.endDate'), render: (_value, row) => formatDate(row.toPurchase) },
        ] as TableColumnsType<Row>)),
    { key: 'totalMilkRecords', title: text('milkRecords'), dataIndex: 'totalMilkRecords' },
    { ...sortable('weight'), title: text('milk.weight'), dataIndex: 'weight' },
    { ...sortable('fat'), title: text('milk.fat'), dataIndex: 'fat' },
    { ...sortable('snf'), title: text('milk.snf'), dataIndex: 'snf' },
    { ...sortable('rate'), title: text('chart.rate'), dataIndex: 'rate' },
    { ...sortable('bonusAmount'), title: text('milk.bonus.amount'), dataIndex: 'bonusAmount' },
    { ...sortable('milkTotal'), title: text('milkTotal'), render: (_value, row) => coloured(row.milkTotal, 'red') },
    { ...sortable('productsAmount'), title: text('productsAmount'), render: (_value, row) => coloured(row.productsAmount, 'green') },
    { ...sortable('paymentsAmount'), title: text('paymentsAmount'), render: (_value, row) => directional(row.paymentsAmount, getAdvanceDirection(row.paymentsAmount)) },
    {
      ...sortable('lastReceiptAmount'),
      title: text('lastReceiptAmount'),
      render: (_value, row) => directional(row.lastReceiptAmount, getReceiptDirection(row.lastReceiptAmount, buyerRow(row))),
    },
    {
      ...sortable('totalAmount'),
      title: text(isBuyer === true ? 'receipt.netReceivable' : 'receipt.netPayable'),
      render: (_value, row) => directional(row.totalAmount, getReceiptDirection(row.totalAmount, buyerRow(row))),
    },
    {
      ...sortable('paidAmount'),
      title: messageTextOr(messages, 'receipt.status.paid', 'Paid'),
      render: (_value, row) => coloured(row.paidAmount, getColorForAmount(row.paidAmount)),
    },
    {
      key: 'balance',
      title: messageTextOr(messages, 'receipt.balance', 'Balance'),
      render: (_value, row) => {
        const balance = amountOf(row.totalAmount) - amountOf(row.paidAmount);
        return directional(balance, getReceiptDirection(balance, buyerRow(row)));
      },
    },
    {
      ...sortable('receiptStatus'),
      title: text('receipt.status'),
      render: (_value, row) => {
        const status = shownReceiptStatus(row);
        return (
          <Tag className="receipt-status" color={getColorForReceiptStatus(status)}>
            {receiptStatusText(status, messages)}
          </Tag>
        );
      },
    },
    { ...sortable('cr.createdAt'), title: text('receipt.date'), render: (_value, row) => formatDate(row.createdAt) },
    {
      key: 'actions',
      title: text('common.actions'),
      fixed: 'right',
      width: 80,
      render: (_value, row) => <CustomerReceiptActions row={row} handlers={handlers} />,
    },
  ];

  const tablePagination: TablePaginationConfig | false =
    clientPaginate !== undefined
      ? {
          current: shownClientPage,
          pageSize: clientPaginate,
          total: rows.length,
          showSizeChanger: false,
          showTotal: (total, [first, last]) => fillValues(messageTextOr(messages, 'common.rangeOfTotal', '{first}-{last} of {total}'), { first, last, total }),
        }
      : serverPaging
        ? { current: serverPage, pageSize: serverPageSize, total: Number(pagination?.total) || 0, showSizeChanger: false }
        : false;

  const handleTableChange: TableProps<Row>['onChange'] = (pager, _filters, sorter, extra) => {
    const sort = Array.isArray(sorter) ? sorter[0] : sorter;
    // A cleared sort (the third click on a header) carries no order and keeps the previous one.
    const order =
      sort?.order && sort.columnKey !== undefined
        ? { orderBy: String(sort.columnKey), orderDirection: sort.order === 'ascend' ? 'ASC' : 'DESC' }
        : null;
    if (clientPaginate !== undefined) {
      if (extra.action === 'paginate') setClientPage(pager.current ?? 1);
      else if (extra.action === 'sort' && order) storeFilter(order);
      return;
    }
    const pageSize = pager.pageSize ?? (Number(store.getState().customerReceipt.customerReceiptFilter?.pageSize) || 10);
    storeFilter({ ...(order ?? {}), pageNumber: pager.current ?? 1, pageSize });
  };

  return (
    <div className="customer-receipt-table">
      <Table<Row>
        rowKey="id"
        columns={columns}
        dataSource={pageRows}
        // As wide as its columns need, each whole: no name, amount, number or date is squeezed to break.
        scroll={{ x: 'max-content' }}
        pagination={tablePagination}
        onChange={handleTableChange}
        rowSelection={
          body.selectable
            ? {
                selectedRowKeys,
                // Rows ticked on another page stay ticked.
                preserveSelectedRowKeys: clientPaginate !== undefined,
                getCheckboxProps: (row) => ({ disabled: row.receiptStatus !== 'Generated' }),
                onChange: (keys, selected) => page().onSelectionChange?.(keys, selected),
              }
            : undefined
        }
      />
      <ReceiptTotals totals={totals} messages={messages} />
    </div>
  );
});
