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
}

export interface RouteAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type RouteHandler = (req: RecordedRequest) => RouteAnswer | Promise<RouteAnswer>;

export interface ScriptedFault extends RouteAnswer {
  /** Wait this long before answering (past the client's time-out to provoke one). */
  delayMs?: number;
  /** Close the connection without an answer. */
  reset?: boolean;
  /** Run the route (so it stores) and then drop the answer. */
  storeThenDrop?: boolean;
  /** Never answer at all. */
  hang?: boolean;
  /** How many requests it applies to; unset means all. */
  times?: number;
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

export class DairyServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, RouteHandler>();
  private readonly faults = new Map<string, ScriptedFault>();
  private server: http.Server | null = null;
  private readonly hanging = new Set<http.ServerResponse>();
  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** A feature route, e.g. route('POST', '/api/v1/milk', handler). */
  route(method: string, path: string, handler: RouteHandler): this {
    this.routes.set(key(method, path), handler);
    return this;
  }

  /** A route that answers with what it received, so a test sees the headers a client sent. */
  echo(method: string, path: string, status = 200): this {
    return this.route(method, path, (req) => ({
      status,
      body: { status, data: { method: req.method, path: req.path, query: req.query, headers: req.headers, body: req.body } },
    }));
  }

  /** A scripted answer or fault for one path, taking precedence over its route. */
  script(method: string, path: string, fault: ScriptedFault): this {
    this.faults.set(key(method, path), { ...fault });
    return this;
  }

  clearScripts(): void {
    this.faults.clear();
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  async start(): Promise<string> {
    const server = http.createServer((req, res) => void this.handle(req, res));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    this.port = (server.address() as AddressInfo).port;
    return this.url;
  }

  async stop(): Promise<void> {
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
    };
    this.requests.push(recorded);

    const k = key(recorded.method, recorded.path);
    const fault = this.takeFault(k);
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
    const handler = this.routes.get(k);
    if (fault && !fault.storeThenDrop) answer = fault;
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
    const status = answer.status ?? 200;
    const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    res.writeHead(status, { 'content-type': 'application/json', ...answer.headers });
    res.end(text);
  }

  private takeFault(k: string): ScriptedFault | undefined {
    const fault = this.faults.get(k);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(k);
    }
    return fault;
  }
}
