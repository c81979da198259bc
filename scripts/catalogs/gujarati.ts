// What the Gujarati catalogs are held to beyond the rules every translation keeps: on the screens the
// Latin tokens by key, the Gujarati digits of their fifteen texts, the end marks of the English texts
// with the one danda, the words fixed by key, the two spellings of payment, the shared texts and the
// quoted texts; in the back end the Gujarati digits throughout, "અને" for "&", the verbs of the
// success texts, the two words for synchronisation and the product name in its mixed script.
import { checkEndMarksAsEnglish, checkNoTextHolds, checkPlaceholdersApart, checkQuestionAndExclamation, checkSharedTexts, checkTerms, checkWordsByKey, each, type Fault, type Texts } from './rules';
import { checkUnlike } from './bengali';
import { DEVICE_SAMPLE_TOKENS, OTP_KEYS, SCREEN_ENGLISH_KEYS, SIGN_IN_DIGIT_KEYS } from './sharedLists';

/**
 * Statements that presuppose another English text than the one the screens and the back end carry;
 * the landed English governs, so the statement is not held for that key.
 */
export const GUJARATI_EXCEPTIONS: Readonly<Record<string, string>> = {
  'bleDevice.deviceIdExample': 'the landed sample address is "00:11:22:33:44:55", so the text is "ઉદા: 00:11:22:33:44:55"',
  'bleDevice.deviceId': 'the English text reads "Device ID", so the text names the device ID ("ડિવાઇસ આઈડી") and holds no "MAC"',
  'milk.duplicateEntryWarning': 'the English text is one sentence with no request field, so there is no "forceAdd" and no full stop between sentences',
  'milk.multipleMatchesFound': 'the English text is one sentence, so there is no full stop between sentences',
  'chart.placeholder.amount': 'the English text "Enter amount" holds no number, so no Gujarati digit',
  'chart.placeholder.stepValue': 'the English text "Enter step value" holds no number, so no Gujarati digit',
  oneFatAmount: 'the English text "One Fat Amount" holds no number, so no ASCII digit',
  'auth.otpSent, auth.otpVerified, auth.sendOTPSuccessful': 'named additions on the one-time password, which keep "OTP" in Latin letters as the twelve sign-in texts do',
  'common.id': 'its English text is "ID" itself, which stays Latin; the text is "ID નંબર", so that it is not the English text',
  'productGroup.add.success': 'the landed English texts of the product group speak of a product group, so its three success texts say "ઉત્પાદન જૂથ", not brand, with the verb of a neuter thing',
  'bleDevice.device.success': 'the Gujarati text is the quoted one of bleDevice.connect.success, as its description says, though the English text speaks of listing devices',
};

const DANDA_KEY = 'receipt.revert.warning.message';
const PRODUCT_NAME_HEAD = 'डोरवानी ડેરી';
const PRODUCT_NAME_GUJARATI = 'ડોરવાની ડેરી';
const DEVANAGARI = /\p{Script=Devanagari}/u;

// ---------------------------------------------------------------------------------------------
// Screens

/** The keys whose text is the English text: the shared ones and forty of Gujarati's own. */
export const gujaratiEnglishKeys = (_additions: readonly string[]): string[] => [
  ...new Set([
    ...SCREEN_ENGLISH_KEYS,
    ...['amountDisplayOrder', 'amountDisplayOrder.amountBonusNet', 'amountDisplayOrder.netBonusAmount'],
    ...['buyerBill', 'buyerPayments', 'goodsSold', 'ledger.buyer', 'ledger.farmer'],
    ...['chart.percentageSymbol', 'common.sno', 'csv', 'pdf', 'kgSnf'],
    ...['co', 'do', 'ho', 'so', 'wo'].flatMap((word) => [`common.${word}`, `common.relation.${word}`]),
    ...['layout.default', 'layout.sideBySide', 'layout.stacked', 'report.layout'],
    ...['collection', 'enterManualRate', 'noChartAssigned', 'rateNotFound.fat', 'rateNotFound.fatSnf', 'rateNotFound.fixed', 'rateNotFound.title', 'weightZero.message', 'weightZero.title'].map(
      (key) => `milk.${key}`,
    ),
    ...['dismiss', 'later', 'learnMore', 'update'].map((key) => `notification.${key}`),
  ]),
];

const OTP_ADDITIONS = ['auth.otpSent', 'auth.otpVerified', 'auth.sendOTPSuccessful'];
const SNF_LATIN_KEYS = ['buffalo.snf', 'chart.maxSnf', 'chart.minSnf', 'cow.snf', 'minimumFatSnfAmt', 'mixed.snf', 'rate.fatSFat', 'rate.fatSnf', 'shortcuts.addSnf', 'snfInterval'];
const SNF_GUJARATI_KEYS = ['chart.configureStepsMessage', 'chart.kerokitcsFormula', 'chart.snf', 'chart.snfRange', 'chart.snfSteps', 'milk.avgSnf'];

/** The only places that hold Latin letters outside the English texts and the placeholders. */
export const GUJARATI_KEY_TOKENS: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries([...OTP_KEYS, ...OTP_ADDITIONS].map((key) => [key, ['OTP']])),
  ...Object.fromEntries(SNF_LATIN_KEYS.map((key) => [key, ['SNF']])),
  ...Object.fromEntries(['common.customerId', 'common.employeeId', 'common.id', 'common.roleIds', 'product.id'].map((key) => [key, ['ID']])),
  ...Object.fromEntries(['export.pdf', 'export.pdf.loading', 'pdfExportFontSize', 'pdfExportSettings'].map((key) => [key, ['PDF']])),
  ...Object.fromEntries(['export.csv', 'export.csv.loading'].map((key) => [key, ['CSV']])),
  kgFat: ['KG'],
  'account.ifscCode': ['IFSC'],
  ...DEVICE_SAMPLE_TOKENS,
};

/** The texts written with Gujarati digits; every other number is in ASCII digits. */
export const GUJARATI_DIGIT_KEYS = [...SIGN_IN_DIGIT_KEYS, 'chart.kerokitcsFormula', 'chart.maxCards', 'chart.placeholder.startingAmount'];

/** The translated texts of the catalog's own key sets that hold ASCII digits. */
export const GUJARATI_ASCII_DIGIT_KEYS = [
  '10Days',
  '15Days',
  '30Days',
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

const GUJARATI_CORE_TERMS: Readonly<Record<string, string>> = {
  customer: 'ગ્રાહક',
  'common.farmer': 'ખેડૂત',
  'common.buyer': 'ખરીદનાર',
  'common.seller': 'વેચનાર',
  milk: 'દૂધ',
  'milk.buy': 'દૂધ ખરીદો',
  'milk.sell': 'દૂધ વેચો',
  'milk.shift': 'શિફ્ટ',
  'milk.morning': 'સવાર',
  'milk.evening': 'સાંજ',
  'milk.fat': 'ફેટ',
  'milk.snf': 'SNF',
  'milk.clr': 'CLR',
  'milk.weight': 'વજન',
  'milk.ltr': 'લિટર',
  'milk.cow': 'ગાય',
  'milk.buffalo': 'ભેંસ',
  'rate.mixed': 'મિશ્ર',
  'milk.bonus': 'બોનસ',
  chart: 'ચાર્ટ',
  fixedChart: 'નિશ્ચિત ચાર્ટ',
  cattleFeed: 'પશુ આહાર',
  advPayment: 'અગ્રિમ ચુકવણી',
  credit: 'જમા',
  debit: 'ઉધાર',
  cash: 'રોકડ',
  bill: 'બિલ',
  receipt: 'રસીદ',
  payment: 'ચુકવણી',
  ledger: 'લેજર',
  'receipt.settled': 'પતાવટ કરેલ',
  paid: 'ચૂકવેલ',
  pending: 'બાકી',
  'common.total': 'કુલ',
  'common.amount': 'રકમ',
  'common.save': 'સાચવો',
  'common.saveNPrint': 'સાચવો અને પ્રિન્ટ કરો',
  'common.cancel': 'રદ કરો',
  'common.tare': 'ટૅર',
  language: 'ભાષા',
};

const GUJARATI_FORM_RULES: Readonly<Record<string, string>> = {
  'validation.badRequest': 'કૃપા કરીને ફોર્મની સમીક્ષા કરો અને કોઈપણ ભૂલો સુધારો.',
  'validation.required': 'કૃપા કરીને તમારું :name દાખલ કરો!',
  'validation.max': ':name :max અક્ષરોથી વધુ ન હોવું જોઈએ!',
  'validation.min': ':name :max અક્ષરોથી ઓછું ન હોવું જોઈએ!',
  'validation.somethingWentWrong': 'કંઈક ખોટું થયું, કૃપા કરીને ફરી પ્રયાસ કરો!',
  'validation.mobile': 'કૃપા કરીને માન્ય મોબાઇલ દાખલ કરો',
  'validation.greater': 'મૂલ્ય :name કરતા વધારે હોવું જોઈએ',
  'validation.smaller': 'મૂલ્ય :name કરતા ઓછું હોવું જોઈએ',
  'validation.pattern': 'દાખલ કરેલ મૂલ્ય સાચું નથી',
};

export const GUJARATI_QUOTED: Readonly<Record<string, string>> = {
  ...GUJARATI_CORE_TERMS,
  ...GUJARATI_FORM_RULES,
  'ledger.credit': 'જમા',
  'ledger.debit': 'ઉધાર',
  'receipt.settle': 'પતાવટ કરો',
  'milk.avgFat': 'સરેરાશ ચરબી',
  'chart.snf': 'એસએનએફ',
  'common.rsnltr': 'રૂ/લિટર',
  'settle.warning.message': "શું તમે ખરેખર રસીદ :text પતાવવા માંગો છો? કૃપા કરીને 'હા' અથવા 'ના' પસંદ કરો.",
  'chart.kerokitcsFormula': '(ફેટ + એસએનએફ × ૨/૩) × કેરોકિટિક્સ / ૧૦૦',
  'auth.validMobile': 'કૃપા કરીને માન્ય ૧૦-અંકનો મોબાઇલ નંબર દાખલ કરો',
  'auth.otpSentTo': 'OTP {mobile} પર મોકલવામાં આવ્યો છે',
  'common.getSelectBoxPlaceholder': ':name પસંદ કરો',
  'chart.maxCards': '(મહત્તમ ૫)',
  'auth.address1': 'સરનામું લીટી ૧',
  'auth.address2': 'સરનામું લીટી ૨',
  'common.addressLine1': 'સરનામું પંક્તિ 1',
  '10Days': '10 દિવસ',
  pdfExportFontSize: 'PDF એક્સપોર્ટ ફોન્ટ સાઈઝ (10-24, ડિફોલ્ટ: 16)',
  'bleDevice.deviceIdExample': 'ઉદા: 00:11:22:33:44:55',
  customers: 'ગ્રાહકો',
  charts: 'ચાર્ટ્સ',
  ledgers: 'લેજર્સ',
  bills: 'બિલ',
  paymentsAmount: 'પેમેન્ટ કપાત',
  'common.yes': 'હા',
  yes: 'હા',
  'common.no': 'ના',
  no: 'ના',
  dorvanidairy: PRODUCT_NAME_HEAD,
};

/** Words that stand only in the texts listed for them, or at least there. */
const GUJARATI_WORDS: readonly { word: string; keys: readonly string[]; only: boolean }[] = [
  { word: 'ચરબી', keys: ['milk.avgFat'], only: true },
  {
    word: 'ચૂકવણી',
    keys: ['avgPaymentDelay', 'dashboard.customerPaymentPatterns', 'dashboard.paymentStatus', 'overdue', DANDA_KEY, 'receiptPayments', 'totalPayments'],
    only: true,
  },
  { word: 'પેમેન્ટ', keys: ['paymentsAmount'], only: true },
  { word: '₹', keys: [], only: true },
  { word: '।', keys: [DANDA_KEY], only: true },
  { word: '…', keys: [], only: true },
];

const GUJARATI_TERMS: ReadonlyArray<readonly [string, string]> = [
  ...each(SNF_GUJARATI_KEYS, 'એસએનએફ'),
  ...each(['common.tare', 'shortcuts.tareWeightKey', 'testWithTare'], 'ટૅર'),
  ...each(['auth.gstNumber', 'auth.gstPattern', 'auth.gstRequired'], 'જીએસટી'),
  ['dashboard', 'ડેશબોર્ડ'],
  ...each(['auth.resendingOTP', 'export.csv.loading', 'export.pdf.loading'], '...'),
];

const GUJARATI_SHARED_TEXTS: ReadonlyArray<readonly string[]> = [
  ['pending', 'common.pending', 'remaining', 'dashboard.outstanding'],
  ['credit', 'ledger.credit'],
  ['debit', 'ledger.debit'],
  ['bill', 'bills'],
  ['common.yes', 'yes'],
  ['common.no', 'no'],
];

/** The plurals that carry a form of their own, unlike their singular's text. */
const GUJARATI_OWN_PLURALS: ReadonlyArray<readonly [string, string]> = [
  ['customer', 'customers'],
  ['product', 'products'],
  ['chart', 'charts'],
  ['ledger', 'ledgers'],
  ['defaultModule', 'defaultModules'],
  ['defaultRole', 'defaultRoles'],
  ['defaultPermission', 'defaultPermissions'],
  ['productGroup', 'productGroups'],
  ['chart.fatValue', 'chart.fatValues'],
  ['receiptPayment', 'receiptPayments'],
];

/** The signs of the Gujarati block: a placeholder is never joined to one. */
export const GUJARATI_SIGN = /[\u0A80-\u0AFF]/u;

/** Devanagari stands only in the listed texts, and there only in the product name. */
function checkDevanagariOnlyIn(texts: Texts, keys: readonly string[]): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    const rest = keys.includes(key) ? text.split(PRODUCT_NAME_HEAD).join(' ') : text;
    if (DEVANAGARI.test(rest)) faults.push({ key, rule: 'Devanagari outside the head of the product name' });
  }
  for (const key of keys) if (key in texts && !texts[key].startsWith(PRODUCT_NAME_HEAD)) faults.push({ key, rule: `must begin with the product name "${PRODUCT_NAME_HEAD}"` });
  return faults;
}

/** Every Gujarati screen rule on the catalog and its form rules together. */
export function checkGujaratiScreen(texts: Texts, english: Texts, englishKeys: readonly string[]): Fault[] {
  const copies = new Set(englishKeys);
  const translated = Object.fromEntries(Object.entries(texts).filter(([key]) => !copies.has(key)));
  return [
    // End marks follow the English texts; the one text that closes with the danda is listed.
    ...checkEndMarksAsEnglish(translated, english, { marks: { [DANDA_KEY]: '।' }, ellipsisAsDots: true }),
    ...checkQuestionAndExclamation(translated, english),
    ...checkWordsByKey(translated, GUJARATI_WORDS),
    ...checkTerms(texts, GUJARATI_TERMS),
    ...checkSharedTexts(texts, GUJARATI_SHARED_TEXTS),
    ...checkUnlike(texts, GUJARATI_OWN_PLURALS),
    ...checkPlaceholdersApart(translated, GUJARATI_SIGN, 'Gujarati'),
    ...checkDevanagariOnlyIn(translated, ['dorvanidairy']),
  ];
}

// ---------------------------------------------------------------------------------------------
// Back end

export const GUJARATI_BACK_END_QUOTED: Readonly<Record<string, string>> = {
  snf: 'SNF',
  kgSnf: 'KG SNF',
  kgFat: 'KG ફેટ',
  ifscCode: 'IFSC કોડ',
  'config.update.failure': 'કોન્ફિગ અપડેટ કરવામાં નિષ્ફળ.',
  recNo: 'રેકોર્ડ નં',
  receiptNo: 'રસીદ ક્રમાંક',
  date: 'તારીખ',
  shift: 'શિફ્ટ',
  code: 'કોડ',
  name: 'નામ',
  relation: 'સંબંધ',
  milkShort: 'દૂધ',
  weight: 'વજન',
  totalWeight: 'વજન',
  ltr: 'લિટર',
  fat: 'ફેટ',
  rate: 'દર',
  avgRate: 'દર',
  amount: 'રકમ',
  amt: 'રકમ',
  totalAmountWithoutBonus: 'રકમ',
  bonus: 'બોનસ',
  total: 'કુલ',
  totalAmount: 'કુલ રકમ',
  totalAmt: 'કુલ રકમ.',
  netAmt: 'ચોખ્ખી રકમ',
  qty: 'જથ્થો',
  quantity: 'જથ્થો',
  preBal: 'પૂર્વ બેલેન્સ.',
  price: 'કિંમત',
  session: 'સત્ર',
  signature: 'સહી',
  file: 'ફાઇલ',
  edit: 'સંપાદિત કરો',
  view: 'જુઓ',
  window: 'વિન્ડો',
  help: 'મદદ',
  about: 'વિશે',
  quit: 'છોડો',
  shifts: 'પાળી',
  totalBonusAmount: 'બોનસ રકમ',
  bonusAmount: 'બોનસ રકમ',
  title: 'શીર્ષક',
  transactionNo: 'વ્યવહાર ક્રમાંક',
  'wait.': 'રાહ જુઓ...',
  'backup.unableBzInternet': 'ઇન્ટરનેટ કનેક્ટ કરવામાં અસમર્થ, કૃપા કરીને ઇન્ટરનેટથી કનેક્ટ કરો',
  'bleDevice.connect.success': 'ડિવાઇસ સાથે સફળતાપૂર્વક જોડાયું',
  'bleDevice.device.success': 'ડિવાઇસ સાથે સફળતાપૂર્વક જોડાયું',
  'bleDevice.connect.alreadyConnected': 'ડિવાઇસ પહેલેથી જ જોડાયેલું છે.',
  'bleDevice.http.noDeviceIp': 'કોઈ ડિવાઇસ આઈપી આપવામાં આવ્યું નથી.',
  'bleDevice.http.success': 'વિનંતી સફળ.',
  'bleDevice.http.failure': 'વિનંતી નિષ્ફળ.',
  'auth.otpSentTo': 'OTP {mobile} પર મોકલવામાં આવ્યો છે',
  'auth.resendIn': '{countdown} સેકન્ડમાં ફરીથી મોકલો',
  'auth.verifyAndLogin': 'ચકાસો અને લોગિન કરો',
  'auth.validMobile': 'કૃપા કરીને માન્ય ૧૦-અંકનો મોબાઇલ નંબર દાખલ કરો',
  'auth.address1': 'સરનામું લીટી ૧',
  'auth.address2': 'સરનામું લીટી ૨',
  'customer.edit.success': 'ગ્રાહકની વિગતો સફળતાપૂર્વક અપડેટ થઈ',
  'customer.ediit.success': 'ગ્રાહકની વિગતો સફળતાપૂર્વક અપડેટ થઈ',
};

const SYNC_WORD_KEYS = [
  'sync.success',
  'sync.completed.failed',
  'sync.loading',
  'syncing',
  'sync.customer.loading',
  'sync.customer.wait',
  'sync.milk.loading',
  'sync.milk.wait',
  'auth.resetStuckSyncRecords',
];
const SYNCHRONISATION_KEYS = [
  'chart',
  'customer',
  'milk',
  'brand',
  'group',
  'unit',
  'product',
  'customerProduct',
  'setting',
  'customerBIll',
  'customerReceipt',
  'customerPayment',
  'ledger',
  'receipPayment',
].map((item) => `sync.failed.${item}`);

/** Words a back-end text holds: the abbreviations in Gujarati letters, "અને" for "&", the numbers. */
export const GUJARATI_BACK_END_HOLDS: Readonly<Record<string, readonly string[]>> = {
  'auth.gstNumber': ['જીએસટી'],
  'auth.gstRequired': ['જીએસટી'],
  'auth.gstPattern': ['જીએસટી'],
  'bill.invalid_bill_id': ['આઈડી'],
  'bleDevice.http.noDeviceIp': ['આઈપી'],
  ...Object.fromEntries(['receiptPayment.delete.success', 'backup.failed.receiptPayment', 'sync.failed.receipPayment'].map((key) => [key, ['અને']])),
  'auth.validOTP': ['૬-અંકનો'],
  'auth.pincodePattern': ['૬-અંકનો'],
  'auth.dairyCodePattern': ['(૧-૧૦ અંક)'],
  'auth.firstNameMin': ['૨'],
  'auth.lastNameMin': ['૨'],
  'auth.addressMin': ['૨'],
  'auth.dairyNameMin': ['૩'],
  bountAmtWithBonus: ['બૉનસ'],
  'auth.unsentDataBlocksSwitch': ['લૉગિન'],
};

/** The verb of each success text, which agrees with the gender of the thing added, updated or deleted. */
const SUCCESS_VERBS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(['milk', 'chart', 'customer', 'productBrand'].map((thing) => [`${thing}.add.success`, 'ઉમેરાયો'])),
  ...Object.fromEntries(['product', 'customerProduct', 'ledger', 'productGroup'].map((thing) => [`${thing}.add.success`, 'ઉમેરાયું'])),
  ...Object.fromEntries(['payment', 'customerPayment', 'receipt'].map((thing) => [`${thing}.add.success`, 'ઉમેરાઈ'])),
  ...Object.fromEntries(['milk', 'customer', 'productBrand'].map((thing) => [`${thing}.delete.success`, 'કાઢી નાખવામાં આવ્યો'])),
  ...Object.fromEntries(['product', 'customerProduct', 'ledger', 'bill', 'productGroup'].map((thing) => [`${thing}.delete.success`, 'કાઢી નાખવામાં આવ્યું'])),
  ...Object.fromEntries(['payment', 'customerPayment', 'receipt', 'chart', 'receiptPayment'].map((thing) => [`${thing}.delete.success`, 'કાઢી નાખવામાં આવી'])),
  'productBrand.edit.success': 'અપડેટ થયો',
  ...Object.fromEntries(['product', 'customerProduct', 'ledger', 'productGroup'].map((thing) => [`${thing}.edit.success`, 'અપડેટ થયું'])),
  'bill.update.success': 'અપડેટ થયું',
  // The details ("વિગતો") are what was updated in these.
  ...Object.fromEntries(['payment', 'customerPayment', 'receipt', 'milk', 'chart', 'customer', 'fixedChart'].map((thing) => [`${thing}.edit.success`, 'અપડેટ થઈ'])),
  'bill.add.success': 'બનાવવામાં આવ્યું',
};

/** Each success text says "સફળતાપૂર્વક" right before its verb. */
function checkSuccessVerbs(texts: Texts): Fault[] {
  return Object.entries(SUCCESS_VERBS)
    .filter(([key, verb]) => key in texts && !texts[key].includes(`સફળતાપૂર્વક ${verb}`))
    .map(([key, verb]) => ({ key, rule: 'the success verb does not agree with the thing', detail: `"સફળતાપૂર્વક ${verb}"` }));
}

/** Failures follow the English wording: "Unable" is "અસમર્થ", "Failed" or "failed" is "નિષ્ફળ". */
function checkFailureWords(texts: Texts, english: Texts): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    const source = english[key] ?? '';
    if (/\bUnable\b/.test(source) && !text.includes('અસમર્થ')) faults.push({ key, rule: 'must hold "અસમર્થ", as the English text says "Unable"' });
    if (/\b[Ff]ailed\b/.test(source) && !text.includes('નિષ્ફળ')) faults.push({ key, rule: 'must hold "નિષ્ફળ", as the English text says "failed"' });
  }
  return faults;
}

/**
 * `dorvaniDairyAbout` is the product name in its mixed script, " - સંસ્કરણ: :version"; the
 * description opens with that name and names the product twice more in Gujarati words; no text
 * holds the Latin-script name, and `title` is the word for a title.
 */
function checkProductNameTexts(texts: Texts): Fault[] {
  const faults: Fault[] = [];
  if (texts.dorvaniDairyAbout !== `${PRODUCT_NAME_HEAD} - સંસ્કરણ: :version`) faults.push({ key: 'dorvaniDairyAbout', rule: `must be "${PRODUCT_NAME_HEAD} - સંસ્કરણ: :version"` });
  const description = texts.productShotDesc ?? '';
  const sentences = description.split(/(?<=\.)\s+/);
  if (!description.startsWith(PRODUCT_NAME_HEAD) || description.split(PRODUCT_NAME_GUJARATI).length - 1 !== 2 || sentences.length !== 3) {
    faults.push({ key: 'productShotDesc', rule: `must be three sentences, begin with "${PRODUCT_NAME_HEAD}" and name "${PRODUCT_NAME_GUJARATI}" twice after` });
  }
  if (texts.title !== 'શીર્ષક') faults.push({ key: 'title', rule: 'must be the word for a title, "શીર્ષક"' });
  for (const [key, text] of Object.entries(texts)) if (/Dorvani/i.test(text)) faults.push({ key, rule: 'the product name in Latin letters' });
  return faults;
}

/** Every Gujarati back-end rule beyond the shared ones. */
export function checkGujaratiBackEnd(texts: Texts, english: Texts, copies: readonly string[]): Fault[] {
  const translated = Object.fromEntries(Object.entries(texts).filter(([key]) => !copies.includes(key)));
  return [
    ...checkEndMarksAsEnglish(translated, english),
    // The three texts of the http group, which English lacks, end with a full stop.
    ...['bleDevice.http.noDeviceIp', 'bleDevice.http.success', 'bleDevice.http.failure']
      .filter((key) => key in texts && !texts[key].endsWith('.'))
      .map((key) => ({ key, rule: 'must end with a full stop' })),
    // "&" is written "અને".
    ...checkNoTextHolds(texts, '&', '"&" in a Gujarati text: write "અને"'),
    ...checkFailureWords(translated, english),
    ...checkSuccessVerbs(texts),
    ...checkWordsByKey(translated, [
      { word: 'સિંક', keys: SYNC_WORD_KEYS, only: false },
      { word: 'સમન્વય', keys: SYNCHRONISATION_KEYS, only: true },
    ]),
    ...checkTerms(texts, each(['productGroup.add.success', 'productGroup.edit.success', 'productGroup.delete.success', 'backup.failed.productGroup'], 'ઉત્પાદન જૂથ')),
    ...checkSharedTexts(texts, [
      ['customer.edit.success', 'customer.ediit.success'],
      ['autoWeight.connect.success', 'testSerial.connect.success'],
      ['bleDevice.connect.success', 'bleDevice.device.success'],
      ['amount', 'amt', 'totalAmountWithoutBonus'],
      ['weight', 'totalWeight'],
      ['rate', 'avgRate'],
      ['totalBonusAmount', 'bonusAmount'],
      ['qty', 'quantity'],
      ['productBrand.name.alreadyTaken', 'productGroup.name.alreadyTaken'],
    ]),
    ...checkDevanagariOnlyIn(texts, ['dorvaniDairyAbout', 'productShotDesc']),
    ...checkProductNameTexts(texts),
  ];
}
