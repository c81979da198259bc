import { HOST } from '../../bridge/protocol';
import type { BridgeConnection, BridgeRegistry } from '../../bridge/registry';
import type { MessageBoxOptions } from '../../bridge/hostUi';

export type { MessageBoxOptions };

export interface MessageBoxResult {
  response: number;
}

export interface Dialogs {
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
}

/**
 * Message boxes are drawn by the page half of the host layer in the main window. A box asked for
 * before the window has connected, or still open when the page reloads, is (re)sent to the page
 * that connects next, so the operator always gets to answer it.
 */
export class WindowDialogs implements Dialogs {
  private nextId = 1;
  private readonly open = new Map<number, { options: MessageBoxOptions; resolve: (r: MessageBoxResult) => void }>();
  private wired = false;

  constructor(private readonly registry: () => BridgeRegistry) {}

  private wire(): void {
    if (this.wired) return;
    this.wired = true;
    const registry = this.registry();
    registry.handle(HOST.dialogAnswer, (id: number, response: number) => this.answer(id, response));
    registry.onConnect((connection: BridgeConnection) => {
      if (connection.windowId !== 'main') return;
      for (const [id, { options }] of this.open) {
        connection.send({ t: 'evt', name: HOST.dialogOpen, args: [id, options] });
      }
    });
  }

  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
    this.wire();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.open.set(id, { options, resolve });
      this.registry().sendToMainWindow(HOST.dialogOpen, id, options);
    });
  }

  private answer(id: number, response: number): boolean {
    const entry = this.open.get(id);
    if (!entry) return false;
    this.open.delete(id);
    const buttons = entry.options.buttons?.length ?? 1;
    const valid = Number.isInteger(response) && response >= 0 && response < buttons;
    entry.resolve({ response: valid ? response : (entry.options.cancelId ?? 0) });
    this.registry().sendToAll(HOST.dialogClose, id);
    return true;
  }
}

/** Records every box and answers with a scripted button (by default the cancel button, as closing would). */
export class RecordingDialogs implements Dialogs {
  readonly shown: MessageBoxOptions[] = [];
  constructor(private readonly pick: (options: MessageBoxOptions) => number | Promise<number> = (o) => o.cancelId ?? 0) {}
  async showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
    this.shown.push(options);
    return { response: await this.pick(options) };
  }
}
