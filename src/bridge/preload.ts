/*
 * Loaded by the page before its own code (a classic script), this is the screens' only way to
 * the back end. It publishes the generic facility as `window.bridge` and the named operations as
 * `window.api`.
 */
import { catalogue, entryName, type CatalogueEntry } from './catalogue';
import { decode, encode, encodeRequest, PiecedAnswers, pieceItems, REQUEST_LIMITS } from './codec';
import { installMenuBar } from './hostMenu';
import {
  closeHostDialog,
  showHostDialog,
  showHostFolderDialog,
  showHostSaveDialog,
  type FolderDialogOptions,
  type MessageBoxOptions,
  type SaveDialogOptions,
} from './hostUi';
import type { MenuSection } from '@shared/menu';
import { BRIDGE_PATH, HOST, type BackEndFrame, type PageFrame } from './protocol';

export interface Delivery {
  name: string;
}
/**
 * The delivery comes first and holds just the event's name; the values the back end sent follow
 * it.
 */
export type EventListener = (delivery: Delivery, ...args: unknown[]) => void;

export interface BridgeFacility {
  invoke<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  send(name: string, ...args: unknown[]): void;
  /** Returns an operation that removes exactly this listener. */
  on(name: string, listener: EventListener): () => void;
  /** Removes every listener of the event, whoever registered it. */
  removeAll(name: string): void;
}

/**
 * Everything the facility shares lives in this closure: requests waiting for answers, partly
 * received answers, listeners and unsent frames. `connect` replaces the socket after a close,
 * while listeners and the id counter carry on, so screens need not register again.
 */
function createFacility(): BridgeFacility {
  const params = new URLSearchParams(location.search);
  // A window opened by the back end presents its session cookie; a headless run's address carries the secret.
  const socketParams = new URLSearchParams({ window: params.get('window') ?? 'main' });
  const secret = params.get('secret');
  if (secret !== null) socketParams.set('secret', secret);
  const socketUrl = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${BRIDGE_PATH}?${socketParams}`;
  // Keyed by request id. An entry stays until its answer is complete, an error arrives or the
  // connection closes.
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const pieced = new PiecedAnswers();
  const listeners = new Map<string, EventListener[]>();
  let outbox: string[] = [];
  let nextId = 1;
  let socket: WebSocket;

  const connect = () => {
    socket = new WebSocket(socketUrl);
    socket.addEventListener('open', () => {
      // Frames posted before the socket opened are sent in the order they were posted.
      const queued = outbox;
      outbox = [];
      for (const text of queued) socket.send(text);
    });
    socket.addEventListener('message', (event) => {
      const frame = decode<BackEndFrame>(String(event.data));
      if (frame.t === 'res') {
        const waiter = pending.get(frame.id);
        pieced.drop(frame.id);
        if (!waiter) return;
        // An answer in pieces only begins here. Its waiter stays in `pending` until the `piece`
        // branch has the whole.
        if (frame.ok && frame.pieces) {
          pieced.begin(frame.id, frame.value, frame.pieces);
          return;
        }
        pending.delete(frame.id);
        // The error is rebuilt from its message and name, so a caller can tell kinds apart by
        // `name` but not by `instanceof`.
        if (frame.ok) waiter.resolve(frame.value);
        else waiter.reject(Object.assign(new Error(frame.error.message), { name: frame.error.name ?? 'Error' }));
      } else if (frame.t === 'piece') {
        // A piece of an answer no one waits for any more (failed, or its connection lost) is dropped.
        const waiter = pending.get(frame.id);
        if (!waiter) return pieced.drop(frame.id);
        const whole = pieced.add(frame.id, frame.list, pieceItems(frame));
        // The test is on the wrapper, not on `whole.value`, so an answer that is itself null, 0 or
        // false still reaches its waiter.
        if (!whole) return;
        pending.delete(frame.id);
        waiter.resolve(whole.value);
      } else if (frame.t === 'evt') {
        // Walks a copy, because a listener may remove itself while it runs: with [a, b], a's
        // removal would shift b into a's place and the loop would skip it.
        for (const listener of [...(listeners.get(frame.name) ?? [])]) {
          try {
            // Each call is guarded on its own, so a listener that throws does not keep the event
            // from the next ones.
            listener({ name: frame.name }, ...frame.args);
          } catch (error) {
            console.error(`Listener of "${frame.name}" failed`, error);
          }
        }
      }
    });
    socket.addEventListener('close', () => {
      // No answer can arrive for these on a new connection, so each waiting caller gets an error
      // instead of hanging. A failed attempt to connect also ends in `close`, so tries repeat
      // about a second apart until one succeeds.
      for (const [, waiter] of pending) waiter.reject(new Error('The connection to the back end was closed'));
      pending.clear();
      pieced.clear();
      setTimeout(connect, 1000);
    });
  };
  connect();

  // Encoding first makes an argument that cannot be copied, or a request past the back end's
  // limits, fail here, before anything is sent.
  const post = (text: string) => {
    if (socket.readyState === WebSocket.OPEN) socket.send(text);
    else outbox.push(text);
  };

  return {
    invoke<T>(name: string, ...args: unknown[]): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const id = nextId++;
        try {
          post(encodeRequest(id, name, args, REQUEST_LIMITS));
        } catch (error) {
          reject(error);
          return;
        }
        // Registered only after `post` succeeded, so a request that could not be encoded leaves no
        // entry behind. No answer can slip in between, since socket events wait until this
        // synchronous code has finished.
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      });
    },
    send(name, ...args) {
      // There is no promise here to reject, so an argument that cannot be encoded throws straight
      // to the caller.
      post(encode({ t: 'msg', name, args } satisfies PageFrame, REQUEST_LIMITS));
    },
    on(name, listener) {
      const list = listeners.get(name) ?? [];
      list.push(listener);
      listeners.set(name, list);
      return () => {
        // Looked up afresh, since `removeAll` may have dropped the earlier array and a later `on`
        // begun another. A listener no longer listed gives -1 and nothing is removed.
        const current = listeners.get(name) ?? [];
        const at = current.indexOf(listener);
        if (at >= 0) current.splice(at, 1);
      };
    },
    removeAll(name) {
      listeners.delete(name);
    },
  };
}

/**
 * Creates the missing levels on the way: `a.b` on an empty target first makes `a` an empty object,
 * then sets `b` in it. A later `a.c` reuses the same `a`.
 */
function setPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split('.');
  let node = target;
  for (const part of parts.slice(0, -1)) {
    node = (node[part] ??= {}) as Record<string, unknown>;
  }
  node[parts[parts.length - 1]] = value;
}

/**
 * Turns each catalogue entry into a function at its dotted path, so `window.api` follows the
 * catalogue and every call ends in the facility passed in.
 */
export function buildApi(bridge: BridgeFacility, entries: readonly CatalogueEntry[]): Record<string, unknown> {
  const api: Record<string, unknown> = {};
  for (const entry of entries) {
    const name = entryName(entry);
    switch (entry.kind) {
      case 'request':
        setPath(api, entry.path, (...args: unknown[]) => {
          if (entry.pack) {
            const record: Record<string, unknown> = {};
            // Positional arguments become named fields: with `pack` of `from` and `to`, a call
            // with just 5 sends `{ from: 5 }`. Undefined arguments leave their field out, and
            // arguments beyond the list are not sent.
            entry.pack.forEach((field, i) => {
              if (args[i] !== undefined) record[field] = args[i];
            });
            return bridge.invoke(name, record);
          }
          // Only the first argument travels, as one JSON text.
          if (entry.json) return bridge.invoke(name, JSON.stringify(args[0]));
          return bridge.invoke(name, ...args);
        });
        break;
      case 'message':
        setPath(api, entry.path, (arg: unknown) => bridge.send(name, arg));
        break;
      case 'subscribe':
        setPath(api, entry.path, (listener: (...args: unknown[]) => void) => {
          // The delivery is withheld from the screen's listener, and the returned function
          // unsubscribes it.
          return bridge.on(entry.event, (_delivery, ...args) => (entry.noArgs ? listener() : listener(...args)));
        });
        break;
      case 'removeAll':
        setPath(api, entry.path, () => entry.events.forEach((event) => bridge.removeAll(event)));
        break;
    }
  }
  return api;
}

/**
 * Nothing opens inside the application: a link that would open a new window, or a page's own
 * window.open, goes to the system browser instead (the back end accepts only web addresses).
 */
function routeNewWindowsOutside(bridge: BridgeFacility): void {
  const openOutside = (href: string) => void bridge.invoke(HOST.openExternal, href).catch(() => undefined);
  window.open = ((url?: string | URL) => {
    // A relative address is resolved against the page first, because the system browser has no
    // page to resolve it from. The caller gets null, as from a blocked pop-up.
    if (url) openOutside(new URL(String(url), location.href).href);
    return null;
  }) as typeof window.open;
  document.addEventListener(
    'click',
    (event) => {
      // A click often lands on an element inside the link, such as an icon, so the nearest
      // enclosing link is sought. Listening in the capture phase means a screen's handler that
      // stops propagation further down cannot bypass this.
      const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      const external = anchor.origin !== location.origin;
      if (anchor.target === '_blank' || external || event.shiftKey || event.ctrlKey || event.metaKey) {
        event.preventDefault();
        openOutside(anchor.href);
      }
    },
    true,
  );
}

function installHostUi(bridge: BridgeFacility): void {
  routeNewWindowsOutside(bridge);
  // The id goes back with the response so the back end can match it to its question. The save and
  // folder dialogs work the same way, with null for a cancelled one.
  bridge.on(HOST.dialogOpen, (_d, id, options) =>
    showHostDialog(id as number, options as MessageBoxOptions, (response) => {
      void bridge.invoke(HOST.dialogAnswer, id, response);
    }),
  );
  bridge.on(HOST.saveDialogOpen, (_d, id, options) =>
    showHostSaveDialog(id as number, options as SaveDialogOptions, (filePath) => {
      void bridge.invoke(HOST.saveDialogAnswer, id, filePath);
    }),
  );
  bridge.on(HOST.folderDialogOpen, (_d, id, options) =>
    showHostFolderDialog(id as number, options as FolderDialogOptions, (folder) => {
      void bridge.invoke(HOST.folderDialogAnswer, id, folder);
    }),
  );
  bridge.on(HOST.dialogClose, (_d, id) => closeHostDialog(id as number));
  bridge.on(HOST.focus, () => window.focus());
  // Only the main window draws the menu; the dialogs above are wired in every window.
  if ((new URLSearchParams(location.search).get('window') ?? 'main') !== 'main') return;
  const draw = () =>
    bridge.invoke<MenuSection[] | null>(HOST.getMenu).then(
      (sections) => sections && installMenuBar(sections, bridge.invoke, HOST.menuAction),
      () => undefined,
    );
  // The script can run before the body has been parsed, and the bar is placed in the body.
  if (document.body) void draw();
  else document.addEventListener('DOMContentLoaded', () => void draw(), { once: true });
}

declare global {
  interface Window {
    bridge: BridgeFacility;
    api: import('@shared/api').Api;
  }
}

// Does nothing where there is no page, such as an import under Node, and keeps a second load from
// opening another socket.
if (typeof window !== 'undefined' && typeof WebSocket !== 'undefined' && !window.bridge) {
  try {
    const bridge = createFacility();
    window.bridge = bridge;
    window.api = buildApi(bridge, catalogue) as unknown as Window['api'];
    installHostUi(bridge);
  } catch (error) {
    console.error('The bridge could not be published; the page runs without it', error);
  }
}
