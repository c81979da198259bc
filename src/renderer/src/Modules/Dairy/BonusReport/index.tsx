/*
 * Shows one side's bonus report as a search card and a paged table. The search filter, rows,
 * footer and pagination live in the store, and only the pager's page is local. Filter, side and
 * page are combined into a request that goes out through `useDelayedListRequest`, and the stored
 * answer comes back as table rows.
 */
import { useCallback, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { ReportCards } from '@renderer/App/components/ReportCards';
import { useDelayedListRequest } from '@renderer/App/components/reports/useDelayedListRequest';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { getBonusReport } from '@renderer/Toolkit/Actions/BonusReport';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { BonusReportSearchComponent } from './BonusReportSearchComponent';
import { BonusReportTable } from './BonusReportTable';
import { requestOf, viewAddress } from './bonusReport';

function BonusReport({ side }: { side: string }) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { bonusReports, bonusFooter, pagination, bonusReportFilter } = useAppSelector(({ bonusReport }) => bonusReport);
  // The pager's page belongs to the filter it was turned under: every submission starts at page 1.
  const [paging, setPaging] = useState<{ filter: Row | null; page: number }>({ filter: null, page: 1 });
  // Compared by identity and worked out during render: if page 3 was open and a new filter object
  // arrives, the same render already uses page 1, so page 3 of the new filter is never requested.
  const page = paging.filter === bonusReportFilter ? paging.page : 1;

  // Until a filter is submitted `requestOf` gives null, which stands for nothing to ask.
  useDelayedListRequest(requestOf(bonusReportFilter, side, page), (request) => void dispatch(getBonusReport(request)));

  // Stores the filter together with the page. A page saved without it could not be told from one
  // turned under an earlier filter.
  const onPage = useCallback((next: number) => setPaging({ filter: bonusReportFilter, page: next }), [bonusReportFilter]);
  const onView = useCallback((row: Row) => navigate(viewAddress(side, row, bonusReportFilter)), [bonusReportFilter, navigate, side]);

  return (
    <PageLayout title={side === 'seller' ? 'reports.bonus.sell' : 'reports.bonus.buy'}>
      <ReportCards search={<BonusReportSearchComponent side={side} />}>
        <BonusReportTable rows={bonusReports} footer={bonusFooter} pagination={pagination} page={page} onPage={onPage} onView={onView} />
      </ReportCards>
      <AppInfoView />
    </PageLayout>
  );
}

/** The bonus report of one side ("seller" or "buyer"); moving to the other side opens the page afresh. */
export default function BonusReportPage() {
  const { side = 'seller' } = useParams();
  // A changed key makes React mount a new instance, which drops the local paging state. The store
  // is not touched by this.
  return <BonusReport key={side} side={side} />;
}
