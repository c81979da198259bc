// What the Marathi screen catalog is held to beyond the rules every translation keeps: its
// Latin tokens and digits, where the danda stands, the spellings fixed key by key, and the texts
// given word for word.
import { checkCodePointOnlyIn, checkEndMarksAsEnglish, checkWordsByKey, type Fault, type Texts, type WordByKey } from './rules';
import { DEVICE_SAMPLE_TOKENS } from './sharedLists';

/**
 * Statements that presuppose another English text than the one the screens carry, or named
 * additions that belong with a group kept in English; the landed English governs.
 */
export const MARATHI_EXCEPTIONS: Readonly<Record<string, string>> = {
  'bleDevice.deviceIdExample': 'the sample address is the landed "00:11:22:33:44:55"',
  'kovraUnit.reading.snf': 'the reading is named SNF, which stays in Latin letters, so the text is the English one, as that of milk.snf',
};

export const MARATHI_LATIN_TOKENS = ['SNF', 'PDF', 'CSV', 'IFSC', 'MAC'];

/** Latin letters one text may hold: FAT in the two missing-rate messages, and samples typed at a device. */
export const MARATHI_KEY_TOKENS: Readonly<Record<string, readonly string[]>> = {
  'milk.rateNotFound.fat': ['FAT'],
  'milk.rateNotFound.fatSnf': ['FAT'],
  ...DEVICE_SAMPLE_TOKENS,
};

/** Keys whose text is the English text beyond the shared English-text keys. */
export const marathiEnglishKeys = (_additions: readonly string[]): string[] => [
  'pdf',
  'csv',
  'kovraUnit.reading.snf',
];

/** The one text that closes with the danda, and the two that hold it inside. */
export const MARATHI_DANDA_KEYS = ['receipt.revert.warning.message', 'milk.rateNotFound.fat', 'milk.rateNotFound.fatSnf'];

/** Texts ending otherwise than their English text: "No." written "क्र.", and the one danda at the end. */
const MARATHI_END_MARKS: Readonly<Record<string, string>> = {
  'common.sno': '.',
  'common.rsnltr': '.',
  'common.aadharNo': '.',
  'bill.no': '.',
  paymentNo: '.',
  receiptNo: '.',
  transactionNo: '.',
  'receiptPayment.transaction.no': '.',
  'receipt.revert.warning.message': '।',
};

/** Litre, dairy and fat, each written the way its keys fix. */
const MARATHI_SPELLINGS: readonly WordByKey[] = [
  { word: 'लीटर', keys: ['milk.ltr', 'weightMachine.litterPrefixPositive', 'weightMachine.litterPrefixNegative'], only: true },
  { word: 'लिटर', keys: ['common.liters', 'totalLiters', 'dashboard.liters', 'dashboard.totalLiters', 'dashboard.profitPerLiter'], only: true },
  { word: 'डेअरी', keys: ['common.dairy'], only: false },
  {
    word: 'डेयरी',
    keys: ['auth.dairyName', 'auth.dairyCode', 'auth.registrationFailed', 'auth.dairyNameRequired', 'auth.dairyNameMin', 'auth.dairyCodeRequired', 'auth.dairyCodePattern'],
    only: true,
  },
  { word: 'दुग्धशाळ', keys: ['auth.setupDairy', 'auth.welcomeDairy'], only: true },
  { word: 'चरबी', keys: ['milk.avgFat'], only: true },
];

/** The core terms, the form-rule messages and the telling rows, word for word. */
export const MARATHI_QUOTED: Readonly<Record<string, string>> = {
  customer: "ग्राहक",
  "common.farmer": "शेतकरी",
  "common.buyer": "खरेदीदार",
  "common.seller": "विक्रेता",
  milk: "दूध",
  "milk.buy": "दूध खरेदी",
  "milk.sell": "दूध विक्री",
  "milk.shift": "शिफ्ट",
  "milk.morning": "सकाळ",
  "milk.evening": "संध्याकाळ",
  "milk.fat": "फॅट",
  "milk.snf": "SNF",
  "milk.clr": "CLR",
  "milk.weight": "वजन",
  "milk.ltr": "लीटर",
  "milk.cow": "गाय",
  "milk.buffalo": "म्हैस",
  "rate.mixed": "मिश्र",
  "milk.bonus": "बोनस",
  chart: "चार्ट",
  fixedChart: "स्थिर चार्ट",
  cattleFeed: "पशुखाद्य",
  advPayment: "आगाऊ पेमेंट",
  credit: "क्रेडिट",
  debit: "डेबिट",
  cash: "रोख",
  bill: "बिल",
  receipt: "पावती",
  payment: "पेमेंट",
  ledger: "लेजर",
  "receipt.settled": "सेटल केले",
  paid: "पेड",
  pending: "प्रलंबित",
  "common.total": "एकूण",
  "common.amount": "रक्कम",
  "common.save": "जतन करा",
  "common.saveNPrint": "जतन करा आणि प्रिंट करा",
  "common.cancel": "रद्द करा",
  "common.tare": "टेअर",
  language: "भाषा",
  "validation.badRequest": "कृपया फॉर्मचे पुनरावलोकन करा आणि कोणतीही त्रुटी दुरुस्त करा.",
  "validation.required": "कृपया तुमचे :name प्रविष्ट करा!",
  "validation.max": ":name :max वर्णांपेक्षा जास्त नसावे!",
  "validation.min": ":name :max वर्णांपेक्षा कमी नसावे!",
  "validation.somethingWentWrong": "काहीतरी चूक झाली, कृपया पुन्हा प्रयत्न करा!",
  "validation.mobile": "कृपया वैध मोबाईल नंबर टाका",
  "validation.greater": "मूल्य :name पेक्षा मोठे असणे आवश्यक आहे",
  "validation.smaller": "मूल्य :name पेक्षा लहान असणे आवश्यक आहे",
  "validation.pattern": "प्रविष्ट केलेले मूल्य बरोबर नाही",
  customers: "ग्राहक",
  bills: "बिल",
  "receipt.status.paid": "भरले",
  "receipt.status.settled": "निपटले",
  "common.sno": "क्र.",
  "common.rsnltr": "रु/ली.",
  "milk.avgFat": "सरासरी चरबी",
  "common.addressLine1": "पत्ता ओळ 1",
  "auth.validMobile": "कृपया एक वैध १०-अंकी मोबाइल नंबर प्रविष्ट करा",
  pdfExportFontSize: "PDF एक्सपोर्ट फॉन्ट साइझ (10-24, डिफॉल्ट: 16)",
  "settle.warning.message": "तुम्हाला पावती :text नक्की सेटल करायची आहे का? कृपया 'होय' किंवा 'नाही' निवडा.",
  "delete.warning.message": "तुम्हाला हे खरोखर हटवायचे आहे का :text",
  "receipt.revert.warning.message": "तुम्हाला पावती :text परत करायची आहे का? यामुळे देयक/सेटलमेंट रद्द होईल।",
  minimumFatSnfAmt: "SNF :snf आणि फॅट :fat रक्कम",
  "auth.address1": "पत्ता ओळ १",
  "common.panNo": "पॅन नंबर",
};

export function checkMarathiScreen(texts: Texts, english: Texts, englishKeys: readonly string[]): Fault[] {
  return [
    ...checkEndMarksAsEnglish(texts, english, { marks: MARATHI_END_MARKS, englishKeys }),
    ...checkCodePointOnlyIn(texts, 0x0964, MARATHI_DANDA_KEYS),
    ...checkWordsByKey(texts, MARATHI_SPELLINGS, englishKeys),
  ];
}
