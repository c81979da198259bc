import net from 'node:net';
import os from 'node:os';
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

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1']);

function isLoopbackAddress(address: string): boolean {
  try {
    const host = new URL(address).hostname.replace(/^\[|\]$/g, '');
    return LOOPBACK_HOSTS.has(host) || host.startsWith('127.');
  } catch {
    return false;
  }
}

/**
 * The system's own word on being connected, as a desktop shell's online flag gives it: some
 * network interface other than loopback has an address. A server on loopback (the stand-in, a
 * server on this computer) needs no network, so it counts as online too. Unlike
 * `ServerReachability` this says nothing about whether the server answers.
 */
export class NetworkInterfaceStatus implements OnlineStatus {
  constructor(
    private readonly interfaces: () => Interfaces = os.networkInterfaces,
    private readonly address: () => string = getServerUrl,
  ) {}

  async isOnline(): Promise<boolean> {
    try {
      if (isLoopbackAddress(this.address())) return true;
    } catch {
      // An unreadable server address says nothing about the network.
    }
    return Object.values(this.interfaces()).some((addresses) => (addresses ?? []).some((entry) => !entry.internal));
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
