import crypto from 'node:crypto';

/**
 * A window's address is visible to every local user (a browser's command line, `ps`), so it never
 * carries a reusable secret: only a code that can be exchanged once, within seconds, for a session
 * the page holds as an HttpOnly cookie its own script cannot read and other sites never send.
 * Each code and session belongs to one scope (a window), which the server uses to decide what the
 * page may do.
 */
export const LAUNCH_CODE_LIFETIME_MS = 30_000;

export const randomToken = (): string => crypto.randomBytes(32).toString('base64url');

/** Compares a text from outside with an expected one in constant time. */
export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** The value of one cookie in a `Cookie` header, or null. */
export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

export class LaunchCodes<Scope> {
  private readonly codes = new Map<string, { scope: Scope; expires: number }>();
  private readonly sessions = new Map<string, Scope>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs = LAUNCH_CODE_LIFETIME_MS,
  ) {}

  issue(scope: Scope): string {
    const code = randomToken();
    this.codes.set(code, { scope, expires: this.now() + this.lifetimeMs });
    return code;
  }

  /** Spends the code: a fresh one answers a new session of its scope, a spent or late one null. */
  exchange(code: string): { session: string; scope: Scope } | null {
    const entry = this.codes.get(code);
    this.codes.delete(code);
    if (!entry || entry.expires < this.now()) return null;
    const session = randomToken();
    this.sessions.set(session, entry.scope);
    return { session, scope: entry.scope };
  }

  scopeOf(session: string | null): Scope | null {
    if (session === null) return null;
    return this.sessions.get(session) ?? null;
  }

  /** Ends every code and session whose scope `matches` accepts (a closed window). */
  revoke(matches: (scope: Scope) => boolean): void {
    for (const [code, entry] of this.codes) if (matches(entry.scope)) this.codes.delete(code);
    for (const [session, scope] of this.sessions) if (matches(scope)) this.sessions.delete(session);
  }
}

/** The cookie that carries a session: never readable by the page's script, never sent by other sites. */
export function sessionCookie(name: string, session: string, cookiePath: string): string {
  return `${name}=${session}; HttpOnly; SameSite=Strict; Path=${cookiePath}`;
}

export const REFUSAL_SUMMARY_PERIOD_MS = 60_000;

/**
 * Refusals of callers that hold no secret cost them nothing to make, so a line each would let
 * any local process fill the disk: they are counted, and one line a period sums them up.
 */
export class RefusalTally {
  private count = 0;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly log: (line: string) => void,
    /** The summary's text for a count, e.g. "3 spent or expired launch codes were offered". */
    private readonly summary: (count: number) => string,
    private readonly periodMs = REFUSAL_SUMMARY_PERIOD_MS,
  ) {}

  add(): void {
    this.count++;
    if (this.timer) return;
    this.timer = setTimeout(() => this.flush(), this.periodMs);
    this.timer.unref();
  }

  /** Writes the summary of what was counted (at the end of each period, and when the server stops). */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.count === 0) return;
    const count = this.count;
    this.count = 0;
    this.log(this.summary(count));
  }
}
