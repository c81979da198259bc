import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  BridgeCodecError,
  BridgeLimitError,
  carveLongLists,
  decode,
  encode,
  encodeAnswer,
  encodePiece,
  encodePieces,
  listPieces,
  pieceCount,
  PIECE_ITEMS,
  REQUEST_LIMITS,
  type CarvedValue,
} from './codec';
import { failureText } from './errorAnswer';
import { cookieValue, LaunchCodes, randomToken, RefusalTally, sameText, sessionCookie } from './launchCodes';
import { BRIDGE_PATH, pageFrameOf, requestIdOf, type BackEndFrame, type PageFrame } from './protocol';
import type { BridgeConnection, BridgeRegistry } from './registry';

/*
 * The bridge carries tokens, money operations and raw serial writes, and any local process or any
 * web page the operator opens can reach a loopback port. So: we listen on 127.0.0.1 only, every
 * socket must present this launch's secret or the session cookie our own window got for its
 * launch code, and the Host and Origin headers must name this server, which shuts out
 * DNS-rebinding pages and foreign origins even if they learnt the port.
 */

export const LOOPBACK = '127.0.0.1';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

export interface BridgeServerOptions {
  registry: BridgeRegistry;
  /** Folder of the built screens. */
  staticDir: string;
  /** Preferred port; 0 or a taken port picks a free one. */
  port?: number;
  /** Only for tests of the refusal paths. */
  secret?: string;
  /** Where refused requests and dropped frames are written down (one short line each). */
  log?: (line: string) => void;
  /** Clock of the launch codes' lifetime; tests move it. */
  now?: () => number;
  /** How often the count of refused launch codes is written; tests shorten it. */
  refusalSummaryMs?: number;
}

export { LAUNCH_CODE_LIFETIME_MS } from './launchCodes';
export const SESSION_COOKIE = 'dairy_session';

/**
 * Sent with every answer. The screens may not be framed by another page (which could trick the
 * operator into clicks), run only scripts served from here, and talk only to this server.
 */
function securityHeaders(port: number): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' ws://${LOOPBACK}:${port} ws://localhost:${port}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/** A short, escaped sample of a text from outside, for a log line. */
function sample(text: string): string {
  return `${JSON.stringify(text.slice(0, 80))}${text.length > 80 ? ` (${text.length} characters)` : ''}`;
}

export class BridgeServer {
  /** Reusable for this launch; only the headless `ready:` line and tests carry it. */
  readonly secret: string;
  private server: http.Server | null = null;
  private wss: WebSocketServer | null = null;
  private port = 0;
  private nextConnectionId = 1;
  /** Launch codes and sessions of the windows, each scoped to its window id. */
  private readonly launchCodes: LaunchCodes<string>;
  private readonly log: (line: string) => void;
  private readonly refusedCodes: RefusalTally;

  constructor(private readonly options: BridgeServerOptions) {
    this.secret = options.secret ?? randomToken();
    this.log = options.log ?? ((line) => console.error(line));
    this.launchCodes = new LaunchCodes<string>(options.now);
    this.refusedCodes = new RefusalTally(
      this.log,
      (count) => `${count} spent or expired launch code${count === 1 ? ' was' : 's were'} offered`,
      options.refusalSummaryMs,
    );
  }

  get listeningPort(): number {
    return this.port;
  }

  get origin(): string {
    return `http://${LOOPBACK}:${this.port}`;
  }

  /** The address a headless run prints: the secret rides in the query, the screens route in the hash. */
  windowUrl(windowId = 'main'): string {
    return `${this.origin}/?secret=${encodeURIComponent(this.secret)}&window=${encodeURIComponent(windowId)}#/`;
  }

  /**
   * The address a window is opened on. A browser's command line is visible to every local user,
   * so it carries no secret: only a code that opens the screens once, within seconds, and is
   * exchanged for a cookie the page's script cannot read and other sites never send.
   */
  launchUrl(windowId = 'main'): string {
    const code = this.launchCodes.issue(windowId);
    return `${this.origin}/?launch=${code}&window=${encodeURIComponent(windowId)}#/`;
  }

  async start(): Promise<string> {
    const server = http.createServer((req, res) => {
      try {
        this.serveHttp(req, res);
      } catch (error) {
        this.log(`Bridge request ${sample(String(req.url))} failed: ${(error as Error)?.message}`);
        if (!res.headersSent) res.writeHead(400).end();
        else res.destroy();
      }
    });
    const wss = new WebSocketServer({ noServer: true, maxPayload: REQUEST_LIMITS.maxBytes });
    server.on('upgrade', (req, socket, head) => {
      // A peer that resets before the handshake is done must not leave an unheard error behind.
      socket.on('error', () => socket.destroy());
      try {
        if (!this.acceptsSocket(req)) {
          socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
          return;
        }
        wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, req));
      } catch (error) {
        this.log(`Bridge socket request ${sample(String(req.url))} failed: ${(error as Error)?.message}`);
        socket.destroy();
      }
    });
    this.server = server;
    this.wss = wss;
    this.port = await listen(server, this.options.port ?? 0);
    return this.windowUrl();
  }

  async stop(): Promise<void> {
    this.refusedCodes.flush();
    for (const client of this.wss?.clients ?? []) client.terminate();
    this.wss?.close();
    const server = this.server;
    this.server = null;
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }

  private hostAllowed(host: string | undefined): boolean {
    return host === `${LOOPBACK}:${this.port}` || host === `localhost:${this.port}`;
  }

  private acceptsSocket(req: http.IncomingMessage): boolean {
    const url = new URL(req.url ?? '/', this.origin);
    if (url.pathname !== BRIDGE_PATH) return false;
    if (!this.hostAllowed(req.headers.host)) return false;
    const origin = req.headers.origin;
    if (origin !== `http://${LOOPBACK}:${this.port}` && origin !== `http://localhost:${this.port}`) return false;
    const secret = url.searchParams.get('secret');
    if (secret !== null) return sameText(secret, this.secret);
    return this.launchCodes.scopeOf(cookieValue(req.headers.cookie, SESSION_COOKIE)) !== null;
  }

  private attach(ws: WebSocket, req: http.IncomingMessage): void {
    const registry = this.options.registry;
    const url = new URL(req.url ?? '/', this.origin);
    const connection: BridgeConnection = {
      id: this.nextConnectionId++,
      windowId: url.searchParams.get('window') || 'main',
      send: (frame: BackEndFrame) => {
        if (ws.readyState !== ws.OPEN) return;
        try {
          ws.send(encode(frame));
        } catch (error) {
          this.log(`Bridge event could not be encoded: ${(error as Error)?.message}`);
        }
      },
    };
    const detach = registry.attach(connection);
    ws.on('close', detach);
    ws.on('error', detach);
    ws.on('message', (data, isBinary) => {
      try {
        this.receive(ws, connection, isBinary ? '' : data.toString());
      } catch (error) {
        this.log(`Bridge frame dropped: ${(error as Error)?.message}`);
      }
    });
  }

  /** One frame from a page. Nothing a page sends may end the back end: a bad frame is answered or dropped. */
  private receive(ws: WebSocket, connection: BridgeConnection, text: string): void {
    let frame: PageFrame | null;
    try {
      frame = pageFrameOf(decode(text, REQUEST_LIMITS));
    } catch (error) {
      const refusal = error instanceof BridgeLimitError ? error : new BridgeCodecError('The request could not be read');
      this.log(`Bridge frame dropped (${refusal.message}): ${sample(text)}`);
      const id = requestIdOf(text);
      if (id !== null) void sendFragmented(ws, [errorAnswer(id, refusal)]);
      return;
    }
    if (!frame) {
      this.log(`Bridge frame dropped (not a request or message): ${sample(text)}`);
      return;
    }
    if (frame.t === 'msg') {
      this.options.registry.deliverMessage(frame.name, frame.args, { sender: connection });
      return;
    }
    this.answer(ws, connection, frame);
  }

  /**
   * Most requests are answered within the turn they arrive in: a handler that answers at once with
   * a record or a short list is written straight to the socket, without a promise in between.
   */
  private answer(ws: WebSocket, connection: BridgeConnection, frame: Extract<PageFrame, { t: 'req' }>): void {
    let outcome: unknown;
    let later: boolean;
    try {
      outcome = this.options.registry.run(frame.name, frame.args, { sender: connection });
      later = isThenable(outcome);
    } catch (error) {
      void sendFragmented(ws, [this.errorAnswerOf(frame, error)]);
      return;
    }
    if (later) {
      Promise.resolve(outcome).then(
        (value) => this.deliver(ws, frame, value),
        (error: unknown) => void sendFragmented(ws, [this.errorAnswerOf(frame, error)]),
      );
      return;
    }
    this.deliver(ws, frame, outcome);
  }

  private deliver(ws: WebSocket, frame: Extract<PageFrame, { t: 'req' }>, value: unknown): void {
    let carved: CarvedValue;
    try {
      // Most answers are a record or a short list: written at once, they save the pieced writer's
      // turns. Such an answer holds no long list to carve out either: the count passes every record
      // the carving would.
      if (isSmall(value, 0, 0) >= 0) {
        const text = encodeAnswer(frame.id, value);
        if (ws.readyState === ws.OPEN) ws.send(text);
        return;
      }
      carved = carveLongLists(value);
    } catch (error) {
      void sendFragmented(ws, [this.errorAnswerOf(frame, error)]);
      return;
    }
    void this.deliverInPieces(ws, frame, carved);
  }

  /** A large answer: its frame written a slice at a time, then its long lists' pieces. */
  private async deliverInPieces(ws: WebSocket, frame: Extract<PageFrame, { t: 'req' }>, carved: CarvedValue): Promise<void> {
    let head: string[];
    try {
      const pieces = pieceCount(carved.lists);
      const answer = { t: 'res', id: frame.id, ok: true, value: carved.skeleton, ...(pieces > 0 ? { pieces } : {}) } satisfies BackEndFrame;
      head = isSmall(carved.skeleton, 0, 0) >= 0 ? [encode(answer)] : await encodePieces(answer);
    } catch (error) {
      await sendFragmented(ws, [this.errorAnswerOf(frame, error)]);
      return;
    }
    await sendFragmented(ws, head);
    // Each piece is a message of its own, which the page decodes in a task of its own.
    try {
      for await (const { list, items } of listPieces(carved.lists)) {
        if (ws.readyState !== ws.OPEN) return;
        await sendFragmented(ws, [encodePiece(frame.id, list, items)]);
      }
    } catch (error) {
      // The page drops the pieces it holds of this answer and fails the request with the reason.
      await sendFragmented(ws, [this.errorAnswerOf(frame, error)]);
    }
  }

  /** The error answer of a request, with a withheld cause written to the log. */
  private errorAnswerOf(frame: Extract<PageFrame, { t: 'req' }>, error: unknown): string {
    return errorAnswer(frame.id, error, (line) => this.log(`Bridge request ${sample(frame.name)} ${line}`));
  }

  private serveHttp(req: http.IncomingMessage, res: http.ServerResponse): void {
    for (const [name, value] of Object.entries(securityHeaders(this.port))) res.setHeader(name, value);
    if (!this.hostAllowed(req.headers.host)) {
      res.writeHead(403).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let url: URL;
    let pathname: string;
    try {
      url = new URL(req.url ?? '/', this.origin);
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // A NUL byte is refused by every file call; a name with one is never ours.
    if (pathname.includes('\0')) {
      res.writeHead(400).end();
      return;
    }
    const launch = url.searchParams.get('launch');
    if (launch !== null) {
      this.exchangeLaunchCode(launch, res);
      return;
    }
    this.serveFile(req, res, pathname);
  }

  /** A fresh code opens the screens once, with a session cookie, at an address without the code. */
  private exchangeLaunchCode(code: string, res: http.ServerResponse): void {
    const exchanged = this.launchCodes.exchange(code);
    if (!exchanged) {
      this.refusedCodes.add();
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('This launch address has been used or has expired.');
      return;
    }
    res
      .writeHead(303, {
        location: `/?window=${encodeURIComponent(exchanged.scope)}#/`,
        'set-cookie': sessionCookie(SESSION_COOKIE, exchanged.session, '/'),
        'cache-control': 'no-store',
      })
      .end();
  }

  private serveFile(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void {
    const root = path.resolve(this.options.staticDir);
    const file = path.resolve(root, '.' + (pathname.endsWith('/') ? pathname + 'index.html' : pathname));
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    fs.stat(file, (err, stat) => {
      if (err || !stat.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      res.writeHead(200, {
        'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
        'content-length': stat.size,
        'cache-control': 'no-cache',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = fs.createReadStream(file);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    });
  }
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value !== null && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function';

/**
 * The count of list items in the value, all told, when it is a thousand at most: written at once,
 * it blocks nobody. -1 past that (or nested past eight records, where counting stops).
 */
function isSmall(item: unknown, depth: number, items: number): number {
  if (item === null || typeof item !== 'object' || item instanceof Date) return items;
  if (Array.isArray(item)) return (items += item.length) <= PIECE_ITEMS ? items : -1;
  if (depth > 8) return -1;
  for (const key in item) {
    items = isSmall((item as Record<string, unknown>)[key], depth + 1, items);
    if (items < 0) return -1;
  }
  return items;
}

/** The error answer of a request; never throws, whatever was thrown. */
function errorAnswer(id: number, error: unknown, log?: (line: string) => void): string {
  const { message, name, withheld } = failureText(error);
  // The page gets the general text; the cause is kept for the log, escaped and cut short there.
  if (withheld !== undefined) log?.(`failed with ${JSON.stringify(withheld.slice(0, 500))}`);
  return encode({ t: 'res', id, ok: false, error: { message, name } } satisfies BackEndFrame);
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE' && port !== 0) {
        server.removeListener('error', onError);
        listen(server, 0).then(resolve, reject);
      } else reject(error);
    };
    server.once('error', onError);
    server.listen(port, LOOPBACK, () => {
      server.removeListener('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

const FRAGMENT_BYTES = 1 << 18;

/**
 * A large answer goes out as fragments of one WebSocket message, each written after the last has
 * been handed to the socket, so no single write copies the whole answer at once.
 */
async function sendFragmented(ws: WebSocket, pieces: string[]): Promise<void> {
  const write = (text: string, fin: boolean) =>
    new Promise<void>((resolve) => {
      if (ws.readyState !== ws.OPEN) return resolve();
      ws.send(text, { fin }, () => resolve());
    });
  let buffer: string[] = [];
  let size = 0;
  for (let i = 0; i < pieces.length; i++) {
    buffer.push(pieces[i]);
    size += pieces[i].length;
    const last = i === pieces.length - 1;
    if (size >= FRAGMENT_BYTES || last) {
      await write(buffer.join(''), last);
      buffer = [];
      size = 0;
    }
  }
}
