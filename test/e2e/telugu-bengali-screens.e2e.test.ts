import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BnLang, EnLang, TeLang, type LocaleEntry } from '../../src/renderer/src/App/Service/localization';
import { chooseOption, go, languageShown } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { ALL_PERMISSIONS, startAppWithServer, type AppWithServer } from '../support/signIn';

/*
 * The screens in Telugu and in Bengali, chosen on the sign-in page: the mobile rule with the
 * language's digits, the filled placeholders of the one-time-code step, and after a real sign-in the
 * pages of the catalog's key set in the language (for Bengali the chart calculator too) while a key
 * outside it reads English; the Bengali relation word reaches the page with its one code point.
 */

const en = EnLang.messages;
/**
 * Bengali YYA can also be written as the pair U+09AF U+09BC, which looks the same on screen.
 * Unicode normalization turns this single code point into that pair, so a normalizing step
 * anywhere between catalog and page would show up in the test that counts it.
 */
const YYA = '\u09DF';

// The mobile rule is written out here instead of being read from the catalog, so a changed digit
// or wording in the catalog fails the test. The other expected texts follow the catalog.
describe.skipIf(!hasSecretService()).each([
  ['te', TeLang, '9800000901', 'దయచేసి ఒక చెల్లుబాటు అయ్యే 10 అంకెల మొబైల్ నంబర్ నమోదు చేయండి'],
  ['bn', BnLang, '9800000902', 'একটি বৈধ ১০-সংখ্যার মোবাইল নম্বর লিখুন'],
] as const)('the screens in %s', (code, entry: LocaleEntry, mobileNumber, mobileRule) => {
  const t = entry.messages;
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  const account = operator({ mobile: mobileNumber, permissions: ALL_PERMISSIONS });
  // Reads every field error on the page, so comparing the result with a list of one also proves
  // that no second rule is showing.
  const fieldErrors = () => page.locator('.ant-form-item-explain-error').allInnerTexts();

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    running.signIn.addAccount(account);
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  });
  afterAll(async () => {
    // The optional calls let the cleanup run when the setup failed before either value was
    // assigned.
    await browser?.close();
    await running?.stop();
  });

  it('picks the language on the sign-in page; the form rules read in it, the mobile rule with its digits', async () => {
    await page.goto(running.app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    await page.locator(`[data-step="mobile-login"] [data-locale="${code}"]`).click();
    // The click reaches the back end asynchronously, so the stored language is polled until it
    // changes.
    await expect.poll(() => page.evaluate(() => window.api.auth.getLanguage())).toBe(code);
    await languageShown(page, code);

    const mobile = page.getByPlaceholder(t['auth.enterMobile']);
    const send = page.getByRole('button', { name: t['auth.sendOTP'] });
    expect(await page.locator('[data-step="mobile-login"] h3').textContent()).toBe(t['common.singin']);
    await send.click();
    // An empty field breaks the required rule; the five digits filled in next satisfy that one and
    // break the mobile rule instead.
    await expect.poll(fieldErrors).toEqual([t['validation.required'].replace(':name', t['common.mobile'])]);
    await mobile.fill('98765');
    await send.click();
    await expect.poll(fieldErrors).toEqual([mobileRule]);
    // Telugu writes the number in ASCII digits, Bengali in its own.
    expect(/[0-9]/.test(mobileRule)).toBe(code === 'te');
  });

  it('fills the one-time-code step\'s placeholders where the language puts them', async () => {
    await page.getByPlaceholder(t['auth.enterMobile']).fill(account.mobile);
    await page.getByRole('button', { name: t['auth.sendOTP'] }).click();
    const step = page.locator('[data-step="otp-verification"]');
    await step.waitFor();
    // The paragraph is found by its bold part, and textContent joins that part with the words
    // around it, so the whole sentence can be compared.
    const sentTo = await step.locator('.ant-typography').filter({ has: page.locator('b') }).first().textContent();
    expect(sentTo).toBe(t['auth.otpSentTo'].replace('{mobile}', account.mobile));
    expect(sentTo).not.toContain('{mobile}');
    // The countdown opens the sentence in both languages.
    const [before, after] = t['auth.resendIn'].split('{countdown}');
    // Nothing may stand before the placeholder, since the pattern below expects the digits at the
    // very start of the text.
    expect(before).toBe('');
    const countdown = await step.locator('.ant-typography-secondary').textContent();
    // The seconds keep changing, so any number is accepted. The rest of the sentence is escaped
    // because its punctuation would otherwise act as pattern syntax.
    expect(countdown).toMatch(new RegExp(`^\\d+${after.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));

    await page.getByPlaceholder('000000').fill(account.code);
    await page.getByRole('button', { name: t['auth.verifyAndLogin'] }).click();
    await page.getByTestId('main-layout').waitFor();
  });

  it('shows the side menu in the language, and English where a key is outside its catalog', async () => {
    const menu = page.getByTestId('side-menu');
    for (const key of ['dashboard', 'common.farmer', 'common.buyer', 'farmerBill', 'farmerReports', 'charts', 'manageProduct', 'settings']) {
      // Without this check, a key missing from the catalog would pass unnoticed, because its
      // English text would be both expected and shown.
      expect(t[key], key).not.toBe(en[key]);
      await menu.getByText(t[key], { exact: true }).first().waitFor();
    }
    // The accounting books kept on the server read in English.
    await menu.getByText(en['accountingOnline.menu'], { exact: true }).first().waitFor();
    expect(t['accountingOnline.menu']).toBe(en['accountingOnline.menu']);
  });

  it('fills the rules of the customer form with the field\'s label and the limit, and draws the relation words as stored', async () => {
    await go(page, '#/customers/seller/add');
    const save = page.getByRole('button', { name: t['common.save'], exact: true });
    await save.waitFor();
    // 21 characters are one more than the limit of 20 that the expected rule names.
    await page.getByLabel(t['common.firstName'], { exact: true }).fill('క'.repeat(21));
    await save.click();
    const rule = t['validation.max'].replace(':name', t['common.firstName']).replace(':max', '20');
    // Saving checks the whole form, so other fields may report errors too; only this one has to be
    // among them.
    await expect.poll(fieldErrors).toContain(rule);
    expect(rule).not.toMatch(/:name|:max/);

    await page.locator('.ant-form-item').filter({ hasText: t['common.relation'] }).locator('.ant-select').first().click();
    const careOf = page.locator('.ant-select-item-option').filter({ hasText: t['common.co'] });
    await careOf.waitFor();
    const shown = await careOf.textContent();
    expect(shown).toBe(t['common.co']);
    if (code === 'bn') {
      // The page shows য় of "কেয়ার অফ" as the one code point, as stored; the son's word holds no such letter.
      expect([...shown!].filter((sign) => sign === YYA)).toHaveLength(1);
      // The two-code-point spelling must be absent as well, since it would look right on the page.
      expect(shown).not.toContain('\u09AF\u09BC');
    } else {
      expect(shown).toBe('C/O');
    }
    await page.keyboard.press('Escape');
  });

  it('draws the rate chart calculator in Bengali, or in English where the catalog lacks its keys', async () => {
    await go(page, '#/charts/add');
    await page.getByPlaceholder(t['common.name'], { exact: true }).fill(`${t['milk.morning']} ${t['milk.cow']} ${t.chart}`);
    await page.getByRole('button', { name: t['common.save'], exact: true }).click();
    // Saving before a calculation type is chosen brings up the request for one; the calculator's
    // fields are filled only after the choice.
    await page.locator('.no-calculation-type').getByText(t['chart.calculationTypeNeeded']).waitFor();
    await chooseOption(page.locator('.field-calculationType'), t['chart.fatOnly']);
    const calculator = ['chart.enterMinimumFatValue', 'chart.enterMaximumFatValue', 'chart.enterRateValue'];
    // Equality with English is expected for Telugu and refused for Bengali, so the test also fails
    // if Telugu gains these keys and its expectation is not updated.
    for (const key of calculator) expect(t[key] === en[key], key).toBe(code === 'te');
    await page.getByPlaceholder(t['chart.enterMinimumFatValue']).fill('3');
    await page.getByPlaceholder(t['chart.enterMaximumFatValue']).fill('4');
    await page.getByPlaceholder(t['chart.enterRateValue']).fill('7');
    // 28.00 is the rate at the upper fat limit: 4 × 7. The lower limit would give 3 × 7 = 21.
    await page.locator('.fat-only-table').getByText('28.00', { exact: true }).waitFor();
    await page.getByRole('button', { name: t['chart.saveRateCard'] }).waitFor();
    expect(t['chart.saveRateCard'] === en['chart.saveRateCard']).toBe(code === 'te');
  });
});
