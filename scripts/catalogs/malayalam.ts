// What the Malayalam catalogs are held to beyond the rules every translation keeps: the chillu
// letters as their own code points and never a zero-width joiner, the zero-width non-joiner only
// right after a virama inside a loanword, no letter of another script, the end marks of the English
// texts, the Latin tokens by key and the words fixed by key; in the back end the loanwords that
// carry the non-joiner, the spelt-out abbreviations, no "&" and the product name.
import { checkProductNameOnly, checkProductNameTexts, checkTeluguMarks, SNF_ADDITIONS, SNF_KEYS } from './telugu';
import { checkChillu, checkNoTextHolds, checkSharedTexts, checkTerms, checkWordsByKey, each, type Fault, type Texts } from './rules';
import { DEVICE_SAMPLE_TOKENS, OTP_KEYS, SCREEN_ENGLISH_KEYS } from './sharedLists';

const ZWNJ = '\u200C';
/**
 * The sign that strips a consonant of its vowel. A non-joiner has work to do only after it, where
 * it keeps the next letter from forming a conjunct, so checkMalayalamLetters accepts a non-joiner
 * in no other position.
 */
const VIRAMA = '\u0D4D';
/**
 * Independent vowels and consonants only. Vowel signs, the virama and the chillu letters lie above
 * U+0D3A, so a non-joiner standing before one of them is a fault.
 */
const MALAYALAM_LETTER = /[\u0D05-\u0D3A]/u;

/**
 * Statements that presuppose another English text than the one the screens and the back end carry;
 * the landed English governs, so the statement is not held for that key.
 */
export const MALAYALAM_EXCEPTIONS: Readonly<Record<string, string>> = {
  updateDownload: 'the back end\'s English text is "Download", so the text asks nothing: no "?", no word for update and no non-joiner',
  'bleDevice.deviceIdExample': 'the landed sample address is "00:11:22:33:44:55", so the text is "ഉദാ: 00:11:22:33:44:55"',
  'bleDevice.deviceId': 'the English text reads "Device ID", so the text names the device ID and holds no "MAC"',
  'milk.duplicateEntryWarning': 'the English text is one sentence with no request field, so there is no "forceAdd" and no sentence break',
  'cow.fat': 'the English text "Cow FAT" has no "%", nor have buffalo.fat, mixed.fat and milk.avgFat',
  'receiptPayment.add': 'the English texts of receiptPayment.add, .details and .edit speak of a voucher, so they hold no word for payment and no non-joiner: 34 texts carry it, not 37',
  'kovraUnit.reading.snf': 'the reading is named SNF, which stays in Latin letters, so the text is the English one',
};

/** Texts whose described form is an obvious fault, written soundly instead. */
export const MALAYALAM_MENDS: Readonly<Record<string, string>> = {
  cash: 'described as one Malayalam letter followed by four Bengali code points, which shows broken glyphs; written wholly in Malayalam letters',
};

/**
 * The one spelling used by the quoted screen text, the screen rule that confines the name to its
 * key, and the back-end rule on the product name texts. Changing it here moves all three together,
 * and the catalogs have to follow.
 */
export const MALAYALAM_PRODUCT_NAME = 'ഡോർവാനി ഡെയറി';

/** Malayalam has chillu letters U+0D7A to U+0D7E; the other chillu code points are never written. */
const OTHER_CHILLU = /[\u0D54-\u0D56\u0D7F]/u;

/**
 * A sound Malayalam text: no letter or sign of another script than Malayalam and Latin, no chillu
 * outside U+0D7A to U+0D7E, and every non-joiner right after a virama and before a letter.
 */
export function checkMalayalamLetters(texts: Texts): Fault[] {
  // Faults are gathered in the order of the texts and, within one text, in the order foreign
  // letters, chillu, non-joiners. Nothing stops at the first fault, so one text can appear several
  // times, and an empty list means that every text passed.
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    // Spreading the text walks it by code point, so a sign outside the basic plane is not cut in
    // two. Only letters and combining marks are judged: ASCII digits, punctuation, the danda and
    // the non-joiner belong to neither class and pass here. Latin means A to Z in either case, so
    // an accented letter such as é counts as foreign. Any Latin word passes this rule; which ones
    // a key may hold is a matter for the token lists.
    const foreign = [...text].filter((sign) => /[\p{L}\p{M}]/u.test(sign) && !/\p{Script=Malayalam}|[A-Za-z]/u.test(sign));
    if (foreign.length) {
      // All foreign signs of a text go into one fault, repeats included. Padding to four digits
      // gives the usual notation: 0x9CD becomes "9CD", then "09CD", and is shown as U+09CD.
      const points = foreign.map((sign) => `U+${sign.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`).join(' ');
      faults.push({ key, rule: 'a letter of another script in a Malayalam catalog', detail: points });
    }
    // The pattern has no global flag, so test() keeps no position between calls and one constant
    // can serve every text. However many such signs a text holds, it gets one fault.
    if (OTHER_CHILLU.test(text)) faults.push({ key, rule: 'a chillu letter outside U+0D7A to U+0D7E' });
    // The third argument is the array of code points itself, which lets each sign look at its
    // neighbours by index.
    [...text].forEach((sign, at, signs) => {
      // Both neighbours must fit. At the start of a text signs[-1] is undefined and so is not the
      // virama; at the end the empty string matches no letter. A non-joiner at either edge is
      // therefore a fault. In "പാസ്" + ZWNJ + "വേഡ്" the sign before is the virama and the sign
      // after is വ, so it passes. Two non-joiners in a row give two faults, since each spoils the
      // other's neighbourhood.
      if (sign === ZWNJ && (signs[at - 1] !== VIRAMA || !MALAYALAM_LETTER.test(signs[at + 1] ?? ''))) {
        faults.push({ key, rule: 'zero-width non-joiner not between a virama and a letter' });
      }
    });
  }
  return faults;
}

/** Loanword seams ("പാസ്" + "വേഡ്"): written in the listed keys with the non-joiner between, elsewhere without. */
function checkSeams(texts: Texts, seams: ReadonlyArray<{ left: string; right: string; keys?: readonly string[] }>): Fault[] {
  // Seams form the outer loop, so faults come grouped by loanword and not by key. A text that
  // holds several of the loanwords can be named once for each of them.
  const faults: Fault[] = [];
  for (const { left, right, keys } of seams) {
    for (const [key, text] of Object.entries(texts)) {
      // Plain substring tests: the word is found inside longer and inflected forms too. A text
      // that uses the word twice, once in each spelling, makes both this and the next value true,
      // and the rule then reports whichever spelling is wrong for the key.
      const joined = text.includes(left + right);
      const apart = text.includes(left + ZWNJ + right);
      // A seam without a key list wants the non-joiner in every text. An empty list would mean the
      // opposite, namely in no text, so leaving keys out and passing [] are not interchangeable.
      const wanted = keys === undefined || keys.includes(key);
      // A text that lacks the loanword altogether has neither spelling and passes. This rule
      // governs how a word is written, not whether it is there. The detail shows the spelling that
      // is wanted.
      if (wanted && joined) faults.push({ key, rule: 'a loanword written without the zero-width non-joiner', detail: `${left}${ZWNJ}${right}` });
      // Can be reached only for a seam with a key list. For example, milk.edit.success with the
      // non-joiner in its update word is reported, because that key is not among the update
      // notices.
      if (!wanted && apart) faults.push({ key, rule: 'a loanword with a non-joiner it does not take here', detail: left + right });
    }
  }
  return faults;
}

// ---------------------------------------------------------------------------------------------
// Screens

/** Keys whose text is the English text, beyond the shared English-text keys. */
export const malayalamEnglishKeys = (_additions: readonly string[]): string[] => [
  ...SCREEN_ENGLISH_KEYS,
  'kgSnf',
  ...['co', 'do', 'ho', 'so', 'wo'].flatMap((word) => [`common.${word}`, `common.relation.${word}`]),
  'common.sno',
];

/** The only places that hold Latin letters outside the English texts and the placeholders. */
export const MALAYALAM_KEY_TOKENS: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries([...SNF_KEYS, ...SNF_ADDITIONS, 'rate.fatSnf'].map((key) => [key, ['SNF']])),
  ...Object.fromEntries(['export.pdf', 'export.pdf.loading', 'pdfExportFontSize', 'pdfExportSettings', 'export.failed', 'whatsapp.withPdf'].map((key) => [key, ['PDF']])),
  ...Object.fromEntries(['export.csv', 'export.csv.loading', 'chart.csvOnly'].map((key) => [key, ['CSV']])),
  kgFat: ['KG'],
  'weightMachine.KgPrefixPositive': ['Kg'],
  'weightMachine.KgPrefixNegative': ['Kg'],
  'account.ifscCode': ['IFSC'],
  ...DEVICE_SAMPLE_TOKENS,
};

/** The texts that hold the zero-width non-joiner, once each; no other screen text holds it. */
export const MALAYALAM_NON_JOINERS: Readonly<Record<string, number>> = Object.fromEntries(
  [
    'customerPayment',
    'customerPaymentReport',
    'payableAmount',
    'payment',
    'paymentMode',
    'paymentNo',
    'paymentSummary',
    'paymentType',
    'paymentsAmount',
    'receiptPayment',
    'receiptPayments',
    'totalPayments',
    'chart.uploadChart',
    'common.connected',
    'common.forgetPassword',
    'common.inactive',
    'common.password',
    'common.uploadFile',
    'customerPayment.add',
    'customerPayment.details',
    'dashboard.analytics',
    'dashboard.paymentSummary',
    'dashboard.payments',
    'dashboard.paymentsMade',
    'dashboard.paymentsReceived',
    'payment.add',
    'payment.amount',
    'payment.date',
    'payment.details',
    'payment.edit',
    'payment.report',
    'receipt.revert.warning.message',
    'settings.customReportNames',
    'settings.hardware',
  ].map((key) => [key, 1]),
);

/**
 * Full texts, not word stems, that go into MALAYALAM_QUOTED. Several are bound by other tables as
 * well: payment carries the non-joiner and so stands in MALAYALAM_NON_JOINERS and MALAYALAM_TERMS,
 * advPayment is fixed there without it, and common.total must hold the word of TOTAL_AAKE_KEYS.
 * Changing a text here alone can leave a key with two demands that no text meets. The "&" in
 * common.saveNPrint is allowed because the ban on that sign is applied to back-end texts only.
 */
const MALAYALAM_CORE_TERMS: Readonly<Record<string, string>> = {
  customer: 'ഉപഭോക്താവ്',
  'common.farmer': 'കർഷകൻ',
  'common.buyer': 'വാങ്ങുന്നയാൾ',
  'common.seller': 'വിൽക്കുന്നയാൾ',
  milk: 'പാൽ',
  'milk.buy': 'പാൽ വാങ്ങുക',
  'milk.sell': 'പാൽ വിൽക്കുക',
  'milk.shift': 'ഷിഫ്റ്റ്',
  'milk.morning': 'രാവിലെ',
  'milk.evening': 'വൈകുന്നേരം',
  'milk.fat': 'ഫാറ്റ്',
  'milk.snf': 'SNF',
  'milk.clr': 'CLR',
  'milk.weight': 'ഭാരം',
  'milk.ltr': 'ലിറ്റർ',
  'milk.cow': 'പശു',
  'milk.buffalo': 'എരുമ',
  'rate.mixed': 'മിക്സഡ്',
  'milk.bonus': 'ബോണസ്',
  chart: 'ചാർട്ട്',
  fixedChart: 'സ്ഥിര ചാർട്ട്',
  cattleFeed: 'കന്നുകാലി തീറ്റ',
  advPayment: 'മുൻകൂർ പേയ്മെന്റ്',
  credit: 'ക്രെഡിറ്റ്',
  debit: 'ഡെബിറ്റ്',
  cash: 'ക്യാഷ്',
  bill: 'ബിൽ',
  receipt: 'രസീത്',
  payment: 'പേയ്\u200Cമെന്റ്',
  ledger: 'ലെഡ്ജർ',
  'receipt.settled': 'തീർപ്പാക്കിയത്',
  paid: 'പണമടച്ചു',
  pending: 'തീർച്ചപ്പെടുത്താത്ത',
  'common.total': 'ആകെ',
  'common.amount': 'തുക',
  'common.save': 'സംരക്ഷിക്കുക',
  'common.saveNPrint': 'സംരക്ഷിക്കുക & പ്രിന്റ് ചെയ്യുക',
  'common.cancel': 'റദ്ദാക്കുക',
  'common.tare': 'ടയർ',
  language: 'ഭാഷ',
};

/**
 * Messages of the form validation, kept apart from the catalog texts but quoted in the same way.
 * The closing mark belongs to the quote and differs from message to message: a full stop, an
 * exclamation mark or nothing. The colon words are placeholders and must stay in Latin letters
 * exactly as written.
 */
const MALAYALAM_FORM_RULES: Readonly<Record<string, string>> = {
  'validation.badRequest': 'ദയവായി ഫോം പരിശോധിച്ച് എന്തെങ്കിലും പിശകുകൾ തിരുത്തുക.',
  'validation.required': 'ദയവായി നിങ്ങളുടെ :name നൽകുക!',
  'validation.max': ':name :max അക്ഷരങ്ങളിൽ കൂടരുത്!',
  'validation.min': ':name :max അക്ഷരങ്ങളിൽ കുറയരുത്!',
  'validation.somethingWentWrong': 'എന്തോ തെറ്റ് സംഭവിച്ചു, ദയവായി വീണ്ടും ശ്രമിക്കുക!',
  'validation.mobile': 'ദയവായി സാധുവായ മൊബൈൽ നമ്പർ നൽകുക',
  'validation.greater': 'മൂല്യം :name നെക്കാൾ വലുതായിരിക്കണം',
  'validation.smaller': 'മൂല്യം :name നെക്കാൾ ചെറുതായിരിക്കണം',
  'validation.pattern': 'നൽകിയ മൂല്യം ശരിയല്ല',
};

/**
 * Merges the two tables above with further fixed texts; a key repeated further down would replace
 * the earlier text without notice. Quotes are exact, so spellings that look inconsistent are meant
 * by key. The two dashboard.milk texts write പാല് with a virama where milk has the chillu, and
 * totalRevenue and dashboard.totalRevenue use different words for total. MALAYALAM_WORDS demands
 * the same differences, so evening them out here would set the tables against each other.
 */
export const MALAYALAM_QUOTED: Readonly<Record<string, string>> = {
  ...MALAYALAM_CORE_TERMS,
  ...MALAYALAM_FORM_RULES,
  '10Days': '10 ദിവസം',
  pdfExportFontSize: 'PDF എക്സ്പോർട്ട് ഫോണ്ട് സൈസ് (10-24, ഡിഫോൾട്ട്: 16)',
  'export.pdf.loading': 'PDF ലോഡുചെയ്യുന്നു...',
  'common.avgAmt': 'ശരാശരി തുക.',
  'rate.fatSnf': 'ഫാറ്റ്-SNF',
  'weightMachine.KgPrefixPositive': 'Kg പ്രിഫിക്സ്(+)',
  'bleDevice.deviceIdExample': 'ഉദാ: 00:11:22:33:44:55',
  'common.panNo': 'പാൻ നമ്പർ',
  'auth.gstNumber': 'ജിഎസ്ടി നമ്പർ',
  'common.id': 'ഐഡി',
  'cow.fat': 'പശുവിന്റെ കൊഴുപ്പ്',
  totalRevenue: 'ആകെ വരുമാനം',
  'dashboard.totalRevenue': 'മൊത്തം വരുമാനം',
  'dashboard.milkPurchases': 'പാല് വാങ്ങലുകൾ',
  'dashboard.milkSales': 'പാല് വില്പന',
  'common.rsnltr': 'രൂപ/ലിറ്റർ',
  'common.getSelectBoxPlaceholder': ':name തിരഞ്ഞെടുക്കുക',
  'delete.warning.message': 'ഈ :text ഇല്ലാതാക്കാൻ നിങ്ങൾ ഉറപ്പാണോ',
  minimumFatSnfAmt: ':snf SNF & :fat ഫാറ്റ് തുക',
  'auth.otpSentTo': 'ഒടിപി {mobile} എന്ന നമ്പറിലേക്ക് അയച്ചു',
  customers: 'ഉപഭോക്താക്കൾ',
  milkTotal: 'പാൽ ആകെ',
  milkTotalAmount: 'പാൽ തുക',
  'common.pending': 'തീർച്ചപ്പെടുത്തിയിട്ടില്ല',
  'receipt.status.paid': 'നൽകി',
  'receipt.status.settled': 'തീർപ്പാക്കി',
  'common.password': 'പാസ്\u200Cവേഡ്',
  dorvanidairy: MALAYALAM_PRODUCT_NAME,
};

/**
 * Screen keys whose text must hold the loanword ഫാറ്റ്. The native word is kept for the four keys
 * in MALAYALAM_WORDS, and the two sets must not overlap. With the native word in chart.maxFat two
 * faults appear: the loanword is missing, and the native word stands outside its keys. The list
 * does not govern the back end, where kgFat has its own quoted text.
 */
const FAT_LOANWORD_KEYS = [
  'milk.fat',
  'rate.fat',
  'rate.fatSnf',
  'chart.minFat',
  'chart.maxFat',
  'rate.fatSFat',
  'minimumFatAmt',
  'minimumFatSnfAmt',
  'oneFatAmount',
  'kgFat',
  'weightFatOn',
  'fatMachineSet',
  'autoFat.infoTitle',
  'shortcuts.toggleAutoFat',
  'shortcuts.addFat',
];

/**
 * Used twice: MALAYALAM_WORDS requires ആകെ in these texts, and checkMalayalamScreen forbids മൊത്തം
 * in them. A new key for a total needs a place in this list or the next for its word to be held at
 * all. It must never be in both, since no text could then pass.
 */
const TOTAL_AAKE_KEYS = [
  'common.total',
  'common.totalAmount',
  'common.totalWeight',
  'common.totalBonus',
  'common.totalBonusAmount',
  'common.totalAmountWithoutBonus',
  'common.totalRecords',
  'totalCredited',
  'totalDebited',
  'milkTotal',
  'totalMilkRecords',
  'totalReceipts',
  'totalPayments',
  'totalLiters',
  'totalRevenue',
  'dashboard.totalLiters',
  'dashboard.totalAmount',
];
/**
 * The mirror of the list above: മൊത്തം is required and ആകെ forbidden. "ആകെ ചെലവുകൾ" for
 * dashboard.totalCosts thus brings two faults, one for the forbidden word and one for the missing
 * word. Similar keys can fall on different sides, as dashboard.totalAmount is in the first list
 * and dashboard.totalRevenue in this one, so go by the full key.
 */
const TOTAL_MOTTHAM_KEYS = [
  'showTotalAmount',
  'company.dashboard.totalCollection',
  'company.dashboard.totalDairies',
  'dashboard.totalRevenue',
  'dashboard.totalCosts',
  'dashboard.grossProfit',
  'dashboard.totalProfit',
];

/** The word a key's text holds where Malayalam has two words for one thing; some words are their keys' only. */
const MALAYALAM_WORDS = [
  { word: 'കൊഴുപ്പ്', keys: ['cow.fat', 'buffalo.fat', 'mixed.fat', 'milk.avgFat'], only: true },
  { word: 'പാല്', keys: ['dashboard.milkPurchases', 'dashboard.milkSales'], only: true },
  { word: 'വില്പന', keys: ['dashboard.milkSales', 'dashboard.salesMinusPurchases', 'dashboard.productSales', 'dashboard.productSalesAnalytics', 'dashboard.sales'], only: true },
  { word: 'വിൽപ്പന', keys: ['reports.milk.sell', 'reports.customerMilk.sell', 'reports.bonus.sell', 'productSales'], only: false },
  { word: 'ഭാരം', keys: ['milk.weight', 'rawWeight', 'common.totalWeight', 'common.avgWeight'], only: false },
  {
    word: 'വെയ്റ്റ',
    keys: ['weightMachineOn', 'weightMachineSet', 'autoWeight.infoTitle', 'shortcuts.tareWeightKey', 'shortcuts.holdWeightKey', 'shortcuts.toggleAutoWeight', 'shortcuts.showHoldedWeights', 'holdedWeights'],
    only: true,
  },
  { word: 'അച്ചടിക്കുക', keys: ['bleDevice.printValue', 'bleDevice.printName'], only: true },
  { word: 'കയറ്റുമതി', keys: ['export', 'export.pdf', 'export.csv', 'export.type'], only: false },
  { word: 'എക്സ്പോർട്ട്', keys: ['pdfExportFontSize', 'pdfExportSettings'], only: true },
  { word: 'ഡിലീറ്റ്', keys: ['company.dairy.deleteConfirmation'], only: true },
  { word: 'ടയർ', keys: ['common.tare', 'shortcuts.tareWeightKey', 'testWithTare'], only: false },
  { word: 'ആകെ', keys: TOTAL_AAKE_KEYS, only: false },
  { word: 'മൊത്തം', keys: TOTAL_MOTTHAM_KEYS, only: false },
] as const;

/** Words with the non-joiner, by key; the same words stand joined in the other texts. */
const MALAYALAM_TERMS: ReadonlyArray<readonly [string, string]> = [
  ...each(FAT_LOANWORD_KEYS, 'ഫാറ്റ്'),
  ...each(['payment', 'paymentMode', 'paymentNo', 'paymentSummary', 'paymentType', 'paymentsAmount', 'customerPayment', 'customerPaymentReport', 'receiptPayment', 'receiptPayments', 'totalPayments'], 'പേയ്\u200Cമെന്റ'),
  ...each(['payment.add', 'payment.amount', 'payment.date', 'payment.details', 'payment.edit', 'payment.report', 'customerPayment.add', 'customerPayment.details'], 'പേയ്\u200Cമെന്റ'),
  ...each(['dashboard.paymentSummary', 'dashboard.payments', 'dashboard.paymentsMade', 'dashboard.paymentsReceived', 'receipt.revert.warning.message'], 'പേയ്\u200Cമെന്റ'),
  ...each(['advPayment', 'reports.payment', 'reports.advancePayment', 'avgPaymentDelay', 'dashboard.customerPaymentPatterns', 'dashboard.paymentStatus'], 'പേയ്മെന്റ്'),
  ...each(['common.password', 'common.forgetPassword'], 'പാസ്\u200Cവേഡ്'),
  ...each(['chart.uploadChart', 'common.uploadFile'], 'അപ്\u200Cലോഡ്'),
  ['settings.hardware', 'ഹാർഡ്\u200Cവെയർ'],
  ['dashboard.analytics', 'ഡാഷ്\u200Cബോർഡ്'],
  ...each(['dashboard', 'company.dashboard.title'], 'ഡാഷ്ബോർഡ്'),
  ['common.inactive', 'നിഷ്\u200Cക്രിയം'],
  ['payableAmount', 'അടയ്\u200Cക്കേണ്ട'],
  ['common.connected', 'കണക്ടുചെയ്\u200Cതു'],
  ['settings.customReportNames', 'ഇഷ്\u200Cടാനുസൃത'],
];

/** Every Malayalam screen rule on the catalog and its form rules together. */
export function checkMalayalamScreen(texts: Texts, english: Texts, englishKeys: readonly string[]): Fault[] {
  // Texts that are deliberate English copies are taken out before the rules on word choice, the
  // product name and the rupee sign, which make sense only for Malayalam. The letters rule still
  // gets the full set, and the marks rule gets it together with the list of English keys.
  const translated = Object.fromEntries(Object.entries(texts).filter(([key]) => !englishKeys.includes(key)));
  // The order of the spreads is the order in which faults are reported, and the expected lists in
  // the tests follow it: for dashboard.totalCosts the forbidden term comes before the missing
  // word. Only receipt.revert.warning.message is named as a danda key, so it has to end with "।",
  // while a danda elsewhere is a fault. The rupee sign needs its own test because it is a currency
  // symbol, not a letter, and passes the letters rule.
  return [
    ...checkMalayalamLetters(texts),
    ...checkTeluguMarks(texts, english, { englishKeys, dandaKeys: ['receipt.revert.warning.message'] }),
    ...checkTerms(texts, MALAYALAM_TERMS, [...each(TOTAL_AAKE_KEYS, 'മൊത്തം'), ...each(TOTAL_MOTTHAM_KEYS, 'ആകെ')]),
    ...checkWordsByKey(translated, MALAYALAM_WORDS),
    ...checkProductNameOnly(translated, MALAYALAM_PRODUCT_NAME, ['dorvanidairy']),
    ...Object.entries(translated)
      .filter(([, text]) => text.includes('₹'))
      .map(([key]) => ({ key, rule: 'the rupee sign in a Malayalam text: write "രൂപ"' })),
  ];
}

// ---------------------------------------------------------------------------------------------
// Back end

export const MALAYALAM_BACK_END_QUOTED: Readonly<Record<string, string>> = {
  snf: 'SNF',
  kgSnf: 'കിലോ SNF',
  kgFat: 'കിലോ ഫാറ്റ്',
  ifscCode: 'IFSC കോഡ്',
  amt: 'തുക',
  qty: 'അളവ്',
  recNo: 'റെക്കോർഡ് നമ്പർ',
  netAmt: 'അറ്റ തുക',
  totalAmt: 'ആകെ തുക.',
  preBal: 'മുൻ ബാലൻസ്.',
  receiptNo: 'രസീത് നമ്പർ',
  date: 'തീയതി',
  shift: 'ഷിഫ്റ്റ്',
  code: 'കോഡ്',
  name: 'പേര്',
  relation: 'ബന്ധം',
  milkShort: 'പാൽ',
  weight: 'ഭാരം',
  ltr: 'ലിറ്റർ',
  fat: 'ഫാറ്റ്',
  rate: 'നിരക്ക്',
  amount: 'തുക',
  bonus: 'ബോണസ്',
  total: 'ആകെ',
  totalAmount: 'ആകെ തുക',
  price: 'വില',
  session: 'സെഷൻ',
  signature: 'ഒപ്പ്',
  file: 'ഫയൽ',
  edit: 'എഡിറ്റ് ചെയ്യുക',
  view: 'കാണുക',
  window: 'വിൻഡോ',
  help: 'സഹായം',
  about: 'വിവരങ്ങൾ',
  quit: 'പുറത്തുകടക്കുക',
  title: 'ശീർഷകം',
  transactionNo: 'ട്രാൻസാക്ഷൻ നമ്പർ',
  bonusAmount: 'ബോണസ് തുക',
  yes: 'അതെ',
  later: 'പിന്നീട്',
  'wait.': 'ദയവായി കാത്തിരിക്കുക...',
  'backup.unableBzInternet': 'ഇന്റർനെറ്റുമായി കണക്റ്റ് ചെയ്യാൻ കഴിഞ്ഞില്ല, ദയവായി ഇന്റർനെറ്റുമായി ബന്ധിപ്പിക്കുക',
  'auth.otpSentTo': 'ഒടിപി {mobile} എന്ന നമ്പറിലേക്ക് അയച്ചു',
  'auth.resendIn': '{countdown} സെക്കൻഡിൽ വീണ്ടും അയയ്ക്കുക',
  'auth.verifyAndLogin': 'പരിശോധിച്ച് ലോഗിൻ ചെയ്യുക',
  'auth.resetStuckSyncRecords': 'കുടുങ്ങിയ സിങ്ക് രേഖകൾ പുനഃസജ്ജമാക്കുക',
  'customer.add.success': 'ഉപഭോക്താവിനെ വിജയകരമായി ചേർത്തു',
  'config.update.success': 'കോൺഫിഗറേഷൻ വിജയകരമായി അപ്ഡേറ്റ് ചെയ്തു.',
  'config.update.failure': 'കോൺഫിഗറേഷൻ അപ്ഡേറ്റ് ചെയ്യാൻ കഴിഞ്ഞില്ല.',
  'bleDevice.http.noDeviceIp': 'ഒരു ഉപകരണ ഐപി നൽകിയിട്ടില്ല.',
  'bleDevice.http.success': 'അഭ്യർത്ഥന വിജയകരമായി.',
  'bleDevice.http.failure': 'അഭ്യർത്ഥന പരാജയപ്പെട്ടു.',
  'bleDevice.connect.success': 'ഉപകരണവുമായി വിജയകരമായി ബന്ധിപ്പിച്ചു',
};


/** Words a back-end text holds: the spelt-out abbreviations, the numbers and the joined pairs. */
export const MALAYALAM_BACK_END_HOLDS: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries(OTP_KEYS.map((key) => [key, ['ഒടിപി']])),
  'auth.gstNumber': ['ജിഎസ്ടി'],
  'auth.gstRequired': ['ജിഎസ്ടി'],
  'auth.gstPattern': ['ജിഎസ്ടി'],
  'bleDevice.http.noDeviceIp': ['ഐപി'],
  'bill.invalid_bill_id': ['ഐഡി'],
  syncing: ['സമന്വയിപ്പിക്കുന്നു'],
  'sync.success': ['സമന്വയം'],
  'auth.validMobile': ['10-അക്ക'],
  'auth.validOTP': ['6-അക്ക'],
  'auth.pincodePattern': ['6-അക്ക'],
  'auth.dairyCodePattern': ['(1-10 അക്കങ്ങൾ)'],
  'auth.firstNameMin': ['2'],
  'auth.lastNameMin': ['2'],
  'auth.addressMin': ['2'],
  'auth.dairyNameMin': ['3'],
  'auth.address1': ['1'],
  'auth.address2': ['2'],
  'receiptPayment.delete.success': ['രസീതും'],
  'backup.failed.receiptPayment': ['രസീതും'],
  'sync.failed.receipPayment': ['രസീതും'],
  'auth.unsentDataBlocksSwitch': ['ഡെയറി'],
  'auth.dairySwitchClearFailed': ['ഡെയറി'],
  'auth.syncRunningBlocksSwitch': ['ഡെയറി'],
  'auth.switchProfileFailed': ['ഡെയറി'],
  'auth.registrationFailed': ['ഡയറി'],
  'auth.onlyDairyAllowed': ['ഡയറി'],
  ...Object.fromEntries(['add', 'edit', 'delete'].map((verb) => [`productGroup.${verb}.success`, ['ഉൽപ്പന്ന ഗ്രൂപ്പ്']])),
  ...Object.fromEntries(['add', 'edit', 'delete'].map((verb) => [`productBrand.${verb}.success`, ['ഉൽപ്പന്ന ബ്രാൻഡ്']])),
};

/** The update notices write the word for update with the non-joiner; the done and failed messages without. */
const UPDATE_NOTICES = ['update', 'updateAvailable', 'updateAvailableMsg', 'updateReady'];

/**
 * Each left part ends with a virama, as a non-joiner needs. The first right part stops before the
 * final virama, so forms with another ending match too. The entries for ഡെസ്, ക് and ടോപ്പ് are
 * two seams of one word, which therefore needs two non-joiners; with only the first in place, the
 * second seam is still reported. Only the last entry has keys. These seams cannot be applied to
 * the screens, where advPayment must hold the payment word joined.
 */
const BACK_END_SEAMS = [
  { left: 'പേയ്', right: 'മെന്റ' },
  { left: 'പാസ്', right: 'വേഡ്' },
  { left: 'മാനേജ്', right: 'മെന്റ്' },
  { left: 'സോഫ്റ്റ്', right: 'വെയർ' },
  { left: 'വെബ്', right: 'സൈറ്റ്' },
  { left: 'ഡെസ്', right: 'ക്' },
  { left: 'ക്', right: 'ടോപ്പ്' },
  { left: 'അപ്', right: 'ഡേറ്റ്', keys: UPDATE_NOTICES },
];

/** Every Malayalam back-end rule beyond the shared ones. */
export function checkMalayalamBackEnd(texts: Texts, english: Texts, copies: readonly string[]): Fault[] {
  // Rules overlap on purpose. The seam rule is silent when a notice lacks the update word
  // entirely, so the UPDATE_NOTICES filter demands the word itself; its "key in texts" test comes
  // first because includes() on an absent text would throw. Malayalam digits are not letters, so
  // the letters rule misses them and a range test catches them: ൬ is U+0D6C, inside U+0D66 to
  // U+0D6F. In the shared groups the first key is the yardstick: changing qty alone is reported as
  // differing from quantity, so a group must be reworded as a whole.
  return [
    ...checkMalayalamLetters(texts),
    ...checkChillu(texts),
    ...checkSeams(texts, BACK_END_SEAMS),
    ...UPDATE_NOTICES.filter((key) => key in texts && !texts[key].includes(`അപ്${ZWNJ}ഡേറ്റ്`)).map((key) => ({ key, rule: 'an update notice must name the update' })),
    ...checkTeluguMarks(texts, english, { englishKeys: copies }),
    ...checkNoTextHolds(texts, '&', '"&" in a Malayalam text: join with -ഉം or a verb'),
    ...checkNoTextHolds(texts, /[\u0D66-\u0D6F]/u, 'a Malayalam digit where ASCII digits belong'),
    ...checkSharedTexts(texts, [
      ['amount', 'amt', 'totalAmountWithoutBonus'],
      ['quantity', 'qty'],
      ['weight', 'totalWeight'],
      ['rate', 'avgRate'],
      ['bonusAmount', 'totalBonusAmount'],
      ['payment.add.failure', 'receipt.payment.failed'],
      ['customer.edit.success', 'customer.ediit.success'],
      ['autoWeight.connect.success', 'testSerial.connect.success'],
      ['autoWeight.connect.failure', 'testSerial.connect.failure'],
      ['bleDevice.connect.success', 'bleDevice.device.success'],
      ['bleDevice.connect.failure', 'bleDevice.device.failure'],
      ['productGroup.name.alreadyTaken', 'productBrand.name.alreadyTaken'],
    ]),
    ...checkProductNameTexts(texts, MALAYALAM_PRODUCT_NAME, 'പതിപ്പ്', ' ഉപയോഗിച്ച്'),
  ];
}
