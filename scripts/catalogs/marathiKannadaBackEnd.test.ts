/*
 * Reads the real back-end catalogs from disk and holds them to their language profiles. A helper
 * loads one catalog, replaces or removes chosen texts, and returns the faults as readable strings.
 * The untouched catalogs must give no fault, and each table row breaks one text and lists the
 * exact faults expected. Two further tests compare the product name with the screen catalogs and
 * look at the raw Kannada file. The English texts are read once when the module loads and shared
 * by the cases.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BACK_END_PROFILES, checkBackEndCatalog, parseBackEndCatalog } from './backEnd';
import { KANNADA_PRODUCT_NAME, MARATHI_PRODUCT_NAME } from './marathiKannadaBackEnd';
import { describeFault, parseCatalog } from './rules';

/**
 * Both folders are resolved from this file's own directory, so the tests do not depend on the
 * working directory they are started from.
 */
const locales = path.resolve(import.meta.dirname, '../../src/main/locales');
const screens = path.resolve(import.meta.dirname, '../../src/renderer/src/App/Service/localization/locales');
const english = parseBackEndCatalog(fs.readFileSync(path.join(locales, 'en/translation.json'), 'utf8')).texts;
const ZWNJ = '\u200C';

type Tree = Record<string, unknown>;

/** The whole check of one language's back-end catalog, with some texts replaced (a dotted path reaches into the group). */
function faultsWith(code: 'mr' | 'ka', changed: Record<string, string | undefined>): string[] {
  // The file is read and parsed anew on each call, so a text replaced for one case cannot leak
  // into the next.
  const tree = JSON.parse(fs.readFileSync(path.join(locales, code, 'translation.json'), 'utf8')) as Tree;
  for (const [key, text] of Object.entries(changed)) {
    // Only `bleDevice` is a nested object here; other dotted keys, such as `auth.gstNumber`, are
    // flat names at the top level and must not be split.
    const inGroup = key.startsWith('bleDevice.');
    // For `bleDevice.connect.alreadyConnected` the middle part `connect` is walked from
    // `tree.bleDevice`, and `alreadyConnected` is the name set in that object. A path through a
    // group that does not exist throws instead of creating it.
    const [holder, last] = inGroup ? [key.split('.').slice(1, -1).reduce((at, part) => at[part] as Tree, tree.bleDevice as Tree), key.split('.').at(-1)!] : [tree, key];
    // Undefined stands for a key left out, which is a different fault from a wrong text. Assigning
    // a key the catalog lacks adds it, as the `backup.loading` case does.
    if (text === undefined) delete holder[last];
    else holder[last] = text;
  }
  const profile = BACK_END_PROFILES.find((one) => one.code === code)!;
  // The checker takes the catalog as JSON text, so the changed tree is serialised again before it
  // is handed over.
  return checkBackEndCatalog(profile, JSON.stringify(tree, null, 2), english).map(describeFault);
}

describe('the Marathi and Kannada back-end catalogs', () => {
  it.each(['mr', 'ka'] as const)('%s keeps every rule, its own ones included', (code) => {
    expect(faultsWith(code, {})).toEqual([]);
  });

  it('name the product as the screens do, in the script of each language', () => {
    const screenName = (code: string) => parseCatalog(fs.readFileSync(path.join(screens, code, `${code}_IN.json`), 'utf8')).texts.dorvanidairy;
    expect([screenName('mr'), screenName('ka')]).toEqual([MARATHI_PRODUCT_NAME, KANNADA_PRODUCT_NAME]);
  });

  it('store the Kannada non-joiner as the character itself, fifteen times in twelve texts', () => {
    // The raw file is searched because parsing would turn an escape into the character and hide
    // the difference.
    const raw = fs.readFileSync(path.join(locales, 'ka/translation.json'), 'utf8');
    // Splitting on a character gives one piece more than it has occurrences, so sixteen pieces
    // mean fifteen non-joiners.
    expect(raw.split(ZWNJ).length - 1).toBe(15);
    expect(/\\u200c/i.test(raw)).toBe(false);
  });

  // Each row holds the case name, the language, the replaced texts and the faults in order. One
  // changed text can break several rules: "GST" in Latin letters is both a token not allowed and a
  // missing "जीएसटी".
  it.each<[string, 'mr' | 'ka', Record<string, string | undefined>, string[]]>([
    ['a sentence closed with the danda', 'mr', { 'ledger.nameExists': 'लेजरचे नाव आधीच अस्तित्वात आहे।' }, ['ledger.nameExists: U+0964 outside its keys']],
    ['GST in Latin letters', 'mr', { 'auth.gstNumber': 'GST नंबर' }, [
      'auth.gstNumber: Latin letters outside the allowed tokens (GST)',
      'auth.gstNumber: must hold "जीएसटी"',
    ]],
    ['a Latin digit', 'mr', { 'auth.validMobile': 'कृपया योग्य 10-अंकी मोबाइल नंबर टाका' }, [
      'auth.validMobile: must hold "१०-अंकी"',
      "auth.validMobile: a Latin digit where the script's digits belong",
    ]],
    ['dairy spelt as in registration', 'mr', { 'auth.dairySwitchClearFailed': 'आधीच्या डेयरीचा डेटा साफ करता आला नाही. काहीही हटवले गेले नाही. कृपया पुन्हा प्रयत्न करा.' }, [
      'auth.dairySwitchClearFailed: must hold "डेअरी"',
      'auth.dairySwitchClearFailed: "डेयरी" outside its keys',
    ]],
    ['the product name in Latin letters', 'mr', { dorvaniDairyAbout: 'Dorvani Dairy - आवृत्ती: :version' }, [
      'dorvaniDairyAbout: Latin letters outside the allowed tokens (Dorvani Dairy)',
      `dorvaniDairyAbout: must be "${MARATHI_PRODUCT_NAME} - आवृत्ती: :version"`,
    ]],
    ['a key Marathi lacks', 'mr', { 'backup.loading': 'तुमचा बॅकअप होत आहे...' }, ['backup.loading: key not in the set']],
    ['a report title left out', 'mr', { farmerMilkReport: undefined }, ['farmerMilkReport: missing key', 'farmerMilkReport: text differs from the quoted text (null)']],
    ['a non-joiner dropped', 'ka', { 'auth.pincode': 'ಪಿನ್ಕೋಡ್' }, ['auth.pincode: zero-width non-joiner dropped (0 of 1)']],
    ['a non-joiner in the password', 'ka', { 'auth.invalidUserNPass': `ಅಮಾನ್ಯ ಬಳಕೆದಾರ ಹೆಸರು/ಪಾಸ್${ZWNJ}ವರ್ಡ್` }, ['auth.invalidUserNPass: zero-width non-joiner not in the list (1 of 0)']],
    ['"&" for "and"', 'ka', { 'receiptPayment.delete.success': 'ರಸೀದಿ & ಪಾವತಿಯನ್ನು ಯಶಸ್ವಿಯಾಗಿ ಅಳಿಸಲಾಗಿದೆ.' }, [
      'receiptPayment.delete.success: must hold "ರಸೀದಿ ಮತ್ತು ಪಾವತಿ"',
      'receiptPayment.delete.success: "&" where "ಮತ್ತು" belongs',
    ]],
    ['a caption with a mark its English text has not', 'ka', { amount: 'ಮೊತ್ತ.' }, [
      'amount: text differs from the quoted text ("ಮೊತ್ತ.")',
      'amount: must end with no mark (ends with ".")',
    ]],
    ['a group text apart from its brand text', 'ka', { 'productGroup.add.success': 'ಉತ್ಪನ್ನ ಗುಂಪನ್ನು ಯಶಸ್ವಿಯಾಗಿ ಸೇರಿಸಲಾಗಿದೆ.' }, [
      'productGroup.add.success: must hold "ಉತ್ಪನ್ನ ಬ್ರ್ಯಾಂಡ್"',
      'productGroup.add.success: must be the text of productBrand.add.success',
    ]],
    ['CLR in Latin letters and an ASCII digit', 'ka', { 'chart.upload.outOfRange': 'ಫೈಲ್ ಆಮದು ಮಾಡಲಾಗಿಲ್ಲ: ಸಾಲು {{line}} ತಪ್ಪು (CLR 0 ರಿಂದ ೯೯.೯೯).' }, [
      'chart.upload.outOfRange: Latin letters outside the allowed tokens (CLR)',
      "chart.upload.outOfRange: a Latin digit where the script's digits belong",
      'chart.upload.outOfRange: CLR in Latin letters',
    ]],
    ['the nested group answer changed', 'ka', { 'bleDevice.connect.alreadyConnected': 'ಸಾಧನ ಸಂಪರ್ಕಿತವಾಗಿದೆ.' }, [
      'bleDevice.connect.alreadyConnected: text differs from the quoted text ("ಸಾಧನ ಸಂಪರ್ಕಿತವಾಗಿದೆ.")',
    ]],
  ])('fail on %s (%s)', (_case, code, changed, faults) => {
    // The whole list is compared, order included, so an extra fault, a lost one or a reordering of
    // the checks fails the case.
    expect(faultsWith(code, changed)).toEqual(faults);
  });
});
