/*
 * The computer's receipt list as its page will show it (the search form above the receipt table,
 * the list loaded 500 ms after the last change of its filter and set back after a completed
 * receipt action), the receipt payment page, and a table fed by the test for the bill page's ways
 * of using it; inside the screens' store, language and component providers, beside the real bridge.
 * The harness notes the list requests, the print and PDF requests with their answers, and the
 * names the CSV downloads were offered under.
 */
import { useEffect, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { HelmetProvider } from 'react-helmet-async';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { AppInfoView } from '../../src/renderer/src/App/InfoView/AppInfoView';
import PayForm from '../../src/renderer/src/Modules/Dairy/CustomerReceipt/Pay';
import { SearchComponent } from '../../src/renderer/src/Modules/Dairy/CustomerReceipt/Search/SearchComponent';
import { CustomerReceiptTable, type CustomerReceiptTableProps } from '../../src/renderer/src/Modules/Dairy/CustomerReceipt/Table/CustomerReceiptTable';
import { getCustomerReceipts, initAddCustomerReceipt, initCustomerReceiptFilter, setCustomerReceiptFilter } from '../../src/renderer/src/Toolkit/Actions/CustomerReceipt';
import { getProfile } from '../../src/renderer/src/Toolkit/Actions/Shell';
import type { Row } from '../../src/renderer/src/Toolkit/Reducers/read';
import { createAppStore, type AppStore } from '../../src/renderer/src/Toolkit/store';
import { renderHarnessView } from '../support/harnessView';

export interface OutputRequest {
  name: string;
  record: Record<string, string>;
  answer?: unknown;
}

export interface ReceiptsHarness {
  go(path: string): void;
  route(): string;
  /** The receipt list requests, the table's and the exports' alike. */
  listRequests: Row[];
  /** The one of them whose answer the local list has drawn last (the very object noted there). */
  listShown: Row | null;
  outputs: OutputRequest[];
  /**
   * Answers the print and PDF requests as a save dialog the operator cancelled, without sending
   * them: a page of tens of thousands of rows is checked here, not rendered for minutes.
   */
  withholdOutputs: boolean;
  downloadNames: string[];
  filter(): Row | null;
  /** Every list filter stored, in order. */
  filters: Array<Row | null>;
  setFilter(filter: Row): void;
  /** The table shown at /table, with these inputs. */
  showTable(props: CustomerReceiptTableProps): void;
  viewed: Row[];
}

const store = createAppStore();
const api = (window as unknown as { api: { customerReceipt: Record<string, (...args: unknown[]) => Promise<unknown>> } }).api;
const bridge = (window as unknown as { bridge: { invoke: (name: string, ...args: unknown[]) => Promise<unknown> } }).bridge;
let navigateTo: (path: string) => void = () => undefined;
let where = '';
let tableProps: (props: CustomerReceiptTableProps) => void = () => undefined;
// The inputs asked for before the table at /table was drawn.
let askedProps: CustomerReceiptTableProps = {};

const harness: ReceiptsHarness = {
  go: (path) => navigateTo(path),
  route: () => where,
  listRequests: [],
  listShown: null,
  outputs: [],
  withholdOutputs: false,
  downloadNames: [],
  filter: () => store.getState().customerReceipt.customerReceiptFilter,
  filters: [],
  setFilter: (filter) => void store.dispatch(setCustomerReceiptFilter(filter)),
  showTable: (props) => {
    askedProps = props;
    tableProps(props);
  },
  viewed: [],
};
(window as unknown as { receiptsHarness: ReceiptsHarness }).receiptsHarness = harness;

const getAll = api.customerReceipt.getAll;
// The request of the last answer to arrive, which the list draws next.
let answered: Row | null = null;
api.customerReceipt.getAll = (request: unknown) => {
  const noted = { ...(request as Row) };
  harness.listRequests.push(noted);
  return getAll(request).then((answer) => {
    answered = noted;
    return answer;
  });
};
const invoke = bridge.invoke.bind(bridge);
// The named operations go through this too, with all their arguments.
bridge.invoke = async (name, ...args) => {
  const noted: OutputRequest = { name, record: args[0] as Record<string, string> };
  if (name.startsWith('print:')) harness.outputs.push(noted);
  // The parts of a large sheet go ahead to the back end as ever; only the output itself is withheld.
  const withheld = name.startsWith('print:') && name !== 'print:exportPdfPart' && harness.withholdOutputs;
  noted.answer = withheld ? { status: 400, message: 'PDF export cancelled' } : await invoke(name, ...args);
  return noted.answer;
};
const click = HTMLAnchorElement.prototype.click;
HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
  if (this.download) harness.downloadNames.push(this.download);
  click.call(this);
};
void store.dispatch(getProfile());
let storedFilter = store.getState().customerReceipt.customerReceiptFilter;
store.subscribe(() => {
  const filter = store.getState().customerReceipt.customerReceiptFilter;
  if (filter !== storedFilter) harness.filters.push(filter);
  storedFilter = filter;
});

function Steering() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  navigateTo = (path) => void navigate(path);
  where = pathname;
  return <p data-testid="route">{pathname}</p>;
}

/** The local receipt list: its loading and its reaction to a completed receipt action. */
function ReceiptList() {
  const appStore = useStore() as AppStore;
  const receipts = useSelector((state: ReturnType<AppStore['getState']>) => state.customerReceipt.customerReceipts);
  useEffect(() => {
    harness.listShown = answered;
  }, [receipts]);
  useEffect(() => {
    appStore.dispatch(initCustomerReceiptFilter());
    let timer: ReturnType<typeof setTimeout> | undefined;
    let filter = appStore.getState().customerReceipt.customerReceiptFilter;
    let succeeded = false;
    const load = () => {
      clearTimeout(timer);
      const wanted = filter;
      timer = setTimeout(() => void appStore.dispatch(getCustomerReceipts(wanted ?? {})), 500);
    };
    load();
    const stop = appStore.subscribe(() => {
      const { success } = appStore.getState().customerReceipt;
      // Noted before dispatching: the dispatches below call this listener again.
      const turnedOn = success && !succeeded;
      succeeded = success;
      if (turnedOn) {
        appStore.dispatch(initCustomerReceiptFilter());
        appStore.dispatch(initAddCustomerReceipt());
      }
      const now = appStore.getState().customerReceipt.customerReceiptFilter;
      if (now !== filter) {
        filter = now;
        load();
      }
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [appStore]);
  return (
    <>
      <SearchComponent />
      <CustomerReceiptTable onView={(row) => harness.viewed.push(row)} />
    </>
  );
}

function TestTable() {
  const [props, setProps] = useState<CustomerReceiptTableProps>(askedProps);
  tableProps = setProps;
  return <CustomerReceiptTable {...props} />;
}

renderHarnessView(
  'receipts-harness',
  store,
  <HelmetProvider>
    <MemoryRouter initialEntries={['/start']}>
    <AppInfoView />
    <Steering />
    <Routes>
      <Route path="/start" element={<p>Ready</p>} />
      <Route path="/manage-customer/customer-receipt" element={<ReceiptList />} />
      <Route path="/manage-customers/customer-receipt/pay/:id" element={<PayForm />} />
      <Route path="/table" element={<TestTable />} />
    </Routes>
  </MemoryRouter>
  </HelmetProvider>,
);
