import { useEffect, useSyncExternalStore } from 'react';
import { sendErrorReport, caughtErrorReport } from '../Diagnostics/errorReports';
import { DEFAULT_THEME_CONFIG, themeFromAnswer, type ThemeConfig } from './themeConfig';

export const THEME_ERROR_SOURCE = 'themeConfig';

type ReadTheme = () => Promise<unknown>;

const readFromBackEnd: ReadTheme = () => window.api.config.themeConfig.get();

/**
 * The theme is read once per page load and shared by every view that asks. A request made before
 * the back end has registered its configuration requests is held by the bridge until they exist.
 */
export class ThemeSource {
  private record: ThemeConfig | undefined;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly read: ReadTheme = readFromBackEnd) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): ThemeConfig | undefined => this.record;

  /**
   * Asks the back end once. An operator is better served by the application in its default colours
   * than by a blank window, so a theme that cannot be read gives the default one and the reason goes
   * to the log.
   */
  load(): void {
    if (this.started) return;
    this.started = true;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(this.read());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(themeFromAnswer).then(
      (record) => this.settle(record),
      (error: unknown) => {
        console.error('The theme could not be read; the default theme is shown.', error);
        sendErrorReport(() => caughtErrorReport(THEME_ERROR_SOURCE, error));
        this.settle({ ...DEFAULT_THEME_CONFIG });
      },
    );
  }

  private settle(record: ThemeConfig): void {
    this.record = record;
    for (const listener of [...this.listeners]) listener();
  }
}

let shared = new ThemeSource();

/** Tests put their own source in place. */
export function setThemeSource(source: ThemeSource): void {
  shared = source;
}

/** The theme record, or nothing until it has been read. */
export function useThemeConfig(): ThemeConfig | undefined {
  const source = shared;
  useEffect(() => source.load(), [source]);
  return useSyncExternalStore(source.subscribe, source.current);
}
