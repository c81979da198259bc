/*
 * Draws the ledger screen for the side named in the route and owns what its parts share: the
 * chosen customer, the open dialogs and a refresh counter. Choosing a row runs select, which opens
 * the statement drawer, closes leftover dialogs and requests that customer's last bill through the
 * store. Saved comments and adjustments, and the store's payment and receipt success flags, raise
 * the counter, which repeats the calls made here and is handed to the banners, table and
 * statement. Each success flag is reset once handled, so that the next success shows up as a
 * change.
 */
import { App, Button, Drawer, Tabs, Typography } from 'antd';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { PartsInTurn } from '@renderer/App/components/PartsInTurn';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { getCustomerLastBill, initAddCustomerPayment } from '@renderer/Toolkit/Actions/CustomerPayment';
import { initAddCustomerReceipt, settleReceipt } from '@renderer/Toolkit/Actions/CustomerReceipt';
import { windowApi } from '@renderer/Toolkit/api';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { useAccountingText } from '../Accounting/shared/useAccountingText';
import { useLedgerCall, type CallResult } from '../Accounting/shared/useLedgerCall';
import { CombinedAccountModal } from './CombinedAccountModal';
import { LedgerBalancesTable } from './LedgerBalancesTable';
import { LedgerBanners } from './LedgerBanners';
import { LedgerDashboardCards, type LedgerDashboard } from './LedgerDashboardCards';
import { LedgerAdjustmentDialog, LedgerCommentDialog } from './LedgerEntryDialogs';
import { BillPaymentDrawer, NewPaymentDrawer, type PaymentType } from './LedgerPaymentDrawers';
import { LedgerStatement } from './LedgerStatement';
import type { BalanceRow, LedgerSide, PartyLink } from './ledgerDisplay';
import { billActions, billDue, plainRupees, type LastBill } from './ledgerForms';

/** The route's side: "buyer" shows the buyers, anything else the farmers. */
export const sideOfRoute = (side: string | undefined): LedgerSide => (side === 'buyer' ? 'buyer' : 'seller');

/**
 * Compared value by value instead of by truthiness, so an id of 0 still counts. As a type guard it
 * also lets select and localId read the id without a cast.
 */
const hasLocalId = (row: BalanceRow | null): row is BalanceRow & { localCustomerId: number | string } =>
  row !== null && row.localCustomerId !== null && row.localCustomerId !== undefined && row.localCustomerId !== '';

/** The customer ledger the dairy server keeps, for the farmers or the buyers. */
export default function LedgerPage() {
  const side = sideOfRoute(useParams().side);
  const navigate = useNavigate();
  const text = useAccountingText();
  const dispatch = useAppDispatch();
  const { modal } = App.useApp();
  const [selected, setSelected] = useState<BalanceRow | null>(null);
  // Only the change of this number matters, not its value; it serves as a dependency and a prop
  // that tells the parts to load again.
  const [refreshKey, setRefreshKey] = useState(0);
  const [serverError, setServerError] = useState<string | null>(null);
  const [commentOpen, setCommentOpen] = useState(false);
  const [adjustmentOpen, setAdjustmentOpen] = useState(false);
  const [combinedOpen, setCombinedOpen] = useState(false);
  const [billOpen, setBillOpen] = useState(false);
  const [paymentType, setPaymentType] = useState<PaymentType | null>(null);
  // The updater form needs no outside value, so refresh keeps one identity and does not itself
  // rerun the effects that list it.
  const refresh = useCallback(() => setRefreshKey((key) => key + 1), []);
  // The store holds a single last bill with no customer attached to it here, which is why
  // staleBill and localId decide below whether it may be shown.
  const lastBill = useAppSelector(({ customerPayment }) => customerPayment.customerLastBill) as LastBill | null;
  const paymentSuccess = useAppSelector(({ customerPayment }) => customerPayment.success);
  const receiptSuccess = useAppSelector(({ customerReceipt }) => customerReceipt.success);

  const dashboard = useLedgerCall<LedgerDashboard>(() => windowApi().ledgerApi.dashboard({}) as Promise<CallResult<LedgerDashboard>>, [refreshKey]);
  // The selected customer's link to the same person's other account, for the statement's link box.
  const links = useLedgerCall<Record<string, PartyLink>>(
    selected ? () => windowApi().ledgerApi.partyLinks([selected.customerId]) as Promise<CallResult<Record<string, PartyLink>>> : null,
    [selected, refreshKey],
  );
  // The answer is keyed by customer id as text, hence the String call. The link stays undefined
  // until the answer arrives.
  const partyLink = selected ? links.data?.[String(selected.customerId)] : undefined;
  // The row's own type wins when it is one of the two known sides; otherwise the side of the open
  // tab is used.
  const selectedSide: LedgerSide = selected?.customerType === 'buyer' || selected?.customerType === 'seller' ? selected.customerType : side;
  // Null here switches off everything tied to payments: the extra buttons, both payment drawers,
  // the bill and its reloads.
  const localId = hasLocalId(selected) ? selected.localCustomerId : null;
  // The last bill held when the customer was chosen belongs to the one before: it is not offered.
  const [staleBill, setStaleBill] = useState<LastBill | null | undefined>(undefined);

  // As a transition: the drawer and its statement, drawn in the click itself, would hold the
  // page's thread until they were all drawn.
  const select = useCallback(
    (row: BalanceRow | null) =>
      startTransition(() => {
        // The dialog flags live on this page and outlast a change of customer, so they are cleared
        // together with the selection; otherwise a dialog left open for one person would reappear
        // for the next.
        setSelected(row);
        setCommentOpen(false);
        setAdjustmentOpen(false);
        setCombinedOpen(false);
        setBillOpen(false);
        setPaymentType(null);
        // Remembers the bill by identity. With bill A in the store when another customer is
        // chosen, A stays hidden until the store holds a different object. Because lastBill is a
        // dependency of this callback, the value remembered is the one from the latest render.
        setStaleBill(lastBill);
        // Closing the drawer passes null and fails this check, so no bill is requested then, nor
        // for a row without a local id.
        if (hasLocalId(row)) void dispatch(getCustomerLastBill(row.localCustomerId));
      }),
    [dispatch, lastBill],
  );

  // The drawers (declared above as children) see a success first; the page then reloads and resets it.
  useEffect(() => {
    // The reset at the end changes paymentSuccess, which runs this effect again; this line ends
    // that second run. Without the reset, a later change of localId would repeat the refresh for a
    // payment already handled.
    if (!paymentSuccess) return;
    refresh();
    if (localId !== null) void dispatch(getCustomerLastBill(localId));
    dispatch(initAddCustomerPayment());
  }, [paymentSuccess, localId, dispatch, refresh]);

  // Receipts follow the same steps as payments, and the bill drawer is also closed from here. The
  // payment effect leaves paymentType alone, so that drawer closes through its own onClose or a
  // new selection.
  useEffect(() => {
    if (!receiptSuccess) return;
    refresh();
    if (localId !== null) void dispatch(getCustomerLastBill(localId));
    setBillOpen(false);
    dispatch(initAddCustomerReceipt());
  }, [receiptSuccess, localId, dispatch, refresh]);

  // The last bill shown is only ever the selected customer's.
  const bill = localId !== null && lastBill && lastBill !== staleBill ? lastBill : null;
  // Worked out from the filtered bill, not the store's, so Settle and Pay Now cannot act on the
  // previous customer's bill.
  const actions = billActions(bill);

  // The bill is captured when the question opens, so confirming settles that one even if the store
  // changes meanwhile. The void makes onOk return nothing, so the dialog closes at once and the
  // outcome arrives through receiptSuccess.
  const confirmSettle = () => {
    if (!bill) return;
    modal.confirm({
      title: text('khataBook.settleConfirmTitle', 'Settle Bill'),
      content: text('khataBook.settleConfirmContent', 'Are you sure you want to settle this bill? This will mark the bill as settled without payment.'),
      okText: text('common.yes', 'Yes'),
      okButtonProps: { danger: true },
      cancelText: text('common.no', 'No'),
      onOk: () => void dispatch(settleReceipt(bill.id)),
    });
  };

  // Built here because the buttons open drawers this page owns; LedgerStatement only receives
  // them. Due opens the payment drawer as Credit and Advance opens it as Debit.
  const extraButtons =
    localId !== null ? (
      <>
        <Button type="primary" danger onClick={() => setPaymentType('Credit')} data-action="due">
          {text('khataBook.youGot', 'Due (D)')}
        </Button>
        <Button type="primary" onClick={() => setPaymentType('Debit')} data-action="advance">
          {text('khataBook.youGave', 'Advance (AD)')}
        </Button>
        {actions.settle ? (
          <Button onClick={confirmSettle} data-action="settle">
            {text('receipt.settle', 'Settle')}
          </Button>
        ) : null}
        {actions.pay && bill ? (
          <Button onClick={() => setBillOpen(true)} data-action="payNow">
            {`${text('khataBook.payNow', 'Pay Now')} ${plainRupees(billDue(bill))}`}
          </Button>
        ) : null}
      </>
    ) : null;

  // The selection is cleared first, so a farmer's statement and dialogs do not stay open over the
  // buyers. The tab keys double as the route's last segment, from which the side is read again.
  const changeTab = (key: string) => {
    select(null);
    navigate(`/manage-customer/customer-payment/${key}`);
  };

  // Keying the table by side remounts it on a tab change, so none of its local state carries over;
  // the statement is keyed by customer for the same reason. The tiles show loading only while
  // there is no data, so a refresh leaves the earlier figures in place. The Credit fallback merely
  // fills the type while the payment drawer is closed.
  return (
    <PageLayout title={side === 'buyer' ? 'ledger.buyer' : 'ledger.farmer'}>
      <div className="ledger-page" data-side={side}>
        <Typography.Title level={4} style={{ marginBottom: 0 }}>
          {text('ledgerOnline.heading', 'Customer Ledger')}
        </Typography.Title>
        <Typography.Text type="secondary">
          {text('ledgerOnline.headingLine', 'Date-wise statement of milk, products, payments and adjustments with running balance.')}
        </Typography.Text>
        {/* The banners, tabs and tiles, then the balances a turn later: drawn together they held
            the page's thread too long. */}
        <PartsInTurn>
          <>
            <LedgerBanners serverError={serverError} refreshKey={refreshKey} />
            <Tabs
              activeKey={side}
              onChange={changeTab}
              items={[
                { key: 'seller', label: text('ledgerOnline.farmersTab', 'Farmers') },
                { key: 'buyer', label: text('ledgerOnline.buyersTab', 'Buyers') },
              ]}
            />
            <LedgerDashboardCards side={side} dashboard={dashboard.data} loading={dashboard.loading && !dashboard.data} />
          </>
          <LedgerBalancesTable key={side} side={side} onSelect={select} refreshKey={refreshKey} onError={setServerError} />
        </PartsInTurn>
      </div>
      <Drawer title={text('ledgerOnline.statement', 'Statement')} placement="right" size={900} open={selected !== null} onClose={() => select(null)} destroyOnHidden>
        {selected ? (
          <LedgerStatement
            key={String(selected.customerId)}
            customer={selected}
            side={selectedSide}
            refreshKey={refreshKey}
            partyLink={partyLink}
            onOpenCombined={() => setCombinedOpen(true)}
            onOpenComment={() => setCommentOpen(true)}
            onOpenAdjustment={() => setAdjustmentOpen(true)}
            onChanged={refresh}
            onError={setServerError}
            extraButtons={extraButtons}
          />
        ) : null}
      </Drawer>
      {selected ? (
        <>
          <LedgerCommentDialog open={commentOpen} onClose={() => setCommentOpen(false)} customerId={selected.customerId} customerName={selected.customerName} onSaved={refresh} />
          <LedgerAdjustmentDialog
            open={adjustmentOpen}
            onClose={() => setAdjustmentOpen(false)}
            customerId={selected.customerId}
            customerName={selected.customerName}
            onSaved={refresh}
            side={selectedSide}
          />
          <CombinedAccountModal open={combinedOpen} onClose={() => setCombinedOpen(false)} customerId={selected.customerId} customerName={selected.customerName} />
          {localId !== null ? (
            <>
              <NewPaymentDrawer
                open={paymentType !== null}
                onClose={() => setPaymentType(null)}
                type={paymentType ?? 'Credit'}
                customerId={localId}
                customerCode={String(selected.customerCode ?? '')}
                customerName={String(selected.customerName ?? '')}
              />
              <BillPaymentDrawer open={billOpen} onClose={() => setBillOpen(false)} lastBill={bill} customerName={String(selected.customerName ?? '')} />
            </>
          ) : null}
        </>
      ) : null}
      <AppInfoView />
    </PageLayout>
  );
}
