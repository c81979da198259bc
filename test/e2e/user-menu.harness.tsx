/*
 * A page with the shared form widgets and the user menu inside the screens' store, language and
 * component providers, loaded into the application's own page after its bridge. The router keeps
 * its place in memory so the application's own routes in the same page never move it. Logout is
 * recorded rather than performed, and every error the store shows is kept for the test to read.
 */
import { Button, Form, Row } from 'antd';
import type { Dayjs } from 'dayjs';
import { useIntl } from 'react-intl';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { JWTAuthActionsContext, type JWTAuthActions } from '../../src/renderer/src/App/Auth/JWTAuthContext';
import {
  CustomDatePicker,
  CustomInput,
  PageHeader,
  PaymentMode,
  RenderDetailRow,
  UserMenu,
  ValidationError,
} from '../../src/renderer/src/App/components';
import { showConfirmationDialog } from '../../src/renderer/src/App/helpers/confirmation';
import { useMessages } from '../../src/renderer/src/App/Service/localization';
import { fetchError, validationError } from '../../src/renderer/src/Toolkit/Actions/Common';
import type { FieldError } from '../../src/shared/answers';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';
import { renderHarnessView } from '../support/harnessView';

export interface UserMenuHarness {
  /** How often the menu logged the operator out. */
  loggedOut: number;
  /** Every non-empty error the store held, in order. */
  errors: string[];
  /** Every value the forms submitted. */
  submitted: unknown[];
  /** How often a confirmation dialog's OK ran its step. */
  confirmed: number;
  /** Puts field errors into the store as a refused request would. */
  showFieldErrors(errors: FieldError[]): void;
  /** Leaves an error in the store as a failed request would. */
  showError(text: string): void;
}

const store = createAppStore();
const harness: UserMenuHarness = {
  loggedOut: 0,
  errors: [],
  submitted: [],
  confirmed: 0,
  showFieldErrors: (errors) => void store.dispatch(validationError(errors)),
  showError: (text) => void store.dispatch(fetchError(text)),
};
(window as unknown as { userMenuHarness: UserMenuHarness }).userMenuHarness = harness;

store.subscribe(() => {
  const { error } = store.getState().common;
  if (error && harness.errors.at(-1) !== error) harness.errors.push(error);
});

const nothing = () => Promise.resolve();
const session: JWTAuthActions = {
  signInUser: nothing,
  signUpUser: nothing,
  profile: nothing,
  getAuthUser: nothing,
  logout: () => void (harness.loggedOut += 1),
};

/** Where the router stands and which language the message formatter speaks. */
function Whereabouts() {
  return (
    <p>
      <span data-testid="route">{useLocation().pathname}</span> <span data-testid="language">{useIntl().locale}</span>
    </p>
  );
}

function CollectionForm() {
  return (
    <Form layout="vertical" className="collection" onFinish={(values) => harness.submitted.push(values)}>
      <CustomInput name="name" placeHolder="Name" className="field-name" rules={{ required: true, max: 50 }} />
      <CustomInput name="fat" placeHolder="Fat" className="field-fat" type="number" rules={{ required: true, greater: 0, smaller: 15 }} />
      <PaymentMode config={{ required: false }} />
      <Button htmlType="submit" data-testid="save">
        Save
      </Button>
    </Form>
  );
}

function PeriodForm() {
  return (
    <Form
      layout="vertical"
      className="period"
      onFinish={({ from, to }: { from: Dayjs; to?: Dayjs }) => harness.submitted.push({ from: from.format('YYYY-MM-DD'), to: to ?? null })}
    >
      <CustomDatePicker name="from" placeHolder="From date" />
      <CustomDatePicker name="to" placeHolder="To date" customConfig={{ required: false }} />
      <Button htmlType="submit">Save period</Button>
    </Form>
  );
}

function Details() {
  const messages = useMessages();
  return (
    <section className="details">
      <Button onClick={() => showConfirmationDialog('Delete Ramesh?', () => void (harness.confirmed += 1), messages)}>Delete</Button>
      <PageHeader header="charts" button={{ name: 'chart.add', url: '/chart/add' }} backButton={{ url: '/dashboard' }} />
      <PageHeader header="Milk of 5 March" />
      <Row>
        <RenderDetailRow label="Code" value={null} />
        <RenderDetailRow label="Bonus" value="" />
        <RenderDetailRow label="Fat" value={0} />
        <RenderDetailRow label="Date" value="" isDate />
      </Row>
    </section>
  );
}

renderHarnessView(
  'user-menu-harness',
  store,
  <MemoryRouter>
    <JWTAuthActionsContext.Provider value={session}>
      <header style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <UserMenu />
      </header>
      <Whereabouts />
      <ValidationError />
      <CollectionForm />
      <PeriodForm />
      <Details />
    </JWTAuthActionsContext.Provider>
  </MemoryRouter>,
);
