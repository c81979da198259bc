import { succeeded } from '@shared/answers';
import { Flex, Table, Typography, type TableProps } from 'antd';
import { useNavigate } from 'react-router-dom';
import { actionsColumn, snoColumn } from '@renderer/App/components/tableColumns';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { formatCurrency, formatDate } from '@renderer/App/helpers/format';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { deleteCustomerProduct } from '@renderer/Toolkit/Actions/CustomerProduct';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import type { Pagination, Row } from '@renderer/Toolkit/Reducers/read';
import { LIST_PAGE_SIZE, receiptRecord, saleCustomerName, SALES_PATH, type SaleSort } from '../saleRecords';

export interface CustomerProductTableProps {
  rows: Row[];
  pagination: Pagination | null;
  /** The sums over every matching sale; no footer before the first answer. */
  totals: Pagination | null;
  page: number;
  onPageChange: (page: number) => void;
  onSort: (sort: SaleSort) => void;
  /** Opens the row's sale for editing; without it, Edit opens the edit page. */
  onEdit?: (row: Row) => void;
}

/** The row's menu: view, edit, print the receipt, delete after the question. */
function useRowActions(onEdit: CustomerProductTableProps['onEdit']) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const messages = useMessages();
  const notices = useNotices();
  const text = (key: string) => messageText(messages, key);

  const printReceipt = async (row: Row) => {
    const failed = messageTextOr(messages, 'print.failed', 'Print failed');
    try {
      const answer = (await windowApi().customerProduct.printReceipt(receiptRecord(row) as never)) as ApiAnswer;
      if (succeeded(answer)) notices.success(messageTextOr(messages, 'print.success', 'Print sent'));
      else notices.error(typeof answer?.message === 'string' && answer.message ? answer.message : failed);
    } catch (failure) {
      console.warn('The receipt could not be printed', failure);
      notices.error(failed);
    }
  };

  const confirmDelete = (row: Row) => {
    const question = getPlaceholder(text('delete.warning.message'), { text: `${String(row.code ?? '')} : ${String(row.productName ?? '')}` });
    showConfirmationDialog(question, () => void dispatch(deleteCustomerProduct(Number(row.id))));
  };

  return (row: Row) => [
    { key: 'view', label: text('common.view'), onClick: () => navigate(`${SALES_PATH}/view/${String(row.id)}`) },
    { key: 'edit', label: text('common.edit'), onClick: () => (onEdit ? onEdit(row) : navigate(`${SALES_PATH}/edit/${String(row.id)}`)) },
    { key: 'print', label: text('print'), onClick: () => void printReceipt(row) },
    { key: 'delete', label: text('common.delete'), onClick: () => confirmDelete(row) },
  ];
}

/** The sales of the page shown, ten at a time, sorted by the back end, with the sums of all that match. */
export function CustomerProductTable({ rows, pagination, totals, page, onPageChange, onSort, onEdit }: CustomerProductTableProps) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const rowActions = useRowActions(onEdit);
  const from = Number(pagination?.from ?? 0);

  const columns: TableProps<Row>['columns'] = [
    snoColumn(text('common.sno'), from),
    { key: 'code', title: text('transactionNo'), dataIndex: 'code', sorter: true },
    { key: 'customerCode', title: text('customer.name'), ellipsis: true, sorter: true, render: (_value, row) => saleCustomerName(row) },
    { key: 'productName', title: text('product.name'), dataIndex: 'productName', ellipsis: true, sorter: true },
    { key: 'description', title: text('description'), dataIndex: 'description', ellipsis: true },
    { key: 'quantity', title: text('quantity'), dataIndex: 'quantity', sorter: true },
    { key: 'price', title: text('price'), sorter: true, render: (_value, row) => formatCurrency(row.price) },
    { key: 'totalAmount', title: text('common.totalAmount'), sorter: true, render: (_value, row) => formatCurrency(row.totalAmount) },
    { key: 'purchaseOn', title: text('purchasedOn'), sorter: true, defaultSortOrder: 'descend', render: (_value, row) => formatDate(row.purchaseOn, 'datetime') },
    actionsColumn(text('common.actions'), rowActions),
  ];

  const onChange: TableProps<Row>['onChange'] = (next, _filters, sorter, { action }) => {
    if (action === 'paginate') onPageChange(next.current ?? 1);
    if (action !== 'sort') return;
    const sort = Array.isArray(sorter) ? sorter[0] : sorter;
    const key = String(sort?.columnKey ?? sort?.field ?? '');
    if (key) onSort({ orderBy: key, orderDirection: sort?.order === 'descend' ? 'DESC' : 'ASC' });
  };

  const item = (label: string, value: string, strong = false) => (
    <Typography.Text className="footer-item" strong={strong} style={strong ? { fontSize: 16 } : undefined}>
      {label}: {value}
    </Typography.Text>
  );
  const given = (value: unknown) => value !== undefined && value !== null && value !== '';

  return (
    <Table<Row>
      rowKey="id"
      className="customer-product-table"
      columns={columns}
      dataSource={rows}
      scroll={{ x: 'max-content' }}
      onChange={onChange}
      pagination={{ current: page, pageSize: LIST_PAGE_SIZE, total: Number(pagination?.total ?? 0), showSizeChanger: false }}
      footer={
        totals
          ? () => (
              <Flex gap="large" wrap className="customer-product-footer">
                {item(text('common.totalRecords'), String(given(totals.totalRecords) ? Math.round(Number(totals.totalRecords)) : 0))}
                {item(text('quantity'), String(given(totals.totalQuantity) ? totals.totalQuantity : 0))}
                {item(text('price'), formatCurrency(totals.totalPrice))}
                {item(text('common.totalAmount'), formatCurrency(totals.totalAmount), true)}
              </Flex>
            )
          : undefined
      }
    />
  );
}
