/*
 * The store's selector hook in a real React page: a few views that read the store in the ways pages
 * do, each counting how often it is drawn, for the test to drive by dispatching actions.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createAppStore, showMessage, useAppDispatch, useAppSelector } from '../../src/renderer/src/Toolkit';

const store = createAppStore({ api: {} as never, reload: () => {} });
const draws = { slice: 0, value: 0, derived: 0 };
const failures: string[] = [];

/** Picks the whole slice and reads one field of it. */
function BusyView() {
  const { loading } = useAppSelector(({ common }) => common);
  draws.slice += 1;
  return <p data-testid="busy">{String(loading)}</p>;
}

/** Picks one value; its child sends a request while starting, before this view has subscribed. */
function MessageView() {
  const message = useAppSelector((state) => state.common.message);
  draws.value += 1;
  return (
    <>
      <p data-testid="message">{message}</p>
      <StartUp />
    </>
  );
}

function StartUp() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(showMessage('ready'));
  }, [dispatch]);
  return null;
}

/** Picks a list made afresh on every call, as a page that shapes rows for a table does. */
function ShapedRowsView() {
  const rows = useAppSelector((state) => state.chart.charts.map((chart) => ({ ...chart, label: `#${String(chart.id)}` })));
  draws.derived += 1;
  return <p data-testid="rows">{rows.map((row) => row.label).join(',')}</p>;
}

const harness = { store, draws, failures };
export type StoreHooksHarness = typeof harness;
(window as unknown as { storeHooks: StoreHooksHarness }).storeHooks = harness;

window.addEventListener('error', (event) => failures.push(event.message));
const host = document.createElement('div');
document.body.append(host);
createRoot(host, { onUncaughtError: (error) => failures.push(String(error)) }).render(
  <Provider store={store}>
    <BusyView />
    <MessageView />
    <ShapedRowsView />
  </Provider>,
);
