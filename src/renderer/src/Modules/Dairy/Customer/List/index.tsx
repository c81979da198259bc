/*
 * Lists the customers of one side with a search form, a paged table and a menu per row. The filter
 * lives in the store: the form and the table only dispatch a new one, and an effect watching it
 * fetches the matching page with the side added. On mount the filter is reset first, and the
 * entered flag holds the fetch back until that has happened. Deleting and activating go through a
 * confirmation, and a change of deleteToggle brings the fetch round again.
 */
import { MoreOutlined } from '@ant-design/icons';
import { Button, Card, Dropdown, Flex, Form, Input, Select, Table, Typography, type TableProps } from 'antd';
import type { ColumnType } from 'antd/es/table';
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { PageHeader } from '@renderer/App/components';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { activateCustomer, deleteCustomer, getCustomers, initCustomersFilter, setCustomersFilter } from '@renderer/Toolkit/Actions/Customer';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { customerListName, customerTitle, sideKey } from '../customerTexts';
import { PAGE_SIZE, filterAfterTableChange, sortOrderOf, type SortKey } from './listFilter';
import { snoColumn } from '@renderer/App/components/tableColumns';

/**
 * A cleared status select gives undefined, which goes into the filter as it is.
 */
interface SearchValues {
  search?: string;
  status?: string;
}

/** The customers of one side: search, pages of ten from the register, sorting and the row actions. */
function CustomerList({ type }: { type: string }) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const { customers, pagination, customersFilter: filter, deleteToggle } = useAppSelector(({ customer }) => customer);
  const [form] = Form.useForm<SearchValues>();
  // Entering the list starts from its first page; the fetch waits for that reset.
  const [entered, setEntered] = useState(false);

  // On mount both effects run in the same pass, and the one below still sees entered as false, so
  // it fetches nothing. The next render has the reset filter and the flag together. Without the
  // flag, a filter left from an earlier visit would be fetched first.
  useEffect(() => {
    dispatch(initCustomersFilter());
    setEntered(true);
  }, [dispatch]);

  // The single place that fetches. The side is spread in last, so it wins over a type the filter
  // might hold, and deleteToggle is listed only as a trigger.
  useEffect(() => {
    if (entered) void dispatch(getCustomers({ ...filter, type }));
  }, [dispatch, entered, filter, type, deleteToggle]);

  const header = sideKey(type, 'common.farmer', 'common.buyer');
  const from = Number(pagination.from ?? 0);

  // An Active row is deleted and a row of any other status activated. The question carries the
  // title, such as "12 : Ramesh Patil", and the dispatch sits in the callback, so nothing happens
  // before the dialog calls it.
  const confirmStatusChange = (row: Row) => {
    const active = row.status === 'Active';
    const question = getPlaceholder(text(active ? 'delete.warning.message' : 'active.warning.message'), { text: customerTitle(row) });
    const id = Number(row.id);
    // The dialog's own "Yes" and "No": the confirmation is given no catalog.
    showConfirmationDialog(question, () => void dispatch(active ? deleteCustomer(id) : activateCustomer(id)));
  };

  // With sorter set to true the table sorts nothing itself and only reports the click. The arrow
  // is drawn from the stored filter, and the key must be the register's own name because
  // onTableChange passes it on as orderBy.
  const sortable = (key: SortKey): ColumnType<Row> => ({
    key,
    sorter: true,
    sortOrder: sortOrderOf(filter, key),
    sortDirections: ['ascend', 'descend'],
  });

  // The name column sorts by the first name alone, although it shows the code, the last name and
  // the relation as well.
  const columns: TableProps<Row>['columns'] = [
    snoColumn(text('common.sno'), from),
    { ...sortable('firstName'), title: text('common.name'), render: (_value, row) => customerListName(row) },
    { ...sortable('code'), title: text('common.code'), dataIndex: 'code' },
    { key: 'mobile', title: text('common.mobile'), dataIndex: 'mobile' },
    { key: 'chart', title: text('common.chartName'), render: (_value, row) => String((row.defaultChart as Row | null)?.name ?? '') },
    { ...sortable('createdAt'), title: text('common.createdAt'), render: (_value, row) => String(row.createdAt ?? '') },
    {
      key: 'actions',
      title: text('common.actions'),
      fixed: 'right',
      // Built per row, so the last entry can offer the opposite of the row's status: delete for an
      // Active one, activate for the others.
      render: (_value, row) => (
        <Dropdown
          trigger={['click']}
          menu={{
            items: [
              { key: 'view', label: text('common.view'), onClick: () => navigate(`/customers/${type}/view/${String(row.id)}`) },
              { key: 'edit', label: text('common.edit'), onClick: () => navigate(`/customers/${type}/edit/${String(row.id)}`) },
              {
                key: 'status',
                label: text(row.status === 'Active' ? 'common.delete' : 'common.active'),
                onClick: () => confirmStatusChange(row),
              },
            ],
          }}
        >
          <Button shape="circle" icon={<MoreOutlined />} aria-label={text('common.actions')} />
        </Dropdown>
      ),
    },
  ];

  // Starts again at page 1, since the customers found may not reach as far as the page now open.
  const search = ({ search: searched, status }: SearchValues) =>
    dispatch(setCustomersFilter({ search: searched, status, pageNumber: 1, pageSize: PAGE_SIZE }));
  // The form goes back to its initial values, so the status becomes Active again and not empty.
  // The fetch is left to the effect on the filter.
  const cancel = () => {
    form.resetFields();
    dispatch(initCustomersFilter());
  };

  // Paging and sorting both arrive here, and filterAfterTableChange tells them apart by comparing
  // with the stored filter. The sorter is an array only when several columns are sorted, hence the
  // first is taken.
  const onTableChange: TableProps<Row>['onChange'] = (page, _filters, sorter) => {
    const sort = Array.isArray(sorter) ? sorter[0] : sorter;
    // A third click on a header takes the sort off: no column and no order are reported, which
    // become an empty orderBy with "DESC".
    const next = filterAfterTableChange(filter, {
      page: page.current ?? 1,
      column: sort?.column ? String(sort.columnKey) : undefined,
      order: sort?.order ?? null,
    });
    // Null means nothing changed; skipping the dispatch then avoids a new filter object and a
    // needless fetch.
    if (next) dispatch(setCustomersFilter(next));
  };

  // The table holds just the page already fetched, and the number of pages comes from the total:
  // 25 customers give three pages of ten.
  return (
    <AppPageMeta title={text(header)}>
      <PageHeader header={header} button={{ name: sideKey(type, 'customer.addFarmer', 'customer.addBuyer'), url: `/customers/${type}/add` }} />
      <Card style={{ marginBottom: 16 }}>
        <Form form={form} layout="inline" initialValues={{ status: 'Active' }} onFinish={search} className="customer-search">
          <Form.Item name="search" label={text('common.search')}>
            <Input placeholder={text('common.search')} />
          </Form.Item>
          <Form.Item name="status" label={text('common.status')}>
            <Select
              allowClear
              style={{ minWidth: 160 }}
              options={[
                { value: 'Active', label: text('common.active') },
                { value: 'Deleted', label: text('common.deleted') },
              ]}
            />
          </Form.Item>
          <Flex gap="small">
            <Button type="primary" htmlType="submit">
              {text('common.search')}
            </Button>
            <Button onClick={cancel}>{text('common.cancel')}</Button>
          </Flex>
        </Form>
      </Card>
      <Table<Row>
        rowKey="id"
        columns={columns}
        dataSource={customers}
        scroll={{ x: 'max-content' }}
        onChange={onTableChange}
        pagination={{ current: Number(filter.pageNumber ?? 1), pageSize: PAGE_SIZE, total: Number(pagination.total ?? 0), showSizeChanger: false }}
        footer={() => (
          <Typography.Text data-testid="customer-total">
            {text('common.totalRecords')} : {Number(pagination.total ?? 0)}
          </Typography.Text>
        )}
      />
      <AppInfoView />
    </AppPageMeta>
  );
}

/** A page of its own per side, so moving to the other side's list starts that list afresh. */
export default function CustomerListPage() {
  // A missing type becomes empty text, which gets the buyer side's texts because only "seller"
  // selects the others.
  const { type = '' } = useParams();
  return <CustomerList key={type} type={type} />;
}
