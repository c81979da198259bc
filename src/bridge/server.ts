import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { decode, encode, encodePieces } from './codec';
import { BRIDGE_PATH, type BackEndFrame, type PageFrame } from './protocol';
import type { BridgeConnection, BridgeRegistry } from './registry';

/*
 * The bridge carries tokens, money operations and raw serial writes, and any local process or any
 * web page the operator opens can reach a loopback port. So: we listen on 127.0.0.1 only, every
 * socket must present the secret made at this launch (handed to our own window in its URL), and
 * the Host and Origin headers must name this server, which shuts out DNS-rebinding pages and
 * foreign origins even if they learnt the port.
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
}

export class BridgeServer {
  readonly secret: string;
  private server: http.Server | null = null;
  private wss: WebSocketServer | null = null;
  private port = 0;
  private nextConnectionId = 1;

  constructor(private readonly options: BridgeServerOptions) {
    this.secret = options.secret ?? crypto.randomBytes(32).toString('base64url');
  }

  get listeningPort(): number {
    return this.port;
  }

  get origin(): string {
    return `http://${LOOPBACK}:${this.port}`;
  }

  /** The address a window opens: the secret rides in the query, the screens route in the hash. */
  windowUrl(windowId = 'main'): string {
    return `${this.origin}/?secret=${encodeURIComponent(this.secret)}&window=${encodeURIComponent(windowId)}#/`;
  }

  async start(): Promise<string> {
    const server = http.createServer((req, res) => this.serveStatic(req, res));
    const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
    server.on('upgrade', (req, socket, head) => {
      if (!this.acceptsSocket(req)) {
        socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, req));
    });
    this.server = server;
    this.wss = wss;
    this.port = await listen(server, this.options.port ?? 0);
    return this.windowUrl();
  }

  async stop(): Promise<void> {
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
    const given = Buffer.from(url.searchParams.get('secret') ?? '');
    const expected = Buffer.from(this.secret);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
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
          console.error('Bridge event could not be encoded:', error);
        }
      },
    };
    const detach = registry.attach(connection);
    ws.on('close', detach);
    ws.on('error', detach);
    ws.on('message', (data) => {
      let frame: PageFrame;
      try {
        frame = decode<PageFrame>(data.toString());
      } catch {
        return;
      }
      if (frame.t === 'msg') {
        registry.deliverMessage(frame.name, frame.args ?? [], { sender: connection });
        return;
      }
      if (frame.t === 'req') void this.answer(ws, connection, frame);
    });
  }

  private async answer(ws: WebSocket, connection: BridgeConnection, frame: Extract<PageFrame, { t: 'req' }>) {
    let pieces: string[];
    try {
      const value = await this.options.registry.invoke(frame.name, frame.args ?? [], { sender: connection });
      pieces = await encodePieces({ t: 'res', id: frame.id, ok: true, value } satisfies BackEndFrame);
    } catch (error) {
      const err = error instanceof Error ? error : new Error(String(error));
      pieces = [encode({ t: 'res', id: frame.id, ok: false, error: { message: err.message, name: err.name } })];
    }
    await sendFragmented(ws, pieces);
  }

  private serveStatic(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (!this.hostAllowed(req.headers.host)) {
      res.writeHead(403).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const root = path.resolve(this.options.staticDir);
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', this.origin).pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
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
        'x-content-type-options': 'nosniff',
      });
      if (req.method === 'HEAD') res.end();
      else fs.createReadStream(file).pipe(res);
    });
  }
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
