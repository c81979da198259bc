// What the Tamil and Punjabi back-end catalogs are held to beyond the rules of the set
// (backEnd.ts): the Latin tokens and digits, the marks that close a text, the signs a text may
// hold, the words fixed key by key, the shared texts, the product name and the texts given word
// for word.
import {
  checkEndMarksAsEnglish,
  checkDigits,
  checkEndMarks,
  checkNuktaDecomposed,
  checkSharedTexts,
  checkSigns,
  checkTerms,
  each,
  type Fault,
  type Texts,
} from './rules';
import { ENGLISH_UPDATE_KEYS } from './sharedLists';

/**
 * One record holds what changes between the two languages, and checkTamilPunjabiBackEnd reads it
 * to run the same set of checks for either. A rule that fits a plain list or pattern belongs in a
 * field here; one that needs logic goes into `own`.
 */
export interface BackEndLanguage {
  /**
   * The code also picks branches, and the tests are not symmetric: the closing marks and the
   * sentence mark ask for 'pa', while the digit check asks for 'ta'. A third code would therefore
   * get the Tamil marks but the Punjabi digit rule, so extend each branch together with this
   * union.
   */
  code: 'ta' | 'pa';
  letters: RegExp;
  /**
   * Matches one permitted character. Both languages take their own block plus printable ASCII, so
   * ASCII digits pass here and are held by the separate digit step. Punjabi adds U+0964, the
   * danda, because it lies outside the Gurmukhi block.
   */
  allowed: RegExp;
  latinTokens: readonly string[];
  keyTokens?: Readonly<Record<string, readonly string[]>>;
  /**
   * Keys whose text stays English, handed to the sign, closing-mark and digit checks. The term,
   * shared-text and product-name checks do not receive this list. tamilOwn repeats the Tamil list
   * in its own skip condition, so a key added for Tamil has to be added there too.
   */
  englishKeys: readonly string[];
  quoted: Texts;
  /**
   * Pairs of key and wording. Being pairs and not an object, the list can name one key several
   * times when its text needs several words.
   */
  terms: ReadonlyArray<readonly [string, string]>;
  absent?: ReadonlyArray<readonly [string, string]>;
  /**
   * Each inner list is a group of keys tied to one text. Where `quoted` also fixes members of a
   * group, the entries have to agree: in Tamil, amount and amt are both quoted as "தொகை", so
   * changing one means changing the other and totalAmountWithoutBonus.
   */
  shared: ReadonlyArray<readonly string[]>;
  /**
   * Used both as a required prefix and as the separator that counts mentions, so it must not be
   * empty and must match the catalog's spelling exactly.
   */
  productName: string;
  /** The words around ":version" in `dorvaniDairyAbout`, after the product name. */
  versionTail: string;
  /**
   * Compared with the number of closing marks in `productShotDesc`, so a point inside an
   * abbreviation or a decimal number would count as a sentence too.
   */
  sentences: number;
  /**
   * Receives the whole catalog, with the English copies still in it; an implementation that must
   * leave those alone has to skip them itself.
   */
  own(texts: Texts, english: Texts): Fault[];
}

const TAMIL_NAME = 'டோர்வானி டெய்ரி';
const PUNJABI_NAME = 'ਡੋਰਵਾਨੀ ਡੇਅਰੀ';

/** English words whose every text writes them so in Tamil. */
const TAMIL_WORDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bcustomers?\b/i, 'வாடிக்கையாளர'],
  [/\bproducts?\b/i, 'தயாரிப்ப'],
  [/\bbrand\b/i, 'பிராண்ட்'],
  [/\bpayments?\b/i, 'கட்டண'],
  [/\breceipts?\b/i, 'ரசீத'],
  [/\bbill\b/i, 'பில'],
  [/\bledger\b/i, 'லெட்ஜர'],
  [/\bbackup\b/i, 'காப்புப்பிரதி'],
  [/\bsync(?:hronization)?\b/i, 'ஒத்திசை'],
  [/\bdevices?\b/i, 'சாதன'],
  [/\bmachine\b/i, 'இயந்திர'],
];

/**
 * Holds each text against its English source, then against its key's ending. The rules are
 * independent, so one text can yield several faults.
 */
function tamilOwn(texts: Texts, english: Texts): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    const source = english[key];
    // Keys with no English text, and the copies, skip the whole body, including the success and
    // failure rules that look only at the key. An empty English text is not skipped.
    if (source === undefined || ENGLISH_UPDATE_KEYS.includes(key) || ['snf', 'kgSnf'].includes(key)) continue;
    // The Tamil entries are mostly stems, so that inflected forms pass: "ரசீத" is found in
    // "ரசீது". The patterns carry no `g` flag, which matters because `test` would then remember
    // its position from one text to the next and miss matches.
    for (const [word, tamil] of TAMIL_WORDS) if (word.test(source) && !text.includes(tamil)) faults.push({ key, rule: 'the word the language writes for this English word is missing', detail: tamil });
    // Success texts: "வெற்றிகரமாக" and the passive verb of adding, updating or deleting.
    const [, action] = /\.(add|edit|delete)\.success$/.exec(key) ?? [];
    // For 'customer.add.success' the action is 'add'; a key that does not match leaves it
    // undefined. 'customer.ediit.success' does not match either, and is held through its shared
    // group with 'customer.edit.success'.
    if (action) {
      // A new bill is created, not added, hence its own verb. The verbs stop before the ending, so
      // "சேர்க்கப்பட்ட" accepts "சேர்க்கப்பட்டார்" as well as a form in "து". The `!` relies on
      // the pattern above allowing just these three actions; a fourth needs a verb here.
      const verb = key === 'bill.add.success' ? 'உருவாக்கப்பட்ட' : { add: 'சேர்க்கப்பட்ட', edit: 'புதுப்பிக்கப்பட்ட', delete: 'நீக்கப்பட்ட' }[action]!;
      if (!text.includes(`வெற்றிகரமாக ${verb}`)) faults.push({ key, rule: 'a success text puts "வெற்றிகரமாக" before the passive verb', detail: verb });
    }
    if (/\.(add|edit|delete)\.(failed|failure)$/.test(key) && !text.includes('முடியவில்லை')) faults.push({ key, rule: 'a failure to add, update or delete says "முடியவில்லை"' });
    // The lookahead exempts exactly 'backup.failed.all' and 'sync.failed.all'. The closing point
    // is part of the required ending.
    if (/^(backup|sync)\.failed\.(?!all$)/.test(key) && !text.endsWith('தோல்வியுற்றது.')) faults.push({ key, rule: 'a failed backup or sync step ends in "தோல்வியுற்றது."' });
  }
  return faults;
}

/**
 * Unlike tamilOwn, this passes over no English copies: every text goes through the fat rule and
 * the nukta check.
 */
function punjabiOwn(texts: Texts, english: Texts): Fault[] {
  const faults: Fault[] = [];
  // The net amount is no second "total amount": the receipt prints both.
  if (texts.netAmt !== undefined && texts.netAmt === texts.totalAmount) faults.push({ key: 'netAmt', rule: 'the net amount shares the text of totalAmount' });
  for (const [key, text] of Object.entries(texts)) {
    // A key without an English text becomes an empty string, which cannot match the fat pattern,
    // so it raises no fault here.
    const source = english[key] ?? '';
    if (/\bfat\b/i.test(source) && !text.includes('ਫੈਟ')) faults.push({ key, rule: 'fat is written "ਫੈਟ"' });
  }
  return [...faults, ...checkNuktaDecomposed(texts)];
}

/**
 * The entries differ on purpose in places: kgSnf is an English copy in Tamil ("KG SNF") but
 * translated in Punjabi ("ਕੇਜੀ SNF"), so only the Tamil englishKeys name it.
 */
export const BACK_END_LANGUAGES: readonly BackEndLanguage[] = [
  {
    code: 'ta',
    letters: /\p{Script=Tamil}/u,
    allowed: /[\u0B80-\u0BFF\u0020-\u007E]/u,
    latinTokens: ['SNF', 'KG', 'IFSC', 'OTP'],
    englishKeys: [...ENGLISH_UPDATE_KEYS, 'snf', 'kgSnf'],
    quoted: {
      recNo: 'பதிவு எண்',
      receiptNo: 'ரசீது எண்',
      date: 'தேதி',
      shift: 'ஷிஃப்ட்',
      shifts: 'ஷிப்ட்கள்',
      code: 'குறியீடு',
      name: 'பெயர்',
      relation: 'உறவு',
      milkShort: 'பால்',
      weight: 'எடை',
      ltr: 'லிட்டர்',
      fat: 'கொழுப்பு',
      snf: 'SNF',
      kgSnf: 'KG SNF',
      kgFat: 'KG கொழுப்பு',
      ifscCode: 'IFSC குறியீடு',
      rate: 'விகிதம்',
      amount: 'தொகை',
      amt: 'தொகை',
      qty: 'அளவு',
      quantity: 'அளவு',
      bonus: 'போனஸ்',
      total: 'மொத்தம்',
      totalAmount: 'மொத்த தொகை',
      totalAmt: 'மொ.தொகை.',
      totalBonusAmount: 'போனஸ் தொகை',
      netAmt: 'நிகர தொகை',
      preBal: 'முந்தைய இருப்பு.',
      price: 'விலை',
      session: 'அமர்வு',
      signature: 'கையொப்பம்',
      file: 'கோப்பு',
      edit: 'திருத்த',
      view: 'காண்க',
      window: 'சாளரம்',
      help: 'உதவி',
      about: 'பற்றி',
      quit: 'வெளியேறு',
      title: 'தலைப்பு',
      transactionNo: 'பரிவர்த்தனை எண்',
      purchaseDate: 'கண்காணிப்பு தேதி',
      'wait.': 'காத்திரு...',
      'config.update.failure': 'கான்ஃபிக் புதுப்பிக்க முடியவில்லை.',
      'auth.verifyAndLogin': 'சரிபார்த்து உள்நுழையவும்',
      'auth.otpSentTo': 'OTP {mobile} க்கு அனுப்பப்பட்டது',
      'auth.resendIn': '{countdown} விநாடிகளில் மீண்டும் அனுப்பு',
      'customer.add.success': 'வாடிக்கையாளர் வெற்றிகரமாக சேர்க்கப்பட்டார்',
      'customer.delete.success': 'வாடிக்கையாளர் வெற்றிகரமாக நீக்கப்பட்டார்',
      'customer.edit.success': 'வாடிக்கையாளர் விவரங்கள் வெற்றிகரமாக புதுப்பிக்கப்பட்டது',
      'bleDevice.connect.success': 'சாதனத்துடன் வெற்றிகரமாக இணைக்கப்பட்டது',
      'bleDevice.connect.alreadyConnected': 'சாதனம் ஏற்கனவே இணைக்கப்பட்டுள்ளது.',
      'bleDevice.http.noDeviceIp': 'எந்த சாதன ஐபி வழங்கப்படவில்லை.',
      'bleDevice.http.success': 'கோரிக்கை வெற்றிகரமாக உள்ளது.',
      'bleDevice.http.failure': 'கோரிக்கை தோல்வியடைந்தது.',
    },
    terms: [
      ...each(['auth.gstNumber', 'auth.gstRequired', 'auth.gstPattern'], 'ஜிஎஸ்டி'),
      ['bill.invalid_bill_id', 'ஐடி'],
      ['auth.validMobile', '10-இலக்க'],
      ['auth.validOTP', '6-இலக்க'],
      ['auth.pincodePattern', '6-இலக்க'],
      ['auth.dairyCodePattern', '(1-10 இலக்கங்கள்)'],
      ...each(['receiptPayment.delete.success', 'backup.failed.receiptPayment', 'sync.failed.receipPayment'], '&'),
      ...each(['fixedChart.edit.success', 'backup.failed.chart', 'sync.failed.chart'], 'விளக்கப்பட'),
      ...each(['chart.add.success', 'chart.edit.success', 'chart.delete.success'], 'சார்ட்'),
    ],
    absent: [['auth.verifyAndLogin', '&']],
    shared: [
      ['weight', 'totalWeight'],
      ['rate', 'avgRate'],
      ['amount', 'amt', 'totalAmountWithoutBonus'],
      ['qty', 'quantity'],
      ['totalBonusAmount', 'bonusAmount'],
      ['customer.edit.success', 'customer.ediit.success'],
      ['autoWeight.connect.success', 'testSerial.connect.success'],
      ['bleDevice.connect.success', 'bleDevice.device.success'],
    ],
    productName: TAMIL_NAME,
    versionTail: ' - பதிப்பு: :version',
    sentences: 5,
    own: tamilOwn,
  },
  {
    code: 'pa',
    letters: /\p{Script=Gurmukhi}/u,
    allowed: /[\u0A00-\u0A7F\u0964\u0020-\u007E]/u,
    latinTokens: ['SNF', 'OTP', 'IFSC'],
    englishKeys: [...ENGLISH_UPDATE_KEYS, 'snf'],
    quoted: {
      recNo: 'ਰਿਕਾਰਡ ਨੰ',
      receiptNo: 'ਰਸੀਦ ਨੰ.',
      date: 'ਮਿਤੀ',
      shift: 'ਸ\u0A3Cਿਫਟ',
      code: 'ਕੋਡ',
      name: 'ਨਾਮ',
      relation: 'ਸੰਬੰਧ',
      milkShort: 'ਦੁੱਧ',
      weight: 'ਵਜ\u0A3Cਨ',
      ltr: 'ਲਿਟਰ',
      fat: 'ਫੈਟ',
      snf: 'SNF',
      rate: 'ਦਰ',
      amount: 'ਰਕਮ',
      bonus: 'ਬੋਨਸ',
      total: 'ਕੁੱਲ',
      totalAmount: 'ਕੁੱਲ ਰਕਮ',
      // Mended: the words for net amount, where the description has those of totalAmount.
      netAmt: 'ਸ\u0A3Cੁੱਧ ਰਕਮ',
      qty: 'ਮਾਤਰਾ',
      price: 'ਕੀਮਤ',
      session: 'ਸੈਸ\u0A3Cਨ',
      signature: 'ਦਸਤਖਤ',
      file: 'ਫਾਈਲ',
      edit: 'ਸੋਧੋ',
      view: 'ਵੇਖੋ',
      window: 'ਵਿੰਡੋ',
      help: 'ਮਦਦ',
      about: 'ਬਾਰੇ',
      quit: 'ਛੱਡੋ',
      title: 'ਸਿਰਲੇਖ',
      transactionNo: 'ਟ੍ਰਾਂਜੈਕਸ\u0A3Cਨ ਨੰ.',
      totalAmt: 'ਕੁੱਲ ਰਕਮ.',
      preBal: 'ਪਿਛਲਾ ਬਕਾਇਆ।',
      kgFat: 'ਕੇਜੀ ਫੈਟ',
      kgSnf: 'ਕੇਜੀ SNF',
      ifscCode: 'IFSC ਕੋਡ',
      'auth.sendOTP': 'OTP ਭੇਜੋ',
      'auth.otpSentTo': 'OTP {mobile} ਤੇ ਭੇਜਿਆ ਗਿਆ',
      'auth.resendIn': '{countdown} ਸਕਿੰਟਾਂ ਵਿੱਚ ਦੁਬਾਰਾ ਭੇਜੋ',
      'auth.address1': 'ਪਤਾ ਲਾਈਨ ੧',
      'auth.address2': 'ਪਤਾ ਲਾਈਨ ੨',
      'wait.': 'ਇੰਤਜ\u0A3Cਾਰ ਕਰੋ...',
      updateAvailable: 'ਅੱਪਡੇਟ ਉਪਲਬਧ ਹੈ',
      'bleDevice.connect.alreadyConnected': 'ਡਿਵਾਈਸ ਪਹਿਲਾਂ ਹੀ ਜੁੜਿਆ ਹੋਇਆ ਹੈ।',
      'bleDevice.http.noDeviceIp': 'ਕੋਈ ਡਿਵਾਈਸ ਆਈਪੀ ਪ੍ਰਦਾਨ ਨਹੀਂ ਕੀਤੀ ਗਈ।',
      'bleDevice.http.success': 'ਬੇਨਤੀ ਸਫਲ।',
      'bleDevice.http.failure': 'ਬੇਨਤੀ ਅਸਫਲ।',
    },
    terms: [
      ...each(['auth.gstNumber', 'auth.gstRequired', 'auth.gstPattern'], 'ਜੀਐਸਟੀ'),
      ['bill.invalid_bill_id', 'ਆਈਡੀ'],
      ['auth.validMobile', '੧੦'],
      ...each(['auth.validOTP', 'auth.pincodePattern'], '੬'),
      ...each(['auth.firstNameMin', 'auth.lastNameMin', 'auth.addressMin'], '੨'),
      ['auth.dairyNameMin', '੩'],
      ['auth.dairyCodePattern', '੧-੧੦'],
    ],
    shared: [
      ['weight', 'totalWeight'],
      ['rate', 'avgRate'],
      ['amount', 'amt', 'totalAmountWithoutBonus'],
      ['qty', 'quantity'],
      ['customer.edit.success', 'customer.ediit.success'],
      ['autoWeight.connect.success', 'testSerial.connect.success'],
    ],
    productName: PUNJABI_NAME,
    versionTail: ' - ਵਰਜਨ: :version',
    sentences: 3,
    own: punjabiOwn,
  },
];

/** The product name: `dorvaniDairyAbout` is it with the version words; `productShotDesc` begins with it, names it three times, in its sentences. */
function checkProductName(texts: Texts, language: BackEndLanguage): Fault[] {
  const faults: Fault[] = [];
  // The comparison is exact, with the spacing coming from versionTail: Tamil needs "டோர்வானி
  // டெய்ரி - பதிப்பு: :version". A missing text fails as well.
  if (texts.dorvaniDairyAbout !== `${language.productName}${language.versionTail}`) {
    faults.push({ key: 'dorvaniDairyAbout', rule: 'must be the product name and the version words', detail: `${language.productName}${language.versionTail}` });
  }
  // A missing description becomes an empty string and so earns both faults below instead of
  // throwing.
  const description = texts.productShotDesc ?? '';
  const mark = language.code === 'pa' ? '।' : '.';
  // Splitting gives one piece more than there are mentions: a name at the start and two later make
  // 4 pieces, so 3. The empty piece before the leading name counts.
  if (!description.startsWith(language.productName) || description.split(language.productName).length - 1 !== 3) {
    faults.push({ key: 'productShotDesc', rule: 'must begin with the product name and name it three times' });
  }
  // Five Tamil sentences split into 6 pieces, the last one empty. Anything after the final mark,
  // even a space, fails the `endsWith` test.
  if (description.split(mark).length - 1 !== language.sentences || !description.endsWith(mark)) {
    faults.push({ key: 'productShotDesc', rule: `must be ${language.sentences} sentences, each closed by "${mark}"` });
  }
  return faults;
}

/** The language's own rules, over the catalog's texts by key (a nested text under its dotted path). */
export function checkTamilPunjabiBackEnd(language: BackEndLanguage, texts: Texts, english: Texts): Fault[] {
  const copies = language.englishKeys;
  // Punjabi closes sentences with the danda, yet receiptNo, transactionNo and totalAmt keep an
  // ASCII point, as in "ਰਸੀਦ ਨੰ.". Both calls name these three keys, so a change to the exceptions
  // has to be made in both.
  const closing =
    language.code === 'pa'
      ? [
          // The point of "ਕੁੱਲ ਰਕਮ." closes an abbreviation, as its English text's does.
          ...checkEndMarks(texts, english, { fullStop: '।', fullStopKeys: ['receiptNo', 'transactionNo', 'totalAmt'], skip: ['totalAmt'], englishKeys: copies }),
          ...checkEndMarksAsEnglish(texts, english, { fullStop: '।', ellipsisAsDots: true, marks: { receiptNo: '.', transactionNo: '.', totalAmt: '.' }, englishKeys: copies }),
        ]
      : checkEndMarksAsEnglish(texts, english, { ellipsisAsDots: true, englishKeys: copies });
  // Every check runs whatever the earlier ones found, and an empty result means that none
  // objected. In the Punjabi digit step, {{...}} placeholders are removed first, so a digit in a
  // placeholder's name is no fault, while "੧" passes because just 0-9 is sought.
  return [
    ...checkSigns(texts, english, { allowed: language.allowed, never: ['₹'], englishKeys: copies }),
    // Tamil numbers in ASCII digits; Punjabi numbers in Gurmukhi digits, never ASCII ones.
    ...(language.code === 'ta'
      ? checkDigits(texts, { native: /[\u0BE6-\u0BEF]/, nativeKeys: [], englishKeys: copies })
      : Object.entries(texts)
          .filter(([key, text]) => !copies.includes(key) && /[0-9]/.test(text.replace(/\{\{\s*[A-Za-z0-9_.]+\s*\}\}/g, '')))
          .map(([key]) => ({ key, rule: "ASCII digits where the script's digits belong" }))),
    ...closing,
    ...checkTerms(texts, language.terms, language.absent),
    ...checkSharedTexts(texts, language.shared),
    ...checkProductName(texts, language),
    ...language.own(texts, english),
  ];
}
