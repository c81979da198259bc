// What the Tamil screen catalog is held to beyond the rules every translation keeps: the Latin
// tokens, the marks that close a text, the signs a text may hold, the words fixed key by key and
// the texts given word for word.
import {
  checkEndMarksAsEnglish,
  checkQuestionAndExclamation,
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

const TAMIL_EXCEPTIONS: Readonly<Record<string, string>> = {
  'bleDevice.deviceIdExample': 'the landed sample address is "00:11:22:33:44:55"',
  'bleDevice.deviceId': 'the English text reads "Device ID", with no MAC, so no text holds "MAC"',
  'milk.duplicateEntryWarning': 'the English text is one sentence that names no request key, so no "forceAdd"',
  'cow.fat': 'the English text "Cow FAT" has no "%", like its sibling texts, so neither has the Tamil one',
  'milk.multipleMatchesFound': 'the English text asks nothing, so it holds no word for please',
  'milk.selectSrNumberHint': 'the English text asks nothing, so it holds no word for please',
};

// ---------------------------------------------------------------------------------------------
// Latin letters, English texts and signs

/** Abbreviations that stay in Latin letters wherever a Tamil-written text uses them. */
export const TAMIL_LATIN_TOKENS = ['SNF', 'OTP', 'PDF', 'CSV', 'IFSC'];

/** Tamil letters and ASCII; a sign beside them only where the English text has it too. */
const TAMIL_SIGNS = /[\u0B80-\u0BFF\u0020-\u007E]/u;

/** The closing marks that are the text's own: the danda, an abbreviation point gained and one lost. */
export const TAMIL_OWN_CLOSING: Readonly<Record<string, string>> = {
  'receipt.revert.warning.message': '।',
  'common.rsnltr': '.',
  'common.avgAmt': '',
};

// ---------------------------------------------------------------------------------------------
// Texts given word for word

const TAMIL_CORE_TERMS: Readonly<Record<string, string>> = {
  customer: 'வாடிக்கையாளர்',
  'common.farmer': 'விவசாயி',
  'common.buyer': 'வாங்குபவர்',
  'common.seller': 'விற்பனையாளர்',
  milk: 'பால்',
  'milk.buy': 'பால் வாங்க',
  'milk.sell': 'பால் விற்க',
  'milk.shift': 'ஷிப்ட்',
  'milk.morning': 'காலை',
  'milk.evening': 'மாலை',
  'milk.fat': 'கொழுப்பு',
  'milk.snf': 'SNF',
  'milk.clr': 'CLR',
  'milk.weight': 'எடை',
  'milk.ltr': 'லிட்டர்',
  'milk.cow': 'பசு',
  'milk.buffalo': 'எருமை',
  'rate.mixed': 'கலப்பு',
  'milk.bonus': 'போனஸ்',
  chart: 'விளக்கப்படம்',
  fixedChart: 'நிலையான விளக்கப்படம்',
  cattleFeed: 'கால்நடை தீவனம்',
  advPayment: 'முன்பணம்',
  credit: 'கடன்',
  debit: 'பற்று',
  cash: 'பணம்',
  bill: 'பில்',
  receipt: 'ரசீது',
  payment: 'கட்டணம்',
  ledger: 'லெட்ஜர்',
  'receipt.settled': 'தீர்க்கப்பட்டது',
  paid: 'கட்டணமிடப்பட்டது',
  pending: 'நிலுவையில் உள்ளது',
  'common.total': 'மொத்தம்',
  'common.amount': 'தொகை',
  'common.save': 'சேமி',
  'common.saveNPrint': 'சேமித்து அச்சிடு',
  'common.cancel': 'ரத்து',
  'common.tare': 'டேர்',
  language: 'மொழி',
};

const TAMIL_FORM_RULES: Readonly<Record<string, string>> = {
  'validation.badRequest': 'படிவத்தை மதிப்பாய்வு செய்து பிழைகளை சரிசெய்யவும்.',
  'validation.required': 'உங்கள் :name ஐ உள்ளிடவும்!',
  'validation.max': ':name :max எழுத்துக்களுக்கு மேல் இருக்கக்கூடாது!',
  'validation.min': ':name :max எழுத்துக்களுக்கு குறைவாக இருக்கக்கூடாது!',
  'validation.somethingWentWrong': 'ஏதோ தவறு நடந்துவிட்டது, மீண்டும் முயற்சிக்கவும்!',
  'validation.mobile': 'சரியான மொபைல் எண்ணை உள்ளிடவும்',
  'validation.greater': 'மதிப்பு :name ஐ விட அதிகமாக இருக்க வேண்டும்',
  'validation.smaller': 'மதிப்பு :name ஐ விட குறைவாக இருக்க வேண்டும்',
  'validation.pattern': 'உள்ளிட்ட மதிப்பு சரியானது அல்ல',
};

/** The product name in Tamil script. */
const TAMIL_PRODUCT_NAME = 'டோர்வானி டெய்ரி';

/** The core terms, the form rules, the telling rows and the texts quoted as examples. */
export const TAMIL_QUOTED: Readonly<Record<string, string>> = {
  ...TAMIL_CORE_TERMS,
  ...TAMIL_FORM_RULES,
  customers: 'வாடிக்கையாளர்கள்',
  'ledger.credit': 'கடன்',
  totalCredited: 'மொத்த கடன்',
  'ledger.debit': 'பற்று',
  totalDebited: 'மொத்த பற்று',
  morningShift: 'காலை ஷிப்ட்',
  eveningShift: 'மாலை ஷிப்ட்',
  'common.rsnltr': 'ரூ/லி.',
  minimumFatSnfAmt: 'SNF :snf மற்றும் கொழுப்பு :fat தொகை',
  'common.getSelectBoxPlaceholder': 'தயவு செய்து :name தேர்ந்தெடுக்கவும்',
  'settle.warning.message': "ரசீது :text ஐ நிச்சயமாக தீர்க்க விரும்புகிறீர்களா? தயவு செய்து 'ஆம்' அல்லது 'இல்லை' தேர்ந்தெடுக்கவும்.",
  'receipt.revert.warning.message': 'ரசீது :text ஐ மாற்ற விரும்புகிறீர்களா? இது கட்டணம்/தீர்வை ரத்து செய்யும்।',
  signatureRowHeight: 'கையொப்ப வரிசை உயரம் (0-100, இயல்பு: 30)',
  'auth.otpSentTo': 'OTP {mobile} க்கு அனுப்பப்பட்டது',
  'auth.resendIn': '{countdown} விநாடிகளில் மீண்டும் அனுப்பு',
  'milk.avgRate': 'சராசரி விலை',
  'common.avgRate': 'சராசரி விகிதம்',
  '10Days': '10 நாட்கள்',
  'rate.fatSnf': 'கொழுப்பு-SNF',
  'cow.fat': 'மாட்டு கொழுப்பு',
  'export.pdf.loading': 'PDF ஏற்றுகிறது...',
  'common.liters': 'லிட்டர்',
  'common.login': 'உள்நுழைய',
  'common.singin': 'உள்நுழைய',
  'common.yes': 'ஆம்',
  'common.no': 'இல்லை',
  dorvanidairy: TAMIL_PRODUCT_NAME,
};

// ---------------------------------------------------------------------------------------------
// Words fixed key by key

const TAMIL_TERMS: ReadonlyArray<readonly [string, string]> = [
  ...each(['common.dairy', 'company.dashboard.totalDairies', 'company.dashboard.activeDairies', 'company.dashboard.dairyName'], 'பால் பண்ணை'),
  ...each(['settle.warning.message', 'common.getSelectBoxPlaceholder'], 'தயவு செய்து'),
  ...each(['milk.cow', 'rate.cow'], 'பசு'),
  ...each(['cow.fat', 'cow.snf', 'cow.rate'], 'மாட்டு'),
  ...each(['mixed.fat', 'mixed.rate', 'mixed.snf'], 'கலவை'),
  ...each(['cow.rate', 'buffalo.rate', 'mixed.rate', 'milk.avgRate'], 'விலை'),
  ...each(['chart.rate', 'chart.rateType', 'chart.delete.rate', 'common.avgRate'], 'விகித'),
  ['common.baudRate', 'பாட் ரேட்'],
  ['profit', 'இலாபம்'],
  ...each(['dashboard.profitMargins', 'dashboard.profitLossAnalysis'], 'இலாப'),
  ...each(['dashboard.profit', 'dashboard.grossProfit', 'dashboard.milkProfit', 'dashboard.productProfit', 'dashboard.profitPerLiter', 'dashboard.totalProfit'], 'லாபம்'),
  ...each(['dashboard.profitMargin', 'dashboard.profitBreakdown'], 'லாப'),
  ['stock', 'ஸ்டாக்'],
  ...each(['product.addStock', 'product.currentStock', 'product.enterStock', 'product.newStock', 'product.updateStock'], 'சரக்க'),
  ...each(['autoPrintReceipt'], 'சேவ்'),
  ...each(['autoPrintReceipt'], 'பிரின்ட்'),
  ['print', 'அச்சிடு'],
  ['kgSnf', 'கிலோ SNF'],
  ['kgFat', 'கிலோ'],
  ['auth.sendOTP', 'OTP அனுப்பு'],
  ['account.ifscCode', 'IFSC குறியீடு'],
  ['auth.validMobile', '10-இலக்க'],
  ['auth.validOTP', '6-இலக்க'],
  ['auth.pincodePattern', '6-இலக்க'],
  ['auth.dairyCodePattern', '(1-10 இலக்கங்கள்)'],
  ...each(['auth.gstNumber', 'auth.gstRequired', 'auth.gstPattern'], 'ஜிஎஸ்டி'),
  ...each(['common.id', 'product.id', 'common.customerId', 'common.employeeId', 'bleDevice.deviceId'], 'ஐடி'),
  ['common.panNo', 'பான்'],
  ['blePrinter', 'கோவ்ரா'],
  ['blePrinter', 'சாதனம்'],
];

/** Texts that must not hold a word: the other spelling of a word the key fixes. */
const TAMIL_ABSENT: ReadonlyArray<readonly [string, string]> = [
  ...each(['dashboard.profit', 'dashboard.grossProfit', 'dashboard.milkProfit', 'dashboard.productProfit', 'dashboard.profitPerLiter', 'dashboard.totalProfit', 'dashboard.profitMargin', 'dashboard.profitBreakdown'], 'இலாப'),
];

/** English words that every Tamil-written text naming them writes as the loan word or the Tamil word. */
const WORDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bledgers?\b/i, 'லெட்ஜர'],
  [/\bshifts?\b/i, 'ஷிப்ட'],
  [/\bbonus\b/i, 'போனஸ'],
  [/\bbills?\b/i, 'பில'],
  [/\btare\b/i, 'டேர'],
  [/\b(?:ltr|liters?|litter)\b/i, 'லிட்டர'],
  [/\bdashboards?\b/i, 'டாஷ்போர்ட'],
  [/\bfat\b/i, 'கொழுப்ப'],
  [/\bkg\b/i, 'கிலோ'],
];

/** Texts that share one text, as their English texts do. */
const TAMIL_SHARED_TEXTS: ReadonlyArray<readonly string[]> = [
  ['milk.ltr', 'common.liters'],
  ['common.login', 'common.singin'],
  ['credit', 'ledger.credit'],
  ['debit', 'ledger.debit'],
];

/** The words a Tamil-written text writes for dairy and please in the sign-in texts. */
function checkSignInWords(texts: Texts, english: Texts): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    if (!key.startsWith('auth.') || !(key in english)) continue;
    if (/\bdairy\b/i.test(english[key]) && (!text.includes('பால்பண்ணை') || text.includes('பால் பண்ணை'))) {
      faults.push({ key, rule: 'a sign-in text names the dairy "பால்பண்ணை"' });
    }
    if (/\bplease\b/i.test(english[key]) && !text.includes('தயவுசெய்து')) faults.push({ key, rule: 'a sign-in text says please "தயவுசெய்து"' });
  }
  return faults;
}

/** The loan words and Tamil words of WORDS in every text that names them. */
function checkWords(texts: Texts, english: Texts, copies: ReadonlySet<string>): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    if (copies.has(key) || !(key in english)) continue;
    for (const [word, tamil] of WORDS) {
      if (word.test(english[key]) && !text.includes(tamil)) faults.push({ key, rule: 'the word the language writes for this English word is missing', detail: tamil });
    }
  }
  return faults;
}

/** Every Tamil rule on the catalog and its form rules together. */
export function checkTamilScreen(texts: Texts, english: Texts, copies: readonly string[]): Fault[] {
  // Quoted texts stand word for word; the named exceptions follow the landed English.
  const skip = new Set([...copies, ...Object.keys(TAMIL_EXCEPTIONS), ...Object.keys(TAMIL_QUOTED)]);
  const own = Object.fromEntries(Object.entries(texts).filter(([key]) => !skip.has(key)));
  return [
    ...checkSigns(texts, english, { allowed: TAMIL_SIGNS, never: ['₹'], keySigns: { 'receipt.revert.warning.message': ['।'] }, englishKeys: copies }),
    ...checkEndMarksAsEnglish(texts, english, { ellipsisAsDots: true, marks: TAMIL_OWN_CLOSING, englishKeys: copies }),
    ...checkQuestionAndExclamation(texts, english, copies),
    ...checkTerms(texts, TAMIL_TERMS, TAMIL_ABSENT),
    ...checkSignInWords(own, english),
    ...checkWords(own, english, new Set(copies)),
    ...checkSharedTexts(texts, TAMIL_SHARED_TEXTS),
  ];
}
