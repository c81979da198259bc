/*
 * Checks which languages are ready without a fetch, and that a fetched one is kept and shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { languageCodes } from './languages';

// A fresh module set per test: what has been fetched is module state.
async function load() {
  vi.resetModules();
  // Both modules come from the same fresh set, so the entries compared below belong together.
  return Promise.all([import('./loadLocale'), import('./AppLocale')]);
}

describe('loading a language', () => {
  it('has English and Hindi, the start language, at hand; each other language once fetched, the same texts as its full entry', async () => {
    const [{ loadLocale, loadedLocale }, { AppLocale }] = await load();
    expect([loadedLocale('en'), loadedLocale('hi')]).toEqual([AppLocale.en, AppLocale.hi]);
    for (const code of languageCodes.filter((one) => one !== 'en' && one !== 'hi')) {
      expect(loadedLocale(code)).toBeUndefined();
      // Both calls start before either settles, so the second must join the fetch under way;
      // `toBe` then proves that one entry was built, not two equal ones.
      const [first, second] = await Promise.all([loadLocale(code), loadLocale(code)]);
      expect(second).toBe(first);
      expect(first).toEqual(AppLocale[code]);
      expect(loadedLocale(code)).toBe(first);
    }
  });

});
