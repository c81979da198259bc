import { flattenHandlers, requestName, type Group, type Handler, type Permission } from './contract';
import { HOST_PREFIX, MAIN_WINDOW, type BackEndFrame } from './protocol';

/** One page's socket. The window id says which window the page belongs to. */
export interface BridgeConnection {
  readonly id: number;
  readonly windowId: string;
  send(frame: BackEndFrame): void;
}

export interface RequestContext {
  sender: BridgeConnection | null;
}

/** A listener that starts work answers its promise, so a failure of that work is heard too. */
export type MessageListener = (ctx: RequestContext, ...args: unknown[]) => unknown;

/** Decides whether the signed-in profile may call an operation guarded by a permission key. */
export type AccessCheck = (permission: string, requestName: string) => boolean;

export class BridgeError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

interface Waiting {
  resolve: (handler: Handler) => void;
  reject: (error: Error) => void;
}

export class BridgeRegistry {
  private readonly handlers = new Map<string, Handler>();
  private readonly permissions = new Map<string, readonly string[]>();
  private readonly listeners = new Map<string, MessageListener[]>();
  private readonly waiting = new Map<string, Waiting[]>();
  private readonly connections = new Set<BridgeConnection>();
  private readonly connectListeners: Array<(c: BridgeConnection) => void> = [];
  private readonly requestObservers: Array<(name: string) => void> = [];
  private registrationFinished = false;
  private paused: Promise<void> | null = null;
  private accessCheck: AccessCheck = () => true;
  private deniedMessage: () => string = () => '';
  private failureLog: (line: string, error: unknown) => void = (line, error) => console.error(line, error);

  handle(name: string, handler: Handler, permission?: Permission): void {
    if (this.handlers.has(name)) throw new Error(`A handler is already registered for "${name}"`);
    this.handlers.set(name, handler);
    const keys = typeof permission === 'string' ? [permission] : (permission ?? []);
    if (keys.length > 0) this.permissions.set(name, [...keys]);
    const queued = this.waiting.get(name);
    if (queued) {
      this.waiting.delete(name);
      for (const w of queued) w.resolve(handler);
    }
  }

  registerGroup(group: Group): void {
    for (const [path, handler] of flattenHandlers(group.handlers)) {
      this.handle(requestName(group.name, path), handler, group.permissions[path]);
    }
  }

  hasHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  /** After this, a request without a handler fails at once instead of waiting for start-up. */
  finishRegistration(): void {
    this.registrationFinished = true;
    for (const [name, queued] of this.waiting) {
      for (const w of queued) w.reject(noHandler(name));
    }
    this.waiting.clear();
  }

  setAccessCheck(check: AccessCheck, deniedMessage: () => string): void {
    this.accessCheck = check;
    this.deniedMessage = deniedMessage;
  }

  private handlerFor(name: string): Promise<Handler> {
    const handler = this.handlers.get(name);
    if (handler) return Promise.resolve(handler);
    if (this.registrationFinished) return Promise.reject(noHandler(name));
    return new Promise((resolve, reject) => {
      const queued = this.waiting.get(name) ?? [];
      queued.push({ resolve, reject });
      this.waiting.set(name, queued);
    });
  }

  /**
   * Holds every request but the host's own (dialog answers, menu) until the returned function is
   * called: while the operator decides about a damaged database, nothing else may touch it.
   */
  pauseRequests(): () => void {
    let resume!: () => void;
    const gate = new Promise<void>((resolve) => (resume = resolve));
    this.paused = gate;
    return () => {
      if (this.paused === gate) this.paused = null;
      resume();
    };
  }

  /**
   * Tells the observer the name of every request as it arrives, before it waits or runs, whatever
   * its outcome (the background worker counts some of them as the operator's activity).
   */
  observeRequests(observer: (name: string) => void): () => void {
    this.requestObservers.push(observer);
    return () => {
      const at = this.requestObservers.indexOf(observer);
      if (at >= 0) this.requestObservers.splice(at, 1);
    };
  }

  /** Runs a request. Arguments reach the handler unchanged and in order; the caller gets its answer or error. */
  async invoke(name: string, args: unknown[], ctx: RequestContext = { sender: null }): Promise<unknown> {
    return this.run(name, args, ctx);
  }

  /**
   * `invoke` without its promise where nothing has to wait: when requests are not held and the
   * handler is registered, it is called at once and its own answer (a value, or its promise) comes
   * back, and what it throws is thrown. The bridge answers most requests within the turn they
   * arrived in this way. Otherwise the answer is a promise, as from `invoke`.
   */
  run(name: string, args: unknown[], ctx: RequestContext = { sender: null }): unknown {
    if (this.requestObservers.length > 0) {
      for (const observer of this.requestObservers.slice()) {
        try {
          observer(name);
        } catch (error) {
          console.error(`Observer of "${name}" failed:`, error);
        }
      }
    }
    const handler = this.handlers.get(name);
    if (!handler || (this.paused && !name.startsWith(HOST_PREFIX))) return this.runWhenReady(name, args, ctx);
    return this.guarded(name, handler, args, ctx);
  }

  private async runWhenReady(name: string, args: unknown[], ctx: RequestContext): Promise<unknown> {
    while (this.paused && !name.startsWith(HOST_PREFIX)) await this.paused;
    return this.guarded(name, await this.handlerFor(name), args, ctx);
  }

  private guarded(name: string, handler: Handler, args: unknown[], ctx: RequestContext): unknown {
    const keys = this.permissions.get(name);
    if (keys && !this.admits(keys, name)) return { status: 403, message: this.deniedMessage() };
    return handler.apply(ctx, args);
  }

  private admits(keys: readonly string[], name: string): boolean {
    for (const key of keys) if (this.accessCheck(key, name)) return true;
    return false;
  }

  /** Listeners for one-way messages from the screens. */
  on(name: string, listener: MessageListener): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name) ?? [];
      const at = current.indexOf(listener);
      if (at >= 0) current.splice(at, 1);
    };
  }

  /** Where a message listener's failure is written (the back end's log). */
  logFailuresTo(log: (line: string, error: unknown) => void): void {
    this.failureLog = log;
  }

  /**
   * A message has no answer to carry a failure, and a rejection nobody hears would reach the
   * process-wide handler and end the back end: every listener's throw or rejection is logged here.
   */
  deliverMessage(name: string, args: unknown[], ctx: RequestContext): void {
    const failed = (error: unknown) => {
      try {
        this.failureLog(`Listener of "${name}" failed:`, error);
      } catch {
        // a log that cannot be written must not end the back end either
      }
    };
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        const started = listener(ctx, ...args);
        if (started && typeof (started as Promise<unknown>).then === 'function') (started as Promise<unknown>).then(undefined, failed);
      } catch (error) {
        failed(error);
      }
    }
  }

  attach(connection: BridgeConnection): () => void {
    this.connections.add(connection);
    for (const listener of [...this.connectListeners]) listener(connection);
    return () => this.connections.delete(connection);
  }

  onConnect(listener: (connection: BridgeConnection) => void): () => void {
    this.connectListeners.push(listener);
    return () => {
      const at = this.connectListeners.indexOf(listener);
      if (at >= 0) this.connectListeners.splice(at, 1);
    };
  }

  /** The most recently connected page of the main window (a reload replaces the page, not the window). */
  mainWindow(): BridgeConnection | null {
    let found: BridgeConnection | null = null;
    for (const c of this.connections) if (c.windowId === MAIN_WINDOW) found = c;
    return found;
  }

  /** Readings and debug lines go to the main window only; with none connected they are dropped, never queued. */
  sendToMainWindow(name: string, ...args: unknown[]): boolean {
    const main = this.mainWindow();
    if (!main) return false;
    main.send({ t: 'evt', name, args });
    return true;
  }

  sendToAll(name: string, ...args: unknown[]): number {
    for (const c of this.connections) c.send({ t: 'evt', name, args });
    return this.connections.size;
  }

  sendToSender(ctx: RequestContext, name: string, ...args: unknown[]): boolean {
    if (!ctx.sender || !this.connections.has(ctx.sender)) return false;
    ctx.sender.send({ t: 'evt', name, args });
    return true;
  }
}

function noHandler(name: string): BridgeError {
  return new BridgeError(`No handler registered for '${name}'`);
}

let shared: BridgeRegistry | null = null;
/** The back end's registry. Tests make their own `new BridgeRegistry()`. */
export function getRegistry(): BridgeRegistry {
  shared ??= new BridgeRegistry();
  return shared;
}
