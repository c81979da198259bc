/*
 * These tests follow the theme from the back end's answer to the settings the component toolkit
 * receives. The first group covers parsing and its refusals, the second the mapping with its
 * fallbacks, and the last the source that reads once and notifies its subscribers. Each source
 * test builds its own `ThemeSource` with a fake request, so the shared one is never touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { componentTheme, DEFAULT_THEME_CONFIG, NOTICE_LAYER, themeFromAnswer, type ThemeConfig } from './themeConfig';
import { ThemeSource } from './useThemeConfig';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * With null the answer succeeds but carries no entry; any other text becomes the entry's stored
 * value, whether it is valid JSON or not.
 */
const entry = (value: string | null) => ({ status: 201, data: value === null ? null : { key: 'themeConfig', label: 'Theme Config', value } });

describe('reading the theme from the answer', () => {
  it('takes the record from the entry\'s JSON text', () => {
    expect(themeFromAnswer(entry('{"colorPrimary":"#0a7","tagSize":"large"}'))).toEqual({ colorPrimary: '#0a7', tagSize: 'large' });
  });

  // Each row stops at a different check of `themeFromAnswer`, except that the first and last both
  // fail on the status; with no answer at all the status reads as undefined.
  it.each([
    ['a refusal', { status: 500, data: 'Internal Server Error' }, /answered 500/],
    ['no stored entry', entry(null), /No theme is stored/],
    ['text that is no JSON', entry('{colorPrimary:'), /not JSON/],
    ['JSON that is no record', entry('[1,2]'), /not a record/],
    ['no answer at all', undefined, /answered undefined/],
  ])('refuses %s', (_label, answer, reason) => {
    expect(() => themeFromAnswer(answer)).toThrow(reason);
  });
});

describe('the component theme', () => {
  it('hands every field over as a global setting, the font list with the faces of the Indian scripts, and colours the side menu from the record', () => {
    const theme = componentTheme(DEFAULT_THEME_CONFIG);
    expect(theme.token).toMatchObject({ ...DEFAULT_THEME_CONFIG, fontFamily: "Roboto Slab, 'Dairy Script', sans-serif" });
    expect(theme.components?.Menu).toMatchObject({
      darkItemBg: '#001529',
      darkSubMenuItemBg: '#001529',
      darkPopupBg: '#001529',
      darkItemColor: '#fff',
      darkItemHoverColor: '#42f5ec',
      itemHeight: 40,
    });
    expect(theme.components?.Layout?.siderBg).toBe('#001529');
    // A notice at the top of the window is drawn over the host's menu bar, not under it.
    expect(theme.components?.Message?.zIndexPopup).toBe(NOTICE_LAYER);
  });

  // A blank font is trimmed to nothing and 12 is not a string, so both end at the toolkit's
  // default list just like a missing field.
  it.each([
    ['none', {}],
    ['a blank one', { fontFamily: ' ' }],
    ['one that is no text', { fontFamily: 12 }],
  ])("takes the toolkit's font list, with the faces of the Indian scripts, for a record with %s", (_label, font) => {
    expect(componentTheme({ colorPrimary: '#123456', ...font } as ThemeConfig).token?.fontFamily).toMatch(/^-apple-system, .*, 'Noto Sans', 'Dairy Script', sans-serif, /);
  });

  // The empty `menuBgColor` counts as missing, just like the fields left out.
  it('falls back to its own menu colours and height when the record has none', () => {
    const theme = componentTheme({ colorPrimary: '#123456', menuBgColor: '' });
    expect(theme.components?.Menu).toMatchObject({
      darkItemBg: '#001529',
      darkItemColor: '#fff',
      darkItemHoverColor: 'rgba(176, 236, 221, 0.65)',
      itemHeight: 40,
    });
  });
});

describe('the theme source', () => {
  // A timer fires only after the pending promise callbacks have run, so awaiting it lets the whole
  // chain in `load` finish.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('asks once, however many views ask, and yields nothing until the answer', async () => {
    const read = vi.fn(() => Promise.resolve(entry('{"colorPrimary":"#0a7"}')));
    const source = new ThemeSource(read);
    const seen = vi.fn();
    source.subscribe(seen);
    source.load();
    source.load();
    // Even a promise that is already resolved delivers later, so the record is still missing
    // straight after `load`.
    expect(source.current()).toBeUndefined();
    await settled();
    expect(read).toHaveBeenCalledTimes(1);
    expect(source.current()).toEqual({ colorPrimary: '#0a7' });
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // The three failures arise at different points: a rejected promise, an exception before any
  // promise exists, which `load` turns into a rejection, and an answer whose JSON is a string and
  // is refused by `themeFromAnswer`. All must reach the same handler.
  it.each([
    ['fails', () => Promise.reject(new Error("No handler registered for 'config.themeConfig.get'"))],
    ['throws at once', () => {
      throw new TypeError('api is undefined');
    }],
    ['holds no record', () => Promise.resolve(entry('"plain"'))],
  ])('gives the default theme when the request %s, and logs why', async (_label, read) => {
    const logRendererError = vi.fn();
    vi.stubGlobal('api', { diagnostics: { logRendererError } });
    vi.stubGlobal('location', { href: 'http://127.0.0.1/#/' });
    // Silences the message `load` prints on failure, which is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const source = new ThemeSource(read as () => Promise<unknown>);
    source.load();
    await settled();
    expect(source.current()).toEqual(DEFAULT_THEME_CONFIG);
    expect(logRendererError).toHaveBeenCalledTimes(1);
    expect(logRendererError.mock.calls[0][0]).toMatchObject({ source: 'themeConfig' });
  });
});
