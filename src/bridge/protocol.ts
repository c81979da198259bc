/** Frames exchanged on the page's socket. Every frame is encoded with the bridge codec. */
export type PageFrame =
  | { t: 'req'; id: number; name: string; args: unknown[] }
  | { t: 'msg'; name: string; args: unknown[] };

/**
 * An answer holding a long list arrives as its frame, with each long list left as a piece marker
 * and `pieces` saying how many piece frames follow, then the lists' items a slice per frame, in
 * order. The page decodes one frame per task, so no answer blocks it for long.
 */
export type BackEndFrame =
  | { t: 'res'; id: number; ok: true; value: unknown; pieces?: number }
  | { t: 'res'; id: number; ok: false; error: { message: string; name?: string } }
  | { t: 'piece'; id: number; list: number; items: unknown[] }
  // A piece of flat records: their names once, then each record's values in that order.
  | { t: 'piece'; id: number; list: number; keys: string[]; rows: unknown[][] }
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
  folderDialogOpen: 'host:folderDialog',
  folderDialogAnswer: 'host:folderDialogAnswer',
} as const;

/** The function a window opened by the back end's driver calls to close itself. */
export const CLOSE_WINDOW_FUNCTION = 'hostCloseWindow';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The frame when the decoded value has the shape of one, else null (a list of arguments may be left out). */
export function pageFrameOf(value: unknown): PageFrame | null {
  if (!isRecord(value) || typeof value.name !== 'string') return null;
  const args = value.args === undefined ? [] : value.args;
  if (!Array.isArray(args)) return null;
  if (value.t === 'msg') return { t: 'msg', name: value.name, args };
  if (value.t === 'req' && Number.isSafeInteger(value.id)) return { t: 'req', id: value.id as number, name: value.name, args };
  return null;
}

/**
 * The id of a request whose text could not be decoded, read from where the page's encoder puts
 * it, so the page's promise still gets its answer; null when the text does not start like one.
 */
export function requestIdOf(text: string): number | null {
  const match = /^\[\{"t":"req","id":(\d{1,15})[,}]/.exec(text.slice(0, 40));
  return match ? Number(match[1]) : null;
}
