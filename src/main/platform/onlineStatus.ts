import net from 'node:net';
import { getServerUrl } from '../constants/server';

/** Whether the computer can reach the dairy server now. */
export interface OnlineStatus {
  isOnline(): Promise<boolean>;
}

export const REACHABILITY_TIMEOUT_MS = 3_000;

const DEFAULT_PORTS: Record<string, number> = { 'http:': 80, 'https:': 443 };

/**
 * A TCP connection to the server's address, closed as soon as it opens: what the uploads need is
 * that server, not some network, so a loopback stand-in counts as online and a captive portal
 * does not. Asks that arrive while a check is under way share its answer.
 */
export class ServerReachability implements OnlineStatus {
  private pending: Promise<boolean> | null = null;

  constructor(
    private readonly address: () => string = getServerUrl,
    private readonly timeoutMs = REACHABILITY_TIMEOUT_MS,
  ) {}

  isOnline(): Promise<boolean> {
    this.pending ??= this.check().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private check(): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(this.address());
    } catch {
      return Promise.resolve(false);
    }
    const port = url.port ? Number(url.port) : (DEFAULT_PORTS[url.protocol] ?? 80);
    const host = url.hostname.replace(/^\[|\]$/g, '');
    return new Promise((resolve) => {
      const socket = net.connect({ host, port });
      const finish = (online: boolean) => {
        socket.removeAllListeners();
        socket.on('error', () => undefined);
        socket.destroy();
        resolve(online);
      };
      socket.setTimeout(this.timeoutMs, () => finish(false));
      socket.once('connect', () => finish(true));
      socket.once('error', () => finish(false));
    });
  }
}

/** Answers what the test sets, and counts the asks. */
export class RecordingOnlineStatus implements OnlineStatus {
  checks = 0;
  constructor(public online = true) {}
  async isOnline(): Promise<boolean> {
    this.checks += 1;
    return this.online;
  }
}
