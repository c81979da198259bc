/*
 * Holds the stored Telugu and Bengali catalogs to their rules in two directions: the catalogs as
 * they stand must give no faults, and a catalog with one deliberate mistake must give the faults
 * written beside it. The first group reads the merged locale messages directly, while the middle
 * groups go through the landed helpers, for the screens with replacement texts by key and for the
 * back end with a callback that edits the text tree. Expected faults are plain strings of the form
 * "key: rule (detail)", so rewording a rule's message means changing the strings here too. The
 * last group runs the Telugu non-joiner rule on tiny texts, without a catalog.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale, BnLang, EnLang, TeLang } from '@renderer/App/Service/localization/AppLocale';
import { BENGALI_EXCEPTIONS, sentenceStops } from './bengali';
import { failsOnBackEnd, failsOnScreen, landedBackEndFaults, landedScreenFaults } from './landed';
import { describeFault } from './rules';
import { TELUGU_EXCEPTIONS, checkTeluguNonJoiners } from './telugu';

describe('the Telugu and Bengali registry entries', () => {
  // A key the catalog has no text for still appears in the locale's messages, carrying the English
  // text, so a lookup by any English key finds something in both languages.
  it('hold every English key, in the language where the catalog has a text and in English elsewhere', () => {
    // Both key lists are sorted because array equality depends on order and the merge order does
    // not matter. Equality works both ways: a missing key fails, and so does an extra key that
    // English lacks.
    for (const entry of [TeLang, BnLang]) expect(Object.keys(entry.messages).sort()).toEqual(Object.keys(EnLang.messages).sort());
    expect([AppLocale.te, AppLocale.bn]).toEqual([TeLang, BnLang]);
    expect([TeLang.messages.customers, TeLang.messages['appLock.title'], TeLang.messages['chart.Type']]).toEqual(['కస్టమర్\u200Cలు', EnLang.messages['appLock.title'], 'Milk Type']);
    // `chart.Type` is translated here although Telugu shows it in English, so which keys fall back
    // differs by language. `validation.min` shows that the form rule texts are part of the merged
    // messages, with their `:name` and `:max` placeholders intact.
    expect([BnLang.messages['chart.Type'], BnLang.messages['khataBook.balance'], BnLang.messages['validation.min']]).toEqual([
      'দুধের ধরন',
      EnLang.messages['khataBook.balance'],
      ':name :max অক্ষরের কম হওয়া উচিত নয়!',
    ]);
  });

  // Bengali YYA can be stored as the single code point U+09DF or as U+09AF followed by U+09BC. The
  // two look the same on screen but are different strings, and the catalog uses each in particular
  // keys, so an editor or script that unifies them changes the data without any visible sign.
  it('keep the non-joiner and U+09DF as stored, never normalised', () => {
    expect(TeLang.messages.dashboard).toBe('డాష్\u200Cబోర్డ్');
    expect(BnLang.messages['common.co']).toContain('\u09DF');
    expect(BnLang.messages['common.so']).toBe('সন অফ');
    // The opposite case to `common.co`: this text must hold the two-code-point form. The next
    // assertion excludes the single code point as well, since a text could otherwise contain both.
    expect(BnLang.messages['milk.sell']).toContain('\u09AF\u09BC');
    expect(BnLang.messages['milk.sell']).not.toContain('\u09DF');
    // A normalising tool would split the one code point: the catalog would no longer pass.
    expect(BnLang.messages['common.co'].normalize('NFC')).not.toBe(BnLang.messages['common.co']);
  });

  // The two languages differ on purpose. Bengali must keep quantity and amount apart, while Telugu
  // uses మొత్తం for both total and amount, a pair that the Telugu rules also list as a shared
  // text, so changing one of them alone fails.
  it('give Bengali a quantity unlike its amount, and Telugu one text for total and amount', () => {
    expect(BnLang.messages.quantity).not.toBe(BnLang.messages['common.amount']);
    expect(TeLang.messages['common.total']).toBe(TeLang.messages['common.amount']);
  });
});

describe('the Telugu screen rules on the landed catalog', () => {
  it('pass, and each exception names the landed English', () => {
    // The empty object means no replacements, so this checks the stored catalog itself. The
    // failing cases below depend on it: with no faults to start from, whatever they report comes
    // from their own change.
    expect(landedScreenFaults('te', {})).toEqual([]);
    for (const reason of [...Object.values(TELUGU_EXCEPTIONS), ...Object.values(BENGALI_EXCEPTIONS)]) expect(reason).not.toBe('');
  });

  // Each case gives a label, replaced catalog texts, replaced form rule texts (used by the last
  // case) and the expected faults. One mistake can break several rules. "కస్టమర్లు" is not the
  // quoted text, and it also matches the seam for కస్టమర్, whose empty right half stands for any
  // Telugu consonant following directly, here ల. The joiner case gets no seam fault, because
  // U+200D sits between the halves and the joined pattern does not match.
  failsOnScreen('te', [
    ['a dropped non-joiner in a quoted text', { customers: 'కస్టమర్లు' }, {}, [
      'customers: text differs from the quoted text ("కస్టమర్లు")',
      'customers: a loanword seam written without the zero-width non-joiner (కస్టమర్\u200C)',
    ]],
    ['a seam of a loanword written joined', { 'theme.inputFontSize': 'ఇన్పుట్ ఫాంట్ సైజు' }, {}, [
      'theme.inputFontSize: a loanword seam written without the zero-width non-joiner (ఇన్\u200Cపుట్)',
    ]],
    ['a joiner in place of the non-joiner', { 'settings.hardware': 'హార్డ్\u200Dవేర్' }, {}, [
      'settings.hardware: zero-width joiner (U+200D) in a Telugu text',
    ]],
    ['a non-joiner after no virama', { 'common.mobile': 'మొబై\u200Cల్' }, {}, ['common.mobile: zero-width non-joiner not between a virama and a letter']],
    ['a Telugu digit', { '15Days': '౧౫ రోజులు' }, {}, ["15Days: the script's digits where ASCII digits belong"]],
    ['a Latin word outside its key', { 'milk.entry': 'పాలు Entry' }, {}, ['milk.entry: Latin letters outside the allowed tokens (Entry)']],
    ['SNF in Latin letters outside its keys', { 'milk.sampleCode': 'SNF కోడ్' }, {}, ['milk.sampleCode: Latin letters outside the allowed tokens (SNF)']],
    ['a danda where the English ends with a full stop', { 'bill.revise.entire.confirm': 'మీరు ఖచ్చితంగా మొత్తం బిల్లును సవరించాలనుకుంటున్నారా? దాని అన్ని రసీదులు మళ్లీ లెక్కించబడతాయి।' }, {}, [
      'bill.revise.entire.confirm: the sentence must end with "."',
      'bill.revise.entire.confirm: must end with "." (ends with "।")',
      'bill.revise.entire.confirm: a danda outside its text',
    ]],
    ['the revert question closing with a full stop', { 'receipt.revert.warning.message': 'మీరు ఖచ్చితంగా రసీదు :text ను వెనక్కి మార్చాలనుకుంటున్నారా? దీనితో చెల్లింపు/పరిష్కారం రద్దవుతుంది.' }, {}, [
      'receipt.revert.warning.message: must end with "।" (ends with ".")',
    ]],
    ['a lost question mark', { bleReconnectConfirm: 'మీరు బ్లూటూత్ పరికరానికి మళ్లీ కనెక్ట్ చేయాలనుకుంటున్నారా' }, {}, [
      'bleReconnectConfirm: must end with "?" (ends with no mark)',
      'bleReconnectConfirm: "?" not as often as in the English text (0 for 1)',
    ]],
    ['the ellipsis sign in a Telugu text', { 'common.loading': 'లోడ్ అవుతోంది…' }, {}, ['common.loading: "…" in a text that is not English: write "..."']],
    ['fat in the other word', { 'chart.maxFat': 'గరిష్ట ఫ్యాట్' }, {}, ['chart.maxFat: the term fixed for this key is missing (కొవ్వు)']],
    ['total unlike amount', { 'common.total': 'మొత్తము' }, {}, [
      'common.total: text differs from the quoted text ("మొత్తము")',
      'common.amount: text differs from the text of common.total',
    ]],
    ['the product name in another text', { 'auth.welcomeDairy': 'స్వాగతం! డోర్వాని డైరీ లో మీ డెయిరీని నమోదు చేద్దాం' }, {}, ['auth.welcomeDairy: the product name outside its texts']],
    ['an English copy translated', { 'milk.rateNotFound.title': 'రేటు కనుగొనబడలేదు' }, {}, ['milk.rateNotFound.title: text must be the English text unchanged']],
    ['a changed form rule', {}, { 'validation.mobile': 'దయచేసి మొబైల్ నంబర్ నమోదు చేయండి' }, [
      'validation.mobile: text differs from the quoted text ("దయచేసి మొబైల్ నంబర్ నమోదు చేయండి")',
    ]],
  ]);
});

describe('the Bengali screen rules on the landed catalog', () => {
  it('pass', () => {
    expect(landedScreenFaults('bn', {})).toEqual([]);
  });

  // Each row is a label, the replaced texts and the full fault list. A fault may be reported on a
  // key that was not touched: replacing `quantity` is reported on `dashboard.quantity` and
  // `milk.previousBalance.qty`, which must carry the same text. "(1 for 2)" reads as found against
  // expected: the range message keeps its first danda but closes with a full stop.
  it.each<[string, Record<string, string>, string[]]>([
    ['U+09DF outside its two texts', { 'milk.sell': 'দুধ বিক্র\u09DF করুন' }, [
      'milk.sell: text differs from the quoted text ("দুধ বিক্র\u09DF করুন")',
      'milk.sell: U+09DF outside its keys',
    ]],
    ['U+09DF decomposed in common.wo', { 'common.wo': 'ও\u09AF\u09BCাইফ অফ' }, ['common.wo: U+09DF missing']],
    ['an ASCII digit in a sign-in text', { 'auth.validOTP': 'একটি বৈধ 6-সংখ্যার ওটিপি লিখুন' }, [
      "auth.validOTP: the script's digits are missing",
      "auth.validOTP: ASCII digits where the script's digits belong",
    ]],
    ['a Bengali digit in an ASCII-digit text', { 'common.addressLine1': 'ঠিকানা লাইন ১' }, [
      'common.addressLine1: text differs from the quoted text ("ঠিকানা লাইন ১")',
      "common.addressLine1: the script's digits where ASCII digits belong",
    ]],
    ['a full stop closing a sentence', { 'chart.rangeConflictMessage': 'এই ফ্যাট রেঞ্জ অন্য কার্ডের রেঞ্জের সাথে মিলে যা\u09AF\u09BC। অনুগ্রহ করে ভিন্ন রেঞ্জ ব্যবহার করুন.' }, [
      'chart.rangeConflictMessage: text differs from the quoted text ("এই ফ্যাট রেঞ্জ অন্য কার্ডের রেঞ্জের সাথে মিলে যা\u09AF\u09BC। অনুগ্রহ করে ভিন্ন রেঞ্জ ব্যবহার করুন.")',
      'chart.rangeConflictMessage: the sentence must end with "।"',
      'chart.rangeConflictMessage: a full stop where "।" belongs',
      'chart.rangeConflictMessage: the danda not where the English text ends a sentence (1 for 2)',
      'chart.rangeConflictMessage: a full stop outside a decimal, "..." and the abbreviations',
    ]],
    ['a danda missing between sentences', { 'milk.duplicate.message': 'এই গ্রাহক কোডে ইতিমধ্যেই একটি রেকর্ড আছে আপনি কি তবুও সংরক্ষণ করতে চান?' }, [
      'milk.duplicate.message: the danda not where the English text ends a sentence (0 for 1)',
    ]],
    ['fat as চর্বি outside its four texts', { 'chart.maxFat': 'সর্বোচ্চ চর্বি' }, ['chart.maxFat: "চর্বি" outside its keys']],
    ['SNF in Latin letters in a text that spells it', { snfInterval: 'SNF ব্যবধান' }, [
      'snfInterval: Latin letters outside the allowed tokens (SNF)',
      'snfInterval: the term fixed for this key is missing (এসএনএফ)',
    ]],
    ['a plural apart from its singular', { customers: 'গ্রাহকগণ' }, ['customers: text differs from the text of customer']],
    ['a plural without its plural word', { productGroups: 'পণ্য গ্রুপ' }, ['productGroups: must be the text of productGroup with "সমূহ"']],
    ['the amount captioned as quantity', { 'common.amount': 'পরিমাণ' }, [
      'common.amount: text differs from the quoted text ("পরিমাণ")',
      'quantity: text equals the text of common.amount',
    ]],
    ['quantity as a dose', { quantity: 'মাত্রা' }, [
      'dashboard.quantity: text differs from the text of quantity',
      'milk.previousBalance.qty: text differs from the text of quantity',
    ]],
    ['a placeholder joined to a letter', { 'common.selectRequired': 'অনুগ্রহ করে {name}টি নির্বাচন করুন' }, ['common.selectRequired: a placeholder joined to a Bengali letter ({name})']],
    ['the dairy word of another form in a sign-in text', { 'auth.dairyName': 'ডেইরির নাম' }, ['auth.dairyName: must hold "দুগ্ধ"']],
  ])('fail on %s', (_case, changed, faults) => {
    // The whole list is compared in order, so an additional fault, a lost one or a changed order
    // of the checks fails the case. A new Bengali rule that also catches one of these texts needs
    // its fault added to that row.
    expect(landedScreenFaults('bn', changed)).toEqual(faults);
  });

  it('count the sentence stops of an English text, abbreviations aside', () => {
    // Only stops that end a sentence count. "Rates up to 99.99. Check them." gives 2, as the
    // decimal point is passed over, and "Session expired. Please login again" gives 1, as its last
    // sentence has no stop. The abbreviation "Avg Amt." and the three dots of "Loading CSV..."
    // give 0, while "Tot. Amt." with the 'inside' argument gives 1.
    expect([
      sentenceStops('Session expired. Please login again'),
      sentenceStops('Avg Amt.'),
      sentenceStops('e.g. 00:11:22:33:44:55'),
      sentenceStops('Loading CSV...'),
      sentenceStops('Tot. Amt.', 'inside'),
      sentenceStops('Rates up to 99.99. Check them.'),
    ]).toEqual([1, 0, 0, 0, 1, 2]);
  });
});

describe('the Telugu back-end rules on the landed catalog', () => {
  it('pass', () => {
    // The callback receives the text tree to edit; one that does nothing leaves the stored
    // back-end texts as they are, the counterpart of the empty object used for the screens.
    expect(landedBackEndFaults('te', () => {})).toEqual([]);
  });

  // Unlike the screens, the back end fixes the number of non-joiners by key. The one in
  // `sync.customer.loading` stands correctly between a virama and a letter, yet it fails with "1
  // of 0" because the key is not among the fifteen. A newly added or reworded text with a
  // non-joiner therefore needs its count updated in that table. The "&" case fails twice: the
  // required phrase is gone, and the sign no longer matches the English text.
  failsOnBackEnd('te', [
    ['a non-joiner dropped from its text', (tree) => (tree['auth.backToLogin'] = 'లాగిన్కు తిరిగి వెళ్లండి'), ['auth.backToLogin: zero-width non-joiner dropped (0 of 1)']],
    ['a non-joiner in a text outside the fifteen', (tree) => (tree['sync.customer.loading'] = 'కస్టమర్\u200Cలను సమకాలీకరిస్తోంది...'), [
      'sync.customer.loading: zero-width non-joiner not in the list (1 of 0)',
    ]],
    ['an abbreviation written in Telugu where it stays Latin', (tree) => (tree.ifscCode = 'ఐఎఫ్ఎస్సీ కోడ్'), ['ifscCode: text differs from the quoted text ("ఐఎఫ్ఎస్సీ కోడ్")']],
    ['OTP in Latin letters', (tree) => (tree['auth.sendOTP'] = 'OTP పంపండి'), ['auth.sendOTP: Latin letters outside the allowed tokens (OTP)', 'auth.sendOTP: must hold "ఓటిపి"']],
    ['"&" written as a word', (tree) => (tree['receiptPayment.delete.success'] = 'రసీదు మరియు చెల్లింపు విజయవంతంగా తొలగించబడ్డాయి.'), [
      'receiptPayment.delete.success: must hold "రసీదు & చెల్లింపు"',
      'receiptPayment.delete.success: "&" not as in the English text',
    ]],
    ['a Telugu digit', (tree) => (tree['auth.validOTP'] = 'దయచేసి ఒక చెల్లుబాటు అయ్యే ౬ అంకెల ఓటిపి నమోదు చేయండి'), [
      'auth.validOTP: must hold "6"',
      'auth.validOTP: a Telugu digit where ASCII digits belong',
    ]],
    ['a lost end mark', (tree) => (tree['ledger.notExists'] = 'లెడ్జర్ ఉనికిలో లేదు'), ['ledger.notExists: must end with "." (ends with no mark)']],
    ['the product name as the title', (tree) => (tree.title = 'డోర్వాని డైరీ'), [
      'title: text differs from the quoted text ("డోర్వాని డైరీ")',
      'title: must be the word for a title, not the product name',
    ]],
    ['a version line without its colon', (tree) => (tree.dorvaniDairyAbout = 'డోర్వాని డైరీ - వెర్షన్ :version'), ['dorvaniDairyAbout: must be "డోర్వాని డైరీ - వెర్షన్: :version"']],
    ['an update text translated', (tree) => (tree.updateError = 'నవీకరణ లోపం'), ['updateError: text must be the English text unchanged']],
  ]);
});

describe('the Bengali back-end rules on the landed catalog', () => {
  it('pass', () => {
    expect(landedBackEndFaults('bn', () => {})).toEqual([]);
  });

  // The last case puts the Latin name in front of the existing description instead of replacing
  // it, so the rest of the text stays intact. That one prefix breaks three rules: allowed Latin
  // tokens, the required opening and the ban on the Latin-script name.
  failsOnBackEnd('bn', [
    ['quantity and amount alike again', (tree) => {
      // Both amount captions take the quantity word while `qty` keeps its text. `qty` is compared
      // with each of them separately, so it is reported twice, in addition to the two quoted-text
      // faults.
      tree.amount = 'পরিমাণ';
      tree.amt = 'পরিমাণ';
    }, [
      'amt: text differs from the quoted text ("পরিমাণ")',
      'amount: text differs from the quoted text ("পরিমাণ")',
      'qty: text equals the text of amount',
      'qty: text equals the text of amt',
    ]],
    ['an ASCII digit', (tree) => (tree['auth.validMobile'] = 'একটি বৈধ 10-সংখ্যার মোবাইল নম্বর লিখুন'), [
      'auth.validMobile: text differs from the quoted text ("একটি বৈধ 10-সংখ্যার মোবাইল নম্বর লিখুন")',
      "auth.validMobile: a Latin digit where the script's digits belong",
    ]],
    ['a full stop for the danda', (tree) => (tree['ledger.notExists'] = 'লেজারের অস্তিত্ব নেই.'), [
      'ledger.notExists: the danda not where the English text ends a sentence (0 for 1)',
      'ledger.notExists: a full stop outside a decimal, "..." and the abbreviations',
    ]],
    ['a danda where the English ends no sentence', (tree) => (tree['auth.sessionExpired'] = 'সেশন শেষ হ\u09AF\u09BCেছে। অনুগ্রহ করে আবার লগইন করুন।'), [
      'auth.sessionExpired: text differs from the quoted text ("সেশন শেষ হ\u09AF\u09BCেছে। অনুগ্রহ করে আবার লগইন করুন।")',
      'auth.sessionExpired: the danda not where the English text ends a sentence (2 for 1)',
    ]],
    ['"&" kept', (tree) => (tree['sync.failed.receipPayment'] = 'রসিদ & পেমেন্ট সিঙ্ক্রোনাইজেশন ব্যর্থ হ\u09AF\u09BCেছে।'), [
      'sync.failed.receipPayment: must hold "রসিদ ও পেমেন্ট"',
      'sync.failed.receipPayment: "&" in a Bengali text: write "ও" or "এবং"',
    ]],
    ['KG in Latin letters', (tree) => (tree.kgFat = 'KG ফ্যাট'), ['kgFat: text differs from the quoted text ("KG ফ্যাট")', 'kgFat: Latin letters outside the allowed tokens (KG)']],
    ['the product name in Latin letters', (tree) => (tree.productShotDesc = `Dorvani Dairy ${String(tree.productShotDesc)}`), [
      'productShotDesc: Latin letters outside the allowed tokens (Dorvani Dairy)',
      'productShotDesc: must begin with the product name, name it three times and open its last sentence with "ডোরভানি ডেইরি দিয়ে"',
      'productShotDesc: the product name in Latin letters',
    ]],
  ]);
});

describe('the non-joiner rule on small texts', () => {
  // The seam pattern needs both halves side by side. "అప్పు" begins with అప్ but does not go on
  // with లోడ్, so its natural conjunct is left alone. In `b` the non-joiner separates the halves
  // and stands after a virama and before a letter, which satisfies both rules. Only `c` joins them
  // directly.
  it('takes a seam of a listed loanword and a letter of another word apart', () => {
    expect(checkTeluguNonJoiners({ a: 'అప్పు', b: 'అప్\u200Cలోడ్', c: 'అప్లోడ్' }).map(describeFault)).toEqual([
      'c: a loanword seam written without the zero-width non-joiner (అప్\u200Cలోడ్)',
    ]);
  });
});
