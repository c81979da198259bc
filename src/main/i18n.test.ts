import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage, flattenCatalog, initI18n, t, type Catalog } from './i18n';
import english from './locales/en/translation.json';

const mainFolder = path.dirname(fileURLToPath(import.meta.url));

const hindiSample: Catalog = {
  fat: 'वसा',
  'milk.add.success': 'दूध रिकॉर्ड सफलतापूर्वक जोड़ा गया',
  bleDevice: { connect: { success: 'डिवाइस से सफलतापूर्वक जुड़ गया' } },
};
const marathiSample: Catalog = { 'milk.add.success': 'दूध नोंद यशस्वीरित्या जोडली' };

describe('lookup', () => {
  beforeEach(async () => {
    await initI18n('hi', { hi: hindiSample, mr: marathiSample });
  });

  it.each([
    ['a key of the current catalog', 'fat', 'वसा'],
    ['a nested key of the current catalog', 'bleDevice.connect.success', 'डिवाइस से सफलतापूर्वक जुड़ गया'],
    ['a key missing in Hindi', 'shift', 'Shift'],
    ['a nested key missing in Hindi', 'bleDevice.tare.success', 'Tare command sent successfully'],
    ['the key that ends in a dot', 'wait.', 'Wait...'],
    ['a key in no catalog', 'receipt.unknownAction', 'receipt.unknownAction'],
    ['a composed key in no catalog', 'sync.failed.cluster', 'sync.failed.cluster'],
  ])('finds %s', (_case, key, text) => {
    expect(t(key)).toBe(text);
  });

  it('gives the default text only when no catalog holds the key', () => {
    expect(t('milk.clr.notEnabled', 'CLR entry is not enabled for this dairy.')).toBe(
      'CLR entry is not enabled for this dairy.',
    );
    expect(t('fat', 'Fat (default)')).toBe('वसा');
    expect(t('autoFat.config.notFound', 'No fat machine is set up')).toBe('No fat machine is set up');
  });

  it('returns placeholders as stored', () => {
    expect(t('dorvaniDairyAbout')).toBe('Dorvani Dairy - Version :version');
    expect(t('auth.otpSentTo')).toBe('OTP sent to {mobile}');
  });

  it('follows a change of language for every later lookup', async () => {
    const before = t('milk.add.success');
    await changeLanguage('mr');
    expect(t('milk.add.success')).toBe('दूध नोंद यशस्वीरित्या जोडली');
    expect(before).toBe('दूध रिकॉर्ड सफलतापूर्वक जोड़ा गया');
    await changeLanguage('en');
    expect(t('milk.add.success')).toBe('Milk record added successfully');
  });

  it.each(['fr', 'kn', ''])('shows English texts for a language without a catalog (%j)', async (code) => {
    await initI18n(code, { hi: hindiSample });
    expect(t('fat')).toBe('Fat');
    expect(t('bleDevice.connect.success')).toBe('Successfully connected with device');
  });
});

describe('catalog files', () => {
  it('loads the English catalog and every translated catalog found in locales/', async () => {
    await initI18n('en');
    expect(t('paste')).toBe('paste');
    const translated = fs
      .readdirSync(path.join(mainFolder, 'locales'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== 'en')
      .map((entry) => entry.name);
    for (const code of translated) {
      const catalog = JSON.parse(
        fs.readFileSync(path.join(mainFolder, 'locales', code, 'translation.json'), 'utf8'),
      ) as Catalog;
      const [key, text] = Object.entries(flattenCatalog(catalog))[0];
      await changeLanguage(code);
      expect(t(key), `${code}: ${key}`).toBe(text);
    }
  });
});

describe('the English catalog', () => {
  const catalog = english as Catalog;
  const flat = flattenCatalog(catalog);
  const topLevel = Object.keys(catalog);

  it('holds 377 texts: one-word keys, flat dotted keys in 30 features, "wait." and the bleDevice group', () => {
    const oneWord = topLevel.filter((key) => !key.includes('.'));
    const dotted = topLevel.filter((key) => key.includes('.') && key !== 'wait.');
    const features = new Set(dotted.map((key) => key.split('.')[0]));
    expect(Object.keys(flat)).toHaveLength(377);
    expect(oneWord.filter((key) => key !== 'bleDevice')).toHaveLength(114);
    expect(dotted).toHaveLength(250);
    expect(features.size).toBe(30);
    expect(topLevel).toContain('wait.');
    expect(Object.keys(flat).filter((key) => key.startsWith('bleDevice.'))).toHaveLength(12);
    // A flat key beginning like the nested group would make one key reachable two ways.
    expect(topLevel.filter((key) => key.startsWith('bleDevice.'))).toEqual([]);
    expect(Object.values(flat).every((text) => text !== '')).toBe(true);
  });

  it.each([
    ['bountAmtWithBonus'],
    ['customer.ediit.success'],
    ['sync.failed.customerBIll'],
    ['sync.failed.receipPayment'],
    ['backup.unableBzInternet'],
  ])('keeps the historical spelling %s', (key) => {
    expect(flat[key]).toBeTypeOf('string');
  });

  it.each([
    ['file', 'File'],
    ['paste', 'paste'],
    ['pasteAndMatchStyle', 'Paste and Match Style'],
    ['selectAll', 'Select All'],
    ['dorvaniDairyAbout', 'Dorvani Dairy - Version :version'],
    ['config.update.success', 'Config updated successfully.'],
    ['config.update.failure', 'Failed to update config.'],
    ['auth.resendIn', 'Resend in {countdown} seconds'],
    ['title', 'title'],
    ['wait.', 'Wait...'],
    ['session', 'Records'],
    ['transactionNo', 'transactionNo'],
    ['qty', 'qty'],
    ['bonusAmount', 'bonus Amount'],
    ['common.recordAlreadyExists', 'Record Already Existis'],
    ['autoFat.connect.failure', 'Unable to conect with Fat Machine'],
    ['bill.revise.success', 'Farmer bill revised successfully'],
    ['bleDevice.config.deviceIdMissing', 'Device ID is required. Please select a device.'],
    ['bleDevice.notConnected', 'Device is not connected'],
    ['backup.unableBzInternet', 'Unable to backup please connect to internet'],
    ['totalAmt', 'Tot. Amt.'],
    ['preBal', 'Pre Bal.'],
    ['purchaseDate', 'Purchase Date'],
    ['testSerial.connect.success', 'Successfully connected with Weight Machine'],
  ])('gives %s the text "%s"', (key, text) => {
    expect(flat[key]).toBe(text);
  });
});

/** Keys the back end looks up on purpose although no catalog holds them: they show as themselves. */
const KEYS_IN_NO_CATALOG = new Set([
  'autoFat.config.notFound',
  'autoWeight.config.notFound',
  'common.cash',
  'common.cheque',
  'common.netBanking',
  'common.other',
  'common.upi',
  'day',
  'page',
  'receipt.revert.failed',
  'receipt.revert.success',
  'transactionDate',
  'wt',
]);

function backEndSources(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'locales' ? [] : backEndSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('keys the back end looks up', () => {
  it('are all in the English catalog, apart from those meant to show as themselves', () => {
    const flat = flattenCatalog(english as Catalog);
    const missing: string[] = [];
    for (const file of backEndSources(mainFolder)) {
      const source = fs.readFileSync(file, 'utf8');
      for (const match of source.matchAll(/\bt\(\s*(['"`])([^'"`$]+)\1/g)) {
        const key = match[2];
        if (!(key in flat) && !KEYS_IN_NO_CATALOG.has(key)) missing.push(`${path.relative(mainFolder, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
