import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_VERSION } from '../constants/build';
import { closedPortUrl, DairyServer } from '@root/test/support/dairy-server';
import { NOTIFICATIONS_PATH, NotificationsStandIn } from '@root/test/support/dairy-server/notifications';
import { useStandInSession } from '@root/test/support/backEndSession';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { DISMISSED_KEY } from './notification.repository';
import { notificationGroup } from './notification.controller';

const api = notificationGroup.handlers;
const HOUR = 3_600_000;
/**
 * The given fields are spread last, so a case can override a default such as dismissible or add
 * fields of its own.
 */
const notice = (id: string, fields: Record<string, unknown> = {}) => ({ id, type: 'info', title: id, message: `about ${id}`, dismissible: true, ...fields });
const stored = async (db: TestDatabase) => db.record(DISMISSED_KEY);

describe('the notification group', () => {
  const server = new DairyServer();
  const notices = new NotificationsStandIn(server);
  let db: TestDatabase;
  useStandInSession(server);

  beforeEach(async () => {
    db = await openTestDatabase();
    server.clearScripts();
    // The first case reads request number 0 and expects exactly one sent version, so requests left
    // over from an earlier case would upset it.
    server.requests.length = 0;
    notices.notifications = [];
  });
  // Read once while the suite is being set up, before a case changes it, so the hook below has the
  // original value to put back.
  const environment = process.env.NODE_ENV;
  afterEach(async () => {
    process.env.NODE_ENV = environment;
    process.env.DAIRY_SERVER_URL = server.url;
    await db.close();
  });

  it('drops the expired and the dismissed dismissible notices, keeps the rest in order, with the stored list', async () => {
    // The three ids differ on purpose: 'gone' matches a dismissible notice, 'kept-anyway' one that
    // may not be dismissed, and 'old-id' nothing the server lists. The answer still carries all
    // three, since stored ids are not pruned.
    await db.putRow(DISMISSED_KEY, JSON.stringify(['gone', 'kept-anyway', 'old-id']));
    notices.notifications = [
      notice('expired', { expiresAt: Date.now() - HOUR }),
      notice('gone'),
      notice('kept-anyway', { dismissible: false, forceUpdate: true, extra: { any: 'field' } }),
      notice('never', { expiresAt: 0 }),
      notice('later', { expiresAt: Date.now() + HOUR }),
    ];
    const answer = await api.getAll();
    // Of the five notices, 'expired' ends an hour ago and 'gone' is dismissed, which leaves
    // indexes 2, 3 and 4. 'never' stays because an expiresAt of 0 counts as no expiry.
    expect(answer).toEqual({
      status: 201,
      data: {
        notifications: [notices.notifications[2], notices.notifications[3], notices.notifications[4]],
        dismissedIds: ['gone', 'kept-anyway', 'old-id'],
      },
    });
    // toEqual ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(answer.data).not.toHaveProperty('stale');
    expect(notices.appVersions()).toEqual([APP_VERSION]);
    expect(server.requestsTo('GET', NOTIFICATIONS_PATH)[0].headers.authorization).toBe('Bearer session-1');
  });

  it.each([
    ['answers 422', () => void server.script('GET', NOTIFICATIONS_PATH, { status: 422, body: { message: 'Unsupported version' } })],
    ['answers 500', () => void server.script('GET', NOTIFICATIONS_PATH, { status: 500, body: { message: 'boom' } })],
    ['refuses with 401', () => void server.script('GET', NOTIFICATIONS_PATH, { status: 401, body: { message: 'expired' } })],
    ['carries status 422 in a 200 body', () => void server.script('GET', NOTIFICATIONS_PATH, { status: 200, body: { status: 422, data: { notifications: [notice('x')] } } })],
    ['drops the connection', () => void server.script('GET', NOTIFICATIONS_PATH, { reset: true })],
  ])('a server that %s gives empty lists marked stale', async (_name, fault) => {
    // The server has a notice to give, so an empty answer can only come from the fault.
    notices.notifications = [notice('a')];
    fault();
    await expect(api.getAll()).resolves.toEqual({ status: 201, data: { notifications: [], dismissedIds: [], stale: true } });
  });

  it('a server that cannot be reached gives empty lists marked stale', async () => {
    process.env.DAIRY_SERVER_URL = await closedPortUrl();
    await expect(api.getAll()).resolves.toEqual({ status: 201, data: { notifications: [], dismissedIds: [], stale: true } });
  });

  it('a double dismissal is stored once; stored text that is no JSON reads as none', async () => {
    // The row exists but its text makes JSON.parse throw, which reads as an empty list, so the
    // first dismissal replaces the text with '["a"]'.
    await db.putRow(DISMISSED_KEY, '{not json', { label: 'Dismissed Notification IDs', isDefault: false, editable: false, visible: false });
    notices.notifications = [notice('a'), notice('b')];
    expect((await api.getAll()).data?.notifications.map((n) => n.id)).toEqual(['a', 'b']);
    expect(await api.dismiss('a')).toEqual({ status: 201, data: { dismissed: true, dismissedIds: ['a'] } });
    const first = await db.row(DISMISSED_KEY);
    expect(first).toMatchObject({ value: '["a"]', label: 'Dismissed Notification IDs', isDefault: false, editable: false, visible: false });
    expect(await api.dismiss('a')).toEqual({ status: 201, data: { dismissed: true, dismissedIds: ['a'] } });
    expect(await stored(db)).toEqual(['a']);
    // Two at once both land.
    await Promise.all([api.dismiss('b'), api.dismiss('c')]);
    // The dismissals are queued in call order, 'b' before 'c'. Without the queue both could read
    // ['a'], and the later write would lose the other's id.
    expect(await stored(db)).toEqual(['a', 'b', 'c']);
    expect((await api.getAll()).data).toEqual({ notifications: [], dismissedIds: ['a', 'b', 'c'] });
  });

  it('a failed write of the dismissed list answers 400 and a stored value that is no list is not written over', async () => {
    // Outside development the samples are refused with the same two messages, so only in this mode
    // do those answers show the failed write.
    process.env.NODE_ENV = 'development';
    // Only inserts of this one key are aborted; other config rows can still be written.
    await db.dataSource.query(
      `CREATE TRIGGER refuse_dismissed BEFORE INSERT ON config WHEN NEW.key = '${DISMISSED_KEY}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    expect(await api.dismiss('a')).toEqual({ status: 400, message: 'Failed to dismiss notification' });
    expect(await api.clearDismissed()).toEqual({ status: 400, message: 'Failed to clear dismissed notifications' });
    expect(await api.triggerTest()).toEqual({ status: 400, message: 'Failed to get test notifications' });
    expect(await api.triggerForceUpdateTest()).toEqual({ status: 400, message: 'Failed to get force update test notification' });
    // With the trigger gone, the refusal that follows comes from the stored value and not from a
    // blocked write.
    await db.dataSource.query('DROP TRIGGER refuse_dismissed');

    // Valid JSON, but an object: the dismissal fails while reading, before its write, so the value
    // is found unchanged below.
    await db.putRow(DISMISSED_KEY, '{"a":1}');
    expect(await api.dismiss('b')).toEqual({ status: 400, message: 'Failed to dismiss notification' });
    expect(await stored(db)).toEqual({ a: 1 });
  });

  it('the test sets empty the stored list and answer the samples unfiltered', async () => {
    process.env.NODE_ENV = 'development';
    // 'mock-info-1' is also the id of a sample, which shows below that a dismissed id does not
    // hide it from the sample set.
    notices.notifications = [notice('mock-info-1'), notice('a')];
    await api.dismiss('mock-info-1');
    await api.dismiss('a');
    const general = await api.triggerTest();
    expect(general.status).toBe(201);
    expect(general.data?.dismissedIds).toEqual([]);
    expect(general.data?.notifications.map((n) => [n.id, n.type, n.actionLabel, n.dismissible])).toEqual([
      ['mock-critical-1', 'critical', 'Update Now', true],
      ['mock-warning-1', 'warning', 'Learn More', true],
      ['mock-info-1', 'info', undefined, true],
    ]);
    expect(general.data?.notifications[0].actionUrl).toBe('https://www.dorvani-dairy.example/download');
    expect(await stored(db)).toEqual([]);
    // The samples emptied the list, so the server's notice with the dismissed id shows again.
    expect((await api.getAll()).data?.notifications.map((n) => n.id)).toEqual(['mock-info-1', 'a']);

    await api.dismiss('a');
    const forced = await api.triggerForceUpdateTest();
    expect(forced.data).toEqual({
      notifications: [expect.objectContaining({ id: 'mock-force-update-1', dismissible: false, forceUpdate: true, actionLabel: 'Download Update' })],
      dismissedIds: [],
    });
    expect(await stored(db)).toEqual([]);
    expect(await api.clearDismissed()).toEqual({ status: 201, data: { cleared: true } });
  });

  it.each([['production'], ['test'], [undefined]])('outside a development run (NODE_ENV %s) the test sets are refused and the dismissed list stays', async (mode) => {
    // Assigning undefined to an environment variable would store the text 'undefined', so the
    // unset case has to delete it.
    if (mode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = mode;
    await api.dismiss('a');
    expect(await api.triggerTest()).toEqual({ status: 400, message: 'Failed to get test notifications' });
    expect(await api.triggerForceUpdateTest()).toEqual({ status: 400, message: 'Failed to get force update test notification' });
    // The refusal comes before the clearing step starts, so the id dismissed above is still
    // stored.
    expect(await stored(db)).toEqual(['a']);
  });
});
