/*
 * Shows one side's sales and decides when the list is read. The search form writes the filter to
 * the store; filter, page, sort, side or delete toggle changing reruns one effect, which builds a
 * request and sends it after a delay. Closing the drawer repeats the last request at once. Refs
 * hold the timer, the last request and the last filter seen, so they survive renders without
 * causing any.
 */
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { PageHeader } from '@renderer/App/components';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerProducts, initCustomerProductFilter } from '@renderer/Toolkit/Actions/CustomerProduct';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { DEFAULT_SIDE, INITIAL_SORT, listRequest, sideHeaderKey, type SaleSort } from '../saleRecords';
import { CustomerProductDrawer } from './CustomerProductDrawer';
import { CustomerProductTable } from './CustomerProductTable';
import { SearchComponent } from './SearchComponent';

/** A list request waits this long, so that typing in the search sends one request. */
const LIST_DELAY = 500;

/** The product sales of one side: the filter, the table with its sums, the drawer. */
function CustomerProductList({ type }: { type: string }) {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  // deleteToggle is not displayed: it serves only as a dependency of the request effect, so a
  // change of it reads the current page again.
  const { customerProducts, pagination, customerProductFooter, customerProductFilter: filter, deleteToggle } = useAppSelector(
    ({ customerProduct }) => customerProduct,
  );
  const [page, setPage] = useState(1);
  const [sort, setSort] = useState<SaleSort>(INITIAL_SORT);
  // An editId of null opens the drawer for a new sale, a row's id for editing that sale.
  const [drawer, setDrawer] = useState<{ visible: boolean; editId: number | null }>({ visible: false, editId: null });
  const lastRequest = useRef<Row | null>(null);
  const waiting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownFilter = useRef<unknown>(undefined);

  useEffect(() => {
    // The search form's effects run before this one, but its first submit reaches the store only
    // after asynchronous validation, so the form's filter is dispatched after this initial one.
    dispatch(initCustomerProductFilter());
  }, [dispatch]);

  useEffect(() => {
    // A new filter shows its first page.
    const pageNumber = shownFilter.current !== filter ? 1 : page;
    shownFilter.current = filter;
    // With page 3 shown, a new filter makes pageNumber 1: the page is set and this run ends
    // without a request. The page change reruns the effect, now with the filter already recorded,
    // and that run sends the single request for page 1.
    if (pageNumber !== page) {
      setPage(pageNumber);
      return;
    }
    const request = listRequest(filter, type, pageNumber, sort);
    lastRequest.current = request;
    // Dropping the earlier timer means that of three changes within the delay only the last one's
    // request goes out.
    clearTimeout(waiting.current);
    waiting.current = setTimeout(() => void dispatch(getCustomerProducts(request)), LIST_DELAY);
  }, [dispatch, filter, type, page, sort, deleteToggle]);

  // Leaving the page or changing sides cancels a request that is still waiting.
  useEffect(() => () => clearTimeout(waiting.current), []);

  const closeDrawer = () => {
    setDrawer({ visible: false, editId: null });
    // The waiting timer would send the same request as lastRequest, so it is cancelled before that
    // request goes out immediately.
    clearTimeout(waiting.current);
    if (lastRequest.current) void dispatch(getCustomerProducts(lastRequest.current));
  };

  const header = sideHeaderKey(type);
  return (
    <AppPageMeta title={messageText(messages, header)}>
      <PageHeader header={header} button={{ name: 'customerProduct.add', onClick: () => setDrawer({ visible: true, editId: null }) }} />
      <SearchComponent type={type} />
      <CustomerProductTable
        rows={customerProducts}
        pagination={pagination}
        totals={customerProductFooter}
        page={page}
        onPageChange={setPage}
        onSort={setSort}
        onEdit={(row) => setDrawer({ visible: true, editId: Number(row.id) })}
      />
      <CustomerProductDrawer visible={drawer.visible} editId={drawer.editId} type={type} onClose={closeDrawer} />
      <AppInfoView />
    </AppPageMeta>
  );
}

/** A page of its own per side, so moving to the other side's sales starts afresh. */
export default function CustomerProductListPage() {
  const { type = DEFAULT_SIDE } = useParams();
  return <CustomerProductList key={type} type={type} />;
}
