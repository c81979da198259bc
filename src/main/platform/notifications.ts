/*
 * Shows a desktop notice through an outside program if one was found at construction, and sends
 * the same title and body to the screens either way; a second notifier only keeps them in a list.
 */
import { spawn } from 'node:child_process';
import { HOST } from '../../bridge/protocol';
import type { BridgeRegistry } from '../../bridge/registry';
import { findOnPath } from './which';

export interface DesktopNotification {
  title: string;
  body: string;
}

export interface Notifier {
  show(notification: DesktopNotification): void;
}

/** A desktop notice through `notify-send` where the desktop has it, and always an event to the screens. */
export class DesktopNotifier implements Notifier {
  private readonly notifySend = process.platform === 'linux' ? findOnPath('notify-send') : null;

  constructor(private readonly registry: () => BridgeRegistry) {}

  show({ title, body }: DesktopNotification): void {
    if (this.notifySend) {
      // The bare -- ends the options, so a title such as "-5 litres" is taken as text.
      const child = spawn(this.notifySend, ['--app-name=Dorvani Dairy', '--', title, body], {
        stdio: 'ignore',
        shell: false,
      });
      // A failed start arrives as an 'error' event, which Node throws as an uncaught exception
      // when nobody listens.
      child.on('error', () => undefined);
      child.unref();
    }
    this.registry().sendToAll(HOST.notification, { title, body });
  }
}

export class RecordingNotifier implements Notifier {
  readonly shown: DesktopNotification[] = [];
  show(notification: DesktopNotification): void {
    this.shown.push({ ...notification });
  }
}
