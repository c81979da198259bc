import { useCallback, useEffect, useState } from 'react';
import { windowApi } from '@renderer/Toolkit/api';

/** Rows of the four tables that feed the ledger and are not on the server yet. */
export interface UnsyncedCounts {
  milk: number;
  product: number;
  payment: number;
  receipt: number;
  total: number;
}

export const NO_UNSYNCED: UnsyncedCounts = { milk: 0, product: 0, payment: 0, receipt: 0, total: 0 };

/** The sync status tables behind each count. */
const TABLE_OF = { milk: 'Milk', product: 'CustomerProducts', payment: 'CustomerPayments', receipt: 'CustomerReceipt' } as const;

interface StatusTable {
  tableName?: unknown;
  unsyncedCount?: unknown;
  syncBreakdown?: { failed?: unknown } | null;
}

const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Waiting, in flight or refused: a row the server refused is still missing from its ledger, so
 * it counts as much as one that has not been sent.
 */
export function unsyncedCountsOf(status: unknown): UnsyncedCounts {
  const tables = (status as { tables?: unknown } | null | undefined)?.tables;
  const list: StatusTable[] = Array.isArray(tables) ? tables : [];
  const countOf = (tableName: string) => {
    const entry = list.find((table) => table?.tableName === tableName);
    return entry ? whole(entry.unsyncedCount) + whole(entry.syncBreakdown?.failed) : 0;
  };
  const milk = countOf(TABLE_OF.milk);
  const product = countOf(TABLE_OF.product);
  const payment = countOf(TABLE_OF.payment);
  const receipt = countOf(TABLE_OF.receipt);
  return { milk, product, payment, receipt, total: milk + product + payment + receipt };
}

/** The unsynced counts, read on first show and whenever the refresh counter changes; 0 while unreadable. */
export function useLedgerUnsynced(refreshKey: number): { counts: UnsyncedCounts; reload: () => void } {
  const [counts, setCounts] = useState<UnsyncedCounts>(NO_UNSYNCED);
  const [reads, setReads] = useState(0);
  const reload = useCallback(() => setReads((count) => count + 1), []);

  useEffect(() => {
    let current = true;
    Promise.resolve()
      .then(() => windowApi().getSyncStatus())
      .then(
        (status) => current && setCounts(unsyncedCountsOf(status)),
        (failure: unknown) => {
          console.warn('The sync status could not be read for the ledger banner', failure);
          if (current) setCounts(NO_UNSYNCED);
        },
      );
    return () => {
      current = false;
    };
  }, [refreshKey, reads]);

  return { counts, reload };
}
