/*
 * The customer pages and a form with the customer-code picker, inside the screens' store,
 * language and component providers, in the application's own page beside its real bridge. The
 * router keeps its place in memory; the test moves it and reads where it stands, counts the
 * customer list requests, and reads what the picker's form submitted.
 */
import { Button, Form } from 'antd';
import { useEffect, useState } from 'react';
import { HelmetProvider } from 'react-helmet-async';
import { MemoryRouter, Route, Routes, useLocation, useNavigate, useParams } from 'react-router-dom';
import { CustomerId } from '../../src/renderer/src/App/components';
import AddCustomer from '../../src/renderer/src/Modules/Dairy/Customer/Add';
import EditCustomer from '../../src/renderer/src/Modules/Dairy/Customer/Edit';
import CustomerListPage from '../../src/renderer/src/Modules/Dairy/Customer/List';
import ViewCustomer from '../../src/renderer/src/Modules/Dairy/Customer/View';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';
import { renderHarnessView } from '../support/harnessView';

export interface CustomersHarness {
  go(path: string): void;
  route(): string;
  /** The list requests the page sent, with their fields. */
  listRequests: Array<Record<string, unknown>>;
  /** The records the edit page sent. */
  edits: Array<Record<string, unknown>>;
  /** What the picker's form handed over on save, and each value its change callback received. */
  submitted: unknown[];
  changes: unknown[];
  /** The customer part of the store. */
  customerState(): Record<string, unknown>;
}

const store = createAppStore();
const api = (window as unknown as { api: Record<string, (...args: unknown[]) => Promise<unknown>> }).api;
const listCustomers = api.getAllCustomers;
const editCustomer = api.editCustomer;
let navigateTo: (path: string) => void = () => undefined;
let where = '';

const harness: CustomersHarness = {
  go: (path) => navigateTo(path),
  route: () => where,
  listRequests: [],
  edits: [],
  submitted: [],
  changes: [],
  customerState: () => ({ ...store.getState().customer }),
};
api.getAllCustomers = (request: unknown) => {
  harness.listRequests.push({ ...(request as Record<string, unknown>) });
  return listCustomers(request);
};
api.editCustomer = (record: unknown, id: unknown) => {
  harness.edits.push({ ...(record as Record<string, unknown>) });
  return editCustomer(record, id);
};
(window as unknown as { customersHarness: CustomersHarness }).customersHarness = harness;

function Steering() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  navigateTo = (path) => void navigate(path);
  where = pathname;
  return <p data-testid="route">{pathname}</p>;
}

/** A form of another feature that picks customers by code; its other field changes nothing in the picker. */
function PickerForm() {
  const { type } = useParams();
  const [note, setNote] = useState('');
  const multiple = new URLSearchParams(useLocation().search).has('multiple');
  useEffect(() => setNote(''), [type]);
  return (
    <Form layout="vertical" className="picker-form" onFinish={(values) => harness.submitted.push(values)}>
      <CustomerId config={{ type, multiple }} onChange={(value) => harness.changes.push(value)} />
      <Form.Item label="Note">
        <input aria-label="Note" value={note} onChange={(event) => setNote(event.target.value)} />
      </Form.Item>
      <Button htmlType="submit">Pick</Button>
    </Form>
  );
}

renderHarnessView(
  'customers-harness',
  store,
  <HelmetProvider>
    <MemoryRouter initialEntries={['/start']}>
      <Steering />
      <Routes>
        <Route path="/start" element={<p>Ready</p>} />
        <Route path="/customers/:type" element={<CustomerListPage />} />
        <Route path="/customers/:type/add" element={<AddCustomer />} />
        <Route path="/customers/:type/edit/:id" element={<EditCustomer />} />
        <Route path="/customers/:type/view/:id" element={<ViewCustomer />} />
        <Route path="/picker" element={<PickerForm />} />
        <Route path="/picker/:type" element={<PickerForm />} />
      </Routes>
    </MemoryRouter>
  </HelmetProvider>,
);
