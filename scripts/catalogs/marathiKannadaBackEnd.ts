// What the Marathi and Kannada back-end catalogs are held to beyond the rules of the set: their
// Latin abbreviations and digits, the words fixed key by key, how their texts end, and (Kannada)
// where the zero-width non-joiner stands.
import type { BackEndProfile } from './backEnd';
import { checkCodePointOnlyIn, checkEndMarksAsEnglish, checkNonJoiners, checkWordsByKey, type Fault, type Texts } from './rules';

/**
 * Covers the ten Devanagari digits, zero to nine. Without the `g` flag the pattern keeps no
 * `lastIndex`, so one shared object can be tested against many texts.
 */
const DEVANAGARI_DIGITS = /[\u0966-\u096F]/u;
const KANNADA_DIGITS = /[\u0CE6-\u0CEF]/u;

/**
 * The table names become full keys, `chart` giving `backup.failed.chart`. Marathi uses the list to
 * require its word for backup in each of these texts. `backup.failed.all` is not a table and is
 * added where the list is used.
 */
const BACKUP_FAILURES = [
  'chart',
  'customer',
  'milk',
  'productBrand',
  'productGroup',
  'product',
  'customerProduct',
  'bill',
  'customerReceipt',
  'customerPayment',
  'ledger',
  'receiptPayment',
].map((table) => `backup.failed.${table}`);

// ---------------------------------------------------------------------------------------------
// Marathi

export const MARATHI_PRODUCT_NAME = 'डोरवाणी डेअरी';

/**
 * These texts are fixed character by character, so punctuation counts: `totalAmount` has no full
 * stop and `totalAmt` has one. Placeholders such as `{mobile}` are part of the fixed text. A
 * changed wording in the catalog must be changed here as well.
 */
const MARATHI_BACK_END_QUOTED: Texts = {
  title: 'शीर्षक',
  recNo: 'रेकॉर्ड क्र',
  receiptNo: 'पावती क्र.',
  date: 'तारीख',
  shift: 'शिफ्ट',
  code: 'कोड',
  name: 'नाव',
  relation: 'संबंध',
  milkShort: 'दूध',
  weight: 'वजन',
  ltr: 'लिटर',
  fat: 'फॅट',
  rate: 'दर',
  amount: 'रक्कम',
  bonus: 'बोनस',
  total: 'एकूण',
  totalAmount: 'एकूण रक्कम',
  netAmt: 'नेट रक्कम',
  qty: 'प्रमाण',
  price: 'किंमत',
  session: 'सत्र',
  signature: 'सही',
  file: 'फाइल',
  edit: 'संपादित करा',
  view: 'पहा',
  window: 'विंडो',
  help: 'मदत',
  about: 'बद्दल',
  quit: 'बाहेर पडा',
  shifts: 'पाळी',
  farmerMilkReport: 'शेतकरी दूध अहवाल',
  sellerMilkReport: 'विक्रेता दूध अहवाल',
  totalAmt: 'एकूण रक्कम.',
  preBal: 'मागील शिल्लक.',
  kgSnf: 'केजी SNF',
  ifscCode: 'IFSC कोड',
  'auth.otpSentTo': 'ओटीपी {mobile} वर पाठवला',
  'auth.resendIn': '{countdown} सेकंदात पुन्हा पाठवा',
  'bleDevice.connect.success': 'डिव्हाइसशी यशस्वीरित्या कनेक्ट झाले',
};

/** Words a text must hold: the script's own letters for loanwords, abbreviations and numbers, and dairy by key. */
const MARATHI_BACK_END_HOLDS: Readonly<Record<string, readonly string[]>> = {
  'auth.onlyDairyAllowed': ['ॲ', 'दुग्ध'],
  productShotDesc: ['ॲ'],
  kgFat: ['केजी', 'फॅट'],
  bankName: ['बँकेचे'],
  'auth.gstNumber': ['जीएसटी'],
  'auth.gstRequired': ['जीएसटी'],
  'auth.gstPattern': ['जीएसटी'],
  'auth.sendOTP': ['ओटीपी'],
  'bleDevice.http.noDeviceIp': ['आयपी'],
  'bill.invalid_bill_id': ['आयडी'],
  transactionNo: ['क्र.'],
  'auth.validMobile': ['१०-अंकी'],
  'auth.dairyCodePattern': ['(१-१० अंक)'],
  'auth.address1': ['पत्ता ओळ १'],
  'auth.unsentDataBlocksSwitch': ['डेअरी'],
  'auth.dairySwitchClearFailed': ['डेअरी'],
  'auth.setupDairy': ['दुग्धशाळा'],
  'auth.welcomeDairy': ['दुग्धशाळे'],
  ...Object.fromEntries(['productBrand.add.success', 'productBrand.edit.success', 'productBrand.delete.success'].map((key) => [key, ['ब्रँड']])),
  ...Object.fromEntries([...BACKUP_FAILURES, 'backup.successfully', 'backup.failed.all'].map((key) => [key, ['बॅकअप']])),
};

/** The registration texts spell dairy "डेयरी", and no other text does. */
const MARATHI_DAIRY_SPELLING = [
  {
    word: 'डेयरी',
    keys: ['auth.registrationFailed', 'auth.dairyName', 'auth.dairyCode', 'auth.dairyNameRequired', 'auth.dairyNameMin', 'auth.dairyCodeRequired', 'auth.dairyCodePattern'],
    only: true,
  },
  { word: 'दुग्धशाळ', keys: ['auth.setupDairy', 'auth.welcomeDairy'], only: true },
];

/**
 * Gathers the Marathi faults that the profile's data below cannot express. The empty key list for
 * the danda means no text may hold it. In the spelling list, `only` makes a word a fault outside
 * its keys as well as required inside them. The stem "दुग्धशाळ" is listed without its ending so
 * that it matches both "दुग्धशाळा" and "दुग्धशाळे". Unlike the Kannada check, this one takes no
 * English texts, because it does not compare end marks.
 */
export function checkMarathiBackEnd(texts: Texts): Fault[] {
  return [
    // Sentences end with the full stop, never the danda.
    ...checkCodePointOnlyIn(texts, 0x0964, []),
    ...checkWordsByKey(texts, MARATHI_DAIRY_SPELLING),
    ...checkProductNameAt(texts, MARATHI_PRODUCT_NAME, 'आवृत्ती:'),
  ];
}

/**
 * The Latin tokens are a closed list, so "GST" is a fault while "SNF" and "IFSC" pass. The object
 * is partial and cannot serve as a complete profile by itself. `snf` stands before the spread, so
 * an `snf` entry in the quoted texts would replace it.
 */
export const MARATHI_BACK_END: Partial<BackEndProfile> = {
  latinTokens: ['SNF', 'IFSC'],
  keyTokens: {},
  nativeDigits: DEVANAGARI_DIGITS,
  quoted: { snf: 'SNF', ...MARATHI_BACK_END_QUOTED },
  holds: MARATHI_BACK_END_HOLDS,
};

// ---------------------------------------------------------------------------------------------
// Kannada

export const KANNADA_PRODUCT_NAME = 'ಡೋರ್ವಾನಿ ಡೈರಿ';

/**
 * Written as an escape because the character is invisible in an editor; a literal one could be
 * lost or doubled unnoticed.
 */
const ZWNJ = '\u200C';

/**
 * Some keys share one wording on purpose: `weight` and `totalWeight` are both "ತೂಕ", and `amount`,
 * `amt` and `totalAmountWithoutBonus` are all "ಮೊತ್ತ". The full stop in `wait.` belongs to the
 * key's name. `auth.gstNumber` carries a non-joiner and is also in the count list below, so a
 * change to that character has to be made in both places.
 */
const KANNADA_BACK_END_QUOTED: Texts = {
  title: 'ಶೀರ್ಷಿಕೆ',
  transactionNo: 'ವ್ಯವಹಾರ ಸಂಖ್ಯೆ',
  recNo: 'ರೆಕಾರ್ಡ್ ಸಂಖ್ಯೆ',
  receiptNo: 'ರಸೀದಿ ಸಂಖ್ಯೆ',
  date: 'ದಿನಾಂಕ',
  shift: 'ಶಿಫ್ಟ್',
  code: 'ಕೋಡ್',
  name: 'ಹೆಸರು',
  relation: 'ಸಂಬಂಧ',
  milkShort: 'ಹಾಲು',
  weight: 'ತೂಕ',
  totalWeight: 'ತೂಕ',
  ltr: 'ಲೀಟರ್',
  fat: 'ಕೊಬ್ಬು',
  rate: 'ದರ',
  avgRate: 'ದರ',
  amount: 'ಮೊತ್ತ',
  amt: 'ಮೊತ್ತ',
  totalAmountWithoutBonus: 'ಮೊತ್ತ',
  bonus: 'ಬೋನಸ್',
  bonusAmount: 'ಬೋನಸ್ ಮೊತ್ತ',
  totalBonusAmount: 'ಬೋನಸ್ ಮೊತ್ತ',
  total: 'ಒಟ್ಟು',
  totalAmount: 'ಒಟ್ಟು ಮೊತ್ತ',
  netAmt: 'ನಿವ್ವಳ ಮೊತ್ತ',
  qty: 'ಪ್ರಮಾಣ',
  quantity: 'ಪ್ರಮಾಣ',
  price: 'ಬೆಲೆ',
  session: 'ಸೆಷನ್',
  signature: 'ಸಹಿ',
  file: 'ಫೈಲ್',
  edit: 'ಸಂಪಾದಿಸಿ',
  view: 'ವೀಕ್ಷಿಸಿ',
  window: 'ವಿಂಡೋ',
  help: 'ಸಹಾಯ',
  about: 'ಕುರಿತು',
  quit: 'ನಿರ್ಗಮಿಸಿ',
  shifts: 'ಪಾಳಿಗಳು',
  totalAmt: 'ಒಟ್ಟು ಮೊತ್ತ.',
  preBal: 'ಹಿಂದಿನ ಬಾಕಿ.',
  totalRecords: 'ಒಟ್ಟು ದಾಖಲೆಗಳು',
  kgSnf: 'ಕೆಜಿ SNF',
  kgFat: 'ಕೆಜಿ ಕೊಬ್ಬು',
  ifscCode: 'IFSC ಕೋಡ್',
  update: 'ನವೀಕರಿಸಿ',
  updateAvailable: 'ನವೀಕರಣ ಲಭ್ಯವಿದೆ',
  updateReady: 'ನವೀಕರಣ ಸಿದ್ಧ',
  yes: 'ಹೌದು',
  later: 'ನಂತರ',
  'wait.': 'ನಿರೀಕ್ಷಿಸಿ...',
  'auth.sendOTP': 'OTP ಕಳುಹಿಸಿ',
  'auth.verifyAndLogin': 'ಪರಿಶೀಲಿಸಿ ಮತ್ತು ಲಾಗಿನ್ ಮಾಡಿ',
  'auth.otpSentTo': 'OTP ಅನ್ನು {mobile} ಗೆ ಕಳುಹಿಸಲಾಗಿದೆ',
  'auth.resendIn': '{countdown} ಸೆಕೆಂಡುಗಳಲ್ಲಿ ಮರುಕಳುಹಿಸಿ',
  'auth.validMobile': 'ದಯವಿಟ್ಟು ಮಾನ್ಯವಾದ ೧೦-ಅಂಕಿಯ ಮೊಬೈಲ್ ಸಂಖ್ಯೆಯನ್ನು ನಮೂದಿಸಿ',
  'auth.gstNumber': `ಜಿಎಸ್${ZWNJ}ಟಿ ಸಂಖ್ಯೆ`,
  'backup.unableBzInternet': 'ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕಿಸಲು ಸಾಧ್ಯವಾಗಲಿಲ್ಲ ದಯವಿಟ್ಟು ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕಿಸಿ',
  'config.update.failure': 'ಕಾನ್ಫಿಗರೇಶನ್ ನವೀಕರಿಸಲು ವಿಫಲವಾಗಿದೆ.',
  'bleDevice.http.noDeviceIp': 'ಯಾವುದೇ ಸಾಧನ ಐಪಿ ಒದಗಿಸಲಾಗಿಲ್ಲ.',
  'bleDevice.http.success': 'ವಿನಂತಿ ಯಶಸ್ವಿಯಾಗಿದೆ.',
  'bleDevice.http.failure': 'ವಿನಂತಿ ವಿಫಲವಾಗಿದೆ.',
  'bleDevice.connect.alreadyConnected': 'ಸಾಧನವು ಈಗಾಗಲೇ ಸಂಪರ್ಕಿತವಾಗಿದೆ.',
};

/** The fifteen non-joiners of the twelve texts. */
const KANNADA_BACK_END_NON_JOINERS: Readonly<Record<string, number>> = {
  bountAmtWithBonus: 1,
  productShotDesc: 3,
  updateDownload: 1,
  'auth.backToLogin': 1,
  'auth.unsentDataBlocksSwitch': 2,
  'auth.onlyDairyAllowed': 1,
  'auth.gstNumber': 1,
  'auth.gstRequired': 1,
  'auth.gstPattern': 1,
  'auth.pincode': 1,
  'auth.pincodeRequired': 1,
  'auth.pincodePattern': 1,
};

/** The recurring wording, by the English wording it renders, and the loanwords fixed by key. */
const KANNADA_BACK_END_HOLDS: Readonly<Record<string, readonly string[]>> = {
  'milk.add.success': ['ಯಶಸ್ವಿಯಾಗಿ ಸೇರಿಸಲಾಗಿದೆ', 'ದಾಖಲೆ'],
  'milk.edit.success': ['ಯಶಸ್ವಿಯಾಗಿ ನವೀಕರಿಸಲಾಗಿದೆ', 'ದಾಖಲೆ'],
  'milk.delete.success': ['ಯಶಸ್ವಿಯಾಗಿ ಅಳಿಸಲಾಗಿದೆ', 'ದಾಖಲೆ'],
  'common.recordAlreadyExists': ['ದಾಖಲೆ', 'ಈಗಾಗಲೇ ಅಸ್ತಿತ್ವದಲ್ಲಿದೆ'],
  'payment.add.failure': ['ಸೇರಿಸಲು ವಿಫಲವಾಗಿದೆ'],
  'payment.edit.failure': ['ನವೀಕರಿಸಲು ವಿಫಲವಾಗಿದೆ'],
  'payment.delete.failure': ['ಅಳಿಸಲು ವಿಫಲವಾಗಿದೆ'],
  'bill.add.failed': ['ರಚಿಸಲು ಸಾಧ್ಯವಾಗಲಿಲ್ಲ'],
  'bill.delete.failed': ['ಅಳಿಸಲು ಸಾಧ್ಯವಾಗಲಿಲ್ಲ'],
  'autoFat.connect.failure': ['ಸಂಪರ್ಕಿಸಲು ಸಾಧ್ಯವಾಗಲಿಲ್ಲ', 'ಕೊಬ್ಬಿನ ಯಂತ್ರ'],
  'autoWeight.connect.failure': ['ಸಂಪರ್ಕಿಸಲು ಸಾಧ್ಯವಾಗಲಿಲ್ಲ', 'ತೂಕದ ಯಂತ್ರ'],
  'auth.mobileRequired': ['ಅಗತ್ಯವಿದೆ'],
  'auth.gstPattern': ['ದಯವಿಟ್ಟು ಮಾನ್ಯವಾದ', 'ನಮೂದಿಸಿ'],
  'auth.invalidToken': ['ಅಮಾನ್ಯ'],
  'bill.invalid_bill_id': ['ಅಮಾನ್ಯ', 'ಐಡಿ'],
  'config.update.success': ['ಕಾನ್ಫಿಗರೇಶನ್'],
  'bleDevice.config.notFound': ['ಸಂರಚನೆ'],
  'backup.failed.productGroup': ['ಉತ್ಪನ್ನ ಗುಂಪು'],
  'sync.failed.chart': ['ಸಿಂಕ್ರೊನೈಸೇಶನ್ ವಿಫಲವಾಗಿದೆ'],
  'backup.failed.chart': ['ಬ್ಯಾಕಪ್ ವಿಫಲವಾಗಿದೆ'],
  'auth.dairyCodePattern': ['೧-೧೦'],
  'auth.validOTP': ['೬'],
  'auth.pincodePattern': ['೬'],
  'auth.firstNameMin': ['೨'],
  'auth.dairyNameMin': ['೩'],
  'auth.address1': ['೧'],
  'auth.address2': ['೨'],
  'receiptPayment.delete.success': ['ರಸೀದಿ ಮತ್ತು ಪಾವತಿ'],
  'backup.failed.receiptPayment': ['ರಸೀದಿ ಮತ್ತು ಪಾವತಿ'],
  'sync.failed.receipPayment': ['ರಸೀದಿ ಮತ್ತು ಪಾವತಿ'],
  ...Object.fromEntries(['productGroup.add.success', 'productGroup.edit.success', 'productGroup.delete.success'].map((key) => [key, ['ಉತ್ಪನ್ನ ಬ್ರ್ಯಾಂಡ್']])),
};

/**
 * Runs the shared rules first, then the rules that exist only for Kannada, and returns the faults
 * in that order. The tests compare the whole list, so moving a check changes what they expect. The
 * English texts serve the end marks only: "ಮೊತ್ತ." for `amount` is a fault because the English
 * caption ends with no mark. Non-joiners are held to an exact count per key, so a text outside the
 * list may have none.
 */
export function checkKannadaBackEnd(texts: Texts, english: Texts): Fault[] {
  const faults: Fault[] = [
    // Every text ends with the mark its English text ends with.
    ...checkEndMarksAsEnglish(texts, english),
    ...checkNonJoiners(texts, KANNADA_BACK_END_NON_JOINERS),
    ...checkCodePointOnlyIn(texts, 0x0964, []),
    ...checkProductNameAt(texts, KANNADA_PRODUCT_NAME, 'ಆವೃತ್ತಿ:'),
  ];
  for (const [key, text] of Object.entries(texts)) {
    // A single "&" anywhere in a text is enough. In `receiptPayment.delete.success` it is reported
    // beside the missing "ರಸೀದಿ ಮತ್ತು ಪಾವತಿ", since the required wording is checked separately.
    if (text.includes('&')) faults.push({ key, rule: '"&" where "ಮತ್ತು" belongs' });
    // CLR is not among the allowed Latin tokens either, so one text holding it gets two faults:
    // the general one about Latin letters and this one, which names the abbreviation.
    if (text.includes('CLR')) faults.push({ key, rule: 'CLR in Latin letters' });
  }
  // The four productGroup texts are the productBrand texts; the misspelt key repeats the edit answer.
  for (const action of ['add.success', 'edit.success', 'delete.success', 'name.alreadyTaken']) {
    // The comparison goes both ways, but the fault is always put on the `productGroup` key, even
    // when the brand text is the one that changed. Two absent keys compare equal and give no fault
    // here. `backup.failed.productGroup` is not part of this pairing and keeps its own wording for
    // group.
    if (texts[`productGroup.${action}`] !== texts[`productBrand.${action}`]) faults.push({ key: `productGroup.${action}`, rule: `must be the text of productBrand.${action}` });
  }
  // Whoever edits `customer.edit.success` has to edit the misspelt key too, as any difference
  // between the two, even a space, is a fault.
  if (texts['customer.ediit.success'] !== texts['customer.edit.success']) faults.push({ key: 'customer.ediit.success', rule: 'must be the text of customer.edit.success' });
  // The ending is attached to the name with no space between them. A missing text makes the
  // optional call undefined, which counts as a fault instead of throwing.
  if (!texts.productShotDesc?.includes(`${KANNADA_PRODUCT_NAME}ಯೊಂದಿಗೆ`)) faults.push({ key: 'productShotDesc', rule: 'the last sentence opens with the product name joined to "ಯೊಂದಿಗೆ"' });
  return faults;
}

/**
 * OTP may stay in Latin letters here, and the quoted `auth.sendOTP` relies on it; Marathi leaves
 * the token out and requires "ओटीपी" instead. A Latin abbreviation newly used in a quoted text
 * must be added to this list too, or that text breaks the token rule.
 */
export const KANNADA_BACK_END: Partial<BackEndProfile> = {
  latinTokens: ['SNF', 'IFSC', 'OTP'],
  keyTokens: {},
  nativeDigits: KANNADA_DIGITS,
  quoted: { snf: 'SNF', ...KANNADA_BACK_END_QUOTED },
  holds: KANNADA_BACK_END_HOLDS,
};

// ---------------------------------------------------------------------------------------------

/**
 * The product name in the language's script: `dorvaniDairyAbout` is it, " - ", the word for version
 * with its colon and ":version"; `productShotDesc` opens with it and names it three times, never in
 * Latin letters.
 */
function checkProductNameAt(texts: Texts, name: string, versionWord: string): Fault[] {
  // Up to three faults can be collected, one for the about text and two for the description,
  // because no check stops the ones after it.
  const faults: Fault[] = [];
  // The match is exact. For Marathi the text must be "डोरवाणी डेअरी - आवृत्ती: :version", where
  // the first colon belongs to the word and the second opens the placeholder. A missing key also
  // differs and is reported.
  if (texts.dorvaniDairyAbout !== `${name} - ${versionWord} :version`) {
    faults.push({ key: 'dorvaniDairyAbout', rule: `must be "${name} - ${versionWord} :version"` });
  }
  // An absent description becomes the empty string, so the checks below can run on it; it then
  // fails the opening check and is reported once here.
  const description = texts.productShotDesc ?? '';
  // Three names split the text into four pieces, and four less one is three. The name at the start
  // is one of the three. In Kannada the name joined to "ಯೊಂದಿಗೆ" counts as well, because the split
  // finds it inside the longer word.
  if (!description.startsWith(name) || description.split(name).length - 1 !== 3) {
    faults.push({ key: 'productShotDesc', rule: 'must open with the product name and name it three times' });
  }
  // The first word alone is searched for, so the Latin name is caught whatever follows it. The
  // search is case-sensitive.
  if (description.includes('Dorvani')) faults.push({ key: 'productShotDesc', rule: 'the product name in Latin letters' });
  return faults;
}
