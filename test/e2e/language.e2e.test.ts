import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../../src/bridge/registry';
import { BridgeServer } from '../../src/bridge/server';
import { AuthController } from '../../src/main/controller/auth.controller';
import { initI18n, t } from '../../src/main/i18n';
import { InMemoryCredentialStoreForTests } from '../../src/main/platform/credentials';
import { SettingsStore, setSettingsStore } from '../../src/main/settingsStore';
import { AppLocale } from '../../src/renderer/src/App/Service/localization';
import { ROOT, tempDir } from '../support/app';
import { launchBrowser } from '../support/browser';

async function harnessScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(import.meta.dirname, 'language.harness.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/** Lets the page finish what an answer set off: two frames, so React has drawn any change. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

const heading = (code: keyof typeof AppLocale) => AppLocale[code].messages.selectLanguage;

describe('choosing the screen language in a real page', () => {
  let browser: Browser;
  let script: string;
  beforeAll(async () => {
    [browser, script] = await Promise.all([launchBrowser(), harnessScript()]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe('against the back end language requests', () => {
    let userData: string;
    let server: BridgeServer;
    let page: Page;

    beforeEach(async () => {
      userData = tempDir();
      setSettingsStore(new SettingsStore({ folder: userData, credentials: new InMemoryCredentialStoreForTests() }));
      await initI18n('hi', { en: { 'common.save': 'Save' }, mr: { 'common.save': 'जतन करा' } });
      const registry = new BridgeRegistry();
      AuthController(registry);
      registry.finishRegistration();
      const folder = tempDir('language-page-');
      fs.copyFileSync(path.join(ROOT, 'dist/renderer/bridge.js'), path.join(folder, 'bridge.js'));
      fs.writeFileSync(path.join(folder, 'harness.js'), script);
      fs.writeFileSync(
        path.join(folder, 'index.html'),
        '<!doctype html><html><head><meta charset="utf-8"><script src="./bridge.js"></script></head><body><script src="./harness.js"></script></body></html>',
      );
      server = new BridgeServer({ registry, staticDir: folder });
      await server.start();
      page = await browser.newPage();
      return async () => {
        await page.close();
        await server.stop();
        setSettingsStore(null);
      };
    });

    it('comes up in Hindi on a fresh computer, switches at once without a reload, and the back end keeps the choice', async () => {
      await page.goto(server.windowUrl());
      await expect.poll(() => page.getByTestId('current').textContent()).toBe('hi हिंदी hi');
      expect(await page.getByTestId('heading').textContent()).toBe(heading('hi'));

      await page.getByTestId('draft').fill('typed before the switch');
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
      await page.getByTestId('pick-mr').click();

      await expect.poll(() => page.getByTestId('current').textContent()).toBe('mr मराठी mr');
      expect(await page.getByTestId('heading').textContent()).toBe(heading('mr'));
      expect(await page.getByTestId('draft').inputValue()).toBe('typed before the switch');
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);

      await expect.poll(() => new SettingsStore({ folder: userData, credentials: new InMemoryCredentialStoreForTests() }).getLanguage()).toBe('mr');
      expect(t('common.save')).toBe('जतन करा');

      // A reload reads the stored language again.
      await page.reload();
      await expect.poll(() => page.getByTestId('current').textContent()).toBe('mr मराठी mr');
    });

    it('shows Kannada for "ka", with the Kannada tag for the formatter, also after a reload', async () => {
      await page.goto(server.windowUrl());
      await expect.poll(() => page.getByTestId('current').textContent()).toBe('hi हिंदी hi');
      await page.getByTestId('pick-ka').click();
      await expect.poll(() => page.getByTestId('current').textContent()).toBe('ka ಕನ್ನಡ kn');
      await page.reload();
      await expect.poll(() => page.getByTestId('current').textContent()).toBe('ka ಕನ್ನಡ kn');
    });
  });

  describe('when the stored language cannot be read as it should', () => {
    let page: Page;
    beforeEach(async () => {
      page = await browser.newPage();
      return () => page.close();
    });

    /** A blank page whose `window.api` answers the language requests as the test says. */
    async function open(getLanguage: string) {
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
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
      await page.addScriptTag({ content: script });
      return logged;
    }

    it('keeps the default language and writes the failure to the console when the read fails', async () => {
      const logged = await open("return Promise.reject(new Error('back end gone'))");
      await expect.poll(() => logged.some((line) => line.startsWith('Failed to fetch language:'))).toBe(true);
      expect(await page.getByTestId('current').textContent()).toBe('hi हिंदी hi');
    });

    it('gives the default record for a code that is not one of the ten', async () => {
      await open("window.asked = true; return Promise.resolve('kn')");
      await page.waitForFunction(() => (window as unknown as { asked?: boolean }).asked);
      await settled(page);
      expect(await page.getByTestId('current').textContent()).toBe('hi हिंदी hi');
    });

    it('asks once, and an answer arriving after the operator picked does not undo the pick', async () => {
      await open(
        "const w = window; w.asked = (w.asked || 0) + 1; return new Promise((resolve) => { w.answerLanguage = resolve; });",
      );
      await page.getByTestId('pick-mr').click();
      await expect.poll(() => page.getByTestId('current').textContent()).toBe('mr मराठी mr');
      await page.evaluate(() => (window as unknown as { answerLanguage(code: string): void }).answerLanguage('hi'));
      await settled(page);
      expect(await page.getByTestId('current').textContent()).toBe('mr मराठी mr');
      const seen = await page.evaluate(() => {
        const w = window as unknown as { asked: number; stored: string[] };
        return { asked: w.asked, stored: w.stored };
      });
      expect(seen).toEqual({ asked: 1, stored: ['mr'] });
    });
  });
});
