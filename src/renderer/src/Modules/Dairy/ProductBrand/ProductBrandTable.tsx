/*
 * Lists the brands held in the store, with an edit and a delete action on each row. Editing only
 * changes the route, which the page hands to the form as an id; deleting asks first and then
 * dispatches. The list is not fetched here: the page around the table does that.
 */
import { Table, type TableProps } from 'antd';
import { useNavigate } from 'react-router-dom';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { deleteProductBrand } from '@renderer/Toolkit/Actions/Product';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { actionsColumn, byText, byTime, snoColumn, useScreenPaging } from '@renderer/App/components/tableColumns';
import { BRAND_PAGE_PATH } from './ProductBrandForm';

/**
 * Id 7 with name "A" gives "7 : A", and a null name leaves "7 : ". The cell and the delete
 * question share it, so the operator confirms the same text the row shows.
 */
const brandTitle = (row: Row) => `${String(row.id)} : ${String(row.name ?? '')}`;

/** The Active brands, sorted and paged inside the screen. */
export function ProductBrandTable() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const { productBrands, pagination } = useAppSelector(({ productBrand }) => productBrand);

  // Until the list is loaded the length counts as 0, and a missing `from` also counts as 0.
  const { from, pagination: pages } = useScreenPaging(Number(pagination.from ?? 0), productBrands?.length ?? 0);

  // The delete is dispatched only from the dialog's callback, so opening the question changes
  // nothing.
  const confirmDelete = (row: Row) => {
    const question = getPlaceholder(text('delete.warning.message'), { text: brandTitle(row) });
    showConfirmationDialog(question, () => void dispatch(deleteProductBrand(Number(row.id))));
  };

  // The name sorter receives the name alone, without the id that the cell prints in front of it.
  const columns: TableProps<Row>['columns'] = [
    snoColumn(text('common.sno'), from),
    { key: 'name', title: text('common.name'), render: (_value, row) => brandTitle(row), sorter: byText((row) => row.name) },
    { key: 'createdAt', title: text('common.createdAt'), render: (_value, row) => String(row.createdAt ?? ''), sorter: byTime('createdAt') },
    actionsColumn(text('common.actions'), (row) => [
      { key: 'edit', label: text('common.edit'), onClick: () => navigate(`${BRAND_PAGE_PATH}/edit/${String(row.id)}`) },
      { key: 'delete', label: text('common.delete'), onClick: () => confirmDelete(row) },
    ]),
  ];

  return <Table<Row> rowKey="id" columns={columns} dataSource={productBrands} pagination={pages} scroll={{ x: 'max-content' }} className="product-brand-table" />;
}
