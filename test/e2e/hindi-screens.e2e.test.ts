/*
 * Signs in on a page whose application was started with no language set, then checks the Hindi
 * texts of the screens, the filled form rules and the preview note. The tests share one page and
 * run in order: the first also fills the database for the date and shift read from the page, and
 * the later ones rely on that session and data. The last test walks through every language code
 * with a small harness script run in the page, and ends by setting Hindi again.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HiLang, languageCodes } from '../../src/renderer/src/App/Service/localization';
import { chooseOption, clickShownOption, go, queryAppDatabase } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { bundlePageScript } from '../support/pageScript';
import { hasSecretService } from '../support/secretService';
import { seedSmallDairy, shiftOfThePage, type Shift } from '../support/smallDairy';
import { ALL_PERMISSIONS, startAppWithServer, type AppWithServer } from '../support/signIn';

/*
 * A fresh computer shows its screens in Hindi: the sign-in page with its form rules, and after a
 * real sign-in the pages, with the English text where the Hindi catalog lacks a key.
 */

const hi = HiLang.messages;
describe.skipIf(!hasSecretService())('the screens in Hindi on a fresh computer', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  // The bundled harness as script text, built once and run in the page again for each language.
  let harness: string;
  // Set at the end of the first test; the bulk rate test filters by its date, so it cannot run
  // alone.
  let today: Shift;
  const account = operator({ mobile: '9800000871', permissions: ALL_PERMISSIONS });
  const fieldErrors = () => page.locator('.ant-form-item-explain-error').allInnerTexts();

  beforeAll(async () => {
    [browser, running, harness] = await Promise.all([
      launchBrowser(),
      // A fresh computer, which starts in Hindi.
      startAppWithServer({ language: null }),
      bundlePageScript(path.join(import.meta.dirname, 'screen-text.harness.tsx')),
    ]);
    running.signIn.addAccount(account);
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });

  it('signs in in Hindi: an empty number gets the required rule with the field\'s label, a short one the mobile rule with Devanagari digits', async () => {
    await page.goto(running.app.url);
    const mobile = page.getByPlaceholder('मोबाइल नंबर दर्ज करें');
    await mobile.waitFor();
    expect(await page.locator('[data-step="mobile-login"] h3').textContent()).toBe('साइन इन');
    const send = page.getByRole('button', { name: 'ओटीपी भेजें' });
    await send.click();
    // Sent with the field still empty, so the required rule answers and not the mobile rule.
    await expect.poll(fieldErrors).toEqual(['कृपया अपना मोबाइल दर्ज करें!']);
    await mobile.fill('98765');
    await send.click();
    // Five digits where ten are needed; १० is 10 in Devanagari digits.
    await expect.poll(fieldErrors).toEqual(['कृपया एक मान्य १०-अंकों का मोबाइल नंबर दर्ज करें']);

    await mobile.fill(account.mobile);
    await send.click();
    await page.locator('[data-step="otp-verification"]').waitFor();
    await page.getByPlaceholder('000000').fill(account.code);
    await page.getByRole('button', { name: 'सत्यापित करें और लॉगिन करें' }).click();
    await page.getByTestId('main-layout').waitFor();

    // Read from the page itself, so that the seeded records and the date typed later agree with
    // the page's own clock.
    today = await shiftOfThePage(page);
    seedSmallDairy(running.app, today);
  });

  it('shows the side menu and the pages in Hindi, and the English text of a key the Hindi catalog lacks', async () => {
    const menu = page.getByTestId('side-menu');
    for (const text of ['डैशबोर्ड', 'दूध संग्रह', 'किसान बिल', 'किसान रिपोर्ट', 'खरीदार', 'दूध बेचें', 'चार्ट सूची', 'लेखा', 'सेटिंग्स']) {
      await menu.getByText(text, { exact: true }).first().waitFor();
    }

    await go(page, '#/customers/seller');
    await page.getByRole('button', { name: 'किसान जोड़ें' }).waitFor();
    // A loose match, because the name may stand inside a longer text such as a full name.
    await page.getByText('Ramesh', { exact: false }).first().waitFor();

    // The rate chart calculator: its captions in Hindi, its export button in English.
    await go(page, '#/charts/add');
    await page.getByPlaceholder('नाम').fill('सुबह गाय चार्ट');
    await page.getByRole('button', { name: 'सहेजें' }).click();
    await page.locator('.no-calculation-type').getByText('कृपया गणना का प्रकार चुनें').waitFor();
    await chooseOption(page.locator('.field-calculationType'), 'केवल फैट');
    await page.getByPlaceholder('न्यूनतम फैट मान दर्ज करें').fill('3');
    await page.getByPlaceholder('अधिकतम फैट मान दर्ज करें').fill('4');
    await page.getByPlaceholder('दर का मान दर्ज करें').fill('7');
    // The highest fat value times the rate: 4 × 7 = 28.00.
    await page.locator('.fat-only-table').getByText('28.00', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'दर कार्ड सहेजें' }).waitFor();
    // The message table already carries the English text for this key, and the button must show
    // that same text and not the bare key.
    expect(hi['common.exportCsv']).toBe('Export CSV');
    expect(await page.getByRole('button', { name: 'Export CSV' }).innerText()).toBe('Export CSV');
  });

  it('fills the form rule of a length limit with the field\'s label and the limit', async () => {
    await go(page, '#/customers/seller/add');
    const save = page.getByRole('button', { name: 'सहेजें', exact: true });
    // The first save leaves the form empty to draw the required rule; the second, with 21
    // characters against a limit of 20, draws the length rule on the same field.
    await save.click();
    await expect.poll(fieldErrors).toContain('कृपया अपना पहला नाम दर्ज करें!');
    await page.getByLabel('पहला नाम').fill('र'.repeat(21));
    await save.click();
    await expect.poll(fieldErrors).toContain('पहला नाम 20 अक्षरों से अधिक नहीं होना चाहिए!');
  });

  it('fills the preview note of the bulk rate update by name: the total after "कुल", the shown count after "पहले"', async () => {
    await go(page, '#/milk/bulk-rate-update');
    const range = page.locator('.bulk-rate-filters .ant-picker-range input');
    await range.first().click();
    // Both ends get the same day, so the range covers just that date; Enter in the last field
    // confirms it.
    await range.first().fill(today.date);
    await range.last().fill(today.date);
    await range.last().press('Enter');
    await page.locator('.bulk-rate-chart').click();
    await clickShownOption(page.locator('.ant-select-item-option').getByText('Cow Standard', { exact: true }));
    await page.getByRole('button', { name: 'बदलाव देखें' }).click();
    // Counts the active records of that day straight from the database, so the expected total does
    // not depend on how many records the seeding makes.
    const [{ count }] = queryAppDatabase<{ count: number }>(running.app, `SELECT COUNT(*) AS count FROM milk WHERE status = 'Active' AND purchaseDate = ?`, today.date);
    // The note speaks of the first 100 out of a total, so the total has to be larger. With exactly
    // 100 the two numbers would be equal, and swapped placeholders would go unnoticed.
    expect(count).toBeGreaterThan(100);
    // Hindi names the total before the shown count: for 130 records, 130 stands first and 100
    // second. Filling the placeholders by position instead of by name could swap them.
    await expect.poll(() => page.locator('.preview-note').textContent()).toBe(`कुल ${count} में से पहले 100 रिकॉर्ड दिखा रहे हैं`);
  });

  it('shows the Hindi catalog\'s own key in Hindi only, and the key itself in every other language', async () => {
    const shown: Record<string, string | null> = {};
    for (const code of languageCodes) {
      await page.evaluate((language) => window.api.auth.setLanguage(language), code);
      // The harness is run after each change of language; the two polls below then wait until its
      // view reports the new one, so that no text of the language before is read.
      await page.evaluate(harness);
      const view = page.locator('#screen-text-harness');
      await expect.poll(() => view.getByTestId('locale').textContent()).toBe(code);
      // The view's two codes agree except for 'ka', which is shown as 'kn'.
      await expect.poll(() => view.getByTestId('shown').textContent()).toBe(code === 'ka' ? 'kn' : code);
      shown[code] = await view.getByTestId('due-date').textContent();
    }
    // Compares all languages at once, so a failure lists each one that differs. Outside Hindi the
    // bare key 'common.dueDate' is expected, because English has no text for it to fall back on.
    expect(shown).toEqual(Object.fromEntries(languageCodes.map((code) => [code, code === 'hi' ? 'नियत तारीख' : 'common.dueDate'])));
    // The loop leaves the last code of the list set, so Hindi is put back for whatever uses this
    // application next.
    await page.evaluate(() => window.api.auth.setLanguage('hi'));
  });
});
