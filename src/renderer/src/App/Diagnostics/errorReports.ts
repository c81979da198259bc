/**
 * Uncaught failures of the screens go to the back-end log, where support reads them; the screen
 * console is gone once the window closes.
 */
export interface RendererErrorReport {
  source: string;
  message: string;
  stack?: string;
  componentStack?: string;
  /** The page's address; its fragment holds the route the operator was on. */
  url: string;
  timestamp: number;
}

export const WINDOW_ERROR_SOURCE = 'window.error';
export const REJECTION_SOURCE = 'unhandledrejection';

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

function stackOf(value: unknown): string | undefined {
  const stack = (value as { stack?: unknown } | null | undefined)?.stack;
  return isText(stack) ? stack : undefined;
}

function report(source: string, message: string, stack?: string, componentStack?: string): RendererErrorReport {
  const built: RendererErrorReport = { source, message, url: globalThis.location?.href ?? '', timestamp: Date.now() };
  if (stack) built.stack = stack;
  if (componentStack) built.componentStack = componentStack;
  return built;
}

export function windowErrorReport(event: { message?: unknown; error?: unknown }): RendererErrorReport {
  const message = isText(event.message) ? event.message : (textForm(event.error) ?? 'unknown window error');
  return report(WINDOW_ERROR_SOURCE, message, stackOf(event.error));
}

export function rejectionReport(event: { reason?: unknown }): RendererErrorReport {
  const { reason } = event;
  const ownMessage = (reason as { message?: unknown } | null | undefined)?.message;
  const message = isText(ownMessage) ? ownMessage : (textForm(reason) ?? 'unhandled promise rejection');
  return report(REJECTION_SOURCE, message, stackOf(reason));
}

export function caughtErrorReport(source: string, error: unknown, componentStack?: string | null): RendererErrorReport {
  const ownMessage = (error as { message?: unknown } | null | undefined)?.message;
  const message = isText(ownMessage) ? ownMessage : String(error);
  return report(source, message, stackOf(error), componentStack ?? undefined);
}

type Diagnostics = { diagnostics?: { logRendererError?: unknown } };

/**
 * Sends a report without waiting. Without the operation on the bridge nothing is sent, and a
 * report that cannot be built or sent is dropped: reporting must never disturb the screens.
 */
export function sendErrorReport(build: () => RendererErrorReport, api: unknown = (globalThis as { api?: unknown }).api): void {
  try {
    const send = (api as Diagnostics | undefined)?.diagnostics?.logRendererError;
    if (typeof send !== 'function') return;
    send.call((api as Diagnostics).diagnostics, build());
  } catch {
    // dropped on purpose
  }
}

/**
 * Listens for uncaught errors and unhandled rejections for the life of the page. The events are not
 * cancelled, so they still reach the screen console.
 */
export function installErrorReporting(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('error', (event) => sendErrorReport(() => windowErrorReport(event as ErrorEvent)));
  target.addEventListener('unhandledrejection', (event) =>
    sendErrorReport(() => rejectionReport(event as PromiseRejectionEvent)),
  );
}
