import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnLang, MlLang } from '../../src/renderer/src/App/Service/localization';
import { answerDialog, chooseRowAction, execAppDatabase, go, languageShown, openSettingsHub } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { ALL_PERMISSIONS, startAppWithServer, type AppWithServer } from '../support/signIn';

/*
 * The screens in Malayalam, chosen on the sign-in page: the mobile rule with its ASCII digits, the
 * filled placeholders of the one-time-code step, and after a real sign-in the pages of the catalog's
 * key set in Malayalam while a key outside it reads English; the non-joiners and the chillu letters
 * reach the page as stored, and the cash payment mode is written in Malayalam letters alone.
 */

const t = MlLang.messages;
const en = EnLang.messages;
const ZWNJ = '\u200C';
const CHILLU = /[\u0D7A-\u0D7E]/u;
const codePoints = (text: string) => [...text].map((sign) => sign.codePointAt(0)!.toString(16));

describe.skipIf(!hasSecretService())('the screens in Malayalam', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  const account = operator({ mobile: '9800000911', permissions: ALL_PERMISSIONS });
  const fieldErrors = () => page.locator('.ant-form-item-explain-error').allInnerTexts();
  const field = (label: string) => page.locator('.ant-form-item').filter({ has: page.locator('.ant-form-item-label', { hasText: label }) });
  /** Every text node of the page, as the browser holds it. */
  const pageText = () => page.evaluate(() => document.body.innerText);

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    running.signIn.addAccount(account);
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });

  it('picks Malayalam on the sign-in page; the form rules read in it, the mobile rule with ASCII digits', async () => {
    await page.goto(running.app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    await page.locator('[data-step="mobile-login"] [data-locale="ml"]').click();
    await expect.poll(() => page.evaluate(() => window.api.auth.getLanguage())).toBe('ml');
    await languageShown(page, 'ml');

    const mobile = page.getByPlaceholder(t['auth.enterMobile']);
    const send = page.getByRole('button', { name: t['auth.sendOTP'] });
    expect(await page.locator('[data-step="mobile-login"] h3').textContent()).toBe(t['common.singin']);
    await send.click();
    await expect.poll(fieldErrors).toEqual(['ദയവായി നിങ്ങളുടെ മൊബൈൽ നൽകുക!']);
    await mobile.fill('98765');
    await send.click();
    await expect.poll(fieldErrors).toEqual(['ദയവായി സാധുവായ ഒരു 10-അക്ക മൊബൈൽ നമ്പർ നൽകുക']);
    expect(t['auth.validMobile']).not.toMatch(/[\u0D66-\u0D6F]/u);
  });

  it("fills the one-time-code step's placeholders where Malayalam puts them", async () => {
    await page.getByPlaceholder(t['auth.enterMobile']).fill(account.mobile);
    await page.getByRole('button', { name: t['auth.sendOTP'] }).click();
    const step = page.locator('[data-step="otp-verification"]');
    await step.waitFor();
    // The number stands second, behind the word for OTP.
    const sentTo = await step.locator('.ant-typography').filter({ has: page.locator('b') }).first().textContent();
    expect(sentTo).toBe(`ഒടിപി ${account.mobile} എന്ന നമ്പറിലേക്ക് അയച്ചു`);
    // The countdown opens the sentence.
    const countdown = await step.locator('.ant-typography-secondary').textContent();
    expect(countdown).toMatch(/^\d+ സെക്കൻഡിൽ വീണ്ടും അയയ്ക്കുക$/u);

    await page.getByPlaceholder('000000').fill(account.code);
    await page.getByRole('button', { name: t['auth.verifyAndLogin'] }).click();
    await page.getByTestId('main-layout').waitFor();
  });

  it('shows the side menu in Malayalam, and English where a key is outside the catalog', async () => {
    const menu = page.getByTestId('side-menu');
    for (const key of ['dashboard', 'common.farmer', 'common.buyer', 'farmerBill', 'farmerReports', 'charts', 'manageProduct', 'settings']) {
      expect(t[key], key).not.toBe(en[key]);
      await menu.getByText(t[key], { exact: true }).first().waitFor();
    }
    await menu.getByText(en['accountingOnline.menu'], { exact: true }).first().waitFor();
    expect(t['accountingOnline.menu']).toBe(en['accountingOnline.menu']);
  });

  it('draws the settings hub with its non-joiners and chillu letters as stored, and the lock section in English', async () => {
    await openSettingsHub(page);
    await page.getByText(t['settings.hardware'], { exact: true }).waitFor();
    const shown = await page.getByText(t['settings.hardware'], { exact: true }).textContent();
    // "ഹാർഡ്‌വെയർ": the chillu ർ twice and one non-joiner right after the virama.
    expect(codePoints(shown!)).toEqual(['d39', 'd3e', 'd7c', 'd21', 'd4d', '200c', 'd35', 'd46', 'd2f', 'd7c']);
    const text = await pageText();
    for (const key of ['settings.general', 'shortcuts', 'fatMachineSet', 'settings.about.shortcuts']) expect(text, key).toContain(t[key]);
    expect(t.shortcuts).toMatch(CHILLU);
    // The lock section's name is outside the catalog; its description is inside.
    expect(t['appLock.settings']).toBe(en['appLock.settings']);
    expect(text).toContain(en['appLock.settings']);
    expect(text).toContain(t['settings.about.appLock']);
    expect(text).not.toContain('\u200D');
    // Only the texts that carry it bring the non-joiner: "ക്രമീകരണങ്ങൾ" and its neighbours have none.
    expect(text.split(ZWNJ).length - 1).toBe(text.split(t['settings.hardware']).length - 1);
  });

  it("fills the form rule with the field's label and the limit, and the delete question with the customer's code and name", async () => {
    await go(page, '#/customers/seller/add');
    const save = page.getByRole('button', { name: t['common.save'], exact: true });
    await save.waitFor();
    await page.getByLabel(t['common.firstName'], { exact: true }).fill('ക'.repeat(21));
    await save.click();
    await expect.poll(fieldErrors).toContain('പേരിന്റെ ആദ്യഭാഗം 20 അക്ഷരങ്ങളിൽ കൂടരുത്!');

    execAppDatabase(
      running.app,
      `INSERT INTO customers (id, code, firstName, lastName, openingAmount, type, status, sync) VALUES (911, 71, 'Ravi', 'Patil', 0, 'seller', 'Active', 1)`,
    );
    await go(page, '#/customers/seller');
    const row = page.locator('.ant-table-row').filter({ has: page.locator('td', { hasText: /^71$/ }) });
    await row.waitFor();
    await chooseRowAction(row.getByRole('button'), t['common.delete']);
    const question = page.getByRole('dialog').filter({ hasText: 'ഇല്ലാതാക്കാൻ' });
    // The record stands inside the sentence, between "ഈ" and the verb.
    await expect.poll(() => question.innerText()).toContain('ഈ 71 : Ravi Patil ഇല്ലാതാക്കാൻ നിങ്ങൾ ഉറപ്പാണോ');
    await answerDialog(question, 'No');
  });

  it('offers the cash payment mode in Malayalam letters alone, and keeps the payment words as stored', async () => {
    await go(page, '#/manage-customer/advance-payment/seller/add');
    const heading = page.getByRole('heading', { name: t['customerPayment.add'], exact: true });
    await heading.waitFor();
    // "മുൻകൂർ പേയ്‌മെന്റ് ചേർക്കുക": one non-joiner, after the virama of "പേയ്".
    expect((await heading.textContent())!.split(ZWNJ)).toEqual(['മുൻകൂർ പേയ്', 'മെന്റ് ചേർക്കുക']);
    const mode = field(t.paymentMode).locator('.ant-select');
    const cash = await mode.innerText();
    expect(cash).toBe('ക്യാഷ്');
    expect([...cash].every((sign) => /\p{Script=Malayalam}/u.test(sign))).toBe(true);
    expect(cash).not.toMatch(/\p{Script=Bengali}/u);
  });
});
