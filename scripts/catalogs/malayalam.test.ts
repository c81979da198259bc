/*
 * Holds the landed Malayalam texts to their rules, then shows that the rules bite. The first block
 * reads the registry entry directly and pins code points, because the signs at stake are invisible
 * or look alike. The screen and back-end blocks each start with an unchanged catalog that must
 * give an empty fault list. Their tables then change one text per row and name the fault lines
 * that change must bring. The last block calls the letters rule alone on four small texts, so it
 * depends on no catalog.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale, EnLang, MlLang } from '@renderer/App/Service/localization/AppLocale';
import { failsOnBackEnd, failsOnScreen, landedBackEndFaults, landedScreenFaults } from './landed';
import { MALAYALAM_EXCEPTIONS, MALAYALAM_MENDS, checkMalayalamLetters } from './malayalam';
import { describeFault } from './rules';

/**
 * Written as an escape because the sign has no width: typed into a string, it could be lost or
 * doubled without anyone seeing it.
 */
const ZWNJ = '\u200C';
/** Cash as first described: a Malayalam letter, then four Bengali code points. */
const DESCRIBED_CASH = '\u0D15\u09CD\u09AF\u09BE\u09B6';


describe('the Malayalam registry entry', () => {
  it('holds every English key, in Malayalam where the catalog has a text and in English elsewhere', () => {
    // Both key lists are sorted, so order does not matter, while a key missing on either side
    // fails.
    expect(Object.keys(MlLang.messages).sort()).toEqual(Object.keys(EnLang.messages).sort());
    // Identity, not equality: the registry must hand out this very object, and an equal copy would
    // fail.
    expect(AppLocale.ml).toBe(MlLang);
    // Two of the four are compared with EnLang itself, so they follow the English text when it is
    // reworded, but they fail once the Malayalam catalog gains its own text for those keys.
    expect([MlLang.messages.milk, MlLang.messages['khataBook.balance'], MlLang.messages['appLock.title'], MlLang.messages['ledgerOnline.balance']]).toEqual([
      'പാൽ',
      EnLang.messages['khataBook.balance'],
      EnLang.messages['appLock.title'],
      'Balance',
    ]);
    expect([MlLang.messages['common.sno'], MlLang.messages.upi, MlLang.messages.pdf, MlLang.messages.csv]).toEqual(['Sno', 'UPI', 'PDF', 'CSV']);
  });

  it('keeps the non-joiners and the chillu letters as stored, never normalised', () => {
    // The same loanword is stored both ways, with the non-joiner here and without it in advPayment
    // below. Unifying the two spellings would break one of these lines.
    expect(MlLang.messages.payment).toBe(`പേയ്${ZWNJ}മെന്റ്`);
    expect(MlLang.messages.advPayment).toBe('മുൻകൂർ പേയ്മെന്റ്');
    // പാൽ ends with the one code point of the chillu, not a virama and a joiner.
    expect([...MlLang.messages.milk].map((sign) => sign.codePointAt(0))).toEqual([0x0d2a, 0x0d3e, 0x0d7d]);
    // Joining with a line break keeps the end of one text from forming a sequence with the start
    // of the next.
    const texts = Object.values(MlLang.messages).join('\n');
    expect(texts).not.toContain('\u200D');
    // Splitting yields one piece more than there are separators, so 35 pieces mean 34 non-joiners
    // in the whole catalog. That is the number of keys in MALAYALAM_NON_JOINERS, each listed with
    // a count of 1. A text that gains or loses one changes this number too.
    expect(texts.split(ZWNJ)).toHaveLength(35);
  });

  it('writes cash in Malayalam letters alone, the mend named', () => {
    // Compared as hexadecimal code points because a failure then names the wrong sign instead of
    // printing a glyph that may not render. All six lie in the Malayalam block, whereas
    // DESCRIBED_CASH leaves it after its first letter (d15, then 9cd).
    expect([...MlLang.messages.cash].map((sign) => sign.codePointAt(0)!.toString(16))).toEqual(['d15', 'd4d', 'd2f', 'd3e', 'd37', 'd4d']);
    expect(MALAYALAM_MENDS.cash).toContain('Bengali');
  });
});

describe('the Malayalam screen rules on the landed catalog', () => {
  it('pass, and each exception names the landed English', () => {
    // The empty object means no text is changed, so this checks the catalog as it stands. The rows
    // below rely on it: a fault already present would blur what their changes cause.
    expect(landedScreenFaults('ml', {})).toEqual([]);
    for (const reason of Object.values(MALAYALAM_EXCEPTIONS)) expect(reason).not.toBe('');
  });

  // Each row gives a title, the changed catalog texts, the changed form rules and the expected
  // fault lines; only the last row uses the third place. One change can break several rules: a
  // non-joiner put into advPayment departs from the quoted text, from the count list and from the
  // term fixed for the key. In the counts the number found comes first, so "(1 of 0)" means one
  // non-joiner where none is listed, and "(0 for 1)" means no question mark where the English has
  // one.
  failsOnScreen('ml', [
    ['cash as it was described, with four Bengali code points', { cash: DESCRIBED_CASH }, {}, [
      `cash: text differs from the quoted text ("${DESCRIBED_CASH}")`,
      'cash: a letter of another script in a Malayalam catalog (U+09CD U+09AF U+09BE U+09B6)',
    ]],
    ['a chillu written as a virama and a joiner', { 'milk.water': 'വെള്ളം ന്\u200D' }, {}, ['milk.water: zero-width joiner (U+200D): write the chillu letter']],
    ['an old chillu code point', { 'milk.density': 'സാന്ദ്രത\u0D7F' }, {}, ['milk.density: a chillu letter outside U+0D7A to U+0D7E']],
    ['a dropped non-joiner', { 'settings.hardware': 'ഹാർഡ്വെയർ' }, {}, [
      'settings.hardware: zero-width non-joiner dropped (0 of 1)',
      'settings.hardware: the term fixed for this key is missing (ഹാർഡ്\u200Cവെയർ)',
    ]],
    ['a non-joiner in a text written without it', { advPayment: `മുൻകൂർ പേയ്${ZWNJ}മെന്റ്` }, {}, [
      `advPayment: text differs from the quoted text ("മുൻകൂർ പേയ്${ZWNJ}മെന്റ്")`,
      'advPayment: zero-width non-joiner not in the list (1 of 0)',
      'advPayment: the term fixed for this key is missing (പേയ്മെന്റ്)',
    ]],
    ['the voucher texts with the payment word', { 'receiptPayment.add': `പേയ്${ZWNJ}മെന്റ് ചേർക്കുക` }, {}, ['receiptPayment.add: zero-width non-joiner not in the list (1 of 0)']],
    ['a non-joiner after no virama', { 'common.mobile': `മൊബൈ${ZWNJ}ൽ` }, {}, [
      'common.mobile: zero-width non-joiner not in the list (1 of 0)',
      'common.mobile: zero-width non-joiner not between a virama and a letter',
    ]],
    ['a Malayalam digit', { '15Days': '൧൫ ദിവസം' }, {}, ["15Days: the script's digits where ASCII digits belong"]],
    ['a Latin word outside its key', { 'milk.entry': 'പാൽ Entry' }, {}, ['milk.entry: Latin letters outside the allowed tokens (Entry)']],
    ['the danda where the English ends with a full stop', { 'kovraUnit.onlyChangesSent': 'മാറ്റിയ ഇനങ്ങൾ മാത്രമേ അയയ്ക്കൂ।' }, {}, [
      'kovraUnit.onlyChangesSent: the sentence must end with "."',
      'kovraUnit.onlyChangesSent: must end with "." (ends with "।")',
      'kovraUnit.onlyChangesSent: a danda outside its text',
    ]],
    ['the revert question closing with a full stop', { 'receipt.revert.warning.message': `രസീത് :text പഴയപടിയാക്കണമെന്ന് നിങ്ങൾക്ക് ഉറപ്പാണോ? ഇത് പേയ്${ZWNJ}മെന്റ്/തീർപ്പാക്കൽ റദ്ദാക്കും.` }, {}, [
      'receipt.revert.warning.message: must end with "।" (ends with ".")',
    ]],
    ['a lost question mark', { bleReconnectConfirm: 'ബ്ലൂടൂത്ത് ഉപകരണവുമായി വീണ്ടും കണക്ട് ചെയ്യണം' }, {}, [
      'bleReconnectConfirm: must end with "?" (ends with no mark)',
      'bleReconnectConfirm: "?" not as often as in the English text (0 for 1)',
    ]],
    ['the ellipsis sign in a Malayalam text', { 'common.loading': 'ലോഡ് ചെയ്യുന്നു…' }, {}, ['common.loading: "…" in a text that is not English: write "..."']],
    ['fat as the native word outside its four texts', { 'chart.maxFat': 'പരമാവധി കൊഴുപ്പ്' }, {}, [
      'chart.maxFat: the term fixed for this key is missing (ഫാറ്റ്)',
      'chart.maxFat: "കൊഴുപ്പ്" outside its keys',
    ]],
    ['the other word for total', { 'dashboard.totalCosts': 'ആകെ ചെലവുകൾ' }, {}, [
      'dashboard.totalCosts: a term this key must not hold (ആകെ)',
      'dashboard.totalCosts: must hold "മൊത്തം"',
    ]],
    ['the print verb outside its two texts', { print: 'അച്ചടിക്കുക' }, {}, ['print: "അച്ചടിക്കുക" outside its keys']],
    ['the product name in another text', { 'auth.welcomeDairy': 'സ്വാഗതം! ഡോർവാനി ഡെയറിയിൽ നിങ്ങളുടെ ഡയറി രജിസ്റ്റർ ചെയ്യാം' }, {}, ['auth.welcomeDairy: the product name outside its texts']],
    ['the rupee sign', { 'common.rsnltr': '₹/ലിറ്റർ' }, {}, [
      'common.rsnltr: text differs from the quoted text ("₹/ലിറ്റർ")',
      'common.rsnltr: the rupee sign in a Malayalam text: write "രൂപ"',
    ]],
    ['an English copy translated', { 'milk.rateNotFound.title': 'നിരക്ക് കണ്ടെത്തിയില്ല' }, {}, ['milk.rateNotFound.title: text must be the English text unchanged']],
    ['a placeholder dropped', { 'common.getSelectBoxPlaceholder': 'തിരഞ്ഞെടുക്കുക' }, {}, [
      'common.getSelectBoxPlaceholder: placeholders differ from the English text (lost :name)',
      'common.getSelectBoxPlaceholder: text differs from the quoted text ("തിരഞ്ഞെടുക്കുക")',
    ]],
    ['a changed form rule', {}, { 'validation.mobile': 'മൊബൈൽ നമ്പർ നൽകുക' }, ['validation.mobile: text differs from the quoted text ("മൊബൈൽ നമ്പർ നൽകുക")']],
  ]);
});

describe('the Malayalam back-end rules on the landed catalog', () => {
  it('pass', () => {
    // The callback that edits the texts does nothing here, so the back-end catalog is checked
    // unchanged.
    expect(landedBackEndFaults('ml', () => {})).toEqual([]);
  });

  // Here the change is a function that assigns to the tree, and a dotted key such as
  // 'payment.add.success' is one property name, not a path. The first two rows cover both
  // directions of the seam rule: the payment word must have its non-joiner everywhere, while the
  // update word may have it only in the update notices, and milk.edit.success is not one of those.
  failsOnBackEnd('ml', [
    ['the payment word without its non-joiner', (tree) => (tree['payment.add.success'] = 'പേയ്മെന്റ് വിജയകരമായി ചേർത്തു.'), [
      'payment.add.success: a loanword written without the zero-width non-joiner (പേയ്\u200Cമെന്റ)',
    ]],
    ['the update word with the non-joiner in a done message', (tree) => (tree['milk.edit.success'] = `പാൽ രേഖയുടെ വിവരങ്ങൾ വിജയകരമായി അപ്${ZWNJ}ഡേറ്റ് ചെയ്തു`), [
      'milk.edit.success: a loanword with a non-joiner it does not take here (അപ്ഡേറ്റ്)',
    ]],
    ['an update notice without the word for update', (tree) => (tree.updateReady = 'തയ്യാറാണ്'), ['updateReady: an update notice must name the update']],
    ['KG in Latin letters', (tree) => (tree.kgFat = 'KG ഫാറ്റ്'), ['kgFat: text differs from the quoted text ("KG ഫാറ്റ്")', 'kgFat: Latin letters outside the allowed tokens (KG)']],
    ['OTP in Latin letters', (tree) => (tree['auth.sendOTP'] = 'OTP അയയ്ക്കുക'), ['auth.sendOTP: Latin letters outside the allowed tokens (OTP)', 'auth.sendOTP: must hold "ഒടിപി"']],
    ['"&" kept', (tree) => (tree['receiptPayment.delete.success'] = `രസീത് & പേയ്${ZWNJ}മെന്റ് വിജയകരമായി ഇല്ലാതാക്കി.`), [
      'receiptPayment.delete.success: must hold "രസീതും"',
      'receiptPayment.delete.success: "&" in a Malayalam text: join with -ഉം or a verb',
    ]],
    ['a Malayalam digit', (tree) => (tree['auth.validOTP'] = 'ദയവായി സാധുവായ ഒരു ൬-അക്ക ഒടിപി നൽകുക'), [
      'auth.validOTP: must hold "6-അക്ക"',
      'auth.validOTP: a Malayalam digit where ASCII digits belong',
    ]],
    ['a chillu as a virama and a joiner', (tree) => (tree.milkShort = 'പാല്\u200D'), [
      'milkShort: text differs from the quoted text ("പാല്\u200D")',
      'milkShort: zero-width joiner (U+200D): write the chillu letter',
    ]],
    ['a lost end mark', (tree) => (tree['ledger.notExists'] = 'ലെഡ്ജർ കണ്ടെത്തിയില്ല'), ['ledger.notExists: must end with "." (ends with no mark)']],
    ['a question mark on the download prompt the English no longer asks', (tree) => (tree.updateDownload = 'ഡൗൺലോഡ് ചെയ്യണോ?'), [
      'updateDownload: must end with no mark (ends with "?")',
      'updateDownload: "?" not as often as in the English text (1 for 0)',
    ]],
    ['the product name as the title', (tree) => (tree.title = 'ഡോർവാനി ഡെയറി'), [
      'title: text differs from the quoted text ("ഡോർവാനി ഡെയറി")',
      'title: must be the word for a title, not the product name',
    ]],
    ['the product name in Latin letters', (tree) => (tree.dorvaniDairyAbout = 'Dorvani Dairy - പതിപ്പ്: :version'), [
      'dorvaniDairyAbout: Latin letters outside the allowed tokens (Dorvani Dairy)',
      'dorvaniDairyAbout: must be "ഡോർവാനി ഡെയറി - പതിപ്പ്: :version"',
      'dorvaniDairyAbout: the product name in Latin letters',
    ]],
    ['two shared texts apart', (tree) => (tree.qty = 'എണ്ണം'), ['qty: text differs from the quoted text ("എണ്ണം")', 'qty: text differs from the text of quantity']],
    ['an update text translated', (tree) => (tree.updateError = 'അപ്ഡേറ്റ് പിശക്'), ['updateError: text must be the English text unchanged']],
  ]);
});

describe('the letters rule on small texts', () => {
  it('takes a Latin token and the non-joiner after a virama, and refuses another script', () => {
    // Texts a and b give no line: SNF is plain Latin, and the non-joiner in b stands between a
    // virama and a letter. Text c gives a single fault listing its four foreign code points
    // together. In d the non-joiner comes first, so no virama precedes it.
    expect(checkMalayalamLetters({ a: 'SNF ഇടവേള', b: `പാസ്${ZWNJ}വേഡ്`, c: DESCRIBED_CASH, d: `${ZWNJ}പാൽ` }).map(describeFault)).toEqual([
      'c: a letter of another script in a Malayalam catalog (U+09CD U+09AF U+09BE U+09B6)',
      'd: zero-width non-joiner not between a virama and a letter',
    ]);
  });
});
