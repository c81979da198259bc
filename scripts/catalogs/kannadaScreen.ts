// What the Kannada screen catalog is held to beyond the rules every translation keeps: its Latin
// tokens and digits, the end marks with their four exceptions, the two spellings of receipt, the
// texts that hold the zero-width non-joiner, and the texts given word for word.
import { checkCodePointOnlyIn, checkEndMarksAsEnglish, checkWordsByKey, type Fault, type Texts, type WordByKey } from './rules';
import { SCREEN_ENGLISH_KEYS } from './sharedLists';

/**
 * Statements that presuppose another English text than the one the screens carry, or named
 * additions that belong with a group kept in English; the landed English governs.
 */
export const KANNADA_EXCEPTIONS: Readonly<Record<string, string>> = {
  'bleDevice.deviceIdExample': 'the sample address is the landed "00:11:22:33:44:55", not "34:A3:95:11:22:33"',
  'bleDevice.deviceId': 'the English text reads "Device ID", so the text is "ಸಾಧನ ಐಡಿ", with no MAC',
  'cow.fat': 'the English text "Cow FAT" has no "%", nor have the fat texts of the other milk kinds',
  'milk.multipleMatchesFound': 'the English text ends with no ":", and so does the Kannada one',
  'kovraUnit.reading.snf': 'the reading is named SNF, which stays in Latin letters, so the text is the English one, as that of milk.snf',
};

export const KANNADA_LATIN_TOKENS = ['SNF', 'OTP', 'PDF', 'CSV', 'MAC'];

/** Keys whose text is the English text beyond the shared English-text keys. */
export const kannadaEnglishKeys = (_additions: readonly string[]): string[] => [...SCREEN_ENGLISH_KEYS];

/** The four texts that end otherwise than their English text. */
const KANNADA_END_MARKS: Readonly<Record<string, string>> = {
  'common.sno': '.',
  'common.rsnltr': '.',
  'common.avgAmt': '',
  'receipt.revert.warning.message': '।',
};

/** The texts that hold the zero-width non-joiner, and how often. */
export const KANNADA_NON_JOINERS: Readonly<Record<string, number>> = {
  'auth.backToLogin': 1,
  'auth.gstNumber': 1,
  'auth.gstPattern': 1,
  'auth.gstRequired': 1,
  'auth.onlyDairyAllowed': 1,
  'auth.pincode': 1,
  'auth.pincodePattern': 1,
  'auth.pincodeRequired': 1,
  'common.invalidPincode': 1,
  'common.pincodePlaceholder': 1,
  'company.dashboard.title': 1,
  'dashboard.analytics': 1,
  'dashboard.liters': 1,
  'dashboard.profitPerLiter': 1,
  'dashboard.totalLiters': 1,
  deviceDebugMode: 2,
  milkRecords: 1,
  'notification.update': 1,
  'settings.hardware': 1,
  totalLiters: 1,
};

/** Receipt is "ರಶೀದಿ" but in four texts, which write "ರಸೀದಿ"; translated texts carry no rupee sign. */
const KANNADA_SPELLINGS: readonly WordByKey[] = [
  { word: 'ರಸೀದಿ', keys: ['receipt.revert.warning.message', 'receipt.revert.success', 'receipt.revert.failed', 'bill.revise.entire.confirm'], only: true },
  { word: 'ರಶೀದಿ', keys: ['receipt'], only: false },
  { word: '₹', keys: [], only: true },
];

/** The core terms, the form-rule messages and the telling rows, word for word. */
export const KANNADA_QUOTED: Readonly<Record<string, string>> = {
  customer: "ಗ್ರಾಹಕ",
  "common.farmer": "ರೈತ",
  "common.buyer": "ಖರೀದಿದಾರ",
  "common.seller": "ವಿಕ್ರೇತ",
  milk: "ಹಾಲು",
  "milk.buy": "ಹಾಲು ಖರೀದಿಸಿ",
  "milk.sell": "ಹಾಲು ಮಾರಾಟ ಮಾಡಿ",
  "milk.shift": "ಶಿಫ್ಟ್",
  "milk.morning": "ಬೆಳಗ್ಗೆ",
  "milk.evening": "ಸಂಜೆ",
  "milk.fat": "ಕೊಬ್ಬು",
  "milk.snf": "SNF",
  "milk.clr": "CLR",
  "milk.weight": "ತೂಕ",
  "milk.ltr": "ಲೀಟರ್",
  "milk.cow": "ಹಸು",
  "milk.buffalo": "ಎಮ್ಮೆ",
  "rate.mixed": "ಮಿಶ್ರ",
  "milk.bonus": "ಬೋನಸ್",
  chart: "ಚಾರ್ಟ್",
  fixedChart: "ಸ್ಥಿರ ಚಾರ್ಟ್",
  cattleFeed: "ಜಾನುವಾರು ಆಹಾರ",
  advPayment: "ಮುಂಗಡ ಪಾವತಿ",
  credit: "ಕ್ರೆಡಿಟ್",
  debit: "ಡೆಬಿಟ್",
  cash: "ನಗದು",
  bill: "ಬಿಲ್",
  receipt: "ರಶೀದಿ",
  payment: "ಪಾವತಿ",
  ledger: "ಲೆಡ್ಜರ್",
  "receipt.settled": "ಸರಿಹೊಂದಿಸಲಾಗಿದೆ",
  paid: "ಪಾವತಿಸಲಾಗಿದೆ",
  pending: "ಬಾಕಿ ಇದೆ",
  "common.total": "ಒಟ್ಟು",
  "common.amount": "ಮೊತ್ತ",
  "common.save": "ಉಳಿಸಿ",
  "common.saveNPrint": "ಉಳಿಸಿ ಮತ್ತು ಮುದ್ರಿಸಿ",
  "common.cancel": "ರದ್ದುಮಾಡಿ",
  "common.tare": "ಟೇರ್",
  language: "ಭಾಷೆ",
  "validation.badRequest": "ದಯವಿಟ್ಟು ಫಾರ್ಮ್ ಅನ್ನು ಪರಿಶೀಲಿಸಿ ಮತ್ತು ಯಾವುದೇ ದೋಷಗಳನ್ನು ಸರಿಪಡಿಸಿ.",
  "validation.required": "ದಯವಿಟ್ಟು ನಿಮ್ಮ :name ಅನ್ನು ನಮೂದಿಸಿ!",
  "validation.max": ":name :max ಅಕ್ಷರಗಳಿಗಿಂತ ಹೆಚ್ಚಿರಬಾರದು!",
  "validation.min": ":name :max ಅಕ್ಷರಗಳಿಗಿಂತ ಕಡಿಮೆಯಿರಬಾರದು!",
  "validation.somethingWentWrong": "ಏನೋ ತಪ್ಪಾಗಿದೆ, ದಯವಿಟ್ಟು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ!",
  "validation.mobile": "ದಯವಿಟ್ಟು ಮಾನ್ಯ ಮೊಬೈಲ್ ನಮೂದಿಸಿ",
  "validation.greater": "ಮೌಲ್ಯವು :name ಗಿಂತ ಹೆಚ್ಚಾಗಿರಬೇಕು",
  "validation.smaller": "ಮೌಲ್ಯವು :name ಗಿಂತ ಕಡಿಮೆಯಿರಬೇಕು",
  "validation.pattern": "ನಮೂದಿಸಿದ ಮೌಲ್ಯ ಸರಿಯಾಗಿಲ್ಲ",
  morning: "ಬೆಳಿಗ್ಗೆ",
  morningShift: "ಬೆಳಿಗ್ಗೆ ಶಿಫ್ಟ್",
  "receipt.status.settled": "ಇತ್ಯರ್ಥಪಡಿಸಲಾಗಿದೆ",
  "receipt.status.paid": "ಪಾವತಿಸಲಾಗಿದೆ",
  "common.pending": "ಬಾಕಿ ಉಳಿದಿದೆ",
  "common.sno": "ಕ್ರ.ಸಂ.",
  "common.rsnltr": "ರೂ/ಲೀ.",
  "message.somethingWentWrong": "ಏನೋ ತಪ್ಪಾಗಿದೆ",
  "settle.warning.message": "ನೀವು ರಶೀದಿ :text ನಿಶ್ಚಿತವಾಗಿ ಸರಿಹೊಂದಿಸಲು ಬಯಸುವಿರಾ? ದಯವಿಟ್ಟು 'ಹೌದು' ಅಥವಾ 'ಇಲ್ಲ' ಆಯ್ಕೆಮಾಡಿ.",
  "receipt.revert.warning.message": "ನೀವು ರಸೀದಿ :text ಅನ್ನು ಹಿಂತಿರುಗಿಸಲು ಬಯಸುವಿರಾ? ಇದು ಪಾವತಿ/ಸರಿಹೊಂದಾಣಿಕೆಯನ್ನು ರದ್ದುಮಾಡುತ್ತದೆ।",
  pdfExportFontSize: "PDF ರಫ್ತು ಫಾಂಟ್ ಗಾತ್ರ (10-24, ಡೀಫಾಲ್ಟ್: 16)",
  "auth.validMobile": "ದಯವಿಟ್ಟು ಮಾನ್ಯವಾದ ೧೦-ಅಂಕಿಯ ಮೊಬೈಲ್ ಸಂಖ್ಯೆಯನ್ನು ನಮೂದಿಸಿ",
  "auth.resendIn": "{countdown} ಸೆಕೆಂಡುಗಳಲ್ಲಿ ಮರುಕಳುಹಿಸಿ",
  minimumFatSnfAmt: "SNF :snf ಮತ್ತು ಕೊಬ್ಬು :fat ಮೊತ್ತ",
  "10Days": "10 ದಿನಗಳು",
  "common.avgAmt": "ಸರಾಸರಿ ಮೊತ್ತ",
  "export.pdf.loading": "PDF ಲೋಡ್ ಆಗುತ್ತಿದೆ...",
  "rate.fatSnf": "ಕೊಬ್ಬು-SNF",
  "auth.sendOTP": "OTP ಕಳುಹಿಸಿ",
  "auth.gstNumber": "ಜಿಎಸ್\u200Cಟಿ ಸಂಖ್ಯೆ",
  "account.ifscCode": "ಐಎಫ್ಎಸ್ಸಿ ಕೋಡ್",
  milkRecords: "ರೆಕಾರ್ಡ್\u200Cಗಳು",
  "common.records": "ರೆಕಾರ್ಡ್ಗಳು",
  "auth.address1": "ವಿಳಾಸ ಸಾಲು ೧",
  "common.addressLine1": "ವಿಳಾಸ ಸಾಲು 1",
  quantity: "ಪರಿಮಾಣ",
  volume: "ಪರಿಮಾಣ",
  "export.csv.loading": "CSV ಲೋಡ್ ಆಗುತ್ತಿದೆ...",
};

export function checkKannadaScreen(texts: Texts, english: Texts, englishKeys: readonly string[]): Fault[] {
  const faults = [
    ...checkEndMarksAsEnglish(texts, english, { marks: KANNADA_END_MARKS, englishKeys }),
    ...checkCodePointOnlyIn(texts, 0x0964, ['receipt.revert.warning.message']),
    ...checkWordsByKey(texts, KANNADA_SPELLINGS, englishKeys),
  ];
  // The Kovra unit's name, then the word for device.
  if (!texts.blePrinter?.endsWith(' ಸಾಧನ')) faults.push({ key: 'blePrinter', rule: 'must be the Kovra unit\'s name followed by "ಸಾಧನ"' });
  return faults;
}
