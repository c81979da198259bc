/*
 * Checks the helpers behind the settings page as plain functions, with no form, store or
 * rendering: a stored record becomes form values and view state, a card's changes are merged back
 * into the record, and single answers or inputs become the value shown or stored.
 */
import { describe, expect, it } from 'vitest';
import { defaultReportNameConfig } from '@shared/config';
import {
  collectionCardChanges,
  initialPrinterView,
  mergePrinterRecord,
  precisionText,
  printerCardChanges,
  printerFormValues,
  printerViewOf,
  reportNamesOf,
  storedModeOf,
} from './printerSettings';

describe('refilling the form from the printer record', () => {
  // Each row holds a case name, the stored value, the expected font size and the expected
  // signature height. The 0 row sets the two apart: the font falls back to 16, the height stays 0.
  it.each([
    ['missing', undefined, 16, 30],
    ['0', 0, 16, 0],
    ['set', 20, 20, 45],
  ])('a %s font size and signature height show as the record says, 0 font size as 16', (_case, value, font, signature) => {
    // A stored 20 is paired with a height of 45, so a mix-up of the two fields would show. The
    // missing case leaves both keys out.
    const record = value === undefined ? {} : { pdfExportFontSize: value, signatureRowHeight: value === 20 ? 45 : value };
    expect(printerFormValues(record)).toMatchObject({ pdfExportFontSize: font, signatureRowHeight: signature });
    // The view derives the sizes separately from the form values, so both are held to the same
    // result.
    expect(printerViewOf(record)).toMatchObject({ pdfExportFontSize: font, signatureRowHeight: signature });
  });

  it('takes the page defaults where the record is empty, and the stored kinds and connections otherwise', () => {
    // An empty record must look just like the page before its first read, or the panels would jump
    // once it arrives.
    expect(printerViewOf({})).toEqual(initialPrinterView);
    expect(printerFormValues({}).amountDisplayOrder).toBe('amount_bonus_net');
    expect(
      printerViewOf({ receiptThermalPrinter: 'normal', reportThermalPrinter: 'thermal', reportThermalConnectionType: 'bluetooth', showMobile: true }),
    ).toMatchObject({ receiptKind: 'normal', reportKind: 'thermal', receiptConnection: 'cable', reportConnection: 'bluetooth', showMobile: true, showPreviousBalance: false });
  });
});

describe('saving a card into the printer record', () => {
  // Holds fields of three kinds, a printer, a display option and the Bluetooth device, so a card
  // that drops what it does not own is caught.
  const stored = { defaultReceiptPrinter: 'POS58', showBonus: true, bluetoothThermalPrinterConfig: { deviceId: '/dev/rfcomm0', deviceName: 'PT-210' } };

  it('keeps every field of the latest record that the card does not own', () => {
    // `deviceDebugMode` is not passed in, yet it is stored as false: an untouched checkbox counts
    // as unticked.
    expect(mergePrinterRecord(stored, collectionCardChanges({ autoPrintReceipt: true }))).toEqual({ ...stored, autoPrintReceipt: true, deviceDebugMode: false });
  });

  it('records the connected printer with its port, and leaves the stored one alone while none is connected', () => {
    const values = { receiptThermalPrinter: 'thermal', defaultReceiptPrinter: 'Counter', reportThermalPrinter: 'normal', defaultReportPrinter: 'Office' };
    const view = { ...initialPrinterView, receiptConnection: 'bluetooth' };
    // The connected device replaces `/dev/rfcomm0`, and `Counter` replaces `POS58`, while
    // `showBonus` comes through from the stored record. The report connection is `cable` because
    // the view was built from the initial one.
    expect(mergePrinterRecord(stored, printerCardChanges(values, view, { deviceId: '/dev/pts/4', deviceName: 'Counter BT' }))).toEqual({
      ...stored,
      ...values,
      receiptThermalConnectionType: 'bluetooth',
      reportThermalConnectionType: 'cable',
      bluetoothThermalPrinterConfig: { deviceId: '/dev/pts/4', deviceName: 'Counter BT' },
    });
    // With null the changes lack the key altogether; a key set to undefined would overwrite the
    // stored device in the merge.
    expect(mergePrinterRecord(stored, printerCardChanges(values, view, null)).bluetoothThermalPrinterConfig).toEqual(stored.bluetoothThermalPrinterConfig);
  });
});

describe('the first card and the report names', () => {
  // Stored text is trimmed and lower-cased, `wifi` counts as Bluetooth, and an unknown word turns
  // the mode off. An answer without a row or with a failure status gives no mode at all.
  it.each([
    [{ status: 201, data: { value: ' Cable ' } }, 'cable'],
    [{ status: 201, data: { value: 'wifi' } }, 'bluetooth'],
    [{ status: 201, data: { value: 'sometimes' } }, 'off'],
    [{ status: 201 }, undefined],
    [{ status: 500, data: 'Internal Server Error' }, undefined],
    [undefined, undefined],
  ])('a read answered %j shows the mode %s', (answer, mode) => {
    expect(storedModeOf(answer)).toBe(mode);
  });

  it('stores "1" for no precision chosen, and seven texts for the names, an empty input as ""', () => {
    expect([precisionText(undefined), precisionText(3)]).toEqual(['1', '3']);
    // Only one name is given, so the other six must equal the shared defaults, including the one
    // passed as undefined.
    expect(reportNamesOf({ milkReport: 'Daily milk', bonusBuyReport: undefined })).toEqual({ ...defaultReportNameConfig, milkReport: 'Daily milk' });
  });
});
