import { createClock } from '@sinonjs/fake-timers';
import type { LinkClock, LinkEventSink } from '../../src/main/devices/bluetoothLinkTypes';

/**
 * A clock of the test's own for the Bluetooth link: its waits (1.5 s, 60 s, 5 s between
 * reconnects) pass when the test ticks, while the serial ports keep running in real time.
 */
export function fakeLinkClock(start = Date.UTC(2026, 11, 28, 6, 30)) {
  const clock = createClock(start);
  const linkClock: LinkClock = {
    now: () => clock.now,
    setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
    clearTimeout: (handle) => clock.clearTimeout(handle as ReturnType<typeof clock.setTimeout>),
    setInterval: (callback, ms) => clock.setInterval(callback, ms),
    clearInterval: (handle) => clock.clearInterval(handle as ReturnType<typeof clock.setInterval>),
  };
  return { clock, linkClock };
}

export interface SentEvent {
  name: string;
  payload: unknown;
}

/** The main window's page as the link sees it: it records every event; a closed page receives none. */
export class RecordingWindow implements LinkEventSink {
  readonly events: SentEvent[] = [];
  open = true;

  mainWindow(): unknown {
    return this.open ? this : null;
  }

  sendToMainWindow(name: string, ...args: unknown[]): boolean {
    if (!this.open) return false;
    this.events.push({ name, payload: args[0] });
    return true;
  }

  payloads<T = Record<string, unknown>>(name: string): T[] {
    return this.events.filter((event) => event.name === name).map((event) => event.payload as T);
  }

  clear(): void {
    this.events.length = 0;
  }
}
