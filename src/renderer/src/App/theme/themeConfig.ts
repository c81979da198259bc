import { succeeded } from '@shared/answers';
import type { ThemeConfig as ComponentTheme } from 'antd';
import type { CSSProperties } from 'react';
import { themeRecord } from '@shared/config';
import { isRecord } from '../../Toolkit/Reducers/read';
import { screenFontFamily } from './screenFonts';

/** The screen theme, kept as the `themeConfig` configuration entry. */
export interface ThemeConfig {
  colorPrimary?: string;
  fontSize?: number;
  fontFamily?: string;
  inputFontSize?: number;
  /** Size of the tags that pages draw. */
  tagSize?: string;
  menuBgColor?: string;
  menuTextColor?: string;
  menuTextHoverColor?: string;
  menuItemHeight?: number;
  [field: string]: unknown;
}

/** The record the configuration table is seeded with; shown when the stored one cannot be read. */
export const DEFAULT_THEME_CONFIG: Readonly<ThemeConfig> = Object.freeze(themeRecord(16));

export class ThemeReadError extends Error {
  override readonly name = 'ThemeReadError';
}

/**
 * The theme record in an answer of the theme request: the entry's `value` holds it as JSON text.
 * An entry that is missing or does not hold a record is refused with the reason.
 */
export function themeFromAnswer(answer: unknown): ThemeConfig {
  const { status, data, message } = (isRecord(answer) ? answer : {}) as { status?: unknown; data?: unknown; message?: unknown };
  if (!succeeded(answer)) {
    throw new ThemeReadError(`The theme request was answered ${String(status)}${typeof message === 'string' && message ? `: ${message}` : ''}`);
  }
  const value = isRecord(data) ? data.value : undefined;
  if (typeof value !== 'string') throw new ThemeReadError('No theme is stored');
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new ThemeReadError(`The stored theme is not JSON: ${value.slice(0, 80)}`);
  }
  if (!isRecord(parsed)) throw new ThemeReadError(`The stored theme is not a record: ${value.slice(0, 80)}`);
  return parsed as ThemeConfig;
}

const present = <T,>(value: T | undefined | null | '', fallback: T): T =>
  value === undefined || value === null || value === '' ? fallback : value;

/** Just above the host's menu bar (2147483646); the host's own dialogs share the top layer and open later. */
export const NOTICE_LAYER = 2147483647;

/**
 * What the component toolkit receives: every field as a global setting, the font list with the
 * faces of the Indian scripts in it, and the side menu's colours.
 */
export function componentTheme(theme: ThemeConfig): ComponentTheme {
  const background = present(theme.menuBgColor, '#001529');
  return {
    token: { ...theme, fontFamily: screenFontFamily(theme.fontFamily) } as ComponentTheme['token'],
    components: {
      Layout: { siderBg: background, triggerBg: background },
      // The host draws its menu bar over the top of the main window; a notice comes in above it.
      Message: { zIndexPopup: NOTICE_LAYER },
      Menu: {
        darkItemBg: background,
        darkSubMenuItemBg: background,
        darkPopupBg: background,
        darkItemColor: present(theme.menuTextColor, '#fff'),
        darkItemHoverColor: present(theme.menuTextHoverColor, 'rgba(176, 236, 221, 0.65)'),
        itemHeight: present(theme.menuItemHeight, 40),
      },
    },
  };
}

/**
 * The shell's own styles beside the operator's theme. `print.table` gives printed report sheets
 * their heading lines (company title, report name, period) and their table frame; the sheets set
 * the font sizes themselves, scaled by the operator's print size.
 */
export const themeConfig: { print: { table: Record<'title' | 'name' | 'filter' | 'css', CSSProperties> } } = {
  print: {
    table: {
      title: { textAlign: 'center', fontWeight: 'bold', lineHeight: 1.2, padding: '4px 0' },
      name: { textAlign: 'center', fontWeight: 'bold', lineHeight: 1.2, padding: '2px 0' },
      filter: { textAlign: 'center', fontWeight: 'bold', lineHeight: 1.3, padding: '2px 0' },
      css: { width: '100%', borderCollapse: 'collapse', border: '2px solid #000' },
    },
  },
};
