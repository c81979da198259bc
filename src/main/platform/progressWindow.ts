import { PROGRESS_WINDOW_EVENTS, progressValue, type ProgressWindowState } from '@shared/progressWindow';
import type { BridgeConnection, BridgeRegistry } from '../../bridge/registry';

export type { ProgressWindowState };

export interface ProgressWindowOptions {
  text: string;
  detail: string;
  value?: number;
}

/** One open progress window. Changes after `close` are ignored. */
export interface ProgressWindow {
  setText(text: string): void;
  setDetail(detail: string): void;
  setValue(value: number): void;
  close(): void;
  readonly isClosed: boolean;
}

export interface ProgressWindows {
  open(options: ProgressWindowOptions): ProgressWindow;
}

/** The window's state and its change operations; `publish` is told after every change. */
class TrackedWindow implements ProgressWindow {
  private closed = false;

  constructor(
    readonly state: ProgressWindowState,
    private readonly publish: (state: ProgressWindowState | null, id: number) => void,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  setText(text: string): void {
    this.change({ text });
  }

  setDetail(detail: string): void {
    this.change({ detail });
  }

  setValue(value: number): void {
    this.change({ value: progressValue(value) });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.publish(null, this.state.id);
  }

  private change(changes: Partial<ProgressWindowState>): void {
    if (this.closed) return;
    Object.assign(this.state, changes);
    this.publish({ ...this.state }, this.state.id);
  }
}

/**
 * Progress windows drawn by the screens of the main window. Every change sends the whole state, so
 * a page that connects (or reloads) while a run is under way draws the window as it stands.
 */
export class BridgeProgressWindows implements ProgressWindows {
  private nextId = 1;
  private readonly open_ = new Map<number, TrackedWindow>();
  private wired = false;

  constructor(private readonly registry: () => BridgeRegistry) {}

  private wire(): void {
    if (this.wired) return;
    this.wired = true;
    this.registry().onConnect((connection: BridgeConnection) => {
      if (connection.windowId !== 'main') return;
      for (const window of this.open_.values()) {
        connection.send({ t: 'evt', name: PROGRESS_WINDOW_EVENTS.show, args: [{ ...window.state }] });
      }
    });
  }

  open(options: ProgressWindowOptions): ProgressWindow {
    this.wire();
    const id = this.nextId++;
    const window = new TrackedWindow({ id, text: options.text, detail: options.detail, value: progressValue(options.value ?? 0) }, (state, windowId) => {
      if (state) {
        this.registry().sendToMainWindow(PROGRESS_WINDOW_EVENTS.show, state);
      } else {
        this.open_.delete(windowId);
        this.registry().sendToAll(PROGRESS_WINDOW_EVENTS.close, windowId);
      }
    });
    this.open_.set(id, window);
    this.registry().sendToMainWindow(PROGRESS_WINDOW_EVENTS.show, { ...window.state });
    return window;
  }
}

/** One line of the recording: a window opened, changed or closed, with its state after it. */
export type ProgressEvent =
  | { kind: 'open'; state: ProgressWindowState }
  | { kind: 'change'; state: ProgressWindowState }
  | { kind: 'close'; id: number };

/** Records every window and change, in order. */
export class RecordingProgressWindows implements ProgressWindows {
  readonly events: ProgressEvent[] = [];
  private nextId = 1;

  open(options: ProgressWindowOptions): ProgressWindow {
    const id = this.nextId++;
    const window = new TrackedWindow({ id, text: options.text, detail: options.detail, value: progressValue(options.value ?? 0) }, (state, windowId) =>
      this.events.push(state ? { kind: 'change', state } : { kind: 'close', id: windowId }),
    );
    this.events.push({ kind: 'open', state: { ...window.state } });
    return window;
  }

  /** How many windows were opened. */
  get opened(): number {
    return this.events.filter((event) => event.kind === 'open').length;
  }

  /** Whether every opened window was closed. */
  get allClosed(): boolean {
    return this.opened === this.events.filter((event) => event.kind === 'close').length;
  }

  /** The values the windows' bars showed, in order, without repeats in a row. */
  values(id?: number): number[] {
    const out: number[] = [];
    for (const event of this.events) {
      if (event.kind === 'close' || (id !== undefined && event.state.id !== id)) continue;
      if (out[out.length - 1] !== event.state.value) out.push(event.state.value);
    }
    return out;
  }

  /** The detail lines, in order, without repeats in a row. */
  details(id?: number): string[] {
    const out: string[] = [];
    for (const event of this.events) {
      if (event.kind === 'close' || (id !== undefined && event.state.id !== id)) continue;
      if (out[out.length - 1] !== event.state.detail) out.push(event.state.detail);
    }
    return out;
  }

  clear(): void {
    this.events.length = 0;
  }
}
