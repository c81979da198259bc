// Lists that several language modules hold alike: the texts kept in English, the sign-in texts
// written with a script's own digits, the device samples that stay as typed, and the back end's
// update texts.

/**
 * Keys whose text is the English text in most translated screen catalogs, beyond the shared
 * English-text keys: the amount orders, the buyer's pages, the file kinds, the ledger kinds, the
 * messages of a missing rate or weight, and the analyser's SNF reading (SNF stays in Latin letters).
 */
export const SCREEN_ENGLISH_KEYS = [
  'amountDisplayOrder',
  'amountDisplayOrder.amountBonusNet',
  'amountDisplayOrder.netBonusAmount',
  'buyerBill',
  'buyerPayments',
  'goodsSold',
  'csv',
  'pdf',
  'ledger.buyer',
  'ledger.farmer',
  'milk.collection',
  'milk.enterManualRate',
  'milk.noChartAssigned',
  'milk.rateNotFound.title',
  'milk.rateNotFound.fat',
  'milk.rateNotFound.fatSnf',
  'milk.rateNotFound.fixed',
  'milk.weightZero.title',
  'milk.weightZero.message',
  'kovraUnit.reading.snf',
];

/** The ten sign-in and registration texts that a language writing its own digits writes with them. */
export const SIGN_IN_DIGIT_KEYS = [
  'auth.validMobile',
  'auth.validOTP',
  'auth.address1',
  'auth.address2',
  'auth.firstNameMin',
  'auth.lastNameMin',
  'auth.dairyNameMin',
  'auth.dairyCodePattern',
  'auth.addressMin',
  'auth.pincodePattern',
];

/** The twelve sign-in texts that name the one-time password. */
export const OTP_KEYS = [
  'auth.enterMobileForOTP',
  'auth.sendOTP',
  'auth.verifyOTP',
  'auth.enterOTP',
  'auth.otpSentTo',
  'auth.resendOTP',
  'auth.resendingOTP',
  'auth.otpRequired',
  'auth.validOTP',
  'auth.otpSendFailed',
  'auth.verificationFailed',
  'auth.invalidOTP',
];

/** The device name the operator pairs, and the endings as the operator types them. */
export const DEVICE_SAMPLE_TOKENS: Readonly<Record<string, readonly string[]>> = {
  'kovraUnit.pairFirst': ['Kovra_Unit_0001'],
  'commandTester.typeCommand': ['T\\r\\n'],
  'kovraUnit.ownEndingExample': ['\\r\\n'],
};

/** The texts of the update dialog that the back-end catalogs other than Hindi keep in English. */
export const ENGLISH_UPDATE_KEYS: readonly string[] = [
  'updateChecking',
  'updateCheckingMsg',
  'updateNotAvailable',
  'updateNotAvailableMsg',
  'updateDownloading',
  'updateDownloadingMsg',
  'updateDownloaded',
  'updateDownloadedMsg',
  'updateError',
  'updateErrorMsg',
  'updateDownloadError',
  'updateDownloadErrorMsg',
];
