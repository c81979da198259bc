/*
 * Runs the settings requests of the renderer's store inside the app's own page, so that they pass
 * through the real window.api to a running back end. The harness script is bundled and evaluated
 * in the page once, and puts the store factory and the settings actions on window. Each test sends
 * a change with one store and reads back with a newly created one, so the value read must have
 * come from the back end and not from the first store's memory. The tests share one app, so stored
 * settings carry over between them.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { bundlePageScript } from '../support/pageScript';
import type { StoreHarness } from './config-store.harness';

/**
 * Types the global that the harness sets. The harness is imported for its type alone, so its code
 * does not run in the test process.
 */
declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

describe('settings requests of the store against the real back end', () => {
  let browser: Browser;
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    let script: string;
    [browser, app, script] = await Promise.all([launchBrowser(), startApp(), bundlePageScript(path.join(import.meta.dirname, 'config-store.harness.ts'))]);
    page = await browser.newPage();
    await page.goto(app.url);
    // The harness's requests go through window.api, so the page must have it before the script is
    // evaluated.
    await page.waitForFunction(() => typeof window.api === 'object');
    await page.evaluate(script);
    // The back end answers in its stored language, Hindi on a fresh computer.
    await page.evaluate(() => window.api.auth.setLanguage('en'));
  });

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('saves the theme, shows "Config updated successfully." after the slice changed, and a fresh store reads it back', async () => {
    // This function runs in the page and cannot see the test's variables; what it returns is
    // serialised back to the test.
    const result = await page.evaluate(async () => {
      const { createAppStore, settings } = window.storeHarness;
      const store = createAppStore();
      const seen: string[] = [];
      // Notes colour and message at every store change, which shows in what order the two were
      // updated.
      store.subscribe(() => {
        const { config, common } = store.getState();
        seen.push(`${String(config.themeConfig.colorPrimary)}|${common.message}`);
      });
      const answer = await store.dispatch(settings.setThemeConfig({ colorPrimary: '#123456', fontSize: 18, menuItemHeight: 44 }));
      const afterSave = store.getState();

      // A reload of the screens makes a fresh store, which reads the stored settings again.
      const fresh = createAppStore();
      await fresh.dispatch(settings.getThemeConfig());
      return { answer, afterSave, seen, reread: fresh.getState() };
    });

    expect(result.answer).toMatchObject({ status: 201, message: 'Config updated successfully.', data: { key: 'themeConfig' } });
    expect(result.afterSave.config.themeConfig).toEqual({ colorPrimary: '#123456', fontSize: 18, menuItemHeight: 44 });
    expect(result.afterSave.common).toEqual({ loading: false, error: '', message: 'Config updated successfully.', validationErrors: [] });
    // The notice comes only once the slice holds the saved theme.
    expect(result.seen.slice(-2)).toEqual(['#123456|', '#123456|Config updated successfully.']);
    expect(result.reread.config.themeConfig).toEqual({ colorPrimary: '#123456', fontSize: 18, menuItemHeight: 44 });
    expect(result.reread.common).toEqual({ loading: false, error: '', message: '', validationErrors: [] });
  });

  it('stores an automatic-device mode as its normal form and reads it back', async () => {
    const result = await page.evaluate(async () => {
      const { createAppStore, settings } = window.storeHarness;
      const store = createAppStore();
      // The mode is not kept as typed: ' WiFi ', with its spaces and capitals, is stored as
      // 'bluetooth'.
      await store.dispatch(settings.setAutoFat(' WiFi '));
      const fresh = createAppStore();
      await fresh.dispatch(settings.getAutoFat());
      return { saved: store.getState().config.autoFat, reread: fresh.getState().config.autoFat };
    });
    expect(result).toEqual({ saved: 'bluetooth', reread: 'bluetooth' });
  });

  it('a refused analyser record fills the field errors and leaves the stored one', async () => {
    const result = await page.evaluate(async () => {
      const { createAppStore, settings } = window.storeHarness;
      const store = createAppStore();
      await store.dispatch(settings.getDefaultFatMachineConfig());
      const stored = store.getState().config.defaultFatMachineSetting;
      // The refused record has the same port and device as the stored one, so a wrongly saved
      // record would show in its other fields, such as dataBits 9.
      await store.dispatch(
        settings.setDefaultFatMachineConfig({ comPort: 'COM7', baudRate: 9600, dataBits: 9, stopBits: 3, device: 'IndiScope' }),
      );
      const fresh = createAppStore();
      await fresh.dispatch(settings.getDefaultFatMachineConfig());
      return { stored, common: store.getState().common, reread: fresh.getState().config.defaultFatMachineSetting };
    });
    expect(result.common.message).toBe('');
    expect(result.common.error).toBe('');
    // Sorted, so the order in which the errors arrive does not matter.
    expect(result.common.validationErrors.map((e) => e.target).sort()).toEqual(['dataBits', 'stopBits']);
    expect(result.reread).toEqual(result.stored);
    expect(result.stored).toMatchObject({ comPort: 'COM7', device: 'IndiScope' });
  });
});
