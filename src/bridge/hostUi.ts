/**
 * The page half of the host layer: message boxes the back end asks for are drawn here, over
 * whatever the screens show, the way a desktop shell draws its native dialogs. It needs no
 * framework so it also works while the screens are still starting.
 */
import { withScreenScripts } from '@shared/scriptFonts';

/**
 * The font list of what the host draws (its dialogs, the menu bar), whose texts are in the back
 * end's language: the screens' faces of the Indian scripts come before the generic family.
 */
export const HOST_FONT_FAMILY = withScreenScripts('system-ui, sans-serif');

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title?: string;
  /** The proposed path, which the operator may edit. */
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface FolderDialogOptions {
  title?: string;
  /** The proposed folder, which the operator may edit. */
  defaultPath?: string;
  /** A typed folder that does not exist yet is made. */
  createDirectory?: boolean;
}

const open = new Map<number, HTMLElement>();

/** The dimmed overlay and the box every host dialog is drawn in; Escape answers `onEscape`. */
function dialogFrame(id: number, role: string, title: string | undefined, onEscape: () => void): { overlay: HTMLElement; box: HTMLElement } {
  closeHostDialog(id);
  const overlay = document.createElement('div');
  overlay.setAttribute('data-host-dialog', String(id));
  overlay.style.cssText =
    `position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:2147483647;font-family:${HOST_FONT_FAMILY}`;
  const box = document.createElement('div');
  box.setAttribute('role', role);
  box.setAttribute('aria-modal', 'true');
  box.style.cssText =
    'background:#fff;color:#222;min-width:360px;max-width:560px;border-radius:8px;padding:20px 24px;box-shadow:0 8px 32px rgba(0,0,0,.3)';
  if (title) {
    const h = document.createElement('h2');
    h.textContent = title;
    h.style.cssText = 'margin:0 0 8px;font-size:18px';
    box.append(h);
  }
  overlay.append(box);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') onEscape();
  });
  open.set(id, overlay);
  (document.body ?? document.documentElement).append(overlay);
  return { overlay, box };
}

function buttonRow(labels: string[], defaultId: number, choose: (index: number) => void): HTMLElement {
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:8px;justify-content:flex-end';
  labels.forEach((label, index) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.style.cssText = 'padding:6px 14px;border-radius:4px;border:1px solid #999;cursor:pointer';
    b.addEventListener('click', () => choose(index));
    row.append(b);
    if (index === defaultId) queueMicrotask(() => b.focus());
  });
  return row;
}

export function showHostDialog(id: number, options: MessageBoxOptions, answer: (response: number) => void): void {
  const buttons = options.buttons?.length ? options.buttons : ['OK'];
  const finish = (response: number) => {
    closeHostDialog(id);
    answer(response);
  };
  const role = options.type === 'error' || options.type === 'warning' ? 'alertdialog' : 'dialog';
  const { box } = dialogFrame(id, role, options.title, () => finish(options.cancelId ?? 0));
  const msg = document.createElement('p');
  msg.className = 'host-dialog-message';
  msg.textContent = options.message;
  msg.style.cssText = 'margin:0 0 8px;font-weight:600;white-space:pre-wrap';
  box.append(msg);
  if (options.detail) {
    const d = document.createElement('p');
    d.className = 'host-dialog-detail';
    d.textContent = options.detail;
    d.style.cssText = 'margin:0 0 16px;white-space:pre-wrap';
    box.append(d);
  }
  box.append(buttonRow(buttons, options.defaultId ?? 0, finish));
}

/** A path the operator types or edits, with a confirm and a Cancel button. */
function showHostPathDialog(
  id: number,
  options: { title?: string; defaultPath?: string },
  field: { className: string; noteClass: string; label: string; confirm: string },
  note: string | undefined,
  answer: (filePath: string | null) => void,
): void {
  const finish = (filePath: string | null) => {
    closeHostDialog(id);
    answer(filePath);
  };
  const { box } = dialogFrame(id, 'dialog', options.title, () => finish(null));
  const input = document.createElement('input');
  input.type = 'text';
  input.className = field.className;
  input.setAttribute('aria-label', field.label);
  input.value = options.defaultPath ?? '';
  input.style.cssText = 'display:block;width:100%;box-sizing:border-box;margin:0 0 8px;padding:6px 8px;font:inherit';
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') finish(input.value);
  });
  box.append(input);
  if (note) {
    const line = document.createElement('p');
    line.className = field.noteClass;
    line.textContent = note;
    line.style.cssText = 'margin:0 0 16px;color:#555';
    box.append(line);
  }
  box.append(buttonRow([field.confirm, 'Cancel'], 0, (index) => finish(index === 0 ? input.value : null)));
  queueMicrotask(() => input.focus());
}

/** Answers the chosen path, or null for Cancel and Escape. */
export function showHostSaveDialog(id: number, options: SaveDialogOptions, answer: (filePath: string | null) => void): void {
  const filters = options.filters?.length
    ? options.filters.map((f) => `${f.name} (${f.extensions.map((e) => `*.${e}`).join(', ')})`).join('; ')
    : undefined;
  showHostPathDialog(id, options, { className: 'host-save-path', noteClass: 'host-save-filter', label: 'File name', confirm: 'Save' }, filters, answer);
}

/** Answers the typed folder, or null for Cancel and Escape. */
export function showHostFolderDialog(id: number, options: FolderDialogOptions, answer: (folder: string | null) => void): void {
  const note = options.createDirectory ? 'A folder that does not exist yet is created.' : undefined;
  showHostPathDialog(id, options, { className: 'host-folder-path', noteClass: 'host-folder-note', label: 'Folder', confirm: 'Select Folder' }, note, answer);
}
export function closeHostDialog(id: number): void {
  open.get(id)?.remove();
  open.delete(id);
}
