import { useState, type ReactNode } from 'react';
import type { PendingSummary } from '../billList';
import { OfflineWarningDialog } from './OfflineWarningDialog';
import { SyncWarningDialog } from './SyncWarningDialog';

export interface BillingWarnings {
  /** Opens the sync-required dialog with the rows waiting for the push. */
  showSyncRequired: (summary: PendingSummary) => void;
  /** Opens the offline dialog; without `canReachServer` it tells what the last check said. */
  showOffline: (canReachServer?: boolean) => void;
  /** The two dialogs, for the opener to draw; with `onRetry` the offline dialog offers Retry. */
  dialogs: (onRetry?: () => void) => ReactNode;
}

/** The sync-required and the offline dialog of the bill changes that need the server. */
export function useBillingWarnings(): BillingWarnings {
  const [syncStatus, setSyncStatus] = useState<PendingSummary | null>(null);
  const [offlineOpen, setOfflineOpen] = useState(false);
  const [canReachServer, setCanReachServer] = useState(true);
  return {
    showSyncRequired: setSyncStatus,
    showOffline: (reachable) => {
      if (reachable !== undefined) setCanReachServer(reachable);
      setOfflineOpen(true);
    },
    // Drawn afresh at each opening, so the one opened last shows on top.
    dialogs: (onRetry) => (
      <>
        {syncStatus && <SyncWarningDialog open onClose={() => setSyncStatus(null)} syncStatus={syncStatus} />}
        {offlineOpen && <OfflineWarningDialog open onClose={() => setOfflineOpen(false)} onRetry={onRetry} canReachServer={canReachServer} />}
      </>
    ),
  };
}
