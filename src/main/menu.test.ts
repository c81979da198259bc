/*
 * Checks the About box and the menu template against the real translation catalogs rather than a
 * fake t. Each test switches the language through initI18n before it builds anything, because
 * captions are looked up at build time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initI18n, t } from './i18n';
import hindi from './locales/hi/translation.json';
import { aboutDialog, buildMenuTemplate } from './menu';

describe('the About box of another flavor', () => {
  beforeAll(() => initI18n('en'));
  afterAll(() => initI18n('en'));

  // Splitting the detail on the site name into 4 pieces means the name occurs exactly three times.
  it.each([
    // English names the flavor wherever its text says the product's Latin-script name.
    ['en', 'About', (detail: string) => detail.startsWith('Gokul Dudh is a complete dairy management') && detail.split('Gokul Dudh').length === 4 && !detail.includes('Dorvani')],
    // A translated detail is shown as the catalog writes it, its product name included.
    ['hi', 'बारे में', (detail: string) => detail === hindi.productShotDesc],
  ])('in %s: title %s, the flavor and version on the first line, the detail as the language has it', async (language, title, detailHolds) => {
    await initI18n(language);
    const box = aboutDialog({ siteName: 'Gokul Dudh', version: '2.4.0', t });
    expect([box.title, box.message, box.buttons]).toEqual([title, 'Gokul Dudh - Version 2.4.0', ['OK']]);
    expect(detailHolds(box.detail)).toBe(true);
  });

  it('labels the menu in Hindi, with the View menu\'s one entry in English', async () => {
    await initI18n('hi');
    const menu = buildMenuTemplate(t);
    // Separators carry no label, so the filter drops them and the lists hold just the captions, in
    // menu order.
    expect(menu.map((section) => [section.label, section.submenu.filter((item) => item.label).map((item) => item.label)])).toEqual([
      ['फ़ाइल', ['बारे में', 'अपडेट', 'बंद करें']],
      ['देखें', ['Reload']],
      ['संपादित करें', ['फिर से लोड करें', 'पूर्ववत करें', 'फिर से करें', 'काटें', 'कॉपी करें', 'चिपकाएँ', 'शैली मिलाकर चिपकाएँ', 'हटाएँ', 'सभी चुनें']],
      ['विंडो', ['छोटा करें', 'ज़ूम करें']],
      ['सहायता', ['बारे में']],
    ]);
  });
});
