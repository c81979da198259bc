import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { decode, encode } from './codec';
import { cookieValue, LaunchCodes, RefusalTally, sessionCookie } from './launchCodes';
import type { BackEndFrame, PageFrame } from './protocol';
import type { BridgeConnection, BridgeRegistry } from './registry';

/*
 * Print-preview pages show report markup that came from the screens, so they get a server and an
 * origin of their own: the main bridge refuses their origin, and a preview page's socket can run
 * only the requests its window was opened with. A window reaches its page with a single-use
 * launch code; the session cookie it gets in exchange is scoped to that window's path.
 */

const LOOPBACK = '127.0.0.1';
const PREVIEW_COOKIE = 'dairy_preview';
/** The page script, served beside each preview page. */
export const PREVIEW_SCRIPT = 'page.js';
export const PREVIEW_WINDOW_PREFIX = 'preview:';
/** Frames of a preview page are tiny; anything large is not ours. */
const MAX_FRAME_BYTES = 64 * 1024;

export interface PreviewEntry {
  id: string;
  /** The page as written to its temporary file; read at each load. */
  file: string;
  /** The only requests this window's page may send. */
  allowed: readonly string[];
}

export function previewWindowId(id: string): string {
  return `${PREVIEW_WINDOW_PREFIX}${id}`;
}

/** The preview a request came from, or null for any other window. */
export function previewIdOf(connection: BridgeConnection | null | undefined): string | null {
  const windowId = connection?.windowId ?? '';
  return windowId.startsWith(PREVIEW_WINDOW_PREFIX) ? windowId.slice(PREVIEW_WINDOW_PREFIX.length) : null;
}

export interface PreviewServerOptions {
  registry: () => BridgeRegistry;
  /** The built page script. */
  scriptFile: string;
  log?: (line: string) => void;
  now?: () => number;
}

export class PreviewServer {
  private server: http.Server | null = null;
  private starting: Promise<void> | null = null;
  private port = 0;
  private nextConnectionId = 1;
  private readonly entries = new Map<string, PreviewEntry>();
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly codes: LaunchCodes<string>;
  private readonly log: (line: string) => void;
  private readonly refusedCodes: RefusalTally;

  constructor(private readonly options: PreviewServerOptions) {
    this.codes = new LaunchCodes<string>(options.now);
    this.log = options.log ?? ((line) => console.error(line));
    this.refusedCodes = new RefusalTally(
      this.log,
      (count) => `${count} spent or expired preview launch code${count === 1 ? ' was' : 's were'} offered`,
    );
  }

  get origin(): string {
    return `http://${LOOPBACK}:${this.port}`;
  }

  /** Starts listening on a free loopback port at the first preview. */
  start(): Promise<void> {
    this.starting ??= this.listen();
    return this.starting;
  }

  add(entry: PreviewEntry): void {
    this.entries.set(entry.id, entry);
  }

  /** The window is gone: its page, codes, session and sockets with it. */
  remove(id: string): void {
    this.entries.delete(id);
    this.codes.revoke((scope) => scope === id);
    for (const ws of this.sockets.get(id) ?? []) ws.terminate();
    this.sockets.delete(id);
  }

  /** An address that opens the window's page once. */
  launchUrl(id: string): string {
    return `${this.origin}/preview?launch=${this.codes.issue(id)}`;
  }

  async stop(): Promise<void> {
    this.refusedCodes.flush();
    for (const id of [...this.entries.keys()]) this.remove(id);
    const server = this.server;
    this.server = null;
    this.starting = null;
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }

  private async listen(): Promise<void> {
    const server = http.createServer((req, res) => {
      try {
        this.serveHttp(req, res);
      } catch (error) {
        this.log(`Preview request failed: ${(error as Error)?.message}`);
        if (!res.headersSent) res.writeHead(400).end();
        else res.destroy();
      }
    });
    const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
    server.on('upgrade', (req, socket, head) => {
      socket.on('error', () => socket.destroy());
      const id = this.socketScope(req);
      if (!id) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, id));
    });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, LOOPBACK, () => {
        server.removeListener('error', reject);
        this.port = (server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  private hostAllowed(host: string | undefined): boolean {
    return host === `${LOOPBACK}:${this.port}`;
  }

  private sessionScope(req: http.IncomingMessage): string | null {
    return this.codes.scopeOf(cookieValue(req.headers.cookie, PREVIEW_COOKIE));
  }

  /** The preview whose page opens this socket, when the page is one of ours and holds its session. */
  private socketScope(req: http.IncomingMessage): string | null {
    if (!this.hostAllowed(req.headers.host) || req.headers.origin !== this.origin) return null;
    const match = /^\/preview\/([\w-]+)\/bridge$/.exec(new URL(req.url ?? '/', this.origin).pathname);
    const id = this.sessionScope(req);
    return match && id === match[1] && this.entries.has(id) ? id : null;
  }

  private serveHttp(req: http.IncomingMessage, res: http.ServerResponse): void {
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('referrer-policy', 'no-referrer');
    res.setHeader('cache-control', 'no-store');
    if (!this.hostAllowed(req.headers.host)) return void res.writeHead(403).end();
    if (req.method !== 'GET') return void res.writeHead(405).end();
    const url = new URL(req.url ?? '/', this.origin);
    if (url.pathname === '/preview') return this.exchange(url.searchParams.get('launch') ?? '', res);
    const match = /^\/preview\/([\w-]+)\/(page\.js)?$/.exec(url.pathname);
    const id = this.sessionScope(req);
    const entry = match && id === match[1] ? this.entries.get(id) : undefined;
    if (!entry) return void res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    if (match![2]) return this.sendFile(res, this.options.scriptFile, 'text/javascript; charset=utf-8');
    res.setHeader('content-security-policy', this.pagePolicy(entry.id));
    res.setHeader('x-frame-options', 'DENY');
    this.sendFile(res, entry.file, 'text/html; charset=utf-8');
  }

  /**
   * The report markup may hold anything the screens put in it: only our page script runs, the page
   * talks to its own socket only, and nothing is fetched from elsewhere.
   */
  private pagePolicy(id: string): string {
    return [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'unsafe-inline'",
      'font-src data:',
      "img-src 'self' data:",
      `connect-src ws://${LOOPBACK}:${this.port}/preview/${id}/bridge`,
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; ');
  }

  private exchange(code: string, res: http.ServerResponse): void {
    const exchanged = this.codes.exchange(code);
    if (!exchanged || !this.entries.has(exchanged.scope)) {
      this.refusedCodes.add();
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('This preview address has been used or has expired.');
      return;
    }
    const home = `/preview/${exchanged.scope}/`;
    res.writeHead(303, { location: home, 'set-cookie': sessionCookie(PREVIEW_COOKIE, exchanged.session, home) }).end();
  }

  private sendFile(res: http.ServerResponse, file: string, type: string): void {
    fs.readFile(file, (error, body) => {
      if (error) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      res.writeHead(200, { 'content-type': type, 'content-length': body.length }).end(body);
    });
  }

  private attach(ws: WebSocket, id: string): void {
    const open = this.sockets.get(id) ?? new Set<WebSocket>();
    open.add(ws);
    this.sockets.set(id, open);
    ws.on('close', () => open.delete(ws));
    ws.on('error', () => open.delete(ws));
    const connection: BridgeConnection = {
      id: this.nextConnectionId++,
      windowId: previewWindowId(id),
      send: (frame: BackEndFrame) => {
        if (ws.readyState !== ws.OPEN) return;
        try {
          ws.send(encode(frame));
        } catch (error) {
          this.log(`Preview answer could not be encoded: ${(error as Error)?.message}`);
        }
      },
    };
    ws.on('message', (data, isBinary) => {
      try {
        void this.receive(connection, id, isBinary ? '' : data.toString());
      } catch (error) {
        this.log(`Preview frame dropped: ${(error as Error)?.message}`);
      }
    });
  }

  private async receive(connection: BridgeConnection, id: string, text: string): Promise<void> {
    let frame: PageFrame;
    try {
      frame = decode<PageFrame>(text);
    } catch {
      this.log('Preview frame dropped: it could not be read');
      return;
    }
    if (frame?.t !== 'req' || typeof frame.id !== 'number' || typeof frame.name !== 'string') return;
    const allowed = this.entries.get(id)?.allowed ?? [];
    let answer: BackEndFrame;
    if (!allowed.includes(frame.name)) {
      this.log(`A preview page asked for "${frame.name.slice(0, 80)}", which its window does not offer`);
      answer = { t: 'res', id: frame.id, ok: false, error: { message: 'This request is not available in the preview window' } };
    } else {
      try {
        const args = Array.isArray(frame.args) ? frame.args : [];
        const value = await this.options.registry().invoke(frame.name, args, { sender: connection });
        answer = { t: 'res', id: frame.id, ok: true, value };
      } catch (error) {
        answer = { t: 'res', id: frame.id, ok: false, error: { message: (error as Error)?.message ?? String(error) } };
      }
    }
    connection.send(answer);
  }
}
