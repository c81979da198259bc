/*
 * The script of a print-preview page (a classic script served beside it). The page reaches the
 * back end only through its own socket, which runs nothing but the preview's print request.
 */
import { decode, encode } from './codec';
import { showHostDialog } from './hostUi';
import { PRINT } from '@shared/printing';
import { CLOSE_WINDOW_FUNCTION, type BackEndFrame } from './protocol';

/** An A4 page of 1123 px less the printed margins. */
export const PAGE_HEIGHT_PX = 1063;

/**
 * A started page counts as a whole one: 1063 px gives 1 page, 1064 px gives 2.
 */
export function pageCountText(reportHeightPx: number): string {
  const count = Math.ceil(reportHeightPx / PAGE_HEIGHT_PX);
  return `📄 ${count} page${count === 1 ? '' : 's'}`;
}

/**
 * Opens a socket for this one request and closes it once settled, so the fixed id 1 cannot clash.
 */
function request(name: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      // Closing the socket in `settle` later fires `close`, whose handler settles again; the flag
      // makes the first outcome stand.
      if (settled) return;
      settled = true;
      socket.close();
      finish();
    };
    // The page's path must end in a slash: `/preview/abc/` gives `/preview/abc/bridge`, the form
    // the preview server accepts.
    const socket = new WebSocket(`ws://${location.host}${location.pathname}bridge`);
    socket.addEventListener('open', () => socket.send(encode({ t: 'req', id: 1, name, args: [] })));
    socket.addEventListener('message', (event) => {
      const frame = decode<BackEndFrame>(String(event.data));
      if (frame.t !== 'res') return;
      settle(() => (frame.ok ? resolve(frame.value) : reject(new Error(frame.error.message))));
    });
    socket.addEventListener('close', () => settle(() => reject(new Error('The connection to the back end was closed'))));
  });
}

let nextBox = 1;
function messageBox(message: string): void {
  // A fresh id each time, because `showHostDialog` first closes a dialog that has the same id.
  const id = nextBox++;
  showHostDialog(id, { message }, () => undefined);
}

async function printReport(): Promise<void> {
  try {
    const answer = (await request(PRINT.previewPrint)) as { status?: number; message?: string } | null;
    messageBox(answer?.status === 200 ? 'Print job sent successfully!' : `Print failed: ${answer?.message}`);
  } catch (error) {
    messageBox(`Print error: ${(error as Error).message}`);
  }
}

function install(): void {
  document.addEventListener('click', (event) => {
    // One listener on the document serves all the buttons, including clicks that land on an
    // element inside one.
    const button = (event.target as Element | null)?.closest?.('[data-preview-action]');
    switch (button?.getAttribute('data-preview-action')) {
      case 'print':
        void printReport();
        break;
      case 'printDialog':
        window.print();
        break;
      case 'close': {
        // A window the back end opened is closed through the function its driver offers.
        const close = (window as unknown as Record<string, unknown>)[CLOSE_WINDOW_FUNCTION];
        if (typeof close === 'function') close();
        else window.close();
        break;
      }
    }
  });
  window.addEventListener('load', () =>
    setTimeout(() => {
      // Measured after loading, since images and styles change the report's height.
      const report = document.getElementById('preview-report');
      const text = pageCountText(report?.getBoundingClientRect().height ?? 0);
      for (const label of document.querySelectorAll('[data-preview-pages]')) label.textContent = text;
    }, 100),
  );
}

// Without a document nothing is installed, so `pageCountText` can be imported outside a browser.
if (typeof document !== 'undefined') install();
