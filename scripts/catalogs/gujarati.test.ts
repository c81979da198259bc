/*
 * Tests the Gujarati texts in three steps: the registry entry the app reads, then the screen
 * catalog, then the back-end catalog. Each catalog step first requires the landed texts to give no
 * fault, then puts single wrong texts in their place and lists the faults that must come out.
 * Faults are compared as strings of the form "key: rule (detail)", so rewording a rule means
 * changing the expectations here too. The landed texts are the starting point of every such case,
 * so an edit to a catalog can change what a case yields.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale, EnLang, GuLang } from '@renderer/App/Service/localization/AppLocale';
import { GUJARATI_EXCEPTIONS, GUJARATI_SIGN } from './gujarati';
import { failsOnBackEnd, failsOnScreen, landedBackEndFaults, landedScreenFaults } from './landed';
import { checkPlaceholdersApart, describeFault } from './rules';


describe('the Gujarati registry entry', () => {
  it('holds every English key, in Gujarati where the catalog has a text and in English elsewhere', () => {
    // Both key lists are sorted because toEqual compares arrays position by position; only the set
    // of keys matters, and a missing or an extra key fails.
    expect(Object.keys(GuLang.messages).sort()).toEqual(Object.keys(EnLang.messages).sort());
    // toBe asks for the very same object, so a copy of GuLang with equal messages would fail here.
    expect(AppLocale.gu).toBe(GuLang);
    // Two translated keys beside two that fall back to English. The fallbacks are compared with
    // EnLang rather than with literals, so rewording the English keeps the test passing, while
    // translating either key into Gujarati makes it fail.
    expect([GuLang.messages.customers, GuLang.messages['chart.maxCards'], GuLang.messages['appLock.title'], GuLang.messages['accountingOnline.menu']]).toEqual([
      'ગ્રાહકો',
      '(મહત્તમ ૫)',
      EnLang.messages['appLock.title'],
      EnLang.messages['accountingOnline.menu'],
    ]);
    // A form rule, which checkScreenCatalog reads from a separate validation file; finding it here
    // shows that the registry entry carries the form rules as well. The placeholders stay unfilled
    // in the stored text.
    expect(GuLang.messages['validation.min']).toBe(':name :max અક્ષરોથી ઓછું ન હોવું જોઈએ!');
  });

  it('writes the address line both ways and keeps the product name in its two scripts', () => {
    // The two address lines differ on purpose in both noun and digit: "લીટી ૧" with a Gujarati
    // digit, "પંક્તિ 1" with an ASCII one. Making them alike breaks this expectation.
    expect([GuLang.messages['auth.address1'], GuLang.messages['common.addressLine1']]).toEqual(['સરનામું લીટી ૧', 'સરનામું પંક્તિ 1']);
    // The first word must be wholly Devanagari and the second is the Gujarati "ડેરી", with one
    // space between. The anchors allow nothing around them, and \p{Script=...} works only with the
    // u flag.
    expect(GuLang.messages.dorvanidairy).toMatch(/^\p{Script=Devanagari}+ ડેરી$/u);
    // The short keys yes and no must equal their common.* twins, so a new wording has to go into
    // both.
    expect([GuLang.messages.customer, GuLang.messages['common.yes'], GuLang.messages['common.no']]).toEqual(['ગ્રાહક', GuLang.messages.yes, GuLang.messages.no]);
  });
});

describe('the Gujarati screen rules on the landed catalog', () => {
  it('pass, and each exception gives its reason', () => {
    // With no text changed there must be no fault; otherwise the cases below would report the
    // landed faults on top of their own.
    expect(landedScreenFaults('gu', {})).toEqual([]);
    for (const reason of Object.values(GUJARATI_EXCEPTIONS)) expect(reason).not.toBe('');
  });

  // Each case gives a title, the changed catalog texts, the changed form rules and the faults
  // expected. One change may break several rules: "SNF ગાળો" in chart.snfRange both brings in
  // Latin letters and loses the fixed term "એસએનએફ", so two faults are listed. The lists follow
  // the order of the checks in checkScreenCatalog: quoted texts, script, digits, end marks, and
  // the language's own rules last. That is why customers, set to its singular "ગ્રાહક", first
  // differs from its quoted text and only then equals the text of customer.
  failsOnScreen('gu', [
    ['an ASCII digit in a sign-in text', { 'auth.validOTP': 'કૃપા કરીને માન્ય 6-અંકનો OTP દાખલ કરો' }, {}, [
      "auth.validOTP: the script's digits are missing",
      "auth.validOTP: ASCII digits where the script's digits belong",
    ]],
    ['a Gujarati digit where ASCII digits belong', { '15Days': '૧૫ દિવસ' }, {}, ["15Days: the script's digits where ASCII digits belong"]],
    ['a Latin word outside its key', { 'milk.entry': 'દૂધ Entry' }, {}, ['milk.entry: Latin letters outside the allowed tokens (Entry)']],
    ['SNF in Latin letters in a text that spells it', { 'chart.snfRange': 'SNF ગાળો' }, {}, [
      'chart.snfRange: Latin letters outside the allowed tokens (SNF)',
      'chart.snfRange: the term fixed for this key is missing (એસએનએફ)',
    ]],
    ['the danda where the English ends with a full stop', { 'bill.revise.entire.confirm': 'શું તમે ખરેખર આખું બિલ સુધારવા માંગો છો? તેની બધી રસીદોની ફરી ગણતરી થશે।' }, {}, [
      'bill.revise.entire.confirm: the sentence must end with "."',
      'bill.revise.entire.confirm: must end with "." (ends with "।")',
      'bill.revise.entire.confirm: "।" outside its keys',
    ]],
    ['the revert question closing with a full stop', { 'receipt.revert.warning.message': 'શું તમે ખરેખર રસીદ :text પાછી ખેંચવા માંગો છો? આનાથી ચૂકવણી/પતાવટ રદ થશે.' }, {}, [
      'receipt.revert.warning.message: must end with "।" (ends with ".")',
      'receipt.revert.warning.message: must hold "।"',
    ]],
    ['a lost question mark', { bleReconnectConfirm: 'શું તમે બ્લૂટૂથ ડિવાઇસ સાથે ફરી જોડાવા માંગો છો' }, {}, [
      'bleReconnectConfirm: must end with "?" (ends with no mark)',
      'bleReconnectConfirm: "?" not as often as in the English text (0 for 1)',
    ]],
    ['the ellipsis sign in a progress text', { 'export.pdf.loading': 'PDF લોડ થઈ રહી છે…' }, {}, [
      'export.pdf.loading: "…" outside its keys',
      'export.pdf.loading: the term fixed for this key is missing (...)',
    ]],
    ['fat as ચરબી outside its one text', { 'chart.maxFat': 'મહત્તમ ચરબી' }, {}, ['chart.maxFat: "ચરબી" outside its keys']],
    ['the other spelling of payment', { totalPayments: 'કુલ ચુકવણી', 'payment.add': 'ચૂકવણી ઉમેરો' }, {}, [
      'totalPayments: must hold "ચૂકવણી"',
      'payment.add: "ચૂકવણી" outside its keys',
    ]],
    ['the rupee sign', { 'common.rsnltr': '₹/લિટર' }, {}, ['common.rsnltr: text differs from the quoted text ("₹/લિટર")', 'common.rsnltr: "₹" outside its keys']],
    ['one of the shared pending texts changed', { remaining: 'બાકીનું' }, {}, ['remaining: text differs from the text of pending']],
    ['a plural with its singular text', { customers: 'ગ્રાહક' }, {}, ['customers: text differs from the quoted text ("ગ્રાહક")', 'customers: text equals the text of customer']],
    ['a placeholder joined to a letter', { 'common.selectRequired': 'કૃપા કરીને {name}ને પસંદ કરો' }, {}, ['common.selectRequired: a placeholder joined to a Gujarati letter ({name})']],
    ['Devanagari outside the product name', { 'auth.welcomeDairy': 'સ્વાગત છે! ચાલો तुम्हारी ડેરીની નોંધણી કરીએ' }, {}, ['auth.welcomeDairy: Devanagari outside the head of the product name']],
    ['the product name wholly in Gujarati', { dorvanidairy: 'ડોરવાની ડેરી' }, {}, [
      'dorvanidairy: text differs from the quoted text ("ડોરવાની ડેરી")',
      'dorvanidairy: must begin with the product name "डोरवानी ડેરી"',
    ]],
    ['an English copy translated', { 'milk.rateNotFound.title': 'દર મળ્યો નથી' }, {}, ['milk.rateNotFound.title: text must be the English text unchanged']],
    ['a changed form rule', {}, { 'validation.mobile': 'કૃપા કરીને મોબાઇલ દાખલ કરો' }, [
      'validation.mobile: text differs from the quoted text ("કૃપા કરીને મોબાઇલ દાખલ કરો")',
    ]],
  ]);

  it('take a placeholder at the start or between blanks as apart', () => {
    // What counts is whether a Gujarati letter touches the placeholder. In c, ":code" is followed
    // by "]" and passes; in d the name ends at the last Latin letter, so the ending "ની" touches
    // ":text" and gives the only fault.
    expect(checkPlaceholdersApart({ a: ':name પસંદ કરો', b: 'લીટી {{line}} માં', c: '[કોડ: :code] :name', d: 'રસીદ :textની' }, GUJARATI_SIGN, 'Gujarati').map(describeFault)).toEqual([
      'd: a placeholder joined to a Gujarati letter (:text)',
    ]);
  });
});

describe('the Gujarati back-end rules on the landed catalog', () => {
  it('pass', () => {
    // The empty function leaves the tree as it landed, the counterpart of the empty object in the
    // screen test.
    expect(landedBackEndFaults('gu', () => {})).toEqual([]);
  });

  // Here a case changes the tree through a function instead of listing replacement texts, so it
  // can build on the landed text: the productShotDesc case puts the Latin name before the existing
  // description, and that one edit breaks four rules. Keys such as "auth.validMobile" are single
  // names with a dot in them, hence the brackets.
  failsOnBackEnd('gu', [
    ['an ASCII digit', (tree) => (tree['auth.validMobile'] = 'કૃપા કરીને માન્ય 10-અંકનો મોબાઇલ નંબર દાખલ કરો'), [
      'auth.validMobile: text differs from the quoted text ("કૃપા કરીને માન્ય 10-અંકનો મોબાઇલ નંબર દાખલ કરો")',
      "auth.validMobile: a Latin digit where the script's digits belong",
    ]],
    ['GST in Latin letters', (tree) => (tree['auth.gstRequired'] = 'GST નંબર જરૂરી છે'), [
      'auth.gstRequired: Latin letters outside the allowed tokens (GST)',
      'auth.gstRequired: must hold "જીએસટી"',
    ]],
    ['OTP in Gujarati letters, where it stays Latin', (tree) => (tree['auth.otpSentTo'] = 'ઓટીપી {mobile} પર મોકલવામાં આવ્યો છે'), [
      'auth.otpSentTo: text differs from the quoted text ("ઓટીપી {mobile} પર મોકલવામાં આવ્યો છે")',
    ]],
    ['"&" kept', (tree) => (tree['sync.failed.receipPayment'] = 'રસીદ & ચુકવણી સમન્વય નિષ્ફળ.'), [
      'sync.failed.receipPayment: must hold "અને"',
      'sync.failed.receipPayment: "&" in a Gujarati text: write "અને"',
    ]],
    ['a lost full stop', (tree) => (tree['ledger.notExists'] = 'લેજર અસ્તિત્વમાં નથી'), ['ledger.notExists: must end with "." (ends with no mark)']],
    ['a full stop the English lacks', (tree) => (tree['milk.rateNotFound'] = 'દૂધનો દર મળ્યો નથી.'), ['milk.rateNotFound: must end with no mark (ends with ".")']],
    ['a verb of the wrong gender', (tree) => (tree['receipt.add.success'] = 'રસીદ સફળતાપૂર્વક ઉમેરાયો.'), [
      'receipt.add.success: the success verb does not agree with the thing ("સફળતાપૂર્વક ઉમેરાઈ")',
    ]],
    ['a failure worded otherwise than the English', (tree) => {
      // The Gujarati word for a failure follows the English wording of the same key. This text
      // uses "નિષ્ફળ", the word for "failed", where the English says "Unable" and "અસમર્થ" is due.
      tree['bill.add.failed'] = 'બિલ બનાવવામાં નિષ્ફળ';
      // The opposite key: the English says "failed", but this wording expresses the failure
      // through the verb and holds no "નિષ્ફળ". A text can thus carry the right sense and still
      // break the rule.
      tree['receipt.add.failure'] = 'રસીદ ઉમેરી શકાઈ નહીં.';
    }, [
      'bill.add.failed: must hold "અસમર્થ", as the English text says "Unable"',
      'receipt.add.failure: must hold "નિષ્ફળ", as the English text says "failed"',
    ]],
    ['sync where the English says synchronization', (tree) => (tree['sync.failed.chart'] = 'ચાર્ટ સિંક નિષ્ફળ.'), ['sync.failed.chart: must hold "સમન્વય"']],
    ['synchronisation where the English says sync', (tree) => (tree['sync.success'] = 'સમન્વય સફળતાપૂર્વક પૂર્ણ થયો.'), [
      'sync.success: must hold "સિંક"',
      'sync.success: "સમન્વય" outside its keys',
    ]],
    ['the product group speaking of a brand', (tree) => (tree['productGroup.add.success'] = 'ઉત્પાદન બ્રાન્ડ સફળતાપૂર્વક ઉમેરાયો.'), [
      'productGroup.add.success: the success verb does not agree with the thing ("સફળતાપૂર્વક ઉમેરાયું")',
      'productGroup.add.success: the term fixed for this key is missing (ઉત્પાદન જૂથ)',
    ]],
    ['the product name wholly in Gujarati', (tree) => (tree.dorvaniDairyAbout = 'ડોરવાની ડેરી - સંસ્કરણ: :version'), [
      'dorvaniDairyAbout: must begin with the product name "डोरवानी ડેરી"',
      'dorvaniDairyAbout: must be "डोरवानी ડેરી - સંસ્કરણ: :version"',
    ]],
    ['the product name in Latin letters', (tree) => (tree.productShotDesc = `Dorvani Dairy ${String(tree.productShotDesc)}`), [
      'productShotDesc: Latin letters outside the allowed tokens (Dorvani Dairy)',
      'productShotDesc: must begin with the product name "डोरवानी ડેરી"',
      'productShotDesc: must be three sentences, begin with "डोरवानी ડેરી" and name "ડોરવાની ડેરી" twice after',
      'productShotDesc: the product name in Latin letters',
    ]],
    ['an update text translated', (tree) => (tree.updateError = 'અપડેટમાં ભૂલ'), ['updateError: text must be the English text unchanged']],
  ]);
});
