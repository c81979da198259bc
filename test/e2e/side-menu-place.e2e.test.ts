/*
 * Drives one signed-in page and checks which side menu titles are marked after moving by menu
 * link, through the settings hub and by address. The cases share that page, so whatever section or
 * menu state one case leaves is where the next begins. For this reason they move to a known place
 * first, and a group that was opened is closed again.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { go, openSettingsHub } from '../support/appPage';
import { hasSecretService } from '../support/secretService';
import { operator } from '../support/dairy-server/signIn';
import { ALL_PERMISSIONS, useSignedInPage } from '../support/signIn';

describe.skipIf(!hasSecretService())('the side menu follows the page shown', () => {
  const signedIn = useSignedInPage({ account: operator({ mobile: '9800000601', permissions: ALL_PERMISSIONS }) });
  let page: Page;
  const menu = () => page.getByTestId('side-menu');
  // A marked entry inside a closed group is not visible and drops out; the group's title is read
  // instead.
  const highlighted = () => menu().locator('.ant-menu-item-selected:visible, .ant-menu-submenu-selected > .ant-menu-submenu-title:visible').allInnerTexts();

  beforeAll(() => {
    page = signedIn.page;
  });

  it("returns from an open settings section to the hub by the menu's Settings, as the back link does", async () => {
    await openSettingsHub(page);
    await page.locator('.settings-list [data-section="backup"]').click();
    await page.getByTestId('backup-settings').waitFor();
    await menu().getByRole('link', { name: 'Settings', exact: true }).click();
    await page.locator('.settings-list').waitFor();
    // The list alone could show beside a section left open; a count of 0 means the section gave
    // way to it.
    await expect(page.locator('.settings-section').count()).resolves.toBe(0);
    await expect.poll(highlighted).toEqual(['Settings']);
  });

  it.each([
    ['#/reports/daybook', 'Farmer Reports', 'Day Book Report'],
    ['#/reports/cash-book', 'Farmer Reports', 'Cashbook'],
    ['#/accounting/expense', 'Accounting', 'Expense Vouchers'],
  ])('highlights the entry of %s when it is reached by its address after Adv Payment', async (address, group, entry) => {
    // Two rows share the group Farmer Reports, so without this step the next poll could pass on
    // the mark left by the row before.
    await menu().getByRole('link', { name: 'Adv Payment', exact: true }).first().click();
    await expect.poll(highlighted).toEqual(['Adv Payment']);
    await go(page, address);
    // The closed group is marked in place of its entry, which shows marked once the group opens.
    await expect.poll(highlighted).toEqual([group]);
    await menu().getByText(group, { exact: true }).click();
    await expect.poll(highlighted).toEqual([group, entry]);
    // Closes the group for the next row, which expects its title alone to be marked.
    await menu().getByText(group, { exact: true }).click();
  });

  it("tells an operator off Windows to pair the device in the system's own Bluetooth settings", async () => {
    await go(page, '#/profile');
    // Waits for earlier settings content to go, so the section read below belongs to the new
    // address.
    await page.locator('.settings-list, .settings-section').first().waitFor({ state: 'detached' });
    await go(page, '#/settings?section=bleDeviceConnection');
    const section = page.locator('.settings-section');
    await section.getByText("Pair your Bluetooth device in the system's Bluetooth settings first, then scan for serial ports.", { exact: true }).waitFor();
    await expect(section.innerText()).resolves.not.toContain('Windows');
  });
});
