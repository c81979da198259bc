/**
 * The page half of the host layer: message boxes the back end asks for are drawn here, over
 * whatever the screens show, the way a desktop shell draws its native dialogs. It needs no
 * framework so it also works while the screens are still starting.
 */
export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

const open = new Map<number, HTMLElement>();

export function showHostDialog(id: number, options: MessageBoxOptions, answer: (response: number) => void): void {
  closeHostDialog(id);
  const buttons = options.buttons?.length ? options.buttons : ['OK'];
  const cancelId = options.cancelId ?? 0;
  const overlay = document.createElement('div');
  overlay.setAttribute('data-host-dialog', String(id));
  overlay.style.cssText =
    'position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:2147483647;font-family:system-ui,sans-serif';
  const box = document.createElement('div');
  box.setAttribute('role', options.type === 'error' || options.type === 'warning' ? 'alertdialog' : 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.style.cssText =
    'background:#fff;color:#222;min-width:360px;max-width:560px;border-radius:8px;padding:20px 24px;box-shadow:0 8px 32px rgba(0,0,0,.3)';
  if (options.title) {
    const h = document.createElement('h2');
    h.textContent = options.title;
    h.style.cssText = 'margin:0 0 8px;font-size:18px';
    box.append(h);
  }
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
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:8px;justify-content:flex-end';
  const finish = (response: number) => {
    closeHostDialog(id);
    answer(response);
  };
  buttons.forEach((label, index) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.style.cssText = 'padding:6px 14px;border-radius:4px;border:1px solid #999;cursor:pointer';
    b.addEventListener('click', () => finish(index));
    row.append(b);
    if (index === (options.defaultId ?? 0)) queueMicrotask(() => b.focus());
  });
  box.append(row);
  overlay.append(box);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') finish(cancelId);
  });
  open.set(id, overlay);
  (document.body ?? document.documentElement).append(overlay);
}

export function closeHostDialog(id: number): void {
  open.get(id)?.remove();
  open.delete(id);
}
