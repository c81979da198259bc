import { useCallback, useDeferredValue, useEffect, useMemo } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { ReportCards } from '@renderer/App/components/ReportCards';
import { useDelayedListRequest } from '@renderer/App/components/reports/useDelayedListRequest';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { replacePlaceholders } from '@renderer/App/Service/localization/placeholders';
import { getPrinterConfig } from '@renderer/Toolkit/Actions/Config';
import { updateStatus } from '@renderer/Toolkit/Actions/Milk';
import { getMilkReport, setMilkReportFilter } from '@renderer/Toolkit/Actions/MilkReport';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { requestFilterOf } from './milkReportFilter';
import { MilkTableFooter } from './MilkTableFooter';
import { ReportTable, type ReportTableProps } from './ReportTable';
import { SearchComponent } from './SearchComponent';

const NO_ROWS: Row[] = [];

interface Answered {
  milks: Row[];
  milkFooter: Row;
  total: number;
}

interface MilkTableCardProps extends Omit<ReportTableProps, 'entries' | 'total'> {
  answered: Answered;
}

/**
 * The table and its totals. An answer's rows and totals are drawn together in a pass of their
 * own, which gives the page's thread back between cells: the store's change, which comes in one
 * piece with the answer, only notes them. The table is first drawn without rows, also when the
 * answer came in before the card's turn: the table's first drawing measures its columns and
 * draws itself again at once, which with a page of rows in it held the thread too long.
 */
function MilkTableCard({ answered, ...table }: MilkTableCardProps) {
  const messages = useMessages();
  const shown = useDeferredValue(answered, { ...answered, milks: NO_ROWS });
  return (
    <>
      <ReportTable {...table} entries={shown.milks} total={shown.total} />
      <MilkTableFooter summary={shown.milkFooter} messages={messages} />
    </>
  );
}

function MilkReport({ type }: { type: string }) {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { milks, milkFooter, pagination, milksFilter } = useAppSelector(({ milkReport }) => milkReport);
  const answered = useMemo(() => ({ milks, milkFooter, total: Number(pagination.total ?? 0) }), [milks, milkFooter, pagination.total]);
  const toggleToReload = useAppSelector(({ milk }) => milk.toggleToReload);
  const amountDisplayOrder = useAppSelector(({ config }) => config.printerConfig.amountDisplayOrder);

  useEffect(() => {
    void dispatch(getPrinterConfig());
  }, [dispatch]);

  useDelayedListRequest(requestFilterOf(milksFilter, type), (request) => void dispatch(getMilkReport(request)), toggleToReload);

  const onView = useCallback((entry: Row) => navigate(`/milk/${type}/view/${String(entry.id)}`), [navigate, type]);
  const onStatus = useCallback(
    (entry: Row) => {
      const customer = isRecord(entry.customer) ? entry.customer : {};
      const question = messageText(messages, entry.status === 'Deleted' ? 'active.warning.message' : 'delete.warning.message');
      const next = entry.status === 'Active' ? 'Deleted' : 'Active';
      // The dialog's own "Yes" and "No" in every language: the confirmation is given no catalog.
      showConfirmationDialog(replacePlaceholders(question, { text: `${String(customer.code ?? '')}:${String(customer.firstName ?? '')}` }), () => {
        void dispatch(updateStatus(entry.id as number, next));
      });
    },
    [dispatch, messages],
  );

  return (
    <PageLayout title={type === 'buy' ? 'reports.milk.buy' : 'reports.milk.sell'}>
      <ReportCards search={<SearchComponent type={type} />}>
        <MilkTableCard
          answered={answered}
          filter={milksFilter}
          amountDisplayOrder={amountDisplayOrder}
          onFilter={(next) => dispatch(setMilkReportFilter(next))}
          onView={onView}
          onStatus={onStatus}
        />
      </ReportCards>
      <AppInfoView />
    </PageLayout>
  );
}

/** The milk report of one side ("buy" or "sell"); moving to the other side opens the page afresh. */
export default function MilkReportPage() {
  const { type = 'buy' } = useParams();
  return <MilkReport key={type} type={type} />;
}
