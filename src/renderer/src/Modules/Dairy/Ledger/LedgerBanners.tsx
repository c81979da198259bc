/*
 * Shows up to two alerts above the ledger and the sync status dialog that the second one opens.
 * The error alert follows the serverError prop, the warning follows the unsynced counts, and the
 * two can stand together. The counts come from useLedgerUnsynced, which is given the page's
 * refreshKey; a changed server error and the closing of the dialog ask it to read them again.
 * Texts are looked up first, with English as the fallback, and their placeholders are filled after
 * that.
 */
import { Alert, Button } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { SyncStatusModal } from '../Sync/SyncStatusModal';
import { useLedgerUnsynced, type UnsyncedCounts } from './useLedgerUnsynced';

type Texts = ReturnType<typeof useMessages>;

/**
 * Ties a field of the counts to its message key and its English fallback. The order of the entries
 * is the order in the sentence, and the literal types let counts[name] be checked by the compiler.
 */
const PARTS = [
  ['milk', 'ledgerOnline.unsynced.milk', ':count milk'],
  ['product', 'ledgerOnline.unsynced.product', ':count product'],
  ['payment', 'ledgerOnline.unsynced.payment', ':count payment'],
  ['receipt', 'ledgerOnline.unsynced.receipt', ':count bill receipt'],
] as const;

/** "3 milk, 1 bill receipt": one part for each table with rows waiting, in a fixed order. */
export function unsyncedDetails(messages: Texts, counts: UnsyncedCounts): string {
  // Zero counts are dropped before the join, so no stray comma or "0 product" appears; with all
  // counts at zero the result is an empty string.
  return PARTS.filter(([name]) => counts[name] > 0)
    .map(([name, key, english]) => getPlaceholder(messageTextOr(messages, key, english), { count: counts[name] }))
    .join(', ');
}

/**
 * The ledger page's two banners: the server that cannot be reached (nothing of this computer is
 * shown instead), and the rows of this computer that the server's figures do not hold yet.
 */
export function LedgerBanners({ serverError, refreshKey }: { serverError?: string | null; refreshKey: number }) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const { counts, reload } = useLedgerUnsynced(refreshKey);
  const [statusOpen, setStatusOpen] = useState(false);

  // A failing or recovering server reads the counts again; the first show has read them already.
  const shownError = useRef(serverError ?? null);
  useEffect(() => {
    // Undefined and null both mean no error, so they are made equal before they are compared; a
    // switch from one to the other must not read the counts again.
    if ((serverError ?? null) === shownError.current) return;
    // Remembered before the reload, so a later run of this effect with the same error, for example
    // because reload became a new function, stops at the check above.
    shownError.current = serverError ?? null;
    reload();
  }, [serverError, reload]);

  // Rows may have reached the server while the dialog was open; the warning goes once the new
  // total is zero.
  const closeStatus = () => {
    setStatusOpen(false);
    reload();
  };

  return (
    <div className="ledger-banners">
      {serverError ? (
        <Alert
          type="error"
          showIcon
          data-testid="ledger-offline-banner"
          title={text('ledgerOnline.offlineOnly.title', 'Offline - the ledger needs the server. Nothing is shown from this computer.')}
          description={getPlaceholder(
            text('ledgerOnline.offlineOnly.body', 'The server could not be reached (:reason). Check the internet connection and press Search to try again.'),
            { reason: serverError },
          )}
          style={{ marginBottom: 12 }}
        />
      ) : null}
      {counts.total > 0 ? (
        <Alert
          type="warning"
          showIcon
          data-testid="ledger-unsynced-banner"
          title={text('ledgerOnline.unsynced.title', 'Some records are not backed up to the server')}
          description={getPlaceholder(
            text('ledgerOnline.unsynced.body', ':details are not backed up to the server. Ledger balances may not match until they sync.'),
            { details: unsyncedDetails(messages, counts) },
          )}
          action={
            <Button size="small" onClick={() => setStatusOpen(true)}>
              {text('ledgerOnline.unsynced.view', 'View sync status')}
            </Button>
          }
          style={{ marginBottom: 12 }}
        />
      ) : null}
      <SyncStatusModal visible={statusOpen} onClose={closeStatus} />
    </div>
  );
}
