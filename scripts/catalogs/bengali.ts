// What the Bengali catalogs are held to beyond the rules every translation keeps: on the screens the
// Bengali digits of their eighteen texts, the danda wherever the English text ends a sentence, the
// Latin tokens by key, the words fixed by key, the shared plural texts and the quoted texts; in the
// back end the Bengali digits throughout, the danda, "&" written as a word and the product name.
// The letter য় is stored decomposed everywhere but in two texts (the profile's yyaKeys).
import { checkProductNameTexts, checkProductNameOnly } from './telugu';
import { checkSignsAsEnglish } from './hindiScreen';
import { checkFullStopsOnlyIn, checkPlaceholdersApart, checkSharedTexts, checkTerms, checkWordsByKey, type Fault, type Texts } from './rules';
import { DEVICE_SAMPLE_TOKENS, OTP_KEYS, SCREEN_ENGLISH_KEYS, SIGN_IN_DIGIT_KEYS } from './sharedLists';

/**
 * Statements that presuppose another English text than the one the screens and the back end carry;
 * the landed English governs, so the statement is not held for that key. The checker names the
 * mended keys too.
 */
export const BENGALI_EXCEPTIONS: Readonly<Record<string, string>> = {
  'bleDevice.deviceIdExample': 'the landed sample address is "00:11:22:33:44:55", so the text is "উদাহরণ: 00:11:22:33:44:55"',
  'bleDevice.deviceId': 'the English text reads "Device ID", so the text names the device ID and holds no "MAC"',
  'milk.duplicateEntryWarning': 'the English text is one sentence, so there is no danda between sentences',
  'milk.multipleMatchesFound': 'the English text is one sentence, so there is no danda between sentences',
  'chart.placeholder.amount': 'the English text "Enter amount" holds no number, so neither Bengali digits nor a decimal point',
  'chart.placeholder.stepValue': 'the English text "Enter step value" holds no number, so neither Bengali digits nor a decimal point',
  oneFatAmount: 'the English text "One Fat Amount" holds no number, so no ASCII digit',
  'productGroup.add.success': 'the back end\'s English texts of the product group speak of a product group, and so do the Bengali ones',
  'sync.customer.loading': 'its English text ends with "...", so the Bengali text ends so too',
  'ledgerOnline.referenceNo': 'the full stop of "Reference No." shortens number and ends no sentence, so the text holds no danda',
  'kovraUnit.reading.*': 'the SNF and CLR tiles of the Kovra unit read as milk.snf and milk.clr do, in Latin letters, which fit their narrow tiles',
  'qty, quantity (mended)': 'a quantity and an amount are captioned side by side: "মাত্রা" (degree, dose) is no quantity, so the quantity takes "পরিমাণ" and the money amount "টাকার পরিমাণ" (abbreviated "টাকা"), on the screens and on paper',
};

// ---------------------------------------------------------------------------------------------
// Screens

export const bengaliEnglishKeys = (_additions: readonly string[]): string[] => [
  // The file kinds are written in Bengali letters.
  ...SCREEN_ENGLISH_KEYS.filter((key) => key !== 'csv' && key !== 'pdf'),
  'chart.percentageSymbol',
  'common.bluetooth',
  'layout.default',
  'layout.sideBySide',
  'layout.stacked',
  'report.layout',
  'notification.dismiss',
  'notification.later',
  'notification.learnMore',
  'notification.update',
  'kovraUnit.reading.clr',
];

/** The texts written with Bengali digits; every other number is in ASCII digits. */
export const BENGALI_DIGIT_KEYS = ['10Days', '15Days', '30Days', ...SIGN_IN_DIGIT_KEYS, 'chart.kerokitcsFormula', 'chart.maxCards', 'chart.placeholder.startingAmount'];

/** The translated texts of the catalog's own key sets that hold ASCII digits. */
export const BENGALI_ASCII_DIGIT_KEYS = [
  'bleDevice.deviceIdExample',
  'common.addressLine1',
  'common.addressLine1Placeholder',
  'common.addressLine2',
  'common.addressLine2Placeholder',
  'dashboard.dailyMilkCollection30Day',
  'dashboard.topCustomer30Day',
  'pdfExportFontSize',
  'signatureRowHeight',
];

export const BENGALI_KEY_TOKENS: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries(['buffalo.snf', 'chart.maxSnf', 'chart.minSnf', 'cow.snf', 'mixed.snf', 'rate.fatSFat', 'rate.fatSnf'].map((key) => [key, ['SNF']])),
  ...Object.fromEntries(['export.pdf', 'export.pdf.loading', 'pdfExportFontSize', 'pdfExportSettings'].map((key) => [key, ['PDF']])),
  ...Object.fromEntries(['export.csv', 'export.csv.loading'].map((key) => [key, ['CSV']])),
  'account.ifscCode': ['IFSC'],
  ...DEVICE_SAMPLE_TOKENS,
};

const BENGALI_CORE_TERMS: Readonly<Record<string, string>> = {
  customer: 'গ্রাহক',
  'common.farmer': 'কৃষক',
  'common.buyer': 'ক্রেতা',
  'common.seller': 'বিক্রেতা',
  milk: 'দুধ',
  'milk.buy': 'দুধ কিনুন',
  'milk.sell': 'দুধ বিক্রয় করুন',
  'milk.shift': 'শিফট',
  'milk.morning': 'সকাল',
  'milk.evening': 'সন্ধ্যা',
  'milk.fat': 'ফ্যাট',
  'milk.snf': 'SNF',
  'milk.clr': 'CLR',
  'milk.weight': 'ওজন',
  'milk.ltr': 'লিটার',
  'milk.cow': 'গরু',
  'milk.buffalo': 'মহিষ',
  'rate.mixed': 'মিশ্রিত',
  'milk.bonus': 'বোনাস',
  chart: 'চার্ট',
  fixedChart: 'স্থির চার্ট',
  cattleFeed: 'পশু খাদ্য',
  advPayment: 'অগ্রিম পেমেন্ট',
  credit: 'ক্রেডিট',
  debit: 'ডেবিট',
  cash: 'নগদ',
  bill: 'বিল',
  receipt: 'রসিদ',
  payment: 'পেমেন্ট',
  ledger: 'লেজার',
  'receipt.settled': 'সেটেল্ড',
  paid: 'প্রদত্ত',
  pending: 'পেন্ডিং',
  'common.total': 'মোট',
  'common.amount': 'টাকার পরিমাণ',
  'common.save': 'সংরক্ষণ করুন',
  'common.saveNPrint': 'সংরক্ষণ করুন এবং প্রিন্ট করুন',
  'common.cancel': 'বাতিল করুন',
  'common.tare': 'ট্যারি',
  language: 'ভাষা',
};

const BENGALI_FORM_RULES: Readonly<Record<string, string>> = {
  'validation.badRequest': 'অনুগ্রহ করে ফর্মটি পর্যালোচনা করুন এবং যেকোনো ত্রুটি সংশোধন করুন।',
  'validation.required': 'অনুগ্রহ করে আপনার :name লিখুন!',
  'validation.max': ':name :max অক্ষরের বেশি হওয়া উচিত নয়!',
  'validation.min': ':name :max অক্ষরের কম হওয়া উচিত নয়!',
  'validation.somethingWentWrong': 'কিছু ভুল হয়েছে, অনুগ্রহ করে আবার চেষ্টা করুন!',
  'validation.mobile': 'অনুগ্রহ করে বৈধ মোবাইল নম্বর লিখুন',
  'validation.greater': 'মান :name এর চেয়ে বেশি হতে হবে',
  'validation.smaller': 'মান :name এর চেয়ে কম হতে হবে',
  'validation.pattern': 'প্রবেশ করা মান সঠিক নয়',
};

/** Written with the one code point U+09DF; every other য় is U+09AF U+09BC. */
export const BENGALI_YYA_KEYS = ['common.co', 'common.wo'];

export const BENGALI_QUOTED: Readonly<Record<string, string>> = {
  ...BENGALI_CORE_TERMS,
  ...BENGALI_FORM_RULES,
  'receipt.status.settled': 'নিষ্পত্তি',
  'receipt.status.paid': 'পরিশোধিত',
  'common.pending': 'বিচারাধীন',
  'common.co': 'কে\u09DFার অফ',
  'common.relation.co': 'সি/ও',
  'settle.warning.message': "আপনি কি রসিদ :text নিষ্পত্তি করতে চান? অনুগ্রহ করে 'হ্যাঁ' বা 'না' নির্বাচন করুন।",
  'chart.kerokitcsFormula': '(ফ্যাট + এসএনএফ × ২/৩) × কেরোকিটিক্স / ১০০',
  'chart.rangeConflictMessage': 'এই ফ্যাট রেঞ্জ অন্য কার্ডের রেঞ্জের সাথে মিলে যা\u09AF\u09BC। অনুগ্রহ করে ভিন্ন রেঞ্জ ব্যবহার করুন।',
  'auth.address1': 'ঠিকানার লাইন ১',
  'common.addressLine1': 'ঠিকানা লাইন 1',
  '10Days': '১০ দিন',
  pdfExportFontSize: 'PDF এক্সপোর্ট ফন্ট সাইজ (10-24, ডিফল্ট: 16)',
  'auth.otpSentTo': 'ওটিপি পাঠানো হ\u09AF\u09BCেছে {mobile} নম্বরে',
  'bleDevice.deviceIdExample': 'উদাহরণ: 00:11:22:33:44:55',
  ledgers: 'লেজারসমূহ',
  'common.rsnltr': 'টাকা/লি.',
  'common.avgAmt': 'গড় পরিমাণ',
  'common.avgAmount': 'গড় পরিমাণ',
  pdf: 'পিডিএফ',
  csv: 'সিএসভি',
  'common.yes': 'হ্যাঁ',
  yes: 'হ্যাঁ',
  'common.no': 'না',
  no: 'না',
  dorvanidairy: 'ডোরভানি ডেইরি',
};

const DUGDHA_KEYS = [
  'auth.dairyCode',
  'auth.dairyCodePattern',
  'auth.dairyCodeRequired',
  'auth.dairyName',
  'auth.dairyNameMin',
  'auth.dairyNameRequired',
  'auth.onlyDairyAllowed',
  'auth.registrationFailed',
  'auth.setupDairy',
  'auth.welcomeDairy',
];

/** Words a text holds by key (the words that stand in their texts only are listed apart). */
const BENGALI_TERMS: ReadonlyArray<readonly [string, string]> = [
  ...[
    'chart.configureStepsMessage',
    'chart.kerokitcsFormula',
    'chart.snf',
    'chart.snfRange',
    'chart.snfSteps',
    'kgSnf',
    'milk.avgSnf',
    'minimumFatSnfAmt',
    'shortcuts.addSnf',
    'snfInterval',
  ].map((key) => [key, 'এসএনএফ'] as const),
  ...['common.dairy', 'company.dashboard.activeDairies', 'company.dashboard.dairyName', 'company.dashboard.totalDairies', 'dairy.code', 'dairy.details', 'dairy.name'].map((key) => [key, 'ডেইরি'] as const),
  ...OTP_KEYS.map((key) => [key, 'ওটিপি'] as const),
  ...['auth.gstNumber', 'auth.gstPattern', 'auth.gstRequired'].map((key) => [key, 'জিএসটি'] as const),
];

/** Words that stand only in the texts listed for them. */
const BENGALI_ONLY_IN: ReadonlyArray<{ word: string; keys: readonly string[]; only: boolean }> = [
  { word: 'চর্বি', keys: ['buffalo.fat', 'cow.fat', 'milk.avgFat', 'mixed.fat'], only: true },
  { word: 'দুগ্ধ', keys: [...DUGDHA_KEYS, 'chart.idsBuffalo', 'chart.idsCow', 'chart.idsMixed'], only: true },
  // The ledger page heads its amount column with the sign, as the English text does.
  { word: '₹', keys: ['ledgerOnline.amountRupees'], only: true },
];

const BENGALI_SHARED_TEXTS: ReadonlyArray<readonly string[]> = [
  ['bill', 'bills'],
  ['chart', 'charts'],
  ['customer', 'customers'],
  ['defaultModule', 'defaultModules'],
  ['defaultPermission', 'defaultPermissions'],
  ['defaultRole', 'defaultRoles'],
  ['product', 'products'],
  ['receiptPayment', 'receiptPayments'],
  ['chart.fatValue', 'chart.fatValues'],
  ['common.yes', 'yes'],
  ['common.no', 'no'],
  ['common.avgAmount', 'common.avgAmt'],
  ['quantity', 'dashboard.quantity', 'milk.previousBalance.qty'],
];

/** Decimal numbers are written with either digits. */
const DECIMAL_DIGITS = '0-9\u09E6-\u09EF';

/** The plural of each pair is its singular's text with "সমূহ". */
function checkPluralWord(texts: Texts, pairs: ReadonlyArray<readonly [string, string]>): Fault[] {
  return pairs
    .filter(([one, many]) => one in texts && many in texts && texts[many] !== `${texts[one]}সমূহ`)
    .map(([one, many]) => ({ key: many, rule: `must be the text of ${one} with "সমূহ"` }));
}

/** Two keys whose texts must differ (a quantity beside an amount). */
export function checkUnlike(texts: Texts, pairs: ReadonlyArray<readonly [string, string]>): Fault[] {
  return pairs
    .filter(([one, other]) => one in texts && other in texts && texts[one] === texts[other])
    .map(([one, other]) => ({ key: other, rule: `text equals the text of ${one}` }));
}

/** English abbreviations whose full stop ends no sentence. */
const ENGLISH_ABBREVIATIONS = /\b(?:e\.g|i\.e|Adj|Amt|Avg|Bal|Pre|Prev|Rec|Tot)\./g;

/** The full stops of a text that end a sentence: one at its end or before the next word. */
export const sentenceStops = (text: string, abbreviations: 'everywhere' | 'inside' = 'everywhere'): number => {
  const trimmed = text.trimEnd();
  const bare = abbreviations === 'everywhere' ? trimmed.replace(ENGLISH_ABBREVIATIONS, ' ') : `${trimmed.slice(0, -1).replace(ENGLISH_ABBREVIATIONS, ' ')}${trimmed.slice(-1)}`;
  return [...bare.matchAll(/(?<!\.)\.(?!\.)(?=\s+\S|$)/g)].length;
};

/** The danda stands once for each full stop of the English text that ends a sentence, and where it ends one. */
function checkDandas(texts: Texts, english: Texts, rule: { englishKeys: Iterable<string>; skip?: readonly string[]; abbreviations?: 'everywhere' | 'inside' }): Fault[] {
  const faults: Fault[] = [];
  const copies = new Set(rule.englishKeys);
  for (const [key, text] of Object.entries(texts)) {
    if (copies.has(key) || rule.skip?.includes(key) || !(key in english)) continue;
    const want = sentenceStops(english[key], rule.abbreviations);
    const have = text.split('।').length - 1;
    if (have !== want) faults.push({ key, rule: 'the danda not where the English text ends a sentence', detail: `${have} for ${want}` });
  }
  return faults;
}

const BENGALI_PRODUCT_NAME = 'ডোরভানি ডেইরি';

/** Every Bengali screen rule on the catalog and its form rules together. */
export function checkBengaliScreen(texts: Texts, english: Texts, englishKeys: readonly string[]): Fault[] {
  const translated = Object.fromEntries(Object.entries(texts).filter(([key]) => !englishKeys.includes(key)));
  return [
    ...checkDandas(texts, english, { englishKeys, skip: Object.keys(BENGALI_EXCEPTIONS) }),
    ...checkFullStopsOnlyIn(translated, ['টাকা/লি.'], [], DECIMAL_DIGITS),
    ...checkSignsAsEnglish(translated, english, ['bleDevice.deviceIdExample']),
    ...checkTerms(texts, BENGALI_TERMS),
    ...checkWordsByKey(translated, BENGALI_ONLY_IN),
    ...checkSharedTexts(texts, BENGALI_SHARED_TEXTS),
    ...checkPluralWord(texts, [
      ['ledger', 'ledgers'],
      ['productGroup', 'productGroups'],
    ]),
    ...checkUnlike(texts, [['common.amount', 'quantity']]),
    ...checkPlaceholdersApart(translated, /[\u0980-\u09FF]/u, 'Bengali'),
    ...checkProductNameOnly(translated, BENGALI_PRODUCT_NAME, ['dorvanidairy']),
  ];
}

// ---------------------------------------------------------------------------------------------
// Back end

export const BENGALI_BACK_END_QUOTED: Readonly<Record<string, string>> = {
  snf: 'SNF',
  kgSnf: 'কেজি SNF',
  kgFat: 'কেজি ফ্যাট',
  ifscCode: 'IFSC কোড',
  amt: 'টাকা',
  qty: 'পরিমাণ',
  quantity: 'পরিমাণ',
  netAmt: 'নেট পরিমাণ',
  totalAmt: 'মোট পরিমাণ।',
  preBal: 'পূর্ববর্তী ব্যালেন্স।',
  recNo: 'রেকর্ড নং',
  receiptNo: 'রসিদ নং',
  transactionNo: 'লেনদেন নং',
  date: 'তারিখ',
  shift: 'শিফট',
  shifts: 'শিফট',
  code: 'কোড',
  name: 'নাম',
  relation: 'সম্পর্ক',
  milkShort: 'দুধ',
  weight: 'ওজন',
  totalWeight: 'ওজন',
  ltr: 'লিটার',
  fat: 'ফ্যাট',
  rate: 'হার',
  avgRate: 'হার',
  amount: 'টাকার পরিমাণ',
  totalAmountWithoutBonus: 'টাকার পরিমাণ',
  milkAmount: 'দুধের পরিমাণ',
  productsAmount: 'পণ্যের পরিমাণ',
  paymentsAmount: 'পেমেন্টের পরিমাণ',
  bonus: 'বোনাস',
  bonusAmount: 'বোনাস পরিমাণ',
  totalBonusAmount: 'বোনাস পরিমাণ',
  total: 'মোট',
  totalAmount: 'মোট পরিমাণ',
  price: 'মূল্য',
  purchaseDate: 'ক্রয় তারিখ',
  purchasedOn: 'ক্রয় তারিখ',
  session: 'সেশন',
  signature: 'স্বাক্ষর',
  file: 'ফাইল',
  edit: 'সম্পাদনা করুন',
  view: 'দেখুন',
  window: 'উইন্ডো',
  help: 'সাহায্য',
  about: 'সম্পর্কে',
  quit: 'প্রস্থান করুন',
  title: 'শিরোনাম',
  updateAvailable: 'আপডেট উপলব্ধ',
  updateReady: 'আপডেট প্রস্তুত',
  yes: 'হ্যাঁ',
  later: 'পরে',
  'wait.': 'অপেক্ষা করুন...',
  'auth.verifyAndLogin': 'যাচাই করুন এবং লগইন করুন',
  'auth.validMobile': 'একটি বৈধ ১০-সংখ্যার মোবাইল নম্বর লিখুন',
  'auth.otpSentTo': 'ওটিপি পাঠানো হ\u09AF\u09BCেছে {mobile} নম্বরে',
  'auth.sessionExpired': 'সেশন শেষ হ\u09AF\u09BCেছে। অনুগ্রহ করে আবার লগইন করুন',
  'config.update.failure': 'কনফিগ আপডেট করতে ব্যর্থ হ\u09AF\u09BCেছে।',
  'bleDevice.http.noDeviceIp': 'কোনও ডিভাইস আইপি প্রদান করা হ\u09AF\u09BCনি।',
  'bleDevice.http.success': 'অনুরোধ সফল।',
  'bleDevice.http.failure': 'অনুরোধ ব্যর্থ হ\u09AF\u09BCেছে।',
  'bleDevice.connect.alreadyConnected': 'ডিভাইস ইতিমধ্যে সংযুক্ত।',
};

export const BENGALI_BACK_END_HOLDS: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries(OTP_KEYS.filter((key) => key !== 'auth.otpSentTo').map((key) => [key, ['ওটিপি']])),
  'auth.gstNumber': ['জিএসটি'],
  'auth.gstRequired': ['জিএসটি'],
  'auth.gstPattern': ['জিএসটি'],
  'bill.invalid_bill_id': ['আইডি'],
  ...Object.fromEntries(['testFat.success', 'testFat.failed', 'autoFat.connect.success', 'autoFat.connect.failure'].map((key) => [key, ['ফ্যাট মেশিন']])),
  ...Object.fromEntries(DUGDHA_KEYS.map((key) => [key, ['দুগ্ধ']])),
  'auth.unsentDataBlocksSwitch': ['ডেয়ারি'],
  'auth.dairySwitchClearFailed': ['ডেয়ারি'],
  'auth.validOTP': ['৬'],
  'auth.pincodePattern': ['৬'],
  'auth.firstNameMin': ['২'],
  'auth.lastNameMin': ['২'],
  'auth.addressMin': ['২'],
  'auth.dairyNameMin': ['৩'],
  'auth.dairyCodePattern': ['১-১০'],
  'auth.address1': ['১'],
  'auth.address2': ['২'],
  'receiptPayment.delete.success': ['রসিদ ও পেমেন্ট'],
  'backup.failed.receiptPayment': ['রসিদ ও পেমেন্ট'],
  'sync.failed.receipPayment': ['রসিদ ও পেমেন্ট'],
};

/** Every Bengali back-end rule beyond the shared ones. */
export function checkBengaliBackEnd(texts: Texts, english: Texts, copies: readonly string[]): Fault[] {
  const translated = Object.fromEntries(Object.entries(texts).filter(([key]) => !copies.includes(key)));
  const ellipsis = (text: string) => text.trimEnd().endsWith('...');
  return [
    ...checkDandas(texts, english, { englishKeys: copies, abbreviations: 'inside' }),
    // The three texts of the http group, which English lacks, end with the danda.
    ...['bleDevice.http.noDeviceIp', 'bleDevice.http.success', 'bleDevice.http.failure']
      .filter((key) => key in texts && !texts[key].endsWith('।'))
      .map((key) => ({ key, rule: 'must end with the danda' })),
    ...checkFullStopsOnlyIn(translated, [], [], DECIMAL_DIGITS),
    ...Object.entries(translated)
      .filter(([key, text]) => key in english && ellipsis(text) !== ellipsis(english[key]))
      .map(([key]) => ({ key, rule: '"..." not as in the English text' })),
    ...Object.entries(translated)
      .filter(([, text]) => text.includes('&'))
      .map(([key]) => ({ key, rule: '"&" in a Bengali text: write "ও" or "এবং"' })),
    ...checkSharedTexts(texts, [
      ['customer.edit.success', 'customer.ediit.success'],
      ['productBrand.name.alreadyTaken', 'productGroup.name.alreadyTaken'],
      ['qty', 'quantity'],
    ]),
    ...checkUnlike(texts, [
      ['amount', 'qty'],
      ['amt', 'qty'],
    ]),
    ...checkProductNameTexts(texts, BENGALI_PRODUCT_NAME, 'সংস্করণ', ' দিয়ে'),
  ];
}
