/*
 * The customer payment store actions in the application's own page, so their calls go through the
 * real bridge to the real back end. The test dispatches them on a store of its own through
 * `window.paymentStore` and reads what they leave in it.
 */
import * as actions from '../../src/renderer/src/Toolkit/Actions/CustomerPayment';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';

const store = createAppStore();
const harness = { store, actions };
export type PaymentStoreHarness = typeof harness;

declare global {
  interface Window {
    paymentStore?: PaymentStoreHarness;
  }
}

window.paymentStore = harness;
