import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { additions } from '../fixtures/english-screen-keys.json';
import { EnLang, KaLang, MrLang, type LocaleEntry } from '../../src/renderer/src/App/Service/localization';
import { go, languageShown, openSettingsHub } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { ALL_PERMISSIONS, startAppWithServer, type AppWithServer } from '../support/signIn';

/*
 * The screens in Marathi and in Kannada, chosen on the sign-in page: the sign-in form rules with
 * the language's digits, the filled placeholders of the one-time-code step, and after a real
 * sign-in the pages of the base key set in the language while a page outside it reads English.
 */

const en = EnLang.messages;

describe.skipIf(!hasSecretService()).each([
  ['mr', MrLang, '9800000881', /^कृपया एक वैध १०-अंकी मोबाइल नंबर प्रविष्ट करा$/],
  ['ka', KaLang, '9800000882', /^ದಯವಿಟ್ಟು ಮಾನ್ಯವಾದ ೧೦-ಅಂಕಿಯ ಮೊಬೈಲ್ ಸಂಖ್ಯೆಯನ್ನು ನಮೂದಿಸಿ$/],
] as const)('the screens in %s', (code, entry: LocaleEntry, mobileNumber, mobileRule) => {
  const t = entry.messages;
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  const account = operator({ mobile: mobileNumber, permissions: ALL_PERMISSIONS });
  const fieldErrors = () => page.locator('.ant-form-item-explain-error').allInnerTexts();

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    running.signIn.addAccount(account);
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });

  it('picks the language on the sign-in page; the form rules read in it, the mobile rule with its digits', async () => {
    await page.goto(running.app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    await page.locator(`[data-step="mobile-login"] [data-locale="${code}"]`).click();
    await expect.poll(() => page.evaluate(() => window.api.auth.getLanguage())).toBe(code);
    await languageShown(page, code);

    const mobile = page.getByPlaceholder(t['auth.enterMobile']);
    const send = page.getByRole('button', { name: t['auth.sendOTP'] });
    expect(await page.locator('[data-step="mobile-login"] h3').textContent()).toBe(t['common.singin']);
    await send.click();
    await expect.poll(fieldErrors).toEqual([t['validation.required'].replace(':name', t['common.mobile'])]);
    await mobile.fill('98765');
    await send.click();
    await expect.poll(fieldErrors).toEqual([t['auth.validMobile']]);
    expect(t['auth.validMobile']).toMatch(mobileRule);
    // The language's digits, not ASCII ones, in the one rule that names a number.
    expect(t['auth.validMobile']).not.toMatch(/[0-9]/);
  });

  it('fills the one-time-code step\'s placeholders where the language puts them', async () => {
    await page.getByPlaceholder(t['auth.enterMobile']).fill(account.mobile);
    await page.getByRole('button', { name: t['auth.sendOTP'] }).click();
    const step = page.locator('[data-step="otp-verification"]');
    await step.waitFor();
    const sentTo = await step.locator('.ant-typography').filter({ has: page.locator('b') }).first().textContent();
    expect(sentTo).toBe(t['auth.otpSentTo'].replace('{mobile}', account.mobile));
    // The countdown opens the sentence in both languages.
    const [before, after] = t['auth.resendIn'].split('{countdown}');
    expect(before).toBe('');
    const countdown = await step.locator('.ant-typography-secondary').textContent();
    expect(countdown).toMatch(new RegExp(`^\\d+${after.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));

    await page.getByPlaceholder('000000').fill(account.code);
    await page.getByRole('button', { name: t['auth.verifyAndLogin'] }).click();
    await page.getByTestId('main-layout').waitFor();
  });

  it('shows the side menu in the language, and English where a key is outside its catalog', async () => {
    const menu = page.getByTestId('side-menu');
    for (const key of ['dashboard', 'common.farmer', 'common.buyer', 'farmerBill', 'farmerReports', 'charts', 'manageProduct', 'settings']) {
      expect(t[key], key).not.toBe(en[key]);
      await menu.getByText(t[key], { exact: true }).first().waitFor();
    }
    // The accounting books kept on the server read in English.
    await menu.getByText(en['accountingOnline.menu'], { exact: true }).first().waitFor();
    expect(t['accountingOnline.menu']).toBe(en['accountingOnline.menu']);
  });

  it('fills the length rule of the customer form with the field\'s label and the limit', async () => {
    await go(page, '#/customers/seller/add');
    const save = page.getByRole('button', { name: t['common.save'], exact: true });
    await save.waitFor();
    await page.getByLabel(t['common.firstName'], { exact: true }).fill('र'.repeat(21));
    await save.click();
    const rule = t['validation.max'].replace(':name', t['common.firstName']).replace(':max', '20');
    await expect.poll(fieldErrors).toContain(rule);
    expect(rule).not.toMatch(/:name|:max/);
  });

  it('shows the settings hub in the language and the WhatsApp page, outside the catalog, in English', async () => {
    await openSettingsHub(page);
    const hub = page.locator('.settings-list');
    const hardware = hub.getByRole('heading', { name: t['settings.hardware'], exact: true });
    // Drawn code point for code point: the Kannada heading keeps its zero-width non-joiner.
    expect(await hardware.textContent()).toBe(t['settings.hardware']);
    expect(t['settings.hardware'].includes('\u200C')).toBe(code === 'ka');
    await hub.getByText(t['settings.about.whatsappSettings'], { exact: true }).waitFor();
    // The card's own name and its section are keys no catalog of this language holds.
    await hub.getByRole('heading', { name: en['settings.notifications'], exact: true }).waitFor();
    await hub.getByText(en['whatsapp.settings'], { exact: true }).click();
    await page.getByTestId('sent-messages').waitFor();
    // The page's own texts, keys outside this catalog but for the named additions, read in English.
    const englishOnly = Object.keys(en).filter((key) => /^(whatsapp|messageHistory|tabs)\./.test(key) && !additions.includes(key));
    expect(englishOnly.every((key) => t[key] === en[key])).toBe(true);
    const shownTexts = await page.getByTestId('main-layout').innerText();
    const shown = englishOnly.filter((key) => en[key].length > 3 && shownTexts.includes(en[key]));
    expect(shown.length, shownTexts).toBeGreaterThan(3);
  });
});
