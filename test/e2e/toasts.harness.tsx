/*
 * The screens' transient notices alone: a view that hands the test the notices of its page, and a
 * second view that reports through its own, as a page and the store's info view do.
 */
import { useNotices, type Notices } from '../../src/renderer/src/App/InfoView/useNotices';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';
import { renderHarnessView } from '../support/harnessView';

export interface NoticesHarness {
  page: Notices | null;
  infoView: Notices | null;
}

const harness: NoticesHarness = { page: null, infoView: null };
(window as unknown as { noticesHarness: NoticesHarness }).noticesHarness = harness;

function Reporter({ as }: { as: keyof NoticesHarness }) {
  harness[as] = useNotices();
  return null;
}

renderHarnessView(
  'toasts-harness',
  createAppStore(),
  <>
    <Reporter as="page" />
    <Reporter as="infoView" />
  </>,
);
