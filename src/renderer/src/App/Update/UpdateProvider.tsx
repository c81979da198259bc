/*
 * Keeps one update state for the React tree and draws the update dialog from it. The provider
 * subscribes to the bridge's update events and then asks for a snapshot, which counts only if no
 * event came first. Actions go out through `call`, which turns a refusal into a thrown error that
 * the check, download and install actions store in the state. Components read the state and the
 * actions through `useUpdate`, which needs the provider above it. The dialog's visibility,
 * automatic closing and retry all follow from that state.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { windowApi } from '@renderer/Toolkit/api';
import { UpdateProgressModal } from './UpdateProgressModal';

export type UpdateStatus = 'idle' | 'checking' | 'available' | 'not-available' | 'downloading' | 'downloaded' | 'error';

export interface UpdateInfo {
  version?: string;
  releaseNotes?: unknown;
  releaseName?: string;
  releaseDate?: unknown;
  files?: unknown[];
  path?: string;
  sha512?: string;
  stagingPercentage?: unknown;
}

export interface DownloadProgress {
  total: number;
  delta: number;
  transferred: number;
  percent: number;
  bytesPerSecond: number;
}

export interface UpdateError {
  message?: string;
  stack?: string;
  name?: string;
}

export interface UpdateState {
  updateStatus: UpdateStatus;
  updateInfo: UpdateInfo | null;
  downloadProgress: DownloadProgress | null;
  error: UpdateError | null;
}

export interface UpdateContextValue extends UpdateState {
  checkForUpdates(): Promise<void>;
  startDownload(): Promise<void>;
  installUpdate(): Promise<void>;
  dismissUpdate(): void;
  cancelDownload(): Promise<void>;
}

/**
 * A missing answer is part of the type because `call` treats it as a failure, just like `success:
 * false`.
 */
type Outcome = { success: boolean; error?: string } | undefined;

const INITIAL: UpdateState = { updateStatus: 'idle', updateInfo: null, downloadProgress: null, error: null };
const ZERO_PROGRESS: DownloadProgress = { total: 0, delta: 0, transferred: 0, percent: 0, bytesPerSecond: 0 };
/** The snapshot statuses worth showing again; a finished check or a quiet failure is not. */
const RESUMED: ReadonlySet<string> = new Set(['available', 'downloading', 'downloaded']);

export const UpdateContext = createContext<UpdateContextValue | null>(null);

const log = (...args: unknown[]) => console.log('[update]', ...args);

/** A failed bridge call and an answer with `success` false are one failure, with its text. */
async function call(name: string, run: () => Promise<Outcome>): Promise<void> {
  log(`call ${name}`);
  let answer: Outcome;
  try {
    answer = await run();
  } catch (error) {
    log(`call ${name} failed`, error);
    // A rejection without a usable message becomes an empty text, so that `failureText` falls
    // through to the caller's own wording.
    throw new Error((error instanceof Error && error.message) || '');
  }
  log(`call ${name} answered`, answer);
  if (!answer?.success) throw new Error(answer?.error ?? '');
}

const failureText = (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback;

/**
 * The update state for whichever layout is shown: the back end's update events, what the back end
 * already had when the screens came up, and the operator's choices.
 */
export function UpdateProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<UpdateState>(INITIAL);
  // Each download is numbered so that a cancel applies to the download it was meant for: the
  // refusal a cancelled download answers with is no failure once the cancel has gone through.
  const downloadRun = useRef(0);
  // The latest cancel: the number of the download it targets, and a promise that gives true if the
  // cancel succeeded and false if it failed. It never rejects, so `startDownload` can await it
  // without a catch.
  const cancelOf = useRef<{ run: number; done: Promise<boolean> } | null>(null);

  useEffect(() => {
    const group = windowApi()?.update;
    // Without the bridge nothing is subscribed and the state stays idle.
    if (!group) return undefined;
    let eventSeen = false;
    let live = true;
    // Builds a listener that logs the payload, marks that an event was seen and applies the change
    // to the latest state. The functional update matters because the effect runs once and would
    // otherwise keep working on the state of the first render.
    const apply = (name: string, change: (previous: UpdateState) => UpdateState) => (payload?: unknown) => {
      log(`event ${name}`, payload);
      eventSeen = true;
      setState(change);
    };
    const offs = [
      group.onCheckingForUpdate(apply('checking', (s) => ({ ...s, updateStatus: 'checking', error: null }))),
      group.onUpdateAvailable((info: UpdateInfo) =>
        apply('update available', (s) => ({ ...s, updateInfo: info, updateStatus: 'available', error: null }))(info),
      ),
      group.onUpdateNotAvailable((info: unknown) => apply('no update', (s) => ({ ...s, updateStatus: 'not-available', error: null }))(info)),
      group.onDownloadProgress((progress: DownloadProgress) =>
        apply('download progress', (s) => ({ ...s, downloadProgress: progress, updateStatus: 'downloading' }))(progress),
      ),
      group.onUpdateDownloaded((info: unknown) =>
        apply('downloaded', (s) => ({ ...s, updateStatus: 'downloaded', downloadProgress: null }))(info),
      ),
      group.onUpdateError((error: UpdateError) =>
        apply('error', (s) => ({ ...s, error, updateStatus: 'error', downloadProgress: null }))(error),
      ),
    ];
    // The start-up check may have reported before anything here listened.
    log('call getState');
    // Asked after the listeners are in place, so a change that happens while the answer is on its
    // way still arrives as an event.
    Promise.resolve(group.getState())
      .then((answer) => {
        log('call getState answered', answer);
        const snapshot = answer?.data;
        // An event is newer than the snapshot, so once one has arrived the snapshot is dropped;
        // otherwise a late "downloading" could overwrite "downloaded". After unmounting the answer
        // is ignored as well.
        if (!live || eventSeen || !snapshot || !RESUMED.has(snapshot.status)) return;
        setState({
          updateStatus: snapshot.status as UpdateStatus,
          updateInfo: (snapshot.updateInfo as UpdateInfo | null) ?? null,
          downloadProgress: snapshot.downloadProgress ?? null,
          error: null,
        });
      })
      .catch((error: unknown) => log('call getState failed', error));
    return () => {
      live = false;
      offs.forEach((off) => off());
    };
  }, []);

  const checkForUpdates = useCallback(async () => {
    try {
      await call('checkForUpdates', () => windowApi().update.checkForUpdates());
    } catch (error) {
      // `updateInfo` is kept, so details of an update found earlier survive a failed check.
      setState((s) => ({ ...s, error: { message: failureText(error, 'Failed to check for updates') }, updateStatus: 'error' }));
    }
  }, []);

  const startDownload = useCallback(async () => {
    const run = ++downloadRun.current;
    // Zero progress shows at once, before the first progress event. It also stays in the state if
    // the start is refused, which tells `retry` that a download was the step that failed.
    setState((s) => ({ ...s, updateStatus: 'downloading', downloadProgress: { ...ZERO_PROGRESS } }));
    try {
      await call('startDownload', () => windowApi().update.startDownload());
    } catch (error) {
      const cancel = cancelOf.current;
      // The refusal can arrive before the cancel's own answer, so the outcome is awaited here. If
      // download 3 is refused and a cancel for run 3 succeeds, nothing is reported; if that cancel
      // failed, or was meant for run 2, the refusal shows as an error.
      if (cancel?.run === run && (await cancel.done)) return;
      setState((s) => ({ ...s, error: { message: failureText(error, 'Failed to start download') }, updateStatus: 'error' }));
    }
  }, []);

  const cancelDownload = useCallback(async () => {
    const cancelled = call('cancelDownload', () => windowApi().update.cancelDownload()).then(
      () => true,
      (error: unknown) => {
        log('cancelDownload failed', error);
        return false;
      },
    );
    // Recorded before the await, so the download's refusal finds the cancel even while it is still
    // pending.
    cancelOf.current = { run: downloadRun.current, done: cancelled };
    // A failed cancel leaves the state alone, and the download goes on showing its progress.
    if (await cancelled) setState((s) => ({ ...s, updateStatus: 'available', downloadProgress: null }));
  }, []);

  const installUpdate = useCallback(async () => {
    try {
      await call('installUpdate', () => windowApi().update.installUpdate());
    } catch (error) {
      setState((s) => ({ ...s, error: { message: failureText(error, 'Failed to install update') }, updateStatus: 'error' }));
    }
  }, []);

  const dismissUpdate = useCallback(() => {
    // The dialog closes without waiting for the answer, and a failure here is only logged by
    // `call`.
    void call('dismissNotification', () => windowApi().update.dismissNotification()).catch(() => undefined);
    setState((s) => ({ ...s, updateStatus: 'idle', error: null }));
  }, []);

  const value = useMemo<UpdateContextValue>(
    () => ({ ...state, checkForUpdates, startDownload, installUpdate, dismissUpdate, cancelDownload }),
    [state, checkForUpdates, startDownload, installUpdate, dismissUpdate, cancelDownload],
  );
  return <UpdateContext.Provider value={value}>{children}</UpdateContext.Provider>;
}

export function useUpdate(): UpdateContextValue {
  const context = useContext(UpdateContext);
  if (!context) throw new Error('useUpdate must be used within UpdateProvider');
  return context;
}

const AUTO_CLOSE_MS = 3000;

/** The "Software Update" dialog's controller, beside whichever layout is shown. */
export function UpdateNotification() {
  const { updateStatus, updateInfo, downloadProgress, error, startDownload, installUpdate, dismissUpdate, cancelDownload, checkForUpdates } =
    useUpdate();

  useEffect(() => {
    if (updateStatus !== 'not-available') return undefined;
    // `dismissUpdate` keeps its identity between renders, so only a change of status restarts or
    // clears this timer.
    const timer = setTimeout(dismissUpdate, AUTO_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [updateStatus, dismissUpdate]);

  const retry = () => {
    // An error event clears the progress, so the message text is the second clue. The test is
    // case-sensitive: "Failed to start download" starts the download again, while "Failed to check
    // for updates" without progress runs the check.
    if (downloadProgress || String(error?.message ?? '').includes('download')) void startDownload();
    else void checkForUpdates();
  };

  return (
    <UpdateProgressModal
      visible={updateStatus !== 'idle'}
      updateInfo={updateInfo}
      downloadProgress={downloadProgress}
      status={updateStatus}
      error={error}
      onClose={dismissUpdate}
      onDownload={() => void startDownload()}
      onInstall={() => void installUpdate()}
      onCancel={() => void cancelDownload()}
      onRetry={retry}
    />
  );
}
