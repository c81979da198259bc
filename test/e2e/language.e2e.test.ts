/*
 * Mounts the language view in two kinds of page and reads one line from it: the language's code,
 * its name and the formatter's locale, such as 'hi हिंदी hi'. The first group uses the
 * application's page and follows a pick through the screen, the back end, config.json and a
 * restart or reload. The second uses a blank page with a hand-made `window.api`, so a test decides
 * how and when getLanguage answers. Browser and bundled script are shared, while each test gets
 * its own page; a new document drops the script, so it is evaluated again after each load.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../../src/renderer/src/App/Service/localization';
import { startApp, tempDir, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { bundlePageScript } from '../support/pageScript';

/** Lets the page finish what an answer set off: two frames, so React has drawn any change. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * Taken from the application's own messages, so the tests follow a change of wording.
 */
const heading = (code: keyof typeof AppLocale) => AppLocale[code].messages.selectLanguage;
/**
 * Reads the file rather than asking the back end, which shows what a later start will find.
 */
const storedLanguage = (userData: string) =>
  (JSON.parse(fs.readFileSync(path.join(userData, 'config.json'), 'utf8')) as { language?: string }).language;

describe('choosing the screen language in a real page', () => {
  let browser: Browser;
  let script: string;
  beforeAll(async () => {
    [browser, script] = await Promise.all([launchBrowser(), bundlePageScript(path.join(import.meta.dirname, 'language.harness.tsx'))]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe('in the application against its back end', () => {
    let userData: string;
    let app: RunningApp | undefined;
    let page: Page;
    // A function, because beforeEach puts a new page into the variable for each test.
    const view = (): Locator => page.locator('#language-harness');
    const current = () => view().getByTestId('current').textContent();

    /** Opens the application's page and draws the language view in it. */
    async function openScreens() {
      await page.goto(app!.url);
      // The harness calls the bridge as soon as it mounts, so the bridge has to be there before
      // the script runs.
      await page.waitForFunction(() => typeof window.api === 'object');
      await page.evaluate(script);
    }

    beforeEach(async () => {
      userData = tempDir();
      // A fresh computer: no language stored.
      app = await startApp({ userData, language: null });
      page = await browser.newPage();
      // Vitest runs a function returned from beforeEach after the test. It reads app only then, so
      // after a restart inside a test it stops the second back end.
      return async () => {
        await page.close();
        await app?.stop();
      };
    });

    it('comes up in Hindi on a fresh computer, switches at once without a reload, and the back end keeps the choice', async () => {
      await openScreens();
      await expect.poll(current).toBe('hi हिंदी hi');
      expect(await view().getByTestId('heading').textContent()).toBe(heading('hi'));

      // The draft lives in the view's React state, so it would be lost if the switch mounted the
      // view anew.
      await view().getByTestId('draft').fill('typed before the switch');
      // A reload would bring a new window without this mark.
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
      await view().getByTestId('pick-mr').click();

      await expect.poll(current).toBe('mr मराठी mr');
      expect(await view().getByTestId('heading').textContent()).toBe(heading('mr'));
      expect(await view().getByTestId('draft').inputValue()).toBe('typed before the switch');
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
      // The view does not wait for setLanguage, so the test polls until the back end knows the
      // choice, and then reads the file once.
      await expect.poll(() => page.evaluate(() => window.api.auth.getLanguage())).toBe('mr');
      expect(storedLanguage(userData)).toBe('mr');

      // The next start of the application shows the stored language.
      await app!.stop();
      // Passing null again leaves the language to config.json, which now holds 'mr'.
      app = await startApp({ userData, language: null });
      await openScreens();
      await expect.poll(current).toBe('mr मराठी mr');
    });

    it('shows Kannada for "ka", with the Kannada tag for the formatter, also after a reload', async () => {
      await openScreens();
      await expect.poll(current).toBe('hi हिंदी hi');
      await view().getByTestId('pick-ka').click();
      // As a standard language tag, ka means Georgian and kn Kannada, so the application's own
      // code must be translated before it reaches the formatter.
      await expect.poll(current).toBe('ka ಕನ್ನಡ kn');
      // The choice must be in the file before the reload, or the page could come up with the old
      // language.
      await expect.poll(() => storedLanguage(userData)).toBe('ka');
      await page.reload();
      await page.waitForFunction(() => typeof window.api === 'object');
      await page.evaluate(script);
      await expect.poll(current).toBe('ka ಕನ್ನಡ kn');
    });
  });

  describe('when the stored language cannot be read as it should', () => {
    let page: Page;
    beforeEach(async () => {
      page = await browser.newPage();
      return () => page.close();
    });
    const current = () => page.locator('#language-harness').getByTestId('current').textContent();

    /** A blank page whose `window.api` answers the language requests as the test says. */
    async function open(getLanguage: string) {
      // Returned while the listener still fills it, so callers have to poll it. Listening starts
      // before the script runs, so early messages are caught as well.
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
      // A function cannot be passed into the page, so the body of getLanguage travels as text and
      // is built there.
      await page.evaluate((source) => {
        const languages = [
          { locale: 'hi', name: 'हिंदी' },
          { locale: 'mr', name: 'मराठी' },
        ];
        const w = window as unknown as Record<string, unknown>;
        w.stored = [];
        w.api = {
          auth: {
            getLanguage: new Function(source),
            getLanguages: () => Promise.resolve({ status: 201, data: languages }),
            setLanguage: (code: string) => (w.stored as string[]).push(code),
          },
        };
      }, getLanguage);
      await page.evaluate(script);
      return logged;
    }

    it('keeps the default language and writes the failure to the console when the read fails', async () => {
      const logged = await open("return Promise.reject(new Error('back end gone'))");
      await expect.poll(() => logged.some((line) => line.startsWith('Failed to fetch language:'))).toBe(true);
      expect(await current()).toBe('hi हिंदी hi');
    });

    it('gives the default record for a code that is not one of the ten', async () => {
      // 'kn' is the formatter's tag for Kannada; the code the application stores is 'ka', so 'kn'
      // is unknown here.
      await open("window.asked = true; return Promise.resolve('kn')");
      // The default also stands on the screen before any answer, so the check means something only
      // after the request was made and the page had time to react.
      await page.waitForFunction(() => (window as unknown as { asked?: boolean }).asked);
      await settled(page);
      expect(await current()).toBe('hi हिंदी hi');
    });

    it('asks once, and an answer arriving after the operator picked does not undo the pick', async () => {
      // The promise's resolver is parked on the window, which lets the test answer after the pick.
      await open("const w = window; w.asked = (w.asked || 0) + 1; return new Promise((resolve) => { w.answerLanguage = resolve; });");
      await page.locator('#language-harness').getByTestId('pick-mr').click();
      await expect.poll(current).toBe('mr मराठी mr');
      await page.evaluate(() => (window as unknown as { answerLanguage(code: string): void }).answerLanguage('hi'));
      await settled(page);
      expect(await current()).toBe('mr मराठी mr');
      const seen = await page.evaluate(() => {
        const w = window as unknown as { asked: number; stored: string[] };
        return { asked: w.asked, stored: w.stored };
      });
      // The list holds the pick alone, so the late 'hi' was not stored either.
      expect(seen).toEqual({ asked: 1, stored: ['mr'] });
    });
  });
});
