// What the Punjabi screen catalog is held to beyond the rules every translation keeps: the Latin
// tokens, the Gurmukhi digits of the sign-in texts, the danda and the full stop, the signs a text
// may hold, the words fixed key by key, the shared texts and the texts given word for word.
import {
  checkEndMarksAsEnglish,
  checkFullStopsOnlyIn,
  checkSharedTexts,
  checkSigns,
  checkTerms,
  each,
  type Fault,
  type Texts,
} from './rules';

// ---------------------------------------------------------------------------------------------
// Statements about single keys that presuppose another English text than the one the screens
// carry. The landed English governs meaning and marks, so the statement is not held there.

const PUNJABI_EXCEPTIONS: Readonly<Record<string, string>> = {
  'bleDevice.deviceIdExample': 'the landed sample address is "00:11:22:33:44:55"',
  'bleDevice.deviceId': 'the English text reads "Device ID", with no MAC, so no text holds "MAC"',
  'milk.duplicateEntryWarning': 'the English text is one sentence that names no request key, so no "ਫੋਰਸਐਡ ਕੁੰਜੀ"',
  'buffalo.fat': 'the English text "Buffalo FAT" has no "%", like its sibling texts, so neither has the Punjabi one',
};

// ---------------------------------------------------------------------------------------------
// Latin letters, digits, English texts and marks

/** Abbreviations that stay in Latin letters wherever a Gurmukhi text uses them. */
export const PUNJABI_LATIN_TOKENS = ['SNF', 'OTP', 'PDF', 'CSV', 'IFSC'];

/** The one text that ends with an abbreviation point. */
export const PUNJABI_FULL_STOP_KEYS = ['common.rsnltr'];
/** Texts whose English point closes an abbreviation, not a sentence: they take no danda. */
export const PUNJABI_UNMARKED = ['common.avgAmt', 'chart.adjustmentShort'];
/** Where a Latin full stop stands in a Gurmukhi text, besides "..." and decimal numbers. */
const PUNJABI_ABBREVIATIONS = ['ਰੁ./ਲੀ.'];

/** Gurmukhi, ASCII and the danda; a sign beside them only where the English text has it too. */
const PUNJABI_SIGNS = /[\u0A00-\u0A7F\u0964\u0020-\u007E]/u;
/** Marks that stand only in the texts that are English. */
const ENGLISH_ONLY_MARKS = ['→', '·', '×', '—', '…', '₹'];

// ---------------------------------------------------------------------------------------------
// Texts given word for word

const PUNJABI_CORE_TERMS: Readonly<Record<string, string>> = {
  customer: 'ਗਾਹਕ',
  'common.farmer': 'ਕਿਸਾਨ',
  'common.buyer': 'ਖਰੀਦਦਾਰ',
  'common.seller': 'ਵਿਕਰੇਤਾ',
  milk: 'ਦੁੱਧ',
  'milk.buy': 'ਦੁੱਧ ਖਰੀਦੋ',
  'milk.sell': 'ਦੁੱਧ ਵੇਚੋ',
  'milk.shift': 'ਸ\u0A3Cਿਫਟ',
  'milk.morning': 'ਸਵੇਰ',
  'milk.evening': 'ਸ\u0A3Cਾਮ',
  'milk.fat': 'ਫੈਟ',
  'milk.snf': 'SNF',
  'milk.clr': 'CLR',
  'milk.weight': 'ਭਾਰ',
  'milk.ltr': 'ਲੀਟਰ',
  'milk.cow': 'ਗਾਂ',
  'milk.buffalo': 'ਮੱਝ',
  'rate.mixed': 'ਮਿਸ\u0A3Cਰਤ',
  'milk.bonus': 'ਬੋਨਸ',
  chart: 'ਚਾਰਟ',
  fixedChart: 'ਸਥਿਰ ਚਾਰਟ',
  cattleFeed: 'ਪਸ\u0A3Cੂ ਖੁਰਾਕ',
  advPayment: 'ਅਡਵਾਂਸ ਭੁਗਤਾਨ',
  credit: 'ਕ੍ਰੈਡਿਟ',
  debit: 'ਡੈਬਿਟ',
  cash: 'ਨਕਦ',
  bill: 'ਬਿੱਲ',
  receipt: 'ਰਸੀਦ',
  payment: 'ਭੁਗਤਾਨ',
  ledger: 'ਲੈਜਰ',
  'receipt.settled': 'ਸੈਟਲ ਕੀਤਾ',
  paid: 'ਭੁਗਤਾਨ ਕੀਤਾ ਗਿਆ',
  pending: 'ਬਕਾਇਆ',
  'common.total': 'ਕੁੱਲ',
  'common.amount': 'ਰਕਮ',
  'common.save': 'ਸੇਵ ਕਰੋ',
  'common.saveNPrint': 'ਸੇਵ ਕਰੋ ਅਤੇ ਪ੍ਰਿੰਟ ਕਰੋ',
  'common.cancel': 'ਰੱਦ ਕਰੋ',
  'common.tare': 'ਟੇਅਰ',
  language: 'ਭਾਸ\u0A3Cਾ',
};

const PUNJABI_FORM_RULES: Readonly<Record<string, string>> = {
  'validation.badRequest': 'ਕਿਰਪਾ ਕਰਕੇ ਫਾਰਮ ਦੀ ਸਮੀਖਿਆ ਕਰੋ ਅਤੇ ਕਿਸੇ ਵੀ ਗਲਤੀ ਨੂੰ ਠੀਕ ਕਰੋ।',
  'validation.required': 'ਕਿਰਪਾ ਕਰਕੇ ਆਪਣਾ :name ਦਰਜ ਕਰੋ!',
  'validation.max': ':name :max ਅੱਖਰਾਂ ਤੋਂ ਵੱਡਾ ਨਹੀਂ ਹੋਣਾ ਚਾਹੀਦਾ!',
  'validation.min': ':name :max ਅੱਖਰਾਂ ਤੋਂ ਛੋਟਾ ਨਹੀਂ ਹੋਣਾ ਚਾਹੀਦਾ!',
  'validation.somethingWentWrong': 'ਕੁਝ ਗਲਤ ਹੋ ਗਿਆ, ਕਿਰਪਾ ਕਰਕੇ ਦੁਬਾਰਾ ਕੋਸ\u0A3Cਿਸ\u0A3C ਕਰੋ!',
  'validation.mobile': 'ਕਿਰਪਾ ਕਰਕੇ ਵੈਧ ਮੋਬਾਈਲ ਨੰਬਰ ਦਾਖਲ ਕਰੋ',
  'validation.greater': 'ਮੁੱਲ :name ਤੋਂ ਵੱਡਾ ਹੋਣਾ ਚਾਹੀਦਾ ਹੈ',
  'validation.smaller': 'ਮੁੱਲ :name ਤੋਂ ਛੋਟਾ ਹੋਣਾ ਚਾਹੀਦਾ ਹੈ',
  'validation.pattern': 'ਦਰਜ ਕੀਤਾ ਮੁੱਲ ਸਹੀ ਨਹੀਂ ਹੈ',
};

/** The product name in Gurmukhi. */
const PUNJABI_PRODUCT_NAME = 'ਡੋਰਵਾਨੀ ਡੇਅਰੀ';

/** The core terms, the form rules, the settled texts and the texts quoted as examples. */
export const PUNJABI_QUOTED: Readonly<Record<string, string>> = {
  ...PUNJABI_CORE_TERMS,
  ...PUNJABI_FORM_RULES,
  customers: 'ਗਾਹਕ',
  overdue: 'ਬਕਾਇਆ',
  'dashboard.totalProfit': 'ਕੁੱਲ ਲਾਭ',
  'rate.buffalo': 'ਭੇਂਸ',
  'milk.avgFat': 'ਔਸਤ ਚਰਬੀ',
  'receipt.status.settled': 'ਨਿਪਟਾਇਆ',
  'receipt.status.paid': 'ਭੁਗਤਾਨ ਕੀਤਾ',
  'common.relation.so': 'ਪੁੱਤਰ ਦੇ',
  'common.relation.wo': 'ਪਤਨੀ ਦੇ',
  'common.relation.do': 'ਧੀ ਦੇ',
  'common.relation.ho': 'ਪਤੀ ਦੇ',
  'common.relation.co': 'ਸੀ/ਓ',
  'settle.warning.message': "ਕੀ ਤੁਸੀਂ ਰਸੀਦ :text ਨੂੰ ਨਿਸ\u0A3Cਚਤ ਤੌਰ 'ਤੇ ਸੈਟਲ ਕਰਨਾ ਚਾਹੁੰਦੇ ਹੋ? ਕਿਰਪਾ ਕਰਕੇ 'ਹਾਂ' ਜਾਂ 'ਨਹੀਂ' ਚੁਣੋ।",
  yes: 'ਹਾਂ',
  no: 'ਨਹੀਂ',
  '10Days': '10 ਦਿਨ',
  'common.addressLine1': 'ਪਤਾ ਲਾਈਨ 1',
  'auth.address1': 'ਪਤਾ ਲਾਈਨ ੧',
  'auth.gstNumber': 'ਜੀਐਸਟੀ ਨੰਬਰ',
  kgSnf: 'ਕਿਲੋ SNF',
  'common.rsnltr': 'ਰੁ./ਲੀ.',
  'export.pdf.loading': 'PDF ਲੋਡ ਹੋ ਰਿਹਾ ਹੈ...',
  minimumFatSnfAmt: 'SNF :snf ਅਤੇ ਫੈਟ :fat ਰਕਮ',
  'auth.otpSentTo': 'OTP {mobile} ਤੇ ਭੇਜਿਆ ਗਿਆ',
  'buffalo.fat': 'ਮੱਝ ਦਾ ਫੈਟ',
  dorvanidairy: PUNJABI_PRODUCT_NAME,
};

// ---------------------------------------------------------------------------------------------
// Words fixed key by key

const PUNJABI_TERMS: ReadonlyArray<readonly [string, string]> = [
  ...each(['auth.gstNumber', 'auth.gstRequired', 'auth.gstPattern'], 'ਜੀਐਸਟੀ'),
  ...each(['common.id', 'product.id', 'common.customerId', 'common.employeeId', 'bleDevice.deviceId'], 'ਆਈਡੀ'),
  ['common.panNo', 'ਪੈਨ'],
  ...each(['kgFat', 'kgSnf'], 'ਕਿਲੋ'),
  ...each(['milk.buffalo', 'buffalo.fat', 'buffalo.snf', 'buffalo.rate'], 'ਮੱਝ'),
  ['blePrinter', 'ਕੋਵਰਾ'],
];

/** English words that every Gurmukhi text naming them writes as the loan word or the Punjabi word. */
const WORDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bfat\b/i, 'ਫੈਟ'],
  [/\bledgers?\b/i, 'ਲੈਜਰ'],
  [/\bshifts?\b/i, 'ਸ\u0A3Cਿਫਟ'],
  [/\btare\b/i, 'ਟੇਅਰ'],
  [/\bdashboards?\b/i, 'ਡੈਸ\u0A3Cਬੋਰਡ'],
  [/\bprint/i, 'ਪ੍ਰਿੰਟ'],
  [/\bmilk\b/i, 'ਦੁੱਧ'],
  [/\bcustomers?\b/i, 'ਗਾਹਕ'],
  [/\breceipts?\b/i, 'ਰਸੀਦ'],
];

/** Where the English word of WORDS stands for something else. */
const WORD_EXCEPTIONS: Readonly<Record<string, readonly string[]>> = {
  // The one text that writes fat as "ਚਰਬੀ".
  'milk.avgFat': ['ਫੈਟ'],
};

/** Texts that share one text. */
const PUNJABI_SHARED_TEXTS: ReadonlyArray<readonly string[]> = [
  ['customer', 'customers'],
  ['product', 'products'],
  ['bill', 'bills'],
  ['ledger', 'ledgers'],
  ['productGroup', 'productGroups'],
  ['receiptPayment', 'receiptPayments'],
  ['defaultModule', 'defaultModules'],
  ['defaultRole', 'defaultRoles'],
  ['pending', 'overdue', 'common.pending', 'dashboard.outstanding'],
  ['dashboard.totalProfit', 'dashboard.grossProfit'],
];

/** The words of WORDS in every text that names them; "ਚਰਬੀ" in one text only; no word for rupees. */
function checkWords(texts: Texts, english: Texts, copies: ReadonlySet<string>): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    if (copies.has(key)) continue;
    for (const [word, punjabi] of WORDS) {
      if (key in english && word.test(english[key]) && !text.includes(punjabi) && !WORD_EXCEPTIONS[key]?.includes(punjabi)) {
        faults.push({ key, rule: 'the word the language writes for this English word is missing', detail: punjabi });
      }
    }
    if (key !== 'milk.avgFat' && text.includes('ਚਰਬੀ')) faults.push({ key, rule: 'fat is "ਫੈਟ" outside milk.avgFat' });
    if (/ਰੁਪ|ਰੁ\./u.test(text) && key !== 'common.rsnltr') faults.push({ key, rule: 'a word for rupees' });
  }
  return faults;
}

/** Every Punjabi rule on the catalog and its form rules together. */
export function checkPunjabiScreen(texts: Texts, english: Texts, copies: readonly string[]): Fault[] {
  // Quoted texts stand word for word; the named exceptions follow the landed English.
  const skip = new Set([...copies, ...Object.keys(PUNJABI_EXCEPTIONS), ...Object.keys(PUNJABI_QUOTED)]);
  return [
    ...checkSigns(texts, english, { allowed: PUNJABI_SIGNS, never: ENGLISH_ONLY_MARKS, englishKeys: copies }),
    ...checkEndMarksAsEnglish(texts, english, {
      fullStop: '।',
      ellipsisAsDots: true,
      marks: { ...Object.fromEntries(PUNJABI_UNMARKED.map((key) => [key, ''])), 'common.rsnltr': '.' },
      englishKeys: copies,
    }),
    ...checkFullStopsOnlyIn(texts, PUNJABI_ABBREVIATIONS, copies),
    ...checkTerms(texts, PUNJABI_TERMS),
    ...checkWords(texts, english, skip),
    ...checkSharedTexts(texts, PUNJABI_SHARED_TEXTS),
  ];
}
