/*
 * Fetches the server's notices, leaves out the expired and dismissed ones, and keeps the dismissed
 * ids as a JSON list. Reading turns a server or storage failure into an empty list marked stale,
 * while the functions that write reject and leave the answer to their caller. Writes pass through
 * one queue held in this module, and the two sample sets clear the list through that queue before
 * they answer.
 */
import { APP_VERSION } from '../constants/build';
import { FLAVOR } from '../constants/flavor';
import { isFailureRecord, jwtAxios, type FailureRecord, type ServerClient } from '../libraries/serverClient';
import { logError, logInfo } from '../logger';
import { getConfig, setConfig } from '../settings/config.repository';

/*
 * The dairy server's notices for the desktop application, and the ids the operator dismissed,
 * kept in one row of the `config` table.
 */

export const NOTIFICATIONS_PATH = 'desktop/notifications';
export const DISMISSED_KEY = 'dismissedNotifications';
const HEADING = 'NotificationRepository';

/** A notice as the server sends it; fields the back end does not read pass through unchanged. */
export interface ServerNotice {
  id: string;
  /**
   * The union with string accepts any text, so code that reads the type must cope with values
   * beyond the three named.
   */
  type: 'critical' | 'warning' | 'info' | string;
  title: string;
  message: string;
  actionUrl?: string;
  actionLabel?: string;
  dismissible: boolean;
  forceUpdate?: boolean;
  /** Milliseconds since the epoch; absent or 0: never expires. */
  expiresAt?: number;
  [field: string]: unknown;
}

export interface NoticeList {
  notifications: ServerNotice[];
  /**
   * Parsed from stored JSON without a check of the elements, hence unknown; dismissNotification
   * itself adds only strings and numbers.
   */
  dismissedIds: unknown[];
  /** The server was not reached or refused: the screens keep what they show. */
  stale?: true;
}

export class NotificationWriteError extends Error {
  override readonly name = 'NotificationWriteError';
}

const downloadPage = () => `${FLAVOR.homepage}/download`;
const changeLogPage = () => `${FLAVOR.homepage}/changelog`;

export function testNotices(): ServerNotice[] {
  return [
    {
      id: 'mock-critical-1',
      type: 'critical',
      title: 'Urgent Update Required',
      message: 'Your app version is outdated. Please update immediately to continue using all features.',
      actionUrl: downloadPage(),
      actionLabel: 'Update Now',
      dismissible: true,
    },
    {
      id: 'mock-warning-1',
      type: 'warning',
      title: 'New Features Available',
      message: 'Update to get the latest features and improvements.',
      actionUrl: changeLogPage(),
      actionLabel: 'Learn More',
      dismissible: true,
    },
    {
      id: 'mock-info-1',
      type: 'info',
      title: 'Scheduled Maintenance',
      message: 'Server maintenance on Sunday 2AM-4AM IST. Data sync will be unavailable.',
      dismissible: true,
    },
  ];
}

export function forceUpdateTestNotice(): ServerNotice {
  return {
    id: 'mock-force-update-1',
    type: 'critical',
    title: 'Update Required',
    message: 'This version is no longer supported. Please update to continue using the app.',
    actionUrl: downloadPage(),
    actionLabel: 'Download Update',
    dismissible: false,
    forceUpdate: true,
  };
}

/**
 * The stored ids. A missing row, an empty value or text that is no JSON read as none; a value
 * that parses to something other than a list is a failure, since writing over it would lose it.
 */
export async function getDismissedNotificationIds(): Promise<unknown[]> {
  const row = await getConfig(DISMISSED_KEY);
  if (!row?.value) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(row.value);
  } catch (error) {
    logError(`${HEADING}:getDismissedNotificationIds`, error);
    return [];
  }
  // In getNotifications this ends as a stale answer; in dismissNotification it rejects before the
  // write, which leaves the row as it was.
  if (!Array.isArray(parsed)) throw new Error(`The stored ${DISMISSED_KEY} is not a list`);
  return parsed;
}

async function writeDismissed(ids: unknown[]): Promise<void> {
  const saved = await setConfig({
    key: DISMISSED_KEY,
    label: 'Dismissed Notification IDs',
    value: JSON.stringify(ids),
    isDefault: false,
    editable: false,
    visible: false,
  });
  // setConfig can report failure through a falsy result, so it is turned into an error here;
  // otherwise a dismissal that was not stored would be answered as done.
  if (!saved) throw new NotificationWriteError(`The ${DISMISSED_KEY} row could not be written`);
}

// A dismissal reads, changes and writes the row: one at a time, so none is lost.
let dismissals: Promise<unknown> = Promise.resolve();
/**
 * The caller gets the work's own result or rejection, while the queue's tail swallows the
 * rejection. If the first of two dismissals fails, its caller sees the error and the second still
 * runs.
 */
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const next = dismissals.then(work, work);
  dismissals = next.catch(() => undefined);
  return next;
}

type NoticeBody = { status?: unknown; data?: { notifications?: unknown } };

const stale = (): NoticeList => ({ notifications: [], dismissedIds: [], stale: true });

export async function getNotifications(
  client: ServerClient<FailureRecord> = jwtAxios,
  now: () => number = Date.now,
): Promise<NoticeList> {
  try {
    const body = await client.get<NoticeBody>(NOTIFICATIONS_PATH, { headers: { 'X-App-Version': APP_VERSION } });
    // A status inside the body counts too: an HTTP 200 carrying status 422 is a refusal, and so is
    // a body without a status.
    const status = isFailureRecord(body) ? body.status : (body as NoticeBody | undefined)?.status;
    if (status !== 200 && status !== 201) {
      logInfo(HEADING, `The server answered the notices with status ${String(status)}`);
      return stale();
    }
    const listed = (body as NoticeBody).data?.notifications;
    // An accepted answer without a list means no notices, which is not stale.
    const notices = Array.isArray(listed) ? (listed as ServerNotice[]) : [];
    const time = now();
    // The comparison is strict: at time 1000 a notice with expiresAt 999 goes and one with 1000
    // stays.
    const current = notices.filter((notice) => !(notice.expiresAt && notice.expiresAt < time));
    // Read after the server has answered, so a dismissal stored during the request already counts.
    const dismissedIds = await getDismissedNotificationIds();
    // Only a literal true lets a notice be hidden. The ids are compared without conversion, so a
    // stored 5 does not hide the notice '5'.
    const shown = current.filter((notice) => !(notice.dismissible === true && dismissedIds.includes(notice.id)));
    return { notifications: shown, dismissedIds };
  } catch (error) {
    logError(`${HEADING}:getNotifications`, error);
    return stale();
  }
}

export function dismissNotification(id: unknown): Promise<unknown[]> {
  return oneAtATime(async () => {
    // Thrown inside the queued work, so a caller sees a rejected promise and not a synchronous
    // error.
    if (typeof id !== 'string' && typeof id !== 'number') throw new Error('A notice id is a text or a number');
    const ids = await getDismissedNotificationIds();
    // A repeated dismissal returns the list as it stands and writes nothing.
    if (ids.includes(id)) return ids;
    const next = [...ids, id];
    await writeDismissed(next);
    logInfo(HEADING, `Dismissed notification: ${id}`);
    return next;
  });
}

export function clearDismissedNotifications(): Promise<void> {
  return oneAtATime(async () => {
    // The old value is not read first, so clearing also replaces a stored value that is not a
    // list, which a dismissal would refuse.
    await writeDismissed([]);
    logInfo(HEADING, 'Cleared all dismissed notifications');
  });
}

export async function getTestNotifications(): Promise<NoticeList> {
  // Awaited first, so a failed clear rejects and no samples are answered.
  await clearDismissedNotifications();
  logInfo(HEADING, 'Returning mock test notifications');
  return { notifications: testNotices(), dismissedIds: [] };
}

export async function getForceUpdateTestNotification(): Promise<NoticeList> {
  await clearDismissedNotifications();
  logInfo(HEADING, 'Returning mock force update notification');
  return { notifications: [forceUpdateTestNotice()], dismissedIds: [] };
}
