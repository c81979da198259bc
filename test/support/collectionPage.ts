import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { go } from './appPage';

/** A field of the collection page's entry form, by its name. */
export const collectionField = (page: Page, name: string): Locator => page.locator(`.milk-form input[name="${name}"]`);

/**
 * Opens the buy page afresh and waits until the side's customers are loaded (`code`, a seller's
 * code, finds its customer), then leaves the code empty. Number fields take no Delete, so the code
 * is cleared as the operator does it: select, Backspace.
 */
export async function openBuyPage(page: Page, code = '1'): Promise<void> {
  // Leaving for a page that has finished drawing, so the form opens afresh.
  await go(page, '#/profile');
  await page.locator('.dairy-details').waitFor();
  await go(page, '#/milk/buy');
  const field = collectionField(page, 'customerCode');
  await expect
    .poll(async () => {
      await field.fill('0');
      await field.fill(code);
      return page.locator('.milk-form .customer-line').count();
    }, { timeout: 15_000 })
    .toBe(1);
  await field.selectText();
  await page.keyboard.press('Backspace');
  await page.locator('.milk-form .customer-line').waitFor({ state: 'detached' });
}
