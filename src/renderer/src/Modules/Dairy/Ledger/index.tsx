import { Drawer } from 'antd';
import { useCallback, useState } from 'react';
import { useParams } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import { useLedgerCall, type CallResult } from '../Accounting/shared/useLedgerCall';
import { LedgerBalancesTable } from './LedgerBalancesTable';
import { LedgerBanners } from './LedgerBanners';
import { LedgerDashboardCards, type LedgerDashboard } from './LedgerDashboardCards';
import { LedgerStatement } from './LedgerStatement';
import type { BalanceRow, LedgerSide, PartyLink } from './ledgerDisplay';

/** The route's side: "buyer" shows the buyers, anything else the farmers. */
export const sideOfRoute = (side: string | undefined): LedgerSide => (side === 'buyer' ? 'buyer' : 'seller');

/** The customer ledger the dairy server keeps, for the farmers or the buyers. */
export default function LedgerPage() {
  const side = sideOfRoute(useParams().side);
  const messages = useMessages();
  const [selected, setSelected] = useState<BalanceRow | null>(null);
  const [refreshKey, setRefreshKey] = useState(0);
  const [serverError, setServerError] = useState<string | null>(null);
  const refresh = useCallback(() => setRefreshKey((key) => key + 1), []);

  const dashboard = useLedgerCall<LedgerDashboard>(() => windowApi().ledgerApi.dashboard({}) as Promise<CallResult<LedgerDashboard>>, [refreshKey]);
  // The selected customer's link to the same person's other account, for the statement's link box.
  const links = useLedgerCall<Record<string, PartyLink>>(
    selected ? () => windowApi().ledgerApi.partyLinks([selected.customerId]) as Promise<CallResult<Record<string, PartyLink>>> : null,
    [selected, refreshKey],
  );
  const partyLink = selected ? links.data?.[String(selected.customerId)] : undefined;
  const selectedSide: LedgerSide = selected?.customerType === 'buyer' || selected?.customerType === 'seller' ? selected.customerType : side;

  return (
    <PageLayout title={side === 'buyer' ? 'ledger.buyer' : 'ledger.farmer'}>
      <div className="ledger-page" data-side={side}>
        <LedgerBanners serverError={serverError} refreshKey={refreshKey} />
        <LedgerDashboardCards side={side} dashboard={dashboard.data} loading={dashboard.loading && !dashboard.data} />
        <LedgerBalancesTable key={side} side={side} onSelect={setSelected} refreshKey={refreshKey} onError={setServerError} />
      </div>
      <Drawer title={messageTextOr(messages, 'ledgerOnline.statement', 'Statement')} placement="right" size={900} open={selected !== null} onClose={() => setSelected(null)} destroyOnHidden>
        {selected ? (
          <LedgerStatement
            key={String(selected.customerId)}
            customer={selected}
            side={selectedSide}
            refreshKey={refreshKey}
            partyLink={partyLink}
            onChanged={refresh}
            onError={setServerError}
          />
        ) : null}
      </Drawer>
      <AppInfoView />
    </PageLayout>
  );
}
