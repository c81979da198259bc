/** Frames exchanged on the page's socket. Every frame is encoded with the bridge codec. */
export type PageFrame =
  | { t: 'req'; id: number; name: string; args: unknown[] }
  | { t: 'msg'; name: string; args: unknown[] };

export type BackEndFrame =
  | { t: 'res'; id: number; ok: true; value: unknown }
  | { t: 'res'; id: number; ok: false; error: { message: string; name?: string } }
  | { t: 'evt'; name: string; args: unknown[] };

export const BRIDGE_PATH = '/bridge';
export const MAIN_WINDOW = 'main';

export const HOST_PREFIX = 'host:';

/** Host requests and events that the page half of the host layer answers (dialogs, focus, notices). */
export const HOST = {
  dialogOpen: 'host:dialog',
  dialogClose: 'host:dialogClose',
  dialogAnswer: 'host:dialogAnswer',
  notification: 'host:notification',
  focus: 'host:focus',
  getMenu: 'host:getMenu',
  openExternal: 'host:openExternal',
  menuAction: 'host:menuAction',
  saveDialogOpen: 'host:saveDialog',
  saveDialogAnswer: 'host:saveDialogAnswer',
} as const;

/** The function a window opened by the back end's driver calls to close itself. */
export const CLOSE_WINDOW_FUNCTION = 'hostCloseWindow';

/** Report printing, reached through the generic facility (`window.bridge.invoke`) with one record each. */
export const PRINT = {
  preview: 'print:preview',
  previewPrint: 'print:previewPrint',
  exportPdf: 'print:exportPdf',
  html: 'print:html',
} as const;
