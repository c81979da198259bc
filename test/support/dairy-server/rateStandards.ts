import type { DairyServer } from './index';

/** The rate standards the stand-in serves under `dairy-rate-standards`, as the server's list holds them. */
export class RateStandardsTable {
  rows: unknown[] = [];
  /** The server answers either the bare list or a page record with the list under `items`. */
  paged = false;

  serveOn(server: DairyServer): this {
    server.route('GET', '/api/v1/dairy-rate-standards', (req) => {
      const limit = Number(req.query.limit ?? 500);
      const page = this.rows.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 500);
      return { status: 200, body: { status: 200, data: this.paged ? { items: page, total: this.rows.length } : page } };
    });
    return this;
  }
}
