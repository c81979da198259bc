import type { DairyServer } from './index';
import { API } from './signIn';

export const RATE_STANDARDS_PATH = `${API}/dairy-rate-standards`;

/**
 * The rate standards the stand-in serves under `dairy-rate-standards` (the reference values of
 * pro-rata pricing), as the server's list holds them. `server.script(…)` still scripts the path.
 */
export class RateStandardsStandIn {
  rows: unknown[] = [];
  /** The server answers either the bare list or a page record with the list under `items`. */
  paged = false;

  constructor(readonly server: DairyServer) {
    server.route('GET', RATE_STANDARDS_PATH, (req) => {
      const limit = Number(req.query.limit ?? 500);
      const page = this.rows.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 500);
      return { status: 200, body: { status: 200, data: this.paged ? { items: page, total: this.rows.length } : page } };
    });
  }
}
