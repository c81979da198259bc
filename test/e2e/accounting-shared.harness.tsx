/*
 * The accounting pages' shared pieces in a real page: the call state of one operation, driven by
 * answers the test hands out in any order, and the notice about local books never uploaded,
 * which asks the page's `window.api` (the real bridge).
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocaleProvider, LocaleContextProvider } from '../../src/renderer/src/App/Service/localization';
import { LocalRowsNotice } from '../../src/renderer/src/Modules/Dairy/Accounting/shared/LocalRowsNotice';
import { OnlineError } from '../../src/renderer/src/Modules/Dairy/Accounting/shared/OnlineError';
import { useLedgerCall, type CallResult } from '../../src/renderer/src/Modules/Dairy/Accounting/shared/useLedgerCall';

interface Pending {
  input: number;
  answer(result: CallResult<string>): void;
  fail(message: string): void;
}

export interface AccountingSharedHarness {
  /** The runs started so far, in order, each waiting for its answer. */
  pending: Pending[];
}

const harness: AccountingSharedHarness = { pending: [] };
(window as unknown as { accountingShared: AccountingSharedHarness }).accountingShared = harness;

function CallView() {
  const [input, setInput] = useState(1);
  const { data, error, loading, reload } = useLedgerCall<string>(
    () =>
      new Promise<CallResult<string>>((resolve, reject) => {
        harness.pending.push({ input, answer: resolve, fail: (message) => reject(new Error(message)) });
      }),
    [input],
  );
  return (
    <section>
      <OnlineError error={error} />
      <p data-testid="data">{data ?? '(none)'}</p>
      <p data-testid="error">{error ?? '(none)'}</p>
      <p data-testid="loading">{String(loading)}</p>
      <button data-testid="next" onClick={() => setInput((value) => value + 1)}>
        next
      </button>
      <button data-testid="reload" onClick={reload}>
        reload
      </button>
    </section>
  );
}

const host = document.createElement('div');
host.id = 'accounting-shared';
document.body.append(host);
const withNotice = (window as unknown as { accountingSharedView?: string }).accountingSharedView === 'notice';
createRoot(host).render(
  <LocaleContextProvider>
    <AppLocaleProvider>{withNotice ? <LocalRowsNotice /> : <CallView />}</AppLocaleProvider>
  </LocaleContextProvider>,
);
