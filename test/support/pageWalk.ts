import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/renderer/src/App/Service/localization';
import { go, openSettingsHub } from './appPage';
import { findBrokenWords, findCoveredText, findCutOffText, type BrokenWord, type CoveredText, type CutOffText } from './cutOffText';
import { findTextWithoutItsFont, type TextWithoutItsFont } from './drawnFonts';
import { BillingStandIn } from './dairy-server/billing';
import { operator } from './dairy-server/signIn';
import { hasSecretService } from './secretService';
import { seedSmallDairy, seedSmallDairyBill, shiftOfThePage, SMALL_DAIRY_BILL } from './smallDairy';
import { ALL_PERMISSIONS, useSignedInPage } from './signIn';

/*
 * The walk through every page of the side menu, the pages a list opens from its rows, and every
 * section of the settings hub, once per language, on one signed-in page with a small dairy in it
 * (its shift's collection, a bill of its farmers on the stand-in server). Each page is saved as a
 * screenshot for review, outside the repository. No page may show a text cut off, a word broken
 * across lines or a text or control drawn over by something else, or a text in an Indian script
 * drawn by a font other than the one the screens ship for that script, and every page names the
 * language it shows.
 */

/** The languages walked, in turn; each translated language adds its own code. */
const WALK_LANGUAGES: readonly LanguageCode[] = ['en', 'hi', 'mr', 'ka', 'ta', 'pa', 'te', 'bn', 'gu', 'ml'];

/** The language tag the page names for a code: our code for Kannada is Georgian's tag. */
const pageLanguage = (code: LanguageCode): string => (code === 'ka' ? 'kn' : code);

/** Where the screenshots go: DAIRY_WALK_SHOTS, or a folder of the system's temporary files. */
const SHOTS = process.env.DAIRY_WALK_SHOTS ?? path.join(os.tmpdir(), 'dairy-page-walk');

/**
 * Waits until the page has drawn its answers: no spinner turning, no transition running, no font
 * loading, and the layout's text the same over half a second (a page loads its module, then asks
 * for its records).
 */
export async function drawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { walkSeen?: { text: string; since: number } };
      const busy =
        document.fonts.status !== 'loaded' ||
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
 * has been drawn: while a page's module loads, the screens keep showing the page before it. The
 * profile page's card is marked as soon as it shows (it stays until the page is left), so the
 * profile page need not settle first.
 */
async function open(page: Page, hash: string): Promise<void> {
  const profile = page.locator('[data-testid="main-layout"] main.ant-layout-content .user-details');
  await go(page, '#/profile');
  await profile.evaluate((element) => element.setAttribute('data-walk-left', ''));
  await go(page, hash);
  await page.locator('[data-walk-left]').waitFor({ state: 'detached' });
  await drawn(page);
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
    await drawn(page);
    for (const href of await links()) seen.add(href);
  }
  return [...seen];
}

/** Pages not in the side menu that a list's row opens: the receipts of a bill. */
const BILL_RECEIPTS = `#/manage-customer/customer-receipt?billId=${SMALL_DAIRY_BILL}`;
const ROW_PAGES = [BILL_RECEIPTS];

/** The rows the small dairy fills each wide table with: walking past an empty list would see nothing of them. */
const FILLED: Readonly<Record<string, string>> = {
  '#/milk/buy': '.milk-table .ant-table-row',
  '#/bill/seller': '.bill-table .ant-table-row',
  [BILL_RECEIPTS]: '.customer-receipt-table .ant-table-row',
};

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
      seedSmallDairyBill(new BillingStandIn(signedIn.running.server));
    });

    describe.each(languages)('%s', (code) => {
      const folder = path.join(SHOTS, code);
      const cutOff: Array<CutOffText & { page: string }> = [];
      const broken: Array<BrokenWord & { page: string }> = [];
      const covered: Array<CoveredText & { page: string }> = [];
      const misdrawn: Array<TextWithoutItsFont & { page: string }> = [];
      // The texts whose fonts were checked, in their style: the side menu's are on every page.
      const fontsChecked = new Set<string>();
      const languages: Array<{ page: string; lang: string }> = [];
      let shot = 0;

      /** Saves the page as it shows and notes every text it cuts off. */
      async function look(name: string): Promise<void> {
        await drawn(page);
        shot += 1;
        await page.screenshot({ path: path.join(folder, `${String(shot).padStart(2, '0')}-${name.replace(/[^A-Za-z0-9-]+/g, '-')}.png`), fullPage: true });
        for (const found of await findCutOffText(page)) cutOff.push({ page: name, ...found });
        for (const found of await findBrokenWords(page)) broken.push({ page: name, ...found });
        for (const found of await findCoveredText(page)) covered.push({ page: name, ...found });
        for (const found of await findTextWithoutItsFont(page, fontsChecked)) misdrawn.push({ page: name, ...found });
        const lang = await page.evaluate(() => document.documentElement.lang);
        if (lang !== pageLanguage(code)) languages.push({ page: name, lang });
        fs.writeFileSync(path.join(folder, 'cut-off.json'), `${JSON.stringify(cutOff, null, 1)}\n`);
        fs.writeFileSync(path.join(folder, 'broken-words.json'), `${JSON.stringify(broken, null, 1)}\n`);
        fs.writeFileSync(path.join(folder, 'covered.json'), `${JSON.stringify(covered, null, 1)}\n`);
        fs.writeFileSync(path.join(folder, 'fonts.json'), `${JSON.stringify(misdrawn, null, 1)}\n`);
      }

      /** What the pages walked since `from` showed amiss: none of it may be there. */
      const amiss = (from: ReturnType<typeof mark>) => ({
        cutOff: cutOff.slice(from.cutOff),
        broken: broken.slice(from.broken),
        covered: covered.slice(from.covered),
        misdrawn: misdrawn.slice(from.misdrawn),
        languages: languages.slice(from.languages),
      });
      const mark = () => ({ cutOff: cutOff.length, broken: broken.length, covered: covered.length, misdrawn: misdrawn.length, languages: languages.length });
      const nothingAmiss = { cutOff: [], broken: [], covered: [], misdrawn: [], languages: [] };

      beforeAll(async () => {
        fs.rmSync(folder, { recursive: true, force: true });
        fs.mkdirSync(folder, { recursive: true });
        await page.evaluate((language) => window.api.auth.setLanguage(language), code);
        await page.reload();
        await page.getByTestId('main-layout').waitFor();
      });

      it('names the language on the page after the reload, and keeps it once the page has settled', async () => {
        await drawn(page);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(pageLanguage(code));
      });

      it('visits every page of the side menu and the receipts of a bill, and none cuts off a text, breaks a word, covers a text, draws a script without its font or names another language', async () => {
        const from = mark();
        const pages = await menuPages(page);
        expect(pages.length).toBeGreaterThan(20);
        for (const hash of [...pages, ...ROW_PAGES]) {
          await open(page, hash);
          if (FILLED[hash]) expect(await page.locator(FILLED[hash]).count(), hash).toBeGreaterThan(0);
          await look(hash.slice(2) || 'home');
        }
        expect(amiss(from)).toEqual(nothingAmiss);
      }, WALK_TIMEOUT);

      it('visits the settings hub and each of its sections, and none cuts off a text, breaks a word, covers a text, draws a script without its font or names another language', async () => {
        const from = mark();
        await openSettingsHub(page);
        await look('settings');
        // A card's title shows whole, on one line or wrapped onto a second, never cut with "…".
        const titles = await page.locator('.settings-list .settings-card-label').evaluateAll((labels) =>
          labels.map((label) => {
            const style = getComputedStyle(label);
            const lines = Math.round(label.getBoundingClientRect().height / parseFloat(style.lineHeight));
            return { text: label.textContent, whole: label.scrollWidth <= label.clientWidth + 1 && style.textOverflow !== 'ellipsis', lines };
          }),
        );
        expect(titles.length).toBeGreaterThan(10);
        expect(titles.filter(({ whole, lines }) => !whole || lines > 2)).toEqual([]);
        const sections = await page.locator('.settings-list [data-section]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-section')!));
        expect(sections.length).toBeGreaterThan(10);
        for (const section of sections) {
          await openSettingsHub(page);
          await page.locator(`.settings-list [data-section="${section}"]`).click();
          await page.locator('.settings-section').waitFor();
          await look(`settings-${section}`);
        }
        expect(amiss(from)).toEqual(nothingAmiss);
      }, WALK_TIMEOUT);
    });
  });
}
