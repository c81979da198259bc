import type { DairyServer } from './index';
import { API } from './signIn';

export const NOTIFICATIONS_PATH = `${API}/desktop/notifications`;

/**
 * The server's notices for the desktop application: the list a test sets, answered whole. The
 * faults (a 4xx refusal, a 5xx, a body with another status, a reset) are `server.script(…)` on
 * `NOTIFICATIONS_PATH`; a closed port is `closedPortUrl()`.
 */
export class NotificationsStandIn {
  notifications: Array<Record<string, unknown>> = [];

  constructor(readonly server: DairyServer) {
    server.route('GET', NOTIFICATIONS_PATH, () => ({
      status: 200,
      body: { status: 200, data: { notifications: this.notifications.map((notice) => ({ ...notice })) } },
    }));
  }

  /** The `X-App-Version` header of each request received. */
  appVersions(): Array<string | undefined> {
    return this.server.requestsTo('GET', NOTIFICATIONS_PATH).map((req) => req.headers['x-app-version'] as string | undefined);
  }
}
