import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { succeeded, type ReceiptListTotals } from '@shared/answers';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import type { UseBilling } from '../../Bill/useBilling';
import { loadedReceipts, receiptsRequest, receiptStatsOf, serverBillId, type LoadedReceipts, type ReceiptQuery, type ReceiptStats } from './billReceipts';

export interface BillReceipts {
  bill: Row | null;
  rows: Row[];
  footer: ReceiptListTotals | null;
  loading: boolean;
  receiptStats: ReceiptStats;
  fetchBill: () => Promise<void>;
  fetchApiReceipts: (query?: ReceiptQuery) => Promise<void>;
  /**
   * Every receipt of the bill with its totals, whatever the filters, and the bill's details as
   * they stand once their load has ended (null when they could not be read); the screen is left alone.
   */
  fetchAllBillReceipts: () => Promise<(LoadedReceipts | { rows: []; footer: null }) & { bill: Row | null }>;
  /** The reload after an action: the whole bill, without the filters. */
  refreshBillReceipts: () => Promise<void>;
}

/**
 * The data of a server bill's receipt list: the bill, its receipts as list rows and their totals.
 * Loads may overlap (a Search pressed while a reload runs): the latest load's answer stands, and
 * an earlier one that arrives after it is dropped, as is every answer after the page has closed.
 */
export function useBillReceipts(billId: string, billing: Pick<UseBilling, 'getBill' | 'getReceipts'>): BillReceipts {
  const { getBill, getReceipts } = billing;
  // An id that is no number asks the server nothing.
  const id = serverBillId(billId);
  const [bill, setBill] = useState<Row | null>(null);
  const [rows, setRows] = useState<Row[]>([]);
  const [footer, setFooter] = useState<ReceiptListTotals | null>(null);
  const [loading, setLoading] = useState(false);
  const billNow = useRef<Row | null>(null);
  // The bill's load under way, if any: an output asked for meanwhile waits for its details.
  const billLoad = useRef<Promise<void> | null>(null);
  const latestLoad = useRef(0);
  const latestBill = useRef(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      latestLoad.current += 1;
      latestBill.current += 1;
    };
  }, []);

  const fetchBill = useCallback(() => {
    if (id === null) return Promise.resolve();
    const asked = ++latestBill.current;
    const load = (async () => {
      const answer = await getBill('seller', id);
      if (asked !== latestBill.current || !open.current) return;
      const details = isRecord(answer) && succeeded(answer) && isRecord(answer.data) ? answer.data : null;
      billNow.current = details;
      setBill(details);
    })();
    billLoad.current = load;
    return load;
  }, [id, getBill]);

  const fetchApiReceipts = useCallback(
    async (query: ReceiptQuery = {}) => {
      if (id === null) return;
      const load = ++latestLoad.current;
      setLoading(true);
      const answer = await getReceipts(receiptsRequest(id, query) as Parameters<typeof getReceipts>[0]);
      if (load !== latestLoad.current || !open.current) return;
      const loaded = loadedReceipts(answer, billNow.current);
      if (loaded) {
        setRows(loaded.rows);
        setFooter(loaded.footer);
      }
      setLoading(false);
    },
    [id, getReceipts],
  );

  const fetchAllBillReceipts = useCallback(async () => {
    if (id === null) return { rows: [] as [], footer: null, bill: null };
    // An output asked for as the page opens is headed, dated and sided by the bill, not by its id.
    const [answer] = await Promise.all([getReceipts(receiptsRequest(id) as Parameters<typeof getReceipts>[0]), billLoad.current?.catch(() => undefined)]);
    const details = billNow.current;
    return { ...(loadedReceipts(answer, details) ?? { rows: [] as [], footer: null }), bill: details };
  }, [id, getReceipts]);

  const refreshBillReceipts = useCallback(() => fetchApiReceipts(), [fetchApiReceipts]);

  // A bill whose details arrive after its receipts gives the rows without a period its days.
  useEffect(() => {
    if (!bill) return;
    setRows((shown) =>
      shown.some((row) => row.fromPurchase === '' || row.toPurchase === '')
        ? shown.map((row) => ({
            ...row,
            fromPurchase: row.fromPurchase === '' ? String(bill.startDate ?? '') : row.fromPurchase,
            toPurchase: row.toPurchase === '' ? String(bill.endDate ?? '') : row.toPurchase,
          }))
        : shown,
    );
  }, [bill]);

  const receiptStats = useMemo(() => receiptStatsOf(footer as Row | null), [footer]);

  return { bill, rows, footer, loading, receiptStats, fetchBill, fetchApiReceipts, fetchAllBillReceipts, refreshBillReceipts };
}
