/*
 * Scans the source text of the screens for literal catalog keys and fails when one is not in the
 * English catalog. `screenSources` gathers the files, `keysLookedUp` runs the `LOOKUPS` patterns
 * over each, and the last test joins the two. The tests before it try the patterns on small
 * samples, because a pattern that silently matched nothing would let the real scan pass.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EnLang } from './AppLocale';

/**
 * Three folders up from here is the renderer's `src`, so the scan reaches beyond `App`.
 */
const screens = path.resolve(import.meta.dirname, '../../..');

// Lookups by a literal key. A lookup that brings its own English text (`messageTextOr`, a page's
// `text(key, english)`, a `messages[...]` followed by `??` or `||`) is held to the same catalog:
// its English text is only what shows before the catalogs have loaded.
const LOOKUPS = [
  /<IntlMessages\b[^>]*?\bid=\{?\s*["'`]([^"'`]+)["'`]/g,
  /\bmessageText\(\s*[^,;]+?,\s*["'`]([^"'`$]+)["'`]\s*\)/g,
  /\bformatMessage\(\s*\{\s*id:\s*["'`]([^"'`$]+)["'`]/g,
  /\bmessages\[\s*["'`]([^"'`$]+)["'`]\s*\]/g,
  /\bmessageTextOr\(\s*[^,;]+?,\s*["'`]([^"'`$]+)["'`]\s*,/g,
  /\btext\(\s*'([a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9-]+)+)'\s*,\s*['"`]/g,
  /\bcurrentText\(\s*["'`]([^"'`$]+)["'`]/g,
];

/**
 * The key is the first group of each pattern, so a new pattern must capture it there. Repeated
 * keys are kept.
 */
function keysLookedUp(source: string): string[] {
  return LOOKUPS.flatMap((pattern) => [...source.matchAll(pattern)].map((match) => match[1]));
}

function screenSources(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    // The `locales` folder is skipped at any depth.
    if (entry.isDirectory()) return entry.name === 'locales' ? [] : screenSources(full);
    // Test files are left out because they look up keys that do not exist on purpose, such as
    // 'payment.noSuchText'.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('keys the screens look up', () => {
  it('are found in every lookup form, those that bring their own English text included', () => {
    // Some samples must not match: `text(key, ...)` has no literal key, 'Plain words' is not a
    // dotted key, and the key ending in a `${name}` part is known only at run time.
    const source = `
      <IntlMessages id="milk.fat" />  <IntlMessages values={{ a: 1 }} id={'auth.otpSentTo'} />
      messageText(messages, 'common.save'); intl.formatMessage({ id: "chart.add" });
      messages['customer']; messages["milk.bonus"] ?? 'Bonus'; messageTextOr(messages, 'common.na', 'N/A');
      text('update.title', 'Software Update'); text(key, 'Plain'); text('Plain words', 'x');
      messageText(messages, \`shortcuts.\${name}\`); messageText(appIntl()?.messages ?? {}, 'message.somethingWentWrong');
      currentText('common.waitingUpload');`;
    expect(keysLookedUp(source).sort()).toEqual([
      'auth.otpSentTo',
      'chart.add',
      'common.na',
      'common.save',
      'common.waitingUpload',
      'customer',
      'message.somethingWentWrong',
      'milk.bonus',
      'milk.fat',
      'update.title',
    ]);
  });

  it('refuse a lookup that brings its own English text under a key the catalog lacks', () => {
    const source = "messageTextOr(messages, 'payment.noSuchText', 'Paid'); messageTextOr(messages, 'common.save', 'Save');";
    // 'common.save' is in the catalog and drops out; the English text written beside the other key
    // does not excuse it.
    expect(keysLookedUp(source).filter((key) => !(key in EnLang.messages))).toEqual(['payment.noSuchText']);
  });

  it('all exist in the English catalog', () => {
    // Each miss is reported as "file: key", so a failure shows where to look.
    const missing = screenSources(screens).flatMap((file) =>
      keysLookedUp(fs.readFileSync(file, 'utf8'))
        .filter((key) => !(key in EnLang.messages))
        .map((key) => `${path.relative(screens, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
