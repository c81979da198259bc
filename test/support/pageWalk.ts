import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/renderer/src/App/Service/localization';
import { go, openSettingsHub } from './appPage';
import { findCutOffText, type CutOffText } from './cutOffText';
import { operator } from './dairy-server/signIn';
import { hasSecretService } from './secretService';
import { seedSmallDairy, shiftOfThePage } from './smallDairy';
import { ALL_PERMISSIONS, useSignedInPage } from './signIn';

/*
 * The walk through every page of the side menu and every section of the settings hub, once per
 * translated language, on one signed-in page with a small dairy in it. Each page is saved as a
 * screenshot for review, outside the repository, and no page may show a text cut off.
 */

/** The languages walked, in turn; each translated language adds its own code. */
const WALK_LANGUAGES: readonly LanguageCode[] = ['hi', 'mr', 'ka', 'ta', 'pa', 'te', 'bn', 'gu', 'ml'];

/** Where the screenshots go: DAIRY_WALK_SHOTS, or a folder of the system's temporary files. */
const SHOTS = process.env.DAIRY_WALK_SHOTS ?? path.join(os.tmpdir(), 'dairy-page-walk');

/**
 * Waits until the page has drawn its answers: no spinner turning, no transition running, and the
 * layout's text the same over half a second (a page loads its module, then asks for its records).
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { walkSeen?: { text: string; since: number } };
      const busy =
        document.querySelector('.ant-spin-spinning, .ant-skeleton-active') ||
        document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
      const text = document.querySelector('[data-testid="main-layout"]')?.textContent ?? document.body.textContent ?? '';
      if (busy || w.walkSeen?.text !== text) {
        w.walkSeen = { text, since: performance.now() };
        return false;
      }
      return performance.now() - w.walkSeen.since > 500;
    },
    undefined,
    { polling: 100 },
  );
}

/**
 * Goes to a page from the profile page, and waits until the profile page has gone and the page
 * has been drawn: while a page's module loads, the screens keep showing the page before it.
 */
async function open(page: Page, hash: string): Promise<void> {
  const content = page.locator('[data-testid="main-layout"] main.ant-layout-content > *').first();
  await go(page, '#/profile');
  await settle(page);
  await content.evaluate((element) => element.setAttribute('data-walk-left', ''));
  await go(page, hash);
  await page.locator('[data-walk-left]').waitFor({ state: 'detached' });
  await settle(page);
}

/** Every page the side menu links to, in the menu's order: each submenu is opened in turn. */
async function menuPages(page: Page): Promise<string[]> {
  const menu = page.getByTestId('side-menu');
  const links = async () => menu.locator('a[href^="#/"]').evaluateAll((all) => all.map((link) => link.getAttribute('href')!));
  const seen = new Set(await links());
  const titles = menu.locator('.ant-menu-submenu-title');
  for (let at = 0; at < (await titles.count()); at++) {
    const title = titles.nth(at);
    if (!(await title.isVisible())) continue;
    const submenu = title.locator('xpath=..');
    if (!(await submenu.getAttribute('class'))?.includes('ant-menu-submenu-open')) await title.click();
    await settle(page);
    for (const href of await links()) seen.add(href);
  }
  return [...seen];
}

/** A walk takes a full-page screenshot of some fifty pages: about a minute on a busy machine. */
const WALK_TIMEOUT = 180_000;

/**
 * The walk of every `parts`-th language from `part` on. The languages are shared among a few test
 * files, each with its own back end and page, so that their walks, a minute a language, run side
 * by side rather than one after another.
 */
export function describePageWalk(part: number, parts: number): void {
  const languages = WALK_LANGUAGES.filter((_, at) => at % parts === part);
  describe.skipIf(!hasSecretService())(`the page walk in ${languages.join(', ')}`, () => {
    const signedIn = useSignedInPage({
      account: operator({ mobile: '9800000872', permissions: ALL_PERMISSIONS }),
      page: { viewport: { width: 1366, height: 768 } },
    });
    let page: Page;
    beforeAll(async () => {
      page = signedIn.page;
      seedSmallDairy(signedIn.running.app, await shiftOfThePage(page));
    });

    describe.each(languages)('%s', (code) => {
      const folder = path.join(SHOTS, code);
      const cutOff: Array<CutOffText & { page: string }> = [];
      let shot = 0;

      /** Saves the page as it shows and notes every text it cuts off. */
      async function look(name: string): Promise<void> {
        await settle(page);
        shot += 1;
        await page.screenshot({ path: path.join(folder, `${String(shot).padStart(2, '0')}-${name.replace(/[^A-Za-z0-9-]+/g, '-')}.png`), fullPage: true });
        for (const found of await findCutOffText(page)) cutOff.push({ page: name, ...found });
        fs.writeFileSync(path.join(folder, 'cut-off.json'), `${JSON.stringify(cutOff, null, 1)}\n`);
      }

      beforeAll(async () => {
        fs.rmSync(folder, { recursive: true, force: true });
        fs.mkdirSync(folder, { recursive: true });
        await page.evaluate((language) => window.api.auth.setLanguage(language), code);
        await page.reload();
        await page.getByTestId('main-layout').waitFor();
      });

      it('visits every page of the side menu, and none cuts off a text', async () => {
        const from = cutOff.length;
        const pages = await menuPages(page);
        expect(pages.length).toBeGreaterThan(20);
        for (const hash of pages) {
          await open(page, hash);
          await look(hash.slice(2) || 'home');
        }
        expect(cutOff.slice(from)).toEqual([]);
      }, WALK_TIMEOUT);

      it('visits the settings hub and each of its sections, and none cuts off a text', async () => {
        const from = cutOff.length;
        await openSettingsHub(page);
        await look('settings');
        const sections = await page.locator('.settings-list [data-section]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-section')!));
        expect(sections.length).toBeGreaterThan(10);
        for (const section of sections) {
          await openSettingsHub(page);
          await page.locator(`.settings-list [data-section="${section}"]`).click();
          await page.locator('.settings-section').waitFor();
          await look(`settings-${section}`);
        }
        expect(cutOff.slice(from)).toEqual([]);
      }, WALK_TIMEOUT);
    });
  });
}
