// What the Telugu catalogs are held to beyond the rules every translation keeps: on the screens the
// Latin tokens by key, the end marks of the English texts, the zero-width non-joiner after a virama
// where a loanword meets a Telugu ending or its own second half, the words fixed by key and the
// quoted texts; in the back end the non-joiner's fifteen texts, the abbreviations, "&" and the
// product name.
import { checkEndMarksAsEnglish, checkNonJoiners, checkNoTextHolds, checkQuestionAndExclamation, checkSharedTexts, checkTerms, type Fault, type Texts } from './rules';
import { DEVICE_SAMPLE_TOKENS, OTP_KEYS, SCREEN_ENGLISH_KEYS } from './sharedLists';

const ZWNJ = '\u200C';
const VIRAMA = '\u0C4D';
const TELUGU_LETTER = /[\u0C05-\u0C39]/u;

/**
 * Statements that presuppose another English text than the one the screens and the back end carry;
 * the landed English governs, so the statement is not held for that key.
 */
export const TELUGU_EXCEPTIONS: Readonly<Record<string, string>> = {
  'bleDevice.deviceIdExample': 'the landed sample address is "00:11:22:33:44:55", so the text is "ఉదా: 00:11:22:33:44:55"',
  'bleDevice.deviceId': 'the English text reads "Device ID", so the text names the device ID and holds no "MAC"',
  'milk.duplicateEntryWarning': 'the English text is one sentence with no request field, so there is no "forceAdd" and no sentence break',
  'cow.fat': 'the English text "Cow FAT" has no "%", nor have buffalo.fat and mixed.fat',
  'kovraUnit.reading.snf': 'the reading is named SNF, which stays in Latin letters, so the text is the English one',
  'updateDownload': 'the back end\'s English text is "Download", so its Telugu text holds one non-joiner, not two',
};

// ---------------------------------------------------------------------------------------------
// Screens

/** Keys whose text is the English text, beyond the shared English-text keys. */
export const teluguEnglishKeys = (_additions: readonly string[]): string[] => [
  ...SCREEN_ENGLISH_KEYS,
  'kgSnf',
  ...['co', 'do', 'ho', 'so', 'wo'].flatMap((word) => [`common.${word}`, `common.relation.${word}`]),
  'milk.fat',
  'rate.fat',
  'rate.fatSnf',
];

export const SNF_KEYS = [
  'chart.minSnf',
  'chart.maxSnf',
  'rate.fatSFat',
  'minimumFatSnfAmt',
  'snfInterval',
  'shortcuts.addSnf',
  'cow.snf',
  'buffalo.snf',
  'mixed.snf',
  'milk.avgSnf',
];
export const SNF_ADDITIONS = [
  'chart.clrFormula',
  'chart.fatSnfBaseRate',
  'chart.fatSnfInterval',
  'chart.intervalStepHelp',
  'chart.snfBaseLimit',
  'chart.snfIncentiveRate',
  'chart.snfIncentiveRate1',
  'chart.snfStepValue',
  'customer.entryType.fatClrSnf',
  'customer.entryType.fatSnf',
];

/** The only places that hold Latin letters outside the English texts and the placeholders. */
export const TELUGU_KEY_TOKENS: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries([...SNF_KEYS, ...SNF_ADDITIONS].map((key) => [key, ['SNF']])),
  ...Object.fromEntries(['export.pdf', 'export.pdf.loading', 'pdfExportFontSize', 'pdfExportSettings', 'export.failed', 'whatsapp.withPdf'].map((key) => [key, ['PDF']])),
  ...Object.fromEntries(['export.csv', 'export.csv.loading', 'chart.csvOnly'].map((key) => [key, ['CSV']])),
  kgFat: ['KG'],
  'account.ifscCode': ['IFSC'],
  'common.panNo': ['PAN'],
  ...DEVICE_SAMPLE_TOKENS,
};

const TELUGU_CORE_TERMS: Readonly<Record<string, string>> = {
  customer: 'కస్టమర్',
  'common.farmer': 'రైతు',
  'common.buyer': 'కొనుగోలుదారు',
  'common.seller': 'విక్రేత',
  milk: 'పాలు',
  'milk.buy': 'పాలు కొనండి',
  'milk.sell': 'పాలు అమ్మండి',
  'milk.shift': 'షిఫ్ట్',
  'milk.morning': 'ఉదయం',
  'milk.evening': 'సాయంత్రం',
  'milk.fat': 'FAT',
  'milk.snf': 'SNF',
  'milk.clr': 'CLR',
  'milk.weight': 'బరువు',
  'milk.ltr': 'లీటర్',
  'milk.cow': 'ఆవు',
  'milk.buffalo': 'గేదె',
  'rate.mixed': 'మిశ్రమ',
  'milk.bonus': 'బోనస్',
  chart: 'చార్ట్',
  fixedChart: 'స్థిర చార్ట్',
  cattleFeed: 'పశువుల దాణా',
  advPayment: 'అడ్వాన్స్ చెల్లింపు',
  credit: 'క్రెడిట్',
  debit: 'డెబిట్',
  cash: 'నగదు',
  bill: 'బిల్',
  receipt: 'రసీదు',
  payment: 'చెల్లింపు',
  ledger: 'లెడ్జర్',
  'receipt.settled': 'పరిష్కరించబడింది',
  paid: 'చెల్లించబడింది',
  pending: 'పెండింగ్',
  'common.total': 'మొత్తం',
  'common.amount': 'మొత్తం',
  'common.save': 'సేవ్ చేయండి',
  'common.saveNPrint': 'సేవ్ చేసి ప్రింట్ చేయండి',
  'common.cancel': 'రద్దు చేయండి',
  'common.tare': 'తార',
  language: 'భాష',
};

const TELUGU_FORM_RULES: Readonly<Record<string, string>> = {
  'validation.badRequest': 'దయచేసి ఫారమ్\u200Cను సమీక్షించి, ఏవైనా లోపాలను సరిదిద్దండి.',
  'validation.required': 'దయచేసి మీ :name ని నమోదు చేయండి!',
  'validation.max': ':name :max అక్షరాల కంటే ఎక్కువ ఉండకూడదు!',
  'validation.min': ':name :max అక్షరాల కంటే తక్కువ ఉండకూడదు!',
  'validation.somethingWentWrong': 'ఏదో తప్పు జరిగింది, దయచేసి మళ్లీ ప్రయత్నించండి!',
  'validation.mobile': 'దయచేసి సరైన మొబైల్ నంబర్ నమోదు చేయండి',
  'validation.greater': 'విలువ :name కంటే ఎక్కువగా ఉండాలి',
  'validation.smaller': 'విలువ :name కంటే తక్కువగా ఉండాలి',
  'validation.pattern': 'నమోదు చేసిన విలువ సరైనది కాదు',
};

export const TELUGU_QUOTED: Readonly<Record<string, string>> = {
  ...TELUGU_CORE_TERMS,
  ...TELUGU_FORM_RULES,
  '10Days': '10 రోజులు',
  pdfExportFontSize: 'PDF ఎగుమతి ఫాంట్ సైజు (10-24, డిఫాల్ట్: 16)',
  'export.pdf.loading': 'PDF లోడ్ అవుతోంది...',
  'common.avgAmt': 'సగటు మొత్తం.',
  'chart.minSnf': 'కనిష్ట SNF',
  'chart.minFat': 'కనిష్ట కొవ్వు',
  'common.panNo': 'PAN నంబర్',
  'bleDevice.deviceIdExample': 'ఉదా: 00:11:22:33:44:55',
  'auth.gstNumber': 'జీఎస్టీ నంబర్',
  'auth.enterOTP': 'ఓటిపి నమోదు చేయండి',
  'common.id': 'ఐడి',
  'cow.fat': 'ఆవు ఫ్యాట్',
  'milk.avgRate': 'సగటు ధర',
  'common.rsnltr': 'రూ/లీటర్',
  customers: 'కస్టమర్\u200Cలు',
  dashboard: 'డాష్\u200Cబోర్డ్',
  'common.password': 'పాస్\u200Cవర్డ్',
  'common.getSelectBoxPlaceholder': 'దయచేసి ఎంచుకోండి :name',
  minimumFatSnfAmt: ':snf SNF & :fat కొవ్వు మొత్తం',
  'auth.otpSentTo': 'ఓటిపి {mobile} కు పంపబడింది',
  'common.totalAmount': 'మొత్తం సొమ్ము',
  milkTotal: 'పాలు మొత్తం',
  milkTotalAmount: 'పాలు మొత్తం',
  'common.pending': 'పెండింగ్\u200Cలో ఉంది',
  'receipt.status.paid': 'చెల్లించారు',
  'receipt.status.settled': 'తీర్చారు',
  'common.sno': 'క్ర.సం',
  dorvanidairy: 'డోర్వాని డైరీ',
};

/** Words the text of a key holds, where Telugu has more than one word for the thing. */
const TELUGU_TERMS: ReadonlyArray<readonly [string, string]> = [
  ...[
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
    'milk.avgFat',
  ].map((key) => [key, 'కొవ్వు'] as const),
  ...['cow.fat', 'buffalo.fat', 'mixed.fat'].map((key) => [key, 'ఫ్యాట్'] as const),
  ...['chart.rate', 'chart.rateType', 'chart.delete.rate', 'common.avgRate', 'cow.rate', 'buffalo.rate', 'mixed.rate'].map((key) => [key, 'రేటు'] as const),
  ['price', 'ధర'],
  ['bleDevice.printValue', 'ముద్రించండి'],
  ['bleDevice.printName', 'ముద్రించండి'],
  ['defaultReportPrinter', 'రిపోర్ట్'],
  ['report.layout', 'రిపోర్ట్'],
  ...['bills', 'farmerBill', 'manageBill', 'bill.add', 'bill.code', 'bill.details', 'bill.no', 'bill.revise.entire', 'bill.revise.entire.confirm', 'bill.revise.entire.success', 'bill.revise.farmer', 'bill.revise.success'].map(
    (key) => [key, 'బిల్లు'] as const,
  ),
  ['weightMachine.KgPrefixPositive', 'కిలో'],
  ['weightMachine.KgPrefixNegative', 'కిలో'],
  ['auth.gstPattern', 'జీఎస్టీ'],
  ['auth.gstRequired', 'జీఎస్టీ'],
  ...['auth.enterMobileForOTP', 'auth.sendOTP', 'auth.verifyOTP', 'auth.resendOTP', 'auth.resendingOTP', 'auth.otpRequired', 'auth.validOTP', 'auth.otpSendFailed', 'auth.verificationFailed', 'auth.invalidOTP'].map(
    (key) => [key, 'ఓటిపి'] as const,
  ),
];

const TELUGU_SHARED_TEXTS: ReadonlyArray<readonly string[]> = [
  ['common.total', 'common.amount'],
  ['milkTotal', 'milkTotalAmount'],
];

/**
 * The halves of loanwords, and the loanwords that take Telugu endings, that a non-joiner keeps
 * apart: "డాష్" + "బోర్డ్", "కస్టమర్" + "లు". Written together they would form a conjunct.
 */
const TELUGU_SEAMS: ReadonlyArray<readonly [string, string]> = [
  ['డాష్', 'బోర్డ్'],
  ['పాస్', 'వర్డ్'],
  ['అప్', 'లోడ్'],
  ['డౌన్', 'లోడ్'],
  ['సాఫ్ట్', 'వేర్'],
  ['హార్డ్', 'వేర్'],
  ['షార్ట్', 'కట్'],
  ['నెట్', 'బ్యాంకింగ్'],
  ['నెట్', 'వర్క్'],
  ['పిన్', 'కోడ్'],
  ['డిస్', 'కనెక్ట్'],
  ['డెస్క్', 'టాప్'],
  ['ఇన్', 'స్టాల్'],
  ['ఇన్', 'పుట్'],
  ['యూజర్', 'నేమ్'],
  ...['కస్టమర్', 'చార్ట్', 'లెడ్జర్', 'షిఫ్ట్', 'సెట్టింగ్', 'సర్వర్', 'ప్రింటర్', 'లాగిన్', 'డిఫాల్ట్', 'మాడ్యూల్', 'పెండింగ్', 'ఫారమ్'].map((word) => [word, ''] as const),
];

/** Every non-joiner stands right after a virama and before a letter; the listed seams keep theirs. */
export function checkTeluguNonJoiners(texts: Texts, seams: ReadonlyArray<readonly [string, string]> = TELUGU_SEAMS): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    if (text.includes('\u200D')) faults.push({ key, rule: 'zero-width joiner (U+200D) in a Telugu text' });
    [...text].forEach((sign, at, signs) => {
      if (sign === ZWNJ && (signs[at - 1] !== VIRAMA || !TELUGU_LETTER.test(signs[at + 1] ?? ''))) {
        faults.push({ key, rule: 'zero-width non-joiner not between a virama and a letter' });
      }
    });
    for (const [left, right] of seams) {
      const joined = new RegExp(`${left}${right || '(?=[\\u0C15-\\u0C39])'}`, 'u');
      if (joined.test(text)) faults.push({ key, rule: 'a loanword seam written without the zero-width non-joiner', detail: `${left}${ZWNJ}${right}` });
    }
  }
  return faults;
}

/**
 * A text closes with the mark its English text closes with ("…" as three full stops), the listed
 * texts with the danda; "?" and "!" stand as often as in the English text; "…" and the danda stand
 * in no other Telugu text.
 */
export function checkTeluguMarks(texts: Texts, english: Texts, rule: { englishKeys: readonly string[]; dandaKeys?: readonly string[] }): Fault[] {
  const danda = Object.fromEntries((rule.dandaKeys ?? []).map((key) => [key, '।']));
  const faults: Fault[] = [
    ...checkEndMarksAsEnglish(texts, english, { ellipsisAsDots: true, marks: danda, englishKeys: rule.englishKeys }),
    ...checkQuestionAndExclamation(texts, english, rule.englishKeys),
  ];
  for (const [key, text] of Object.entries(texts)) {
    if (rule.englishKeys.includes(key)) continue;
    if (text.includes('…')) faults.push({ key, rule: '"…" in a text that is not English: write "..."' });
    if (!(key in danda) && text.includes('।')) faults.push({ key, rule: 'a danda outside its text' });
  }
  return faults;
}

/** The product name stands in its key alone. */
export function checkProductNameOnly(texts: Texts, name: string, keys: readonly string[]): Fault[] {
  return Object.entries(texts)
    .filter(([key, text]) => (text.includes(name) || /Dorvani/.test(text)) !== keys.includes(key))
    .map(([key]) => ({ key, rule: keys.includes(key) ? 'the product name is missing' : 'the product name outside its texts' }));
}

const TELUGU_PRODUCT_NAME = 'డోర్వాని డైరీ';

/** Every Telugu screen rule on the catalog and its form rules together. */
export function checkTeluguScreen(texts: Texts, english: Texts, englishKeys: readonly string[]): Fault[] {
  const translated = Object.fromEntries(Object.entries(texts).filter(([key]) => !englishKeys.includes(key)));
  return [
    ...checkTeluguNonJoiners(translated),
    ...checkTeluguMarks(texts, english, { englishKeys, dandaKeys: ['receipt.revert.warning.message'] }),
    ...checkTerms(texts, TELUGU_TERMS),
    ...checkSharedTexts(texts, TELUGU_SHARED_TEXTS),
    ...checkProductNameOnly(translated, TELUGU_PRODUCT_NAME, ['dorvanidairy']),
    ...Object.entries(translated)
      .filter(([, text]) => text.includes('₹'))
      .map(([key]) => ({ key, rule: 'the rupee sign in a Telugu text: write "రూ"' })),
  ];
}

// ---------------------------------------------------------------------------------------------
// Back end

/** The fifteen texts that hold the zero-width non-joiner, with how often; no other text holds it. */
const TELUGU_BACK_END_NON_JOINERS: Readonly<Record<string, number>> = {
  bountAmtWithBonus: 1,
  shifts: 1,
  'auth.invalidUserNPass': 2,
  pasteAndMatchStyle: 1,
  productShotDesc: 5,
  'ledger.add.failed': 1,
  'ledger.edit.failed': 1,
  'ledger.delete.failed': 1,
  updateAvailableMsg: 1,
  updateDownload: 1,
  'backup.unableBzInternet': 1,
  'config.update.failure': 1,
  'auth.backToLogin': 1,
  'auth.unsentDataBlocksSwitch': 2,
  'auth.onlyDairyAllowed': 1,
};

export const TELUGU_BACK_END_QUOTED: Readonly<Record<string, string>> = {
  snf: 'SNF',
  kgSnf: 'KG SNF',
  kgFat: 'KG కొవ్వు',
  ifscCode: 'IFSC కోడ్',
  amt: 'మొత్తం',
  netAmt: 'నికర మొత్తం',
  qty: 'పరిమాణం',
  quantity: 'పరిమాణం',
  preBal: 'మునుపటి బ్యాలెన్స్.',
  totalAmt: 'మొ.మొ.',
  recNo: 'రికార్డ్ నం',
  receiptNo: 'రసీదు సంఖ్య',
  date: 'తేదీ',
  shift: 'షిఫ్ట్',
  shifts: 'షిఫ్ట్\u200Cలు',
  code: 'కోడ్',
  name: 'పేరు',
  relation: 'సంబంధం',
  milkShort: 'పాలు',
  weight: 'బరువు',
  totalWeight: 'బరువు',
  ltr: 'లీటరు',
  fat: 'కొవ్వు',
  rate: 'రేటు',
  avgRate: 'రేటు',
  amount: 'మొత్తం',
  total: 'మొత్తం',
  totalAmountWithoutBonus: 'మొత్తం',
  totalAmount: 'మొత్తం సొమ్ము',
  totalBonus: 'మొత్తం బోనస్ మొత్తం',
  milkTotal: 'పాలు మొత్తం',
  milkAmount: 'పాలు మొత్తం',
  bonus: 'బోనస్',
  bonusAmount: 'బోనస్ మొత్తం',
  totalBonusAmount: 'బోనస్ మొత్తం',
  price: 'ధర',
  session: 'సెషన్',
  signature: 'సంతకం',
  file: 'ఫైల్',
  edit: 'సవరించండి',
  view: 'చూడండి',
  window: 'విండో',
  help: 'సహాయం',
  about: 'గురించి',
  quit: 'నిష్క్రమించు',
  title: 'శీర్షిక',
  transactionNo: 'లావాదేవీ సంఖ్య',
  updateAvailable: 'నవీకరణ అందుబాటులో ఉంది',
  updateReady: 'నవీకరణ సిద్ధంగా ఉంది',
  yes: 'అవును',
  later: 'తరువాత',
  'wait.': 'దయచేసి వేచి ఉండండి...',
  'auth.verifyAndLogin': 'ధృవీకరించండి & లాగిన్ చేయండి',
  'auth.otpSentTo': 'ఓటిపి {mobile} కు పంపబడింది',
  'config.update.failure': 'కాన్ఫిగరేషన్\u200Cను నవీకరించడంలో విఫలమైంది.',
  'bleDevice.http.noDeviceIp': 'ఎటువంటి పరికర ఐపీ అందించబడలేదు.',
  'bleDevice.http.success': 'అభ్యర్థన విజయవంతమైంది.',
  'bleDevice.http.failure': 'అభ్యర్థన విఫలమైంది.',
  'bleDevice.connect.alreadyConnected': 'పరికరం ఇప్పటికే కనెక్ట్ అయి ఉంది.',
};

/** Words a back-end text holds: the transliterated abbreviations, the fixed words and the numbers. */
export const TELUGU_BACK_END_HOLDS: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries(OTP_KEYS.filter((key) => key !== 'auth.otpSentTo').map((key) => [key, ['ఓటిపి']])),
  'auth.gstNumber': ['జీఎస్టీ'],
  'auth.gstRequired': ['జీఎస్టీ'],
  'auth.gstPattern': ['జీఎస్టీ'],
  'bill.invalid_bill_id': ['ఐడి'],
  ...Object.fromEntries(['testFat.success', 'testFat.failed', 'autoFat.connect.success', 'autoFat.connect.failure'].map((key) => [key, ['కొవ్వు యంత్రం']])),
  ...Object.fromEntries(['config.update.success', 'config.update.failure', 'bleDevice.config.notFound'].map((key) => [key, ['కాన్ఫిగరేషన్']])),
  syncing: ['సమకాలీకరిస్తోంది'],
  'auth.resetStuckSyncRecords': ['సింక్'],
  'auth.validMobile': ['10'],
  'auth.validOTP': ['6'],
  'auth.pincodePattern': ['6'],
  'auth.firstNameMin': ['2'],
  'auth.lastNameMin': ['2'],
  'auth.addressMin': ['2'],
  'auth.dairyNameMin': ['3'],
  'auth.dairyCodePattern': ['1-10'],
  'auth.address1': ['1'],
  'auth.address2': ['2'],
  'receiptPayment.delete.success': ['రసీదు & చెల్లింపు'],
  'backup.failed.receiptPayment': ['రసీదు & చెల్లింపు'],
  'sync.failed.receipPayment': ['రసీదు & చెల్లింపు'],
};

/** The back end's date formats, which the operator's input must match, stay as written. */
export const DATE_FORMAT_TOKENS: Readonly<Record<string, readonly string[]>> = {
  'field.notDate': ['YYYY', 'MM', 'DD', 'HH', 'mm', 'ss'],
  'field.notDay': ['YYYY', 'MM', 'DD'],
};

/**
 * The product name: `dorvaniDairyAbout` is the name, " - ", the word for version, a colon and
 * ":version"; `productShotDesc` begins with it, names it three times and opens its last sentence
 * with it and the given ending; `title` is a word of the language, not the name; no text holds the
 * Latin-script name.
 */
export function checkProductNameTexts(texts: Texts, name: string, version: string, lastSentence: string): Fault[] {
  const faults: Fault[] = [];
  if (texts.dorvaniDairyAbout !== `${name} - ${version}: :version`) faults.push({ key: 'dorvaniDairyAbout', rule: `must be "${name} - ${version}: :version"` });
  const description = texts.productShotDesc ?? '';
  const sentences = description.split(/(?<=[.।])\s+/);
  if (!description.startsWith(name) || description.split(name).length - 1 !== 3 || !sentences[sentences.length - 1].startsWith(`${name}${lastSentence}`)) {
    faults.push({ key: 'productShotDesc', rule: `must begin with the product name, name it three times and open its last sentence with "${name}${lastSentence}"` });
  }
  if (texts.title === name) faults.push({ key: 'title', rule: 'must be the word for a title, not the product name' });
  for (const [key, text] of Object.entries(texts)) if (/Dorvani/i.test(text)) faults.push({ key, rule: 'the product name in Latin letters' });
  return faults;
}

/** Where the English text has "&", the Telugu text has it too, and nowhere else. */
function checkAmpersands(texts: Texts, english: Texts): Fault[] {
  return Object.entries(texts)
    .filter(([key, text]) => key in english && text.includes('&') !== english[key].includes('&'))
    .map(([key]) => ({ key, rule: '"&" not as in the English text' }));
}

/** Every Telugu back-end rule beyond the shared ones. */
export function checkTeluguBackEnd(texts: Texts, english: Texts, copies: readonly string[]): Fault[] {
  return [
    ...checkNonJoiners(texts, TELUGU_BACK_END_NON_JOINERS),
    ...checkTeluguMarks(texts, english, { englishKeys: copies }),
    ...checkAmpersands(texts, english),
    ...checkNoTextHolds(texts, /[\u0C66-\u0C6F]/u, 'a Telugu digit where ASCII digits belong'),
    ...checkSharedTexts(texts, [
      ['customer.edit.success', 'customer.ediit.success'],
      ['productBrand.name.alreadyTaken', 'productGroup.name.alreadyTaken'],
      ['qty', 'quantity'],
    ]),
    ...checkProductNameTexts(texts, TELUGU_PRODUCT_NAME, 'వెర్షన్', 'తో'),
  ];
}
