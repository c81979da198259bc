/*
 * Walks through the backup settings in the order a user meets them: nothing chosen, a cancelled
 * picker, a chosen and a refused folder, then a backup by hand. The tests share one page and one
 * temporary root, and each starts from the state the one before it left. The folder chosen in the
 * third test is where the fourth looks for its copy, so they must run in this order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openSettingsHub, toast } from '../support/appPage';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

describe.skipIf(!hasSecretService())('the Backup page', () => {
  const signedIn = useSignedInPage();
  let page: Page;
  // The apostrophe and the space are deliberate: the chosen paths below carry both, so a step that
  // mishandles quoting would fail here.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "dairy's backups-"));

  beforeAll(() => {
    page = signedIn.page;
  });

  const picker = () => page.locator('[data-host-dialog]').filter({ has: page.locator('.host-folder-path') });
  const folderField = () => page.getByTestId('backup-folder');
  // Reads the switch from its aria-checked attribute; a missing attribute counts as off.
  const switchOn = async () => (await page.getByTestId('backup-switch').getAttribute('aria-checked')) === 'true';
  const backupNow = () => page.getByRole('button', { name: 'Backup Now' });

  // Opens the picker and either cancels it or types a path and confirms. It returns when the
  // picker is gone, which says nothing about whether the folder was accepted, so callers check the
  // field themselves.
  async function browse(answer: { type: string } | 'cancel'): Promise<void> {
    await page.getByRole('button', { name: 'Browse' }).click();
    await picker().waitFor();
    await expect(picker().getByRole('heading').innerText()).resolves.toBe('Select Backup Folder');
    if (answer === 'cancel') {
      await picker().getByRole('button', { name: 'Cancel' }).click();
    } else {
      await picker().locator('.host-folder-path').fill(answer.type);
      await picker().getByRole('button', { name: 'Select Folder' }).click();
    }
    await picker().waitFor({ state: 'detached' });
  }

  it('opens from the Data group with nothing chosen: the switch and Backup Now wait for a folder', async () => {
    await openSettingsHub(page);
    const data = page.locator('.settings-list section').filter({ has: page.getByRole('heading', { name: 'Data' }) });
    await data.getByText('Backup', { exact: true }).click();
    // The address stays that of the settings, so the backup page opens inside them and not on a
    // route of its own.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/settings');
    await page.getByTestId('backup-settings').waitFor();
    await expect(folderField().getAttribute('placeholder')).resolves.toBe('Select backup folder');
    await expect(page.getByTestId('backup-switch').isDisabled()).resolves.toBe(true);
    await expect(backupNow().isDisabled()).resolves.toBe(true);
    await expect(page.getByTestId('backup-last').count()).resolves.toBe(0);
    await expect(page.getByTestId('backup-settings').innerText()).resolves.toContain('Backups older than 30 days are automatically deleted');
  });

  it('a cancelled picker shows "No folder selected" and changes nothing', async () => {
    await browse('cancel');
    await toast(page, 'No folder selected').waitFor();
    await expect(folderField().inputValue()).resolves.toBe('');
  });

  it('choosing a folder stores it, creating it, and switches the copies on; a refused one keeps it', async () => {
    const chosen = path.join(root, 'copies', 'daily');
    // Neither "copies" nor "daily" exists yet, so this choice also proves that missing parent
    // folders are made.
    await browse({ type: chosen });
    await expect.poll(() => folderField().inputValue()).toBe(chosen);
    expect(fs.statSync(chosen).isDirectory()).toBe(true);
    await expect.poll(switchOn).toBe(true);
    await expect.poll(() => page.getByTestId('backup-state-icon').getAttribute('data-enabled')).toBe('true');

    // A folder below a file can be neither made nor written to.
    fs.writeFileSync(path.join(root, 'a-file'), 'x');
    await browse({ type: path.join(root, 'a-file', 'inside') });
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.ant-message-notice').length)).toBe(0);
    // The refused path must not replace the stored one.
    await expect(folderField().inputValue()).resolves.toBe(chosen);

    // Left off for the next test, which shows that a backup by hand needs a folder but not the
    // switch.
    await page.getByTestId('backup-switch').click();
    await expect.poll(switchOn).toBe(false);
  });

  it('Backup Now writes the copy of this date and shift and shows it in the last-backup line', async () => {
    const folder = path.join(root, 'copies', 'daily');
    await backupNow().click();
    await page.getByTestId('backup-last').waitFor();
    // Takes the first name in the folder; the last check of this test proves that it is the sole
    // one.
    const [name] = fs.readdirSync(folder);
    // The name carries the date and a shift letter. For example, db-05-11-2026-M.db must give
    // "Last Backup: 05-11-2026 (Morning)". Taking both from the file avoids working out the
    // current shift here, which could change while the test runs.
    const match = /^db-(\d{2}-\d{2}-\d{4})-([ME])\.db$/.exec(name);
    expect(match).not.toBeNull();
    const shift = match![2] === 'M' ? 'Morning' : 'Evening';
    await expect(page.getByTestId('backup-last').innerText()).resolves.toBe(`Last Backup: ${match![1]} (${shift})`);
    expect(fs.readdirSync(folder)).toEqual([name]);
  });
});
