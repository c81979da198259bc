/*
 * The billing hook in the application's own page, inside the screens' providers, so its calls go
 * through the real bridge to the real back end. The test drives the hook through
 * `window.billingHarness` and reads its busy flag and kept readiness from the view.
 */
import { useEffect } from 'react';
import { useBilling, type UseBilling } from '../../src/renderer/src/Modules/Dairy/Bill/useBilling';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';
import { renderHarnessView } from '../support/harnessView';

declare global {
  interface Window {
    billingHarness?: { hook: UseBilling };
  }
}

function BillingProbe() {
  const hook = useBilling();
  useEffect(() => {
    window.billingHarness = { hook };
  }, [hook]);
  return (
    <div>
      <p data-testid="loading">{String(hook.loading)}</p>
      <p data-testid="readiness">{hook.readiness === undefined ? 'none' : JSON.stringify(hook.readiness)}</p>
    </div>
  );
}

const store = createAppStore();
renderHarnessView('billing-harness', store, <BillingProbe />);
