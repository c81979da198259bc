/*
 * Lists the products in a table and opens the drawer for adding and editing, the modal for stock
 * and a confirmation for deleting. The page component keeps which row is being worked on, and the
 * table only reports clicks to it. The list itself lives in the store and is fetched again when
 * the save flag, the delete toggle or a local counter changes.
 */
import { Table, type TableProps } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { PageHeader } from '@renderer/App/components';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { formatDate } from '@renderer/App/helpers/format';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { addStock, deleteProduct, getProducts, initAddProduct } from '@renderer/Toolkit/Actions/Product';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { actionsColumn, byNumber, byText, byTime, snoColumn, useScreenPaging } from '@renderer/App/components/tableColumns';
import { ProductDrawer } from './ProductDrawer';
import { StockUpdateModal } from './StockUpdateModal';

/** The list reloads this long after a stock save, without waiting for its answer. */
const RELOAD_AFTER_STOCK_SAVE = 500;

/**
 * Undefined for a product without a brand; the column then shows "-", while the sorter gets the
 * undefined itself.
 */
const brandName = (row: Row) => (row.productBrand as Row | null | undefined)?.name;

/** The Active products (the first 1000 by name), sorted and paged inside the screen. */
function ProductTable({ onEdit, onUpdateStock }: { onEdit: (row: Row) => void; onUpdateStock: (row: Row) => void }) {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const { products, pagination } = useAppSelector(({ product }) => product);
  // The row count comes from the loaded array, 0 until there is one, because the pages are cut on
  // the screen. `from` feeds the serial number column, so numbering goes with the page shown.
  const { from, pagination: pages } = useScreenPaging(Number(pagination?.from ?? 0), products?.length ?? 0);

  const confirmDelete = (row: Row) => {
    // Names the product by code and name, such as "12 : Ghee", so the operator can tell which row
    // the question is about. The delete is dispatched only from the confirmation's callback.
    const question = getPlaceholder(text('delete.warning.message'), { text: `${String(row.code ?? '')} : ${String(row.name ?? '')}` });
    showConfirmationDialog(question, () => void dispatch(deleteProduct(Number(row.id))));
  };

  const columns: TableProps<Row>['columns'] = [
    snoColumn(text('common.sno'), from),
    { key: 'code', title: text('common.code'), dataIndex: 'code', sorter: byNumber('code'), defaultSortOrder: 'ascend' },
    { key: 'name', title: text('common.name'), dataIndex: 'name', sorter: byText((row) => row.name) },
    { key: 'brand', title: text('productBrand'), render: (_value, row) => String(brandName(row) ?? '-'), sorter: byText(brandName) },
    { key: 'price', title: text('price'), dataIndex: 'price', sorter: byNumber('price') },
    { key: 'stock', title: text('stock'), dataIndex: 'stock', sorter: byNumber('stock') },
    { key: 'createdAt', title: text('common.createdAt'), render: (_value, row) => formatDate(row.createdAt, 'datetime'), sorter: byTime('createdAt') },
    actionsColumn(text('common.actions'), (row) => [
      { key: 'edit', label: text('common.edit'), onClick: () => onEdit(row) },
      { key: 'stock', label: text('product.updateStock'), onClick: () => onUpdateStock(row) },
      { key: 'delete', label: text('common.delete'), onClick: () => confirmDelete(row) },
    ]),
  ];

  return <Table<Row> rowKey="id" columns={columns} dataSource={products} pagination={pages} scroll={{ x: 'max-content' }} className="product-table" />;
}

/**
 * Holds the state shared by the table, the drawer and the stock modal, and decides when the list
 * is loaded.
 */
export default function ProductList() {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const { success, deleteToggle } = useAppSelector(({ product }) => product);
  // `open` is kept apart from `productId` because null already means adding a product, not a
  // closed drawer.
  const [drawer, setDrawer] = useState<{ open: boolean; productId: number | null }>({ open: false, productId: null });
  const [stockRow, setStockRow] = useState<Row | null>(null);
  // Only the change of this counter matters: raising it reruns the loading effect below, even if
  // neither store flag has moved.
  const [reloads, setReloads] = useState(0);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The first run loads the list. `success` is a dependency as a plain value, so its return to the
  // unsaved state fetches again too.
  useEffect(() => {
    void dispatch(getProducts());
  }, [dispatch, success, deleteToggle, reloads]);

  // Leaving the page within the half second drops the waiting reload, which would otherwise count
  // up on an unmounted page.
  useEffect(() => () => clearTimeout(reloadTimer.current), []);

  // Called by the modal just before it closes. The reload is timed from the dispatch, so an answer
  // that takes longer than 500 ms is not yet certain to be in the list it fetches.
  const saveStock = (product: Row, quantity: number) => {
    dispatch(initAddProduct());
    void dispatch(addStock(Number(product.id), quantity));
    // The updater form counts from the latest value, not from the one at the time of the save.
    reloadTimer.current = setTimeout(() => setReloads((count) => count + 1), RELOAD_AFTER_STOCK_SAVE);
  };

  return (
    <AppPageMeta title={messageText(messages, 'products')}>
      <PageHeader header="products" button={{ name: 'product.add', onClick: () => setDrawer({ open: true, productId: null }) }} />
      <ProductTable onEdit={(row) => setDrawer({ open: true, productId: Number(row.id) })} onUpdateStock={setStockRow} />
      <ProductDrawer open={drawer.open} productId={drawer.productId} onClose={() => setDrawer({ open: false, productId: null })} />
      <StockUpdateModal product={stockRow} onSave={saveStock} onClose={() => setStockRow(null)} />
      <AppInfoView />
    </AppPageMeta>
  );
}
