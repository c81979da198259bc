/*
 * Drives a single browser page against a started application and its server, and compares the
 * drawn texts with literal Gujarati strings and with the message tables. The tests share that page
 * and must run in order: the first sets the language, the second signs in with the account
 * registered in beforeAll, and the later ones need the main layout that sign-in opens. Expected
 * texts come from two sides, literals written here and lookups in the Gujarati messages, so a
 * changed catalog entry and a screen that ignores the catalog both show up.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import guCatalog from '../../src/renderer/src/App/Service/localization/locales/gu/gu_IN.json';
import { EnLang, GuLang } from '../../src/renderer/src/App/Service/localization';
import { chooseOption, go, languageShown } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { ALL_PERMISSIONS, startAppWithServer, type AppWithServer } from '../support/signIn';

/*
 * The screens in Gujarati, chosen on the sign-in page: the mobile rule with Gujarati digits, the
 * filled placeholders of the one-time-code step and of the form rules, and after a real sign-in the
 * side menu and the rate chart calculator in Gujarati, while a key outside the catalog (the bulk
 * rate update of the milk pages) reads English.
 */

const en = EnLang.messages;
/**
 * The messages the screens use, with English standing in where the catalog has no entry; guCatalog
 * is the raw file without that filling, which is why both are needed.
 */
const t = GuLang.messages;
/**
 * The ten Gujarati digits, zero to nine. Without the g flag, test() keeps no position between
 * calls.
 */
const GUJARATI_DIGITS = /[\u0AE6-\u0AEF]/u;

describe.skipIf(!hasSecretService())('the screens in Gujarati', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  const account = operator({ mobile: '9800000911', permissions: ALL_PERMISSIONS });
  // Reads the messages afresh at each call, so expect.poll can repeat it until the form has drawn
  // its errors.
  const fieldErrors = () => page.locator('.ant-form-item-explain-error').allInnerTexts();

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    running.signIn.addAccount(account);
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  });
  afterAll(async () => {
    // Either value is still unset if beforeAll failed, hence the optional calls.
    await browser?.close();
    await running?.stop();
  });

  it('picks Gujarati on the sign-in page; the form rules read in it, the mobile rule with Gujarati digits', async () => {
    await page.goto(running.app.url);
    // The calls to window.api below would throw if the page had not yet been given that object.
    await page.waitForFunction(() => typeof window.api === 'object');
    await page.locator('[data-step="mobile-login"] [data-locale="gu"]').click();
    // The click returns before the choice is stored, so the stored language is polled first and
    // the drawn page checked after it.
    await expect.poll(() => page.evaluate(() => window.api.auth.getLanguage())).toBe('gu');
    await languageShown(page, 'gu');

    const mobile = page.getByPlaceholder(t['auth.enterMobile']);
    const send = page.getByRole('button', { name: t['auth.sendOTP'] });
    expect(await page.locator('[data-step="mobile-login"] h3').textContent()).toBe('સાઇન ઇન');
    await send.click();
    // The field's name stands between "કૃપા કરીને તમારું" and "દાખલ કરો!", a blank on each side.
    await expect.poll(fieldErrors).toEqual([`કૃપા કરીને તમારું ${t['common.mobile']} દાખલ કરો!`]);
    await mobile.fill('98765');
    await send.click();
    // Five digits break the ten-digit rule; ૧૦ is 10 in Gujarati digits, so an ASCII 10 in the
    // message would fail here.
    await expect.poll(fieldErrors).toEqual(['કૃપા કરીને માન્ય ૧૦-અંકનો મોબાઇલ નંબર દાખલ કરો']);
  });

  it("fills the one-time-code step's placeholders where Gujarati puts them", async () => {
    await page.getByPlaceholder(t['auth.enterMobile']).fill(account.mobile);
    await page.getByRole('button', { name: t['auth.sendOTP'] }).click();
    const step = page.locator('[data-step="otp-verification"]');
    await step.waitFor();
    // Several texts of this step share the class; the one holding a bold element is the sentence
    // with the mobile number.
    const sentTo = await step.locator('.ant-typography').filter({ has: page.locator('b') }).first().textContent();
    expect(sentTo).toBe(`OTP ${account.mobile} પર મોકલવામાં આવ્યો છે`);
    // The countdown opens the sentence, in ASCII digits as the timer counts.
    const countdown = await step.locator('.ant-typography-secondary').textContent();
    // In JavaScript \d matches ASCII digits only, so a countdown in Gujarati digits would not
    // pass.
    expect(countdown).toMatch(/^\d+ સેકન્ડમાં ફરીથી મોકલો$/);

    await page.getByPlaceholder('000000').fill(account.code);
    await page.getByRole('button', { name: t['auth.verifyAndLogin'] }).click();
    await page.getByTestId('main-layout').waitFor();
  });

  it('shows the side menu in Gujarati, and English for the bulk rate update, which the catalog leaves out', async () => {
    const menu = page.getByTestId('side-menu');
    for (const [key, text] of [
      ['dashboard', 'ડેશબોર્ડ'],
      ['common.farmer', 'ખેડૂત'],
      ['common.buyer', 'ખરીદનાર'],
      ['charts', 'ચાર્ટ્સ'],
      ['settings', 'સેટિંગ્સ'],
    ]) {
      // Ties the literal to the message table first, with the key named on failure, so a wrong
      // catalog text is told apart from a menu that does not show it.
      expect(t[key], key).toBe(text);
      await menu.getByText(text, { exact: true }).first().waitFor();
    }
    // Guards the premise of this test: once the catalog gains this key, the English expected below
    // no longer shows a fallback.
    expect('milk.bulkUpdateRates' in guCatalog).toBe(false);
    expect(t['milk.bulkUpdateRates']).toBe(en['milk.bulkUpdateRates']);
    // The bulk rate entry is looked for only after the charts entry has been clicked.
    await menu.getByText(t.charts, { exact: true }).first().click();
    await menu.getByText(en['milk.bulkUpdateRates'], { exact: true }).first().waitFor();
  });

  it("fills the customer form's length rule with the field's label and the limit", async () => {
    await go(page, '#/customers/seller/add');
    const save = page.getByRole('button', { name: t['common.save'], exact: true });
    await save.waitFor();
    // One character over the limit of 20, the shortest name that breaks the rule.
    await page.getByLabel(t['common.firstName'], { exact: true }).fill('ક'.repeat(21));
    await save.click();
    // Only this message is looked for, since the other fields are left untouched and may report
    // errors of their own.
    await expect.poll(fieldErrors).toContain(`${t['common.firstName']} 20 અક્ષરોથી વધુ ન હોવું જોઈએ!`);
  });

  it('draws the fat-only rate chart calculator in Gujarati, its numbers as typed', async () => {
    await go(page, '#/charts/add');
    await page.getByPlaceholder(t['common.name'], { exact: true }).fill('સવાર ગાય ચાર્ટ');
    await page.getByRole('button', { name: t['common.save'], exact: true }).click();
    await page.locator('.no-calculation-type').getByText('કૃપા કરીને ગણતરીનો પ્રકાર પસંદ કરો').waitFor();
    await chooseOption(page.locator('.field-calculationType'), 'ફક્ત ફેટ');
    await page.getByPlaceholder('ન્યૂનતમ ફેટ કિંમત દાખલ કરો').fill('3');
    await page.getByPlaceholder('મહત્તમ ફેટ કિંમત દાખલ કરો').fill('4');
    await page.getByPlaceholder('દર દાખલ કરો').fill('7');
    // The top fat value times the rate: 4 × 7 = 28.00.
    await page.locator('.fat-only-table').getByText('28.00', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'દર કાર્ડ સાચવો' }).waitFor();
    // The calculator's own texts are the catalog's, none of them the English text.
    for (const key of ['chart.calculationTypeNeeded', 'chart.fatOnly', 'chart.enterMinimumFatValue', 'chart.saveRateCard', 'chart.fatOnlyRateCalculationTable']) {
      // A key missing from the catalog would read the same as English, so a difference proves that
      // the text is a translation.
      expect(t[key], key).not.toBe(en[key]);
    }
    const table = await page.locator('.fat-only-table').innerText();
    expect(GUJARATI_DIGITS.test(table)).toBe(false);
  });
});
