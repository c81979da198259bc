/**
 * Draws the back end's application menu as a bar along the top of the main window and carries
 * out its entries: page-level roles here, everything else reported back to the back end.
 */
import type { MenuItem, MenuSection } from '@shared/menu';
import { HOST_FONT_FAMILY } from './hostUi';

/**
 * Used for the bar's height, the body's top margin, `--host-menu-height` and the top of each
 * panel, so changing it here keeps the four aligned.
 */
export const MENU_BAR_HEIGHT = 28;

type Invoke = (name: string, ...args: unknown[]) => Promise<unknown>;

/**
 * The keys decide which roles are carried out in the page. For the two paste roles only the key
 * counts: `runEntry` handles them before it would read the value.
 */
const EDIT_COMMANDS: Record<string, string> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  pasteAndMatchStyle: 'insertText',
  delete: 'delete',
  selectAll: 'selectAll',
};

/**
 * The order decides which handling wins: the reload action, then the edit roles, then `zoom`. What
 * is left goes to the back end, named by its action or, lacking one, its role.
 */
async function runEntry(item: MenuItem, invoke: Invoke, menuAction: string): Promise<void> {
  if (item.action === 'reload') {
    location.reload();
    return;
  }
  if (item.role && item.role in EDIT_COMMANDS) {
    if (item.role === 'pasteAndMatchStyle') {
      const text = await navigator.clipboard?.readText?.().catch(() => '');
      if (text) document.execCommand('insertText', false, text);
    } else if (item.role === 'paste') {
      // Without a clipboard API the whole chain yields undefined, and a refused read yields an
      // empty text. Either way the browser's own paste command is tried instead.
      const text = await navigator.clipboard?.readText?.().catch(() => '');
      if (text) document.execCommand('insertText', false, text);
      else document.execCommand('paste');
    } else document.execCommand(EDIT_COMMANDS[item.role]);
    return;
  }
  if (item.role === 'zoom') {
    // This role toggles full screen. A refused request to enter it is swallowed, so the window
    // just stays as it is.
    if (document.fullscreenElement) await document.exitFullscreen();
    else await document.documentElement.requestFullscreen().catch(() => undefined);
    return;
  }
  await invoke(menuAction, item.action ?? item.role);
}

function acceleratorText(accelerator?: string): string {
  if (!accelerator) return '';
  // Only the `CmdOrCtrl` part changes: `CmdOrCtrl+S` shows as `⌘+S` on a Mac and `Ctrl+S`
  // elsewhere.
  return accelerator.replace('CmdOrCtrl', /Mac/.test(navigator.platform) ? '⌘' : 'Ctrl');
}

export function installMenuBar(sections: MenuSection[], invoke: Invoke, menuAction: string): void {
  document.getElementById('host-menu-bar')?.remove();
  const bar = document.createElement('nav');
  bar.id = 'host-menu-bar';
  bar.setAttribute('role', 'menubar');
  // The z-index is one below that of the host dialogs (2147483647), so a message box also covers
  // the bar and its panels.
  bar.style.cssText = `position:fixed;top:0;left:0;right:0;height:${MENU_BAR_HEIGHT}px;display:flex;align-items:stretch;background:#f3f3f3;border-bottom:1px solid #d9d9d9;font:13px ${HOST_FONT_FAMILY};z-index:2147483646;user-select:none`;
  document.documentElement.style.setProperty('--host-menu-height', `${MENU_BAR_HEIGHT}px`);
  document.body.style.marginTop = `${MENU_BAR_HEIGHT}px`;

  let openPanel: HTMLElement | null = null;
  const closeAll = () => {
    openPanel?.remove();
    openPanel = null;
  };
  document.addEventListener('mousedown', (event) => {
    // Presses on the bar are left to the heads' click handlers. If the panel closed here already,
    // the click that follows would find none open and open it again instead of closing it.
    if (openPanel && !bar.contains(event.target as Node) && !openPanel.contains(event.target as Node)) closeAll();
  });

  for (const section of sections) {
    const head = document.createElement('button');
    head.type = 'button';
    head.textContent = section.label;
    head.setAttribute('role', 'menuitem');
    head.style.cssText = 'border:0;background:transparent;padding:0 10px;cursor:default;font:inherit';
    // Keeps the press from moving the focus out of the page's field, which the edit commands act
    // on.
    head.addEventListener('mousedown', (event) => event.preventDefault());
    head.addEventListener('click', () => {
      // Must be read before `closeAll`, which clears `openPanel`. Sections are told apart by
      // label, so labels need to differ.
      const wasOpen = openPanel?.dataset.section === section.label;
      closeAll();
      if (wasOpen) return;
      const panel = document.createElement('div');
      panel.dataset.section = section.label;
      panel.setAttribute('role', 'menu');
      const rect = head.getBoundingClientRect();
      panel.style.cssText = `position:fixed;top:${MENU_BAR_HEIGHT}px;left:${rect.left}px;min-width:200px;background:#fff;border:1px solid #d9d9d9;box-shadow:0 4px 12px rgba(0,0,0,.15);padding:4px 0;z-index:2147483646;font:13px ${HOST_FONT_FAMILY}`;
      for (const item of section.submenu) {
        if (item.type === 'separator') {
          const hr = document.createElement('hr');
          hr.style.cssText = 'border:0;border-top:1px solid #eee;margin:4px 0';
          panel.append(hr);
          continue;
        }
        const entry = document.createElement('button');
        entry.type = 'button';
        entry.setAttribute('role', 'menuitem');
        entry.style.cssText = 'display:flex;justify-content:space-between;gap:24px;width:100%;border:0;background:transparent;padding:5px 16px;text-align:left;font:inherit;cursor:default';
        const label = document.createElement('span');
        label.textContent = item.label ?? '';
        const keys = document.createElement('span');
        keys.textContent = acceleratorText(item.accelerator);
        keys.style.color = '#888';
        entry.append(label, keys);
        // A disabled button fires no click, so this entry is shown but never reaches `runEntry`.
        if (item.role === 'minimize') entry.disabled = true;
        entry.addEventListener('mousedown', (event) => event.preventDefault());
        entry.addEventListener('click', () => {
          closeAll();
          void runEntry(item, invoke, menuAction);
        });
        panel.append(entry);
      }
      openPanel = panel;
      document.body.append(panel);
    });
    bar.append(head);
  }
  document.body.prepend(bar);

  window.addEventListener('keydown', (event) => {
    // With Shift or Alt held the key is left to the browser; lower-casing also accepts the `R`
    // that Caps Lock gives.
    if ((event.ctrlKey || event.metaKey) && !event.shiftKey && !event.altKey && event.key.toLowerCase() === 'r') {
      event.preventDefault();
      location.reload();
    }
  });
}
