import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { BACK_END_PROFILES, checkBackEndCatalog, parseBackEndCatalog } from './backEnd';
import { checkScreenCatalog } from './check';
import { LANGUAGE_PROFILES, type TranslatedCode } from './languages';
import { describeFault, parseCatalog } from './rules';

// The landed catalogs of the repository, read for the tests that break one text of them and run the whole check.

const root = path.resolve(import.meta.dirname, '../..');
const screens = path.join(root, 'src/renderer/src/App/Service/localization/locales');
const backEnd = path.join(root, 'src/main/locales');
const read = (file: string) => fs.readFileSync(file, 'utf8');
const english = parseCatalog(read(path.join(screens, 'en/en_US.json'))).texts;
const englishRules = parseCatalog(read(path.join(screens, 'en/validation.json'))).texts;
const englishBackEnd = parseBackEndCatalog(read(path.join(backEnd, 'en/translation.json'))).texts;

/** The whole screen check of a language on its landed catalog with some texts (and form rules) replaced. */
export function landedScreenFaults(code: TranslatedCode, changed: Record<string, string>, rules: Record<string, string> = {}): string[] {
  const profile = LANGUAGE_PROFILES.find((one) => one.code === code)!;
  const catalog = JSON.parse(read(path.join(screens, code, `${code}_IN.json`))) as Record<string, string>;
  const validation = JSON.parse(read(path.join(screens, code, 'validation.json'))) as Record<string, string>;
  return checkScreenCatalog(
    profile,
    { catalog: JSON.stringify({ ...catalog, ...changed }), validation: JSON.stringify({ ...validation, ...rules }) },
    english,
    englishRules,
  ).map(describeFault);
}

export type CatalogTree = Record<string, unknown>;

/** The whole back-end check of a language on its landed catalog with one change to its tree. */
export function landedBackEndFaults(code: TranslatedCode, change: (tree: CatalogTree) => void): string[] {
  const tree = JSON.parse(read(path.join(backEnd, code, 'translation.json'))) as CatalogTree;
  change(tree);
  const profile = BACK_END_PROFILES.find((one) => one.code === code)!;
  return checkBackEndCatalog(profile, JSON.stringify(tree, null, 2), englishBackEnd).map(describeFault);
}

/** A screen case: what it breaks, the texts and form rules replaced, and the faults the check gives, in order. */
export type ScreenCase = readonly [name: string, changed: Record<string, string>, rules: Record<string, string>, faults: string[]];
/** A back-end case: what it breaks, the change to the tree, and the faults the check gives, in order. */
export type BackEndCase = readonly [name: string, change: (tree: CatalogTree) => void, faults: string[]];

/** One test for each case: the landed screen catalog, so changed, gives exactly the case's faults. */
export function failsOnScreen(code: TranslatedCode, cases: readonly ScreenCase[]): void {
  it.each(cases)('fail on %s', (_case, changed, rules, faults) => {
    expect(landedScreenFaults(code, changed, rules)).toEqual(faults);
  });
}

/** One test for each case: the landed back-end catalog, so changed, gives exactly the case's faults. */
export function failsOnBackEnd(code: TranslatedCode, cases: readonly BackEndCase[]): void {
  it.each(cases)('fail on %s', (_case, change, faults) => {
    expect(landedBackEndFaults(code, change)).toEqual(faults);
  });
}
