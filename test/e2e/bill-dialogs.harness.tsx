/*
 * The revision dialog and the customer receipt detail dialog in the application's own page, inside
 * the screens' providers and a router at a bill page's address, so their calls go through the real
 * bridge to the real back end. The test opens them through `window.billDialogs` with the props
 * their openers give.
 */
import { useEffect, useState } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { RevisionDialog, type RevisionDialogProps } from '../../src/renderer/src/Modules/Dairy/Bill/Dialogs/RevisionDialog';
import { CustomerReceiptDetailModal, type CustomerReceiptDetailModalProps } from '../../src/renderer/src/Modules/Dairy/CustomerReceipt/CustomerReceiptDetailModal';
import { createAppStore, type AppStore } from '../../src/renderer/src/Toolkit/store';
import { renderHarnessView } from '../support/harnessView';

type RevisionProps = Omit<RevisionDialogProps, 'onClose' | 'onSuccess' | 'open'> & { withSuccessStep?: boolean };
type DetailProps = Omit<CustomerReceiptDetailModalProps, 'onClose' | 'visible'>;

interface BillDialogs {
  store: AppStore;
  /** Opens the revision dialog at the address of a side's bill page. */
  revise(props: RevisionProps, side?: 'seller' | 'buyer'): void;
  closeRevision(): void;
  /** How often the opener's success step ran, and how often the dialog asked to close. */
  successes: number;
  closes: number;
  detail(props: DetailProps): void;
  closeDetail(): void;
}

declare global {
  interface Window {
    billDialogs?: BillDialogs;
  }
}

const store = createAppStore();

function Dialogs() {
  const [revision, setRevision] = useState<{ props: RevisionProps; side: string; open: boolean } | null>(null);
  const [detail, setDetail] = useState<{ props: DetailProps; visible: boolean } | null>(null);
  useEffect(() => {
    const dialogs: BillDialogs = {
      store,
      successes: 0,
      closes: 0,
      revise: (props, side = 'seller') => setRevision({ props, side, open: true }),
      closeRevision: () => setRevision((shown) => (shown ? { ...shown, open: false } : shown)),
      detail: (props) => setDetail({ props, visible: true }),
      closeDetail: () => setDetail((shown) => (shown ? { ...shown, visible: false } : shown)),
    };
    window.billDialogs = dialogs;
  }, []);
  const { withSuccessStep, ...revisionProps } = revision?.props ?? { mode: 'reviseBill' as const, billId: '' };
  return (
    <>
      {revision && (
        <MemoryRouter key={revision.side} initialEntries={[`/bill/${revision.side}`]}>
          <RevisionDialog
            {...revisionProps}
            open={revision.open}
            onClose={() => {
              window.billDialogs!.closes += 1;
              setRevision((shown) => (shown ? { ...shown, open: false } : shown));
            }}
            onSuccess={
              withSuccessStep
                ? () => {
                    window.billDialogs!.successes += 1;
                  }
                : undefined
            }
          />
        </MemoryRouter>
      )}
      {detail && <CustomerReceiptDetailModal {...detail.props} visible={detail.visible} onClose={() => setDetail({ ...detail, visible: false })} />}
    </>
  );
}

renderHarnessView('bill-dialogs-harness', store, <Dialogs />);
