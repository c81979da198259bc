/*
 * Loaded into the application's own page after its bridge: the screens' store and its settings
 * requests, for the test to drive through the page's real `window.api`.
 */
import * as settings from '../../src/renderer/src/Toolkit/Actions/Config';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';

const harness = { createAppStore, settings };
export type StoreHarness = typeof harness;

(window as unknown as { storeHarness: StoreHarness }).storeHarness = harness;
