import fs from 'node:fs';
import path from 'node:path';
import { HOST } from '../../bridge/protocol';
import type { BridgeConnection, BridgeRegistry } from '../../bridge/registry';
import type { FolderDialogOptions, MessageBoxOptions, SaveDialogOptions } from '../../bridge/hostUi';

export type { FolderDialogOptions, MessageBoxOptions, SaveDialogOptions };

export interface MessageBoxResult {
  response: number;
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface FolderDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface Dialogs {
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
  /** Asks where to save a file; the operator may edit the proposed path or cancel. */
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  /** Asks for a folder; the operator may edit the proposed one or cancel. */
  showFolderDialog(options: FolderDialogOptions): Promise<FolderDialogResult>;
}

type OpenDialog =
  | { kind: 'box'; options: MessageBoxOptions; resolve: (r: MessageBoxResult) => void }
  | { kind: 'save'; options: SaveDialogOptions; resolve: (r: SaveDialogResult) => void }
  | { kind: 'folder'; options: FolderDialogOptions; resolve: (r: FolderDialogResult) => void };

const OPEN_EVENT = { box: HOST.dialogOpen, save: HOST.saveDialogOpen, folder: HOST.folderDialogOpen } as const;

/** The folder a picker answers: a typed one is made when the picker may create it. */
function chosenFolder(options: FolderDialogOptions, typed: string | null): FolderDialogResult {
  if (!typed) return { canceled: true, filePaths: [] };
  const folder = path.resolve(options.defaultPath ?? '', typed);
  if (options.createDirectory) {
    try {
      fs.mkdirSync(folder, { recursive: true });
    } catch {
      // the caller checks the folder it gets and refuses one that is not usable
    }
  }
  return { canceled: false, filePaths: [folder] };
}

/**
 * Message boxes are drawn by the page half of the host layer in the main window. A box asked for
 * before the window has connected, or still open when the page reloads, is (re)sent to the page
 * that connects next, so the operator always gets to answer it.
 */
export class WindowDialogs implements Dialogs {
  private nextId = 1;
  private readonly open = new Map<number, OpenDialog>();
  private wired = false;

  constructor(private readonly registry: () => BridgeRegistry) {}

  private wire(): void {
    if (this.wired) return;
    this.wired = true;
    const registry = this.registry();
    registry.handle(HOST.dialogAnswer, (id: number, response: number) => this.answer(id, response));
    registry.handle(HOST.saveDialogAnswer, (id: number, filePath: unknown) => this.answerSave(id, filePath));
    registry.handle(HOST.folderDialogAnswer, (id: number, folder: unknown) => this.answerFolder(id, folder));
    registry.onConnect((connection: BridgeConnection) => {
      if (connection.windowId !== 'main') return;
      for (const [id, { kind, options }] of this.open) {
        connection.send({ t: 'evt', name: OPEN_EVENT[kind], args: [id, options] });
      }
    });
  }

  private show(dialog: OpenDialog): void {
    this.wire();
    const id = this.nextId++;
    this.open.set(id, dialog);
    this.registry().sendToMainWindow(OPEN_EVENT[dialog.kind], id, dialog.options);
  }

  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
    return new Promise((resolve) => this.show({ kind: 'box', options, resolve }));
  }

  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
    return new Promise((resolve) => this.show({ kind: 'save', options, resolve }));
  }

  showFolderDialog(options: FolderDialogOptions): Promise<FolderDialogResult> {
    return new Promise((resolve) => this.show({ kind: 'folder', options, resolve }));
  }

  private answer(id: number, response: number): boolean {
    const entry = this.open.get(id);
    if (entry?.kind !== 'box') return false;
    this.open.delete(id);
    const buttons = entry.options.buttons?.length ?? 1;
    const valid = Number.isInteger(response) && response >= 0 && response < buttons;
    entry.resolve({ response: valid ? response : (entry.options.cancelId ?? 0) });
    this.registry().sendToAll(HOST.dialogClose, id);
    return true;
  }

  /** A path typed by the operator; anything but a non-blank text is a cancel. */
  private answerSave(id: number, filePath: unknown): boolean {
    const entry = this.open.get(id);
    if (entry?.kind !== 'save') return false;
    this.open.delete(id);
    const chosen = typeof filePath === 'string' ? filePath.trim() : '';
    entry.resolve(chosen ? { canceled: false, filePath: chosen } : { canceled: true });
    this.registry().sendToAll(HOST.dialogClose, id);
    return true;
  }

  /** A folder typed by the operator; anything but a non-blank text is a cancel. */
  private answerFolder(id: number, folder: unknown): boolean {
    const entry = this.open.get(id);
    if (entry?.kind !== 'folder') return false;
    this.open.delete(id);
    entry.resolve(chosenFolder(entry.options, typeof folder === 'string' ? folder.trim() : null));
    this.registry().sendToAll(HOST.dialogClose, id);
    return true;
  }
}

/**
 * Records every box and answers with a scripted button (by default the cancel button, as closing
 * would); save and folder pickers answer the scripted path, by default a cancel.
 */
export class RecordingDialogs implements Dialogs {
  readonly shown: MessageBoxOptions[] = [];
  readonly saves: SaveDialogOptions[] = [];
  readonly folders: FolderDialogOptions[] = [];
  constructor(
    private readonly pick: (options: MessageBoxOptions) => number | Promise<number> = (o) => o.cancelId ?? 0,
    public savePath: (options: SaveDialogOptions) => string | null = () => null,
    public folderPath: (options: FolderDialogOptions) => string | null = () => null,
  ) {}
  async showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
    this.shown.push(options);
    return { response: await this.pick(options) };
  }
  async showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.saves.push(options);
    const chosen = this.savePath(options);
    return chosen ? { canceled: false, filePath: chosen } : { canceled: true };
  }
  async showFolderDialog(options: FolderDialogOptions): Promise<FolderDialogResult> {
    this.folders.push(options);
    return chosenFolder(options, this.folderPath(options)?.trim() || null);
  }
}
