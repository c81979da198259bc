// What the Hindi screen catalog is held to beyond the rules every translation keeps: where Latin
// letters and which digits stand, how sentences end, the terms fixed key by key, the texts that are
// shared, the core terms that differ, and the texts given word for word.
import { checkFullStopsOnlyIn, checkSharedTexts, checkTerms, each, type Fault, type Texts } from './rules';

// ---------------------------------------------------------------------------------------------
// Statements about single keys that presuppose another English text than the one the screens
// carry. The landed English governs meaning and marks, so the statement is not held there.

export const HINDI_EXCEPTIONS: Readonly<Record<string, string>> = {
  'company.dairy.gstPlaceholder': 'the English text is "Enter GST number", no sample number, so it has a Hindi text',
  'dairy.code.placeholder': 'the English text holds no sample dairy code',
  'chart.placeholder.amount': 'the English text holds no sample, so no "उदा." and no number',
  'chart.placeholder.stepValue': 'the English text holds no sample, so no "उदा." and no number',
  oneFatAmount: 'the English text "One Fat Amount" holds no number',
  'company.dairy.searchPlaceholder': 'the English text "Search dairies" ends without "..." and names no GST',
  'supplier.search.placeholder': 'the English text "Search suppliers" ends without "..."',
  'khataBook.received': 'the English text "Received" has no bracketed mark',
  'khataBook.given': 'the English text "Given" has no bracketed mark',
  'company.dairy': 'the English text "Dairy" names no BMC',
  'bleDevice.deviceId': 'the English text reads "Device ID", with no MAC',
  'milk.enterManualRate': 'the English text "Enter manual rate" holds no "₹"',
  'appLock.lockNow': 'the English text "Lock Now" names no key, so no "Ctrl+L"',
  'whatsapp.infoFooter': 'the English text names the product ("set by Dorvani Dairy"), so the Hindi one does too, in Devanagari',
  'common.avgAmt': 'the point of "Avg Amt." marks an abbreviation, not the end of a sentence',
  'chart.adjustmentShort': 'the point of "Adj." marks an abbreviation, not the end of a sentence',
};

// ---------------------------------------------------------------------------------------------
// Latin letters

const GROUPS_WITH_SMS = ['sms.', 'whatsapp.', 'messageHistory.', 'rechargeHistory.'];

/** Latin tokens a text may hold, by key; SMS besides in every text of the messaging groups. */
const LATIN_BY_KEY: Readonly<Record<string, readonly string[]>> = {
  'messageHistory.subtitle': ['WhatsApp'],
  'whatsapp.pageSubtitle': ['WhatsApp'],
  'rechargeHistory.whatsappCredits': ['WhatsApp'],
  'rechargeHistory.noWhatsappRecharges': ['WhatsApp'],
  'accountingOnline.expense.gstApplicable': ['GST'],
  'accountingOnline.expense.baseHint': ['GST'],
  'accountingOnline.expense.gstRate': ['GST'],
  'accountingOnline.expense.gstAmount': ['GST'],
  'accountingOnline.expense.vendorSearch': ['GSTIN'],
  'milk.rateNotFound.fatSnf': ['SNF', 'FAT'],
  'milk.rateNotFound.fat': ['FAT'],
  'chart.addRange': ['FAT'],
  'chart.fatRangeAdjustmentInfo': ['FAT'],
  'chart.fatRangeExample': ['FAT'],
  'supplier.id': ['ID'],
  'dairy.id': ['ID'],
  'company.id': ['ID'],
  pdfExportFontSize: ['PDF'],
  pdfExportSettings: ['PDF'],
  'thermalPrinter.cable': ['USB'],
  'appLock.lockNowHint': ['Ctrl+L'],
  'ledgerOnline.mismatch': ['Rs'],
  bleDeviceConnection: ['bluetooth'],
  'khataBook.youGot': ['D'],
  'khataBook.youGave': ['AD'],
  'bill.reasonCode.placeholder': ['DATA_CORRECTION'],
  'whatsapp.skipSmsDesc': ['Dorvani Dairy'],
  // Named additions: the device name the operator pairs, and typed control sequences.
  'kovraUnit.pairFirst': ['Kovra_Unit_0001'],
  'commandTester.typeCommand': ['T\\r\\n'],
  'kovraUnit.ownEndingExample': ['\\r\\n'],
};

export function hindiLatinTokens(keys: Iterable<string>): Record<string, string[]> {
  const tokens: Record<string, string[]> = {};
  for (const key of keys) {
    const own = [...(LATIN_BY_KEY[key] ?? []), ...(GROUPS_WITH_SMS.some((group) => key.startsWith(group)) ? ['SMS'] : [])];
    if (own.length) tokens[key] = own;
  }
  return tokens;
}

// ---------------------------------------------------------------------------------------------
// Digits

/** Texts with ASCII digits; the others have none (the exceptions above hold no number at all). */
export const ASCII_DIGIT_KEYS = [
  '10Days',
  '15Days',
  '30Days',
  'backup.retentionInfo',
  'bleDevice.deviceIdExample',
  'chart.fatRangeExample',
  'chart.kerokitcsFormula',
  'chart.maxCards',
  'chart.placeholder.startingAmount',
  'common.addressLine1',
  'common.addressLine1Placeholder',
  'common.addressLine2',
  'common.addressLine2Placeholder',
  'dashboard.dailyMilkCollection30Day',
  'dashboard.topCustomer30Day',
  'milk.bulkUpdate.dateRange',
  'milk.bulkUpdate.dateRangeError',
  'pdfExportFontSize',
  'proRate.baseRate.summary',
  'proRate.problem.standardAbove0',
  'signatureRowHeight',
  'whatsapp.last7Days',
];

/** Named additions whose English text carries a number, which stays in ASCII digits. */
export const ADDITION_ASCII_DIGIT_KEYS = [
  'autoBackup.intervalHint',
  'chart.example.adjustment',
  'chart.example.increment',
  'chart.example.maxFat',
  'chart.example.minFat',
  'chart.example.stepValue',
  'chart.idsMixedInfo',
  'chart.incrementAmountHelp',
  'chart.negativeRates',
  'chart.snfIncentiveRate',
  'chart.snfIncentiveRate1',
  'chart.stepNumberRule',
  'kovraUnit.ending.nothing',
  'kovraUnit.pairFirst',
  'product.stockAtLeastOne',
  'profile.max100',
  'settings.precision1',
  'settings.precision2',
  'settings.precision3',
];

// ---------------------------------------------------------------------------------------------
// End marks

/** Texts that end with an abbreviation's point. */
export const FULL_STOP_KEYS = ['common.sno', 'common.rsnltr'];
/** Texts whose English point closes an abbreviation: no sentence ends there, so no danda. */
export const ABBREVIATED_KEYS = ['common.avgAmt', 'chart.adjustmentShort'];
const ABBREVIATIONS = ['क्र.स.', 'रु/ली.', 'उदा.'];

// ---------------------------------------------------------------------------------------------
// Texts given word for word

export const HINDI_CORE_TERMS: Readonly<Record<string, string>> = {
  customer: 'ग्राहक',
  'common.farmer': 'किसान',
  'common.buyer': 'खरीदार',
  'common.seller': 'विक्रेता',
  milk: 'दूध',
  'milk.buy': 'संग्रह',
  'milk.sell': 'दूध बेचें',
  'milk.shift': 'शिफ्ट',
  'milk.morning': 'प्रातः',
  'milk.evening': 'साँझ',
  'milk.fat': 'फैट',
  'milk.snf': 'एसएनएफ',
  'milk.clr': 'सीएलआर',
  'milk.weight': 'वजन',
  'milk.ltr': 'लीटर',
  'milk.cow': 'गाय',
  'milk.buffalo': 'भैंस',
  'rate.mixed': 'मिश्रित',
  'milk.bonus': 'बोनस',
  chart: 'चार्ट',
  fixedChart: 'निश्चित चार्ट',
  cattleFeed: 'पशु आहार',
  advPayment: 'अग्रिम भुगतान',
  credit: 'उधार',
  debit: 'जमा',
  cash: 'नकद',
  bill: 'बिल',
  receipt: 'रसीद',
  payment: 'भुगतान',
  ledger: 'लेजर',
  'receipt.settled': 'निपटान',
  paid: 'भुगतान किया गया',
  pending: 'लंबित',
  'common.total': 'कुल',
  'common.amount': 'राशि',
  'common.save': 'सहेजें',
  'common.saveNPrint': 'सहेजें और प्रिंट करें',
  'common.cancel': 'रद्द करें',
  'common.tare': 'साफ़',
  language: 'भाषा',
};

const HINDI_FORM_RULES: Readonly<Record<string, string>> = {
  'validation.badRequest': 'कृपया फॉर्म की समीक्षा करें और किसी भी त्रुटि को ठीक करें।',
  'validation.required': 'कृपया अपना :name दर्ज करें!',
  'validation.max': ':name :max अक्षरों से अधिक नहीं होना चाहिए!',
  'validation.min': ':name :min अक्षरों से कम नहीं होना चाहिए!',
  'validation.somethingWentWrong': 'कुछ गलत हो गया, कृपया पुनः प्रयास करें!',
  'validation.mobile': 'कृपया वैध मोबाइल दर्ज करें',
  'validation.greater': 'मान :name से अधिक होना चाहिए',
  'validation.smaller': 'मान :name से कम होना चाहिए',
  'validation.pattern': 'दर्ज किया गया मान सही नहीं है',
};

/** The core terms, the form rules, the telling rows and the texts quoted as examples. */
export const HINDI_QUOTED: Readonly<Record<string, string>> = {
  ...HINDI_CORE_TERMS,
  ...HINDI_FORM_RULES,
  'ledger.credit': 'क्रेडिट',
  'ledger.debit': 'डेबिट',
  morning: 'सुबह',
  evening: 'शाम',
  yes: 'हाँ',
  'common.yes': 'हां',
  no: 'नहीं',
  'common.no': 'नहीं',
  'chart.kerokitcsFormula': '(फैट + एसएनएफ × 2/3) × केरोकिटिक्स / 100',
  'chart.kerokitcs': 'केरोकिटिक्स',
  'auth.validMobile': 'कृपया एक मान्य १०-अंकों का मोबाइल नंबर दर्ज करें',
  'auth.address1': 'पता पंक्ति १',
  'common.addressLine1': 'पता पंक्ति 1',
  'chart.fatRangeExample': 'उदाहरण: FAT 3.0-5.0 → +₹1, FAT 5.1-10.0 → +₹3',
  'milk.bulkUpdate.previewNote': 'कुल {total} में से पहले {shown} रिकॉर्ड दिखा रहे हैं',
  'common.dueDate': 'नियत तारीख',
  'khataBook.youGot': 'बकाया भुगतान (D)',
  'common.rsnltr': 'रु/ली.',
  'common.sno': 'क्र.स.',
  'common.sms': 'एसएमएस',
  dashboard: 'डैशबोर्ड',
  'thermalPrinter.bluetooth': 'ब्लूटूथ',
  'rate.snf': 'SNF',
  'sms.colSnf': 'SNF',
  'whatsapp.col.sms': 'SMS',
  'chart.percentageSymbol': '%',
};

/** The four texts that are the English text; the fifth the description names is an exception above. */
export const HINDI_ENGLISH_KEYS = ['rate.snf', 'sms.colSnf', 'whatsapp.col.sms', 'chart.percentageSymbol'];

// ---------------------------------------------------------------------------------------------
// Terms fixed key by key: each listed text holds the term.

const HINDI_TERMS: ReadonlyArray<readonly [string, string]> = [
  ...each(['milk.shift', 'shift.start', 'shift.end', 'sms.shift', 'sms.allShifts', 'milk.bulkUpdate.shift', 'backup.autoBackupHint'], 'शिफ्ट'),
  ...each(['shiftCollectionWarnings', 'morningShift', 'eveningShift', 'duplicateShifts', 'missingShifts'], 'पारी'),
  ...each(['morning', 'sms.morning'], 'सुबह'),
  ...each(['evening', 'sms.evening'], 'शाम'),
  ...each(['milk.avgFat', 'cow.fat', 'buffalo.fat', 'mixed.fat'], 'वसा'),
  ['kgFat', 'फेट'],
  ...each(['milk.clr', 'rate.fatClr', 'rate.fatClrSnf', 'milk.snfFromClr'], 'सीएलआर'),
  ['upi', 'यूपीआई'],
  ...each(['csv', 'export.csv', 'export.csv.loading'], 'सीएसवी'),
  ...each(
    ['auth.enterMobileForOTP', 'auth.sendOTP', 'auth.verifyOTP', 'auth.enterOTP', 'auth.resendOTP', 'auth.resendingOTP', 'auth.otpRequired', 'auth.validOTP', 'auth.otpSendFailed', 'auth.verificationFailed', 'auth.invalidOTP', 'auth.otpSentTo'],
    'ओटीपी',
  ),
  ['dairy.type.bmc', 'बीएमसी'],
  ['account.ifscCode', 'आईएफएससी'],
  ...each(['auth.gstNumber', 'auth.gstRequired', 'auth.gstPattern', 'company.dairy.gstNumber'], 'जीएसटी'),
  ...each(['whatsapp.settings', 'whatsapp.creditsLeft', 'whatsapp.col.whatsapp'], 'व्हाट्सएप'),
  ...each(['common.id', 'product.id', 'common.customerId', 'common.employeeId', 'common.roleIds', 'dairyId'], 'आईडी'),
  ...each(['pdf', 'export.pdf', 'export.pdf.loading'], 'पीडीएफ'),
  ['chart.placeholder.startingAmount', 'उदा.'],
  ...each(['dorvanidairy', 'whatsapp.notOnDesc'], 'डोरवानी डेयरी'),
  ['whatsapp.skipSmsDesc', 'Dorvani Dairy'],
  ['blePrinter', 'कोवरा'],
  ['milk.rateNotFound.fat', '"{chart}"'],
  ['milk.rateNotFound.fatSnf', '"{chart}"'],
  ['proRate.problem.fromTo', '"से"'],
  ['proRate.problem.fromTo', '"तक"'],
  ['ledgerOnline.mismatch', 'Rs :server।'],
  ['ledgerOnline.mismatch', 'Rs :local।'],
  ['ledgerOnline.offline.body', '(:reason)।'],
  ['ledgerOnline.offlineOnly.body', '(:reason)।'],
];

/** Groups of keys that show one text: a plural with its singular, and the texts shown alike. */
const HINDI_SHARED_TEXTS: ReadonlyArray<readonly string[]> = [
  ['customer', 'customers'],
  ['product', 'products'],
  ['bill', 'bills'],
  ['ledger', 'ledgers'],
  ['receiptPayment', 'receiptPayments'],
  ['productGroup', 'productGroups'],
  ['member', 'members'],
  ['role', 'roles'],
  ['agent', 'agents'],
  ['chart.fatValue', 'chart.fatValues'],
  ['advPayment', 'customerPayment', 'khataBook.advPayment'],
  ['pending', 'receipt.generated'],
  ['ledger.credit', 'ledgerOnline.credits'],
  ['ledger.debit', 'ledgerOnline.debits'],
  ['no', 'common.no'],
];

/** Plurals with a text of their own. */
const HINDI_OWN_PLURALS: ReadonlyArray<readonly [string, string]> = [
  ['chart', 'charts'],
  ['defaultModule', 'defaultModules'],
  ['defaultRole', 'defaultRoles'],
  ['defaultPermission', 'defaultPermissions'],
];

/** Signs that stand in the same texts as in English, as often. */
const SIGNS = ['?', '!', '…', '%', '₹', '→', '×', '·', '—', '+'];

// ---------------------------------------------------------------------------------------------
// The rules. Each looks only at the keys the catalog holds.

/** Each pair shows two texts. */
export function checkOwnTexts(texts: Texts, pairs: ReadonlyArray<readonly [string, string]>): Fault[] {
  return pairs
    .filter(([one, other]) => one in texts && other in texts && texts[one] === texts[other])
    .map(([one, other]) => ({ key: other, rule: `text equals the text of ${one}` }));
}

/** No two of the keys show the same text. */
export function checkAllDifferent(texts: Texts, keys: readonly string[]): Fault[] {
  const seen = new Map<string, string>();
  const faults: Fault[] = [];
  for (const key of keys) {
    if (!(key in texts)) continue;
    const earlier = seen.get(texts[key]);
    if (earlier) faults.push({ key, rule: `core term equals the core term ${earlier}` });
    else seen.set(texts[key], key);
  }
  return faults;
}

/** The signs stand in the same texts as in the English catalog, as often, and "..." ends the same texts. */
export function checkSignsAsEnglish(texts: Texts, english: Texts, skip: readonly string[] = []): Fault[] {
  const faults: Fault[] = [];
  const count = (text: string, sign: string) => text.split(sign).length - 1;
  for (const [key, text] of Object.entries(texts)) {
    if (!(key in english) || skip.includes(key)) continue;
    for (const sign of SIGNS) {
      if (count(text, sign) !== count(english[key], sign)) faults.push({ key, rule: `"${sign}" not as in the English text`, detail: `${count(text, sign)} for ${count(english[key], sign)}` });
    }
    if (english[key].trimEnd().endsWith('...') !== text.trimEnd().endsWith('...')) faults.push({ key, rule: '"..." not as in the English text' });
  }
  return faults;
}

/** A full stop stands only in a decimal number, in "..." and in the Hindi abbreviations. */
export const checkFullStops = (texts: Texts, abbreviations: readonly string[] = ABBREVIATIONS): Fault[] => checkFullStopsOnlyIn(texts, abbreviations);

/** The listed texts hold at least one ASCII digit. */
export function checkHoldsDigits(texts: Texts, keys: readonly string[]): Fault[] {
  return keys.filter((key) => key in texts && !/[0-9]/.test(texts[key])).map((key) => ({ key, rule: 'ASCII digits are missing' }));
}

/** The product name stands only in the texts named for it. */
export function checkProductName(texts: Texts, keys: readonly string[], additions: readonly string[]): Fault[] {
  return Object.entries(texts)
    .filter(([key, text]) => /डोरवानी|Dorvani/.test(text) && !keys.includes(key) && !additions.includes(key))
    .map(([key]) => ({ key, rule: 'the product name outside its texts' }));
}

const PRODUCT_NAME_KEYS = ['dorvanidairy', 'whatsapp.notOnDesc', 'whatsapp.skipSmsDesc', 'whatsapp.infoFooter'];

/** Every Hindi rule on the catalog and its form rules together. */
export function checkHindiScreen(texts: Texts, english: Texts, additions: readonly string[]): Fault[] {
  return [
    ...checkTerms(texts, HINDI_TERMS),
    ...checkSharedTexts(texts, HINDI_SHARED_TEXTS),
    ...checkOwnTexts(texts, HINDI_OWN_PLURALS),
    ...checkAllDifferent(texts, Object.keys(HINDI_CORE_TERMS)),
    ...checkSignsAsEnglish(texts, english, HINDI_ENGLISH_KEYS),
    ...checkFullStops(texts),
    ...checkHoldsDigits(texts, ASCII_DIGIT_KEYS),
    ...checkProductName(texts, PRODUCT_NAME_KEYS, additions),
  ];
}
