import Database from 'better-sqlite3';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RunningApp } from './app';

/**
 * A toast of the page with exactly this text, not counting one that fades out: a text shown again
 * soon after (a card saved twice) has its new notice beside the leaving one for a moment.
 */
export const toast = (page: Page, text: string) => page.locator('.ant-message-notice:not(.ant-message-fade-leave)').getByText(text, { exact: true });

/**
 * Clicks a button of a dialog once the dialog has finished opening: a question zooms in from the
 * point of the click that asked it, and on a loaded machine a click can arrive while it still moves.
 */
export async function answerDialog(dialog: Locator, button: string): Promise<void> {
  await settled(dialog);
  await dialog.getByRole('button', { name: button }).click();
}

/**
 * Waits until the page shows a language: the page names it only once its catalog is at hand, and
 * a language other than English or Hindi is fetched when chosen, so its texts come a moment later.
 */
export async function languageShown(page: Page, code: string): Promise<void> {
  await page.waitForFunction((tag) => document.documentElement.lang === tag, code === 'ka' ? 'kn' : code);
}

/**
 * Closes a dialog by its close button once it has finished opening (a click on a dialog still
 * zooming in can miss the button), and waits until it is gone.
 */
export async function closeDialog(dialog: Locator, gone: 'hidden' | 'detached' = 'hidden'): Promise<void> {
  await settled(dialog);
  await dialog.locator('.ant-modal-close').click();
  await dialog.waitFor({ state: gone });
}

/**
 * The pattern of antd's motion classes of the given phases (`appear|enter|leave`, say), alone or
 * with their `-prepare`/`-start`/`-active` step. It is handed to the page as text, where it is tested.
 */
const motionClass = (phases: string) => `^ant-[a-z-]+-(${phases})(-(prepare|start|active))?$`;

/**
 * Waits until the element is shown and nothing in it moves any more (a dialog's zoom, a menu's slide).
 * A motion runs in steps: for a frame or two before its animation starts the element is drawn at full
 * size but unseen, then shrunk to nothing, so no running animation is not enough. The element and its
 * contents must also have left every motion step, which the motion classes (`…-appear`, `…-enter`,
 * `…-leave` and their `-prepare`/`-start`/`-active` steps) name.
 */
export async function settled(element: Locator): Promise<void> {
  await element.waitFor();
  await element.page().waitForFunction(
    ({ shown, pattern }) => {
      if (shown === null || !shown.isConnected) return false;
      const motion = new RegExp(pattern);
      const inMotion = (node: Element) => Array.from(node.classList).some((name) => motion.test(name));
      if (inMotion(shown) || Array.from(shown.querySelectorAll('[class]')).some(inMotion)) return false;
      return shown.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running');
    },
    { shown: await element.elementHandle(), pattern: motionClass('appear|enter|leave') },
  );
}

/** Types a period into a date-range picker, one end after the other, and waits until it holds the end. */
export async function fillDateRange(picker: Locator, from: string, to: string): Promise<void> {
  const inputs = picker.locator('.ant-picker-range input');
  await inputs.first().click();
  await inputs.first().fill(from);
  await inputs.first().press('Enter');
  await inputs.nth(1).fill(to);
  await inputs.nth(1).press('Enter');
  await expect.poll(() => inputs.nth(1).inputValue()).toBe(to);
}

/** Types a date into a date picker's input and waits until it holds it. */
export async function typeDate(input: Locator, date: string): Promise<void> {
  await input.click();
  await input.fill(date);
  await input.press('Enter');
  await expect.poll(() => input.inputValue()).toBe(date);
}

/**
 * Opens the first select in `scope` and takes the option of exactly this text (or matching this
 * pattern) from its open list, once the list has finished sliding open: on a loaded machine a click
 * can reach it while it still moves and land beside the option.
 */
export async function chooseOption(scope: Locator, option: string | RegExp): Promise<void> {
  await scope.locator('.ant-select').first().click();
  await clickShownOption(scope.page().locator('.ant-select-item-option').getByText(option, { exact: true }));
}

/**
 * Clicks an option of a select's open list once the list has stopped sliding open: a click on a
 * list still moving can land beside the option, and the select keeps its old value.
 */
export async function clickShownOption(choice: Locator): Promise<void> {
  const list = choice.page().locator('.ant-select-dropdown:visible').filter({ has: choice }).first();
  await settled(list);
  await list.locator(choice).first().click();
}

/** Clears the select in `scope` by its clear button, which shows while the pointer is on it. */
export async function clearOption(scope: Locator): Promise<void> {
  await scope.locator('.ant-select').hover();
  await scope.locator('.ant-select-clear').click();
}

/**
 * Empties a date field by its clear button. The button shows only under the pointer, and a dialog
 * still settling can move the field from under it, so the click goes to the button where it stands.
 */
export async function clearDateField(picker: Locator): Promise<void> {
  await picker.hover();
  await picker.locator('.ant-picker-clear').dispatchEvent('click');
}

/**
 * Brings the pointer onto an element until what it opens (a menu, a tooltip) shows. Each try first
 * takes the pointer away, onto the side menu where a pointer opens nothing: an element drawn again
 * after the pointer came (a page still loading, a header redrawn by an answer) opens nothing until
 * the pointer moves onto it anew. What still shows from an earlier opening while it closes does not
 * count: it is taken off the screen when its motion ends, and the new opening comes a moment later.
 */
export async function hoverUntilShown(target: Locator, shown: Locator): Promise<void> {
  const page = target.page();
  await expect
    .poll(
      async () => {
        await page.mouse.move(150, 600);
        await target.hover();
        // What it opens comes a moment after the pointer arrives.
        return shown.waitFor({ timeout: 2000 }).then(
          () =>
            shown.evaluate((element, pattern) => {
              const leaving = new RegExp(pattern);
              for (let node: Element | null = element; node; node = node.parentElement) {
                if (Array.from(node.classList).some((name) => leaving.test(name))) return false;
              }
              return true;
            }, motionClass('leave')),
          () => false,
        );
      },
      { timeout: 20000 },
    )
    .toBe(true);
}

/**
 * Picks an entry of the main layout's user menu. The menu opens when the pointer comes onto its
 * button, so each try first takes the pointer away: a button drawn again after the pointer came
 * (the landing page still loading) opens nothing until the pointer moves onto it anew.
 */
export async function chooseFromUserMenu(page: Page, name: string): Promise<void> {
  const button = page.getByTestId('main-layout').getByRole('button', { name: 'User menu' });
  const item = page.locator('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu').getByText(name, { exact: true });
  // The entry is clicked where it stands: a pointer on its way there crosses the page, which on a
  // landing page still drawing its charts can move the menu and close it again. The drawing can
  // close it even between its showing and the click, so each try opens it afresh and clicks the
  // entry only while it is shown; a try that finds it closed has clicked nothing.
  await expect
    .poll(
      async () => {
        await hoverUntilShown(button, item);
        return item.dispatchEvent('click', undefined, { timeout: 2000 }).then(
          () => true,
          () => false,
        );
      },
      { timeout: 60000 },
    )
    .toBe(true);
}

/**
 * Opens a row's action menu with its button and answers the open menu once it has come to rest.
 * A menu closed a moment before stays in the page while it fades out, so the one menu left open is
 * taken once every menu has stopped moving. A menu opened near the window's edge may first be drawn
 * running past it and then be turned to the other side of its button; on a loaded machine that can
 * happen between a pointer's press and its release, which then lands on the page beneath and picks
 * nothing. So the menu must also lie wholly inside the window and keep its place for a few frames.
 */
export async function openRowMenu(button: Locator): Promise<Locator> {
  const page = button.page();
  await page.evaluate(() => {
    (window as unknown as { openMenuPlace?: string }).openMenuPlace = undefined;
  });
  await button.click();
  await page.waitForFunction(() => {
    const open = [...document.querySelectorAll('.ant-dropdown')].filter((menu) => !menu.classList.contains('ant-dropdown-hidden'));
    const still = window as unknown as { openMenuPlace?: string; openMenuFrames?: number };
    if (open.length !== 1 || open[0].getAnimations({ subtree: true }).some((animation) => animation.playState === 'running')) {
      still.openMenuPlace = undefined;
      return false;
    }
    const box = open[0].getBoundingClientRect();
    const place = `${box.left},${box.top},${box.width},${box.height}`;
    still.openMenuFrames = still.openMenuPlace === place ? (still.openMenuFrames ?? 0) + 1 : 0;
    still.openMenuPlace = place;
    const inside = box.height > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
    return inside && still.openMenuFrames >= 3;
  });
  return page.locator('.ant-dropdown:not(.ant-dropdown-hidden)');
}

/** Opens a row's action menu with its button and picks an entry, once the menu has come to rest. */
export async function chooseRowAction(button: Locator, action: string): Promise<void> {
  const menu = await openRowMenu(button);
  await menu.getByRole('menuitem', { name: action }).click();
}

/** Moves the signed-in screens to a route, as the menu would. */
export const go = (page: Page, hash: string) => page.evaluate((to) => (location.hash = to), hash);

/**
 * Enters the settings route afresh, so it shows its hub: while the route stays, the hub keeps the
 * section chosen on it, so another page is shown first and the settings page waited out.
 */
export async function openSettingsHub(page: Page): Promise<void> {
  await go(page, '#/profile');
  await page.locator('.settings-list, .settings-section').first().waitFor({ state: 'detached' });
  await go(page, '#/settings');
  await page.locator('.settings-list').waitFor();
}

/** Reads the running back end's database, read-only, so the test sees what it stored. */
export function queryAppDatabase<T>(app: RunningApp, sql: string, ...values: unknown[]): T[] {
  const db = new Database(path.join(app.userData, 'database', 'dairy.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...values) as T[];
  } finally {
    db.close();
  }
}

/** Changes the running back end's database behind its back, e.g. a trigger that refuses a write. */
export function execAppDatabase(app: RunningApp, sql: string): void {
  const db = new Database(path.join(app.userData, 'database', 'dairy.db'), { fileMustExist: true, timeout: 10_000 });
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}
