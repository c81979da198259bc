import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import english from '../../src/renderer/src/App/Service/localization/locales/en/en_US.json';
import punjabi from '../../src/renderer/src/App/Service/localization/locales/pa/pa_IN.json';
import punjabiRules from '../../src/renderer/src/App/Service/localization/locales/pa/validation.json';
import tamil from '../../src/renderer/src/App/Service/localization/locales/ta/ta_IN.json';
import tamilRules from '../../src/renderer/src/App/Service/localization/locales/ta/validation.json';
import { chooseRowAction, execAppDatabase, go, languageShown } from '../support/appPage';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { ALL_PERMISSIONS, useSignedInPage } from '../support/signIn';

/*
 * The screens in Tamil and in Punjabi, in real Chromium: the sign-in page's form rules in the
 * language with its digits, and after a real sign-in a page of the base key set in the language,
 * a text outside it in English and texts with placeholders filled by name.
 */

const LANGUAGES = [
  { code: 'ta', catalog: tamil as Record<string, string>, rules: tamilRules as Record<string, string>, digits: '10' },
  { code: 'pa', catalog: punjabi as Record<string, string>, rules: punjabiRules as Record<string, string>, digits: '\u0A67\u0A66' },
] as const;

const fieldError = (page: Page, field: string) => page.locator(`.field-${field} .ant-form-item-explain-error`);

/** Shows the screens in the language: stored in the back end, then the screens read it at start. */
async function showIn(page: Page, code: string): Promise<void> {
  await page.evaluate((language) => window.api.auth.setLanguage(language), code);
  await page.reload();
  await page.waitForFunction(() => typeof window.api === 'object');
}

describe.skipIf(!hasSecretService())('the screens in Tamil and in Punjabi', () => {
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000089', permissions: ALL_PERMISSIONS }),
    page: { viewport: { width: 1280, height: 800 } },
  });

  it.each(LANGUAGES)('after sign-in shows $code on the pages of its keys, English outside them and placeholders filled', async ({ code, catalog }) => {
    const { page, running } = signedIn;
    execAppDatabase(
      running.app,
      `INSERT OR IGNORE INTO customers (id, code, firstName, lastName, openingAmount, type, status, createdAt, sync)
         VALUES (891, 41, 'Murugan', 'Selvam', 0, 'seller', 'Active', '2026-03-05', 1)`,
    );
    await showIn(page, code);
    await page.getByTestId('main-layout').waitFor();
    // The page names its language, so the browser draws the script in a font that has all its signs.
    await languageShown(page, code);
    const menu = page.getByTestId('main-layout').locator('.ant-menu').first();
    // The side menu: words of the base key set in the language; "Collection" is kept in English there.
    for (const key of ['dashboard', 'common.farmer', 'cattleFeed', 'advPayment', 'charts', 'settings']) {
      await menu.getByText(catalog[key], { exact: true }).first().waitFor();
    }
    expect(catalog['milk.collection']).toBe(english['milk.collection']);
    await menu.getByText(english['milk.collection'], { exact: true }).first().waitFor();
    // A key outside the base key set shows its English text.
    await menu.getByText(catalog.charts, { exact: true }).first().click();
    await menu.getByText(english['chart.bulkEdit'], { exact: true }).waitFor();

    await go(page, '#/customers/seller');
    const row = page.locator('.ant-table-tbody tr.ant-table-row', { hasText: 'Murugan' });
    await row.waitFor();
    await chooseRowAction(row.getByRole('button'), catalog['common.delete']);
    // The confirmation names its record in place of ":text", wherever the sentence puts it.
    const question = page.getByRole('dialog');
    await question.waitFor();
    const text = await question.locator('.ant-modal-confirm-title, .ant-modal-title').first().textContent();
    expect(text).toBe(catalog['delete.warning.message'].replace(':text', '41 : Murugan Selvam'));
    // Closed unanswered: the customer list's question is given no catalog for its buttons.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'hidden' });
  });

  // Signing out ends the session of the one back end, so these come after the signed-in pages.
  it.each(LANGUAGES)('shows the sign-in rules in $code, the mobile rule with its own digits', async ({ code, catalog, rules }) => {
    const page = await signedIn.browser.newPage();
    try {
      await page.goto(signedIn.running.app.url);
      await page.waitForFunction(() => typeof window.api === 'object');
      await showIn(page, code);
      await page.evaluate(() => window.api.logout());
      await page.reload();
      const mobile = page.getByPlaceholder(catalog['auth.enterMobile']);
      await mobile.waitFor();
      await page.getByRole('button', { name: catalog['auth.sendOTP'] }).click();
      // The required rule, filled with the field's label from the same catalog.
      await expect.poll(() => fieldError(page, 'mobile').textContent()).toBe(rules['validation.required'].replace(':name', catalog['common.mobile']));
      await mobile.fill('98000 0001');
      await expect.poll(() => fieldError(page, 'mobile').textContent()).toBe(catalog['auth.validMobile']);
    } finally {
      await page.close();
    }
  });

  it('writes the mobile rule with ASCII digits in Tamil and Gurmukhi digits in Punjabi', () => {
    expect(LANGUAGES.map(({ code, catalog }) => [code, catalog['auth.validMobile'].match(/[0-9\u0A66-\u0A6F]+/g)])).toEqual([
      ['ta', ['10']],
      ['pa', ['\u0A67\u0A66']],
    ]);
  });
});
