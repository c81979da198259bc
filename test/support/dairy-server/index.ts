import http from 'node:http';
import type { AddressInfo } from 'node:net';

/*
 * Our loopback stand-in of the dairy server. It grows route by route as features need it; it
 * never claims to be the real server's logic beyond what the back end relies on.
 */

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  rawBody: string;
  time: Date;
  /** The `:name` segments of a pattern route, e.g. `getToken/:roleId/:companyId`. */
  params: Record<string, string>;
}

export interface RouteAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type RouteHandler = (req: RecordedRequest) => RouteAnswer | Promise<RouteAnswer>;

export interface ScriptedFault extends RouteAnswer {
  /** Wait this long before answering (past the client's time-out to provoke one); without a status or body the route then answers. */
  delayMs?: number;
  /** Close the connection without an answer. */
  reset?: boolean;
  /** Run the route (so it stores) and then drop the answer. */
  storeThenDrop?: boolean;
  /** Run the route (so it stores) and then never answer. */
  storeThenHang?: boolean;
  /** Never answer at all. */
  hang?: boolean;
  /** How many requests it applies to; unset means all. */
  times?: number;
  /**
   * Only the n-th request to the scripted path (from 1, counted since the start or `clearScripts`).
   * A conditional script (`call` or `when`) stands beside the path's plain one and wins over it.
   */
  call?: number;
  /** Only requests this holds for, e.g. `bodyCarries({ idempotencyKey: 'milk-…' })`. */
  when?: (req: RecordedRequest) => boolean;
  /** Hold the request until this settles, then go on with the rest of the script (`hold` makes one). */
  until?: Promise<unknown>;
  /** Told of the request as it begins to wait for `until`. */
  onHeld?: (req: RecordedRequest) => void;
}

/** An answer the stand-in holds back until the test lets it go. */
export interface HeldAnswer {
  /** Resolves with the request once it has arrived and waits. */
  reached: Promise<RecordedRequest>;
  /** Lets the route answer (as it stands at that moment). */
  release(): void;
}

const isConditional = (fault: ScriptedFault) => fault.call !== undefined || fault.when !== undefined;

function carries(value: unknown, fields: Record<string, unknown>, depth = 0): boolean {
  if (value === null || typeof value !== 'object' || depth > 8) return false;
  if (Array.isArray(value)) return value.some((item) => carries(item, fields, depth + 1));
  const record = value as Record<string, unknown>;
  if (Object.entries(fields).every(([name, wanted]) => record[name] === wanted)) return true;
  return Object.values(record).some((item) => carries(item, fields, depth + 1));
}

/**
 * A `when` for requests whose body carries a record with these field values anywhere in it (a
 * row's local id or key inside a batch, say): `bodyCarries({ localId: 7 })`.
 */
export function bodyCarries(fields: Record<string, unknown>): (req: RecordedRequest) => boolean {
  return (req) => carries(req.body, fields);
}

/** An address on loopback where nothing listens, for the "server down" case. */
export async function closedPortUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

interface PatternRoute {
  method: string;
  pattern: string;
  segments: string[];
  handler: RouteHandler;
}

/** The values of the pattern's `:name` segments in the path, or null when the path has another form. */
function matchSegments(segments: string[], path: string): Record<string, string> | null {
  const parts = path.split('/');
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i];
    if (segment.startsWith(':')) {
      if (parts[i] === '') return null;
      params[segment.slice(1)] = decodeURIComponent(parts[i]);
    } else if (segment !== parts[i]) return null;
  }
  return params;
}

export class DairyServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, RouteHandler>();
  private readonly patterns: PatternRoute[] = [];
  private readonly faults = new Map<string, ScriptedFault[]>();
  private readonly calls = new Map<string, number>();
  private readonly inFlight = new Map<string, number>();
  private readonly peaks = new Map<string, number>();
  private server: http.Server | null = null;
  private readonly hanging = new Set<http.ServerResponse>();
  /** The releases of the answers held now, so that a stop never leaves one waiting. */
  private readonly held = new Set<() => void>();
  /** The requests whose handling (a scripted delay, the route) has not ended yet. */
  private readonly handling = new Set<Promise<void>>();
  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * A feature route, e.g. route('POST', '/api/v1/milk', handler). A path with `:name` segments
   * ('/api/v1/company/:companyId') matches any value there and hands it over in `req.params`.
   */
  route(method: string, path: string, handler: RouteHandler): this {
    if (path.split('/').some((segment) => segment.startsWith(':'))) {
      const k = key(method, path);
      const at = this.patterns.findIndex((p) => key(p.method, p.pattern) === k);
      const entry = { method: method.toUpperCase(), pattern: path, segments: path.split('/'), handler };
      if (at >= 0) this.patterns[at] = entry;
      else this.patterns.push(entry);
    } else this.routes.set(key(method, path), handler);
    return this;
  }

  /** A route that answers with what it received, so a test sees the headers a client sent. */
  echo(method: string, path: string, status = 200): this {
    return this.route(method, path, (req) => ({
      status,
      body: { status, data: { method: req.method, path: req.path, query: req.query, headers: req.headers, body: req.body } },
    }));
  }

  /**
   * A scripted answer or fault for one path, taking precedence over its route. A pattern
   * ('/api/v1/getToken/:roleId/:companyId') scripts every path of its route; an exact path wins over it.
   */
  script(method: string, path: string, fault: ScriptedFault): this {
    const k = key(method, path);
    const kept = (this.faults.get(k) ?? []).filter((earlier) => isConditional(fault) || isConditional(earlier));
    this.faults.set(k, [...kept, { ...fault }]);
    return this;
  }

  /**
   * Holds the answer of the next request to the path (or pattern route) until the test releases it,
   * for a test that changes something between a request and its answer. The fault's other fields
   * apply as in `script` (`times` is 1 unless given); once released, the route answers.
   */
  hold(method: string, path: string, fault: Omit<ScriptedFault, 'until' | 'onHeld'> = {}): HeldAnswer {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let arrived!: (req: RecordedRequest) => void;
    const reached = new Promise<RecordedRequest>((resolve) => (arrived = resolve));
    const letGo = () => {
      this.held.delete(letGo);
      release();
    };
    this.held.add(letGo);
    this.script(method, path, { times: 1, ...fault, until: released, onHeld: arrived });
    return { reached, release: letGo };
  }

  clearScripts(): void {
    for (const release of [...this.held]) release();
    this.faults.clear();
    this.calls.clear();
  }

  /** Requests received so far for a path or a pattern route (since the start or `clearScripts`). */
  callCount(method: string, path: string): number {
    return this.calls.get(key(method, path)) ?? 0;
  }

  /** The most requests of a path (or pattern route) that were in flight at one time. */
  peakInFlight(method: string, path: string): number {
    return this.peaks.get(key(method, path)) ?? 0;
  }

  resetPeaks(): void {
    this.peaks.clear();
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  /**
   * Resolves once every request received so far has been handled: its delay over and its route
   * run, even when the client gave up on it before. A hanging answer counts as handled.
   */
  async handled(): Promise<void> {
    while (this.handling.size > 0) await Promise.allSettled(this.handling);
  }

  /** Listens on a free port, or on the given one: a server stopped and started again at its old address. */
  async start(port = 0): Promise<string> {
    const server = http.createServer((req, res) => {
      const handled = this.handle(req, res).finally(() => this.handling.delete(handled));
      this.handling.add(handled);
    });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    return this.url;
  }

  async stop(): Promise<void> {
    for (const release of [...this.held]) release();
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    let body: unknown = rawBody;
    try {
      body = rawBody ? JSON.parse(rawBody) : undefined;
    } catch {
      // keep the text
    }
    const url = new URL(req.url ?? '/', this.url);
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      rawBody,
      time: new Date(),
      params: {},
    };
    this.requests.push(recorded);

    const k = key(recorded.method, recorded.path);
    const pattern = this.routes.has(k) ? undefined : this.patternFor(recorded.method, recorded.path);
    if (pattern) recorded.params = matchSegments(pattern.segments, recorded.path) ?? {};
    const patternKey = pattern ? key(pattern.method, pattern.pattern) : undefined;
    const counted = patternKey ? [k, patternKey] : [k];
    for (const name of counted) this.calls.set(name, (this.calls.get(name) ?? 0) + 1);
    this.track(counted, res);
    const fault = this.takeFault(k, recorded) ?? (patternKey ? this.takeFault(patternKey, recorded) : undefined);
    if (fault?.until) {
      fault.onHeld?.(recorded);
      await fault.until;
    }
    if (fault?.hang) {
      this.hanging.add(res);
      res.once('close', () => this.hanging.delete(res));
      return;
    }
    if (fault?.reset) {
      req.socket.destroy();
      return;
    }
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));

    let answer: RouteAnswer;
    const handler = this.routes.get(k) ?? pattern?.handler;
    // A script without an answer of its own (a delay, a store-then-…) lets the route answer.
    const scripted = fault !== undefined && (fault.status !== undefined || fault.body !== undefined);
    if (scripted && !fault.storeThenDrop && !fault.storeThenHang) answer = fault;
    else if (handler) {
      try {
        answer = await handler(recorded);
      } catch (error) {
        answer = { status: 500, body: { status: 500, message: String(error) } };
      }
    } else answer = { status: 404, body: { status: 404, message: `No route ${k}` } };
    if (fault?.storeThenDrop) {
      req.socket.destroy();
      return;
    }
    if (fault?.storeThenHang) {
      this.hanging.add(res);
      res.once('close', () => this.hanging.delete(res));
      return;
    }
    const status = answer.status ?? 200;
    const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    res.writeHead(status, { 'content-type': 'application/json', ...answer.headers });
    res.end(text);
  }

  private patternFor(method: string, path: string): PatternRoute | undefined {
    return this.patterns.find((p) => p.method === method.toUpperCase() && matchSegments(p.segments, path) !== null);
  }

  /** Counts the request as in flight on its path (and pattern) until its connection closes. */
  private track(names: string[], res: http.ServerResponse): void {
    for (const name of names) {
      const now = (this.inFlight.get(name) ?? 0) + 1;
      this.inFlight.set(name, now);
      this.peaks.set(name, Math.max(now, this.peaks.get(name) ?? 0));
    }
    res.once('close', () => {
      for (const name of names) this.inFlight.set(name, (this.inFlight.get(name) ?? 1) - 1);
    });
  }

  private takeFault(k: string, req: RecordedRequest): ScriptedFault | undefined {
    const list = this.faults.get(k);
    if (!list) return undefined;
    const call = this.calls.get(k) ?? 0;
    const applies = (fault: ScriptedFault) => (fault.call === undefined || fault.call === call) && (fault.when === undefined || fault.when(req));
    const fault = list.find((f) => isConditional(f) && applies(f)) ?? list.find((f) => !isConditional(f));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) list.splice(list.indexOf(fault), 1);
      if (list.length === 0) this.faults.delete(k);
    }
    return fault;
  }
}
