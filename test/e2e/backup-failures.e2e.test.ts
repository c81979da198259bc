/*
 * Makes a backup fail in two real ways, a folder that takes no files and a disk that is full, and
 * checks the message shown and what is left in the folder. Both tests work on one signed-in page,
 * which the opening hook takes to the backup settings. Each chooses its folder while it is still
 * usable, brings on the fault, presses the button and lifts the fault in a finally block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSettingsHub, toast } from '../support/appPage';
import { makeReadOnly } from '../support/readOnlyFolder';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';
import { mountSmallDisk, type SmallDisk } from '../support/storageFaults';

describe.skipIf(!hasSecretService())('a backup that fails, on the Backup page', () => {
  const signedIn = useSignedInPage();
  let page: Page;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-backup-faults-'));
  // Mounted while the tests are being collected, because skipIf on the second test needs the
  // outcome before any hook runs. Where no disk can be mounted, the result carries "unavailable"
  // instead.
  const disk = mountSmallDisk(8);
  afterAll(() => {
    if (!('unavailable' in disk)) disk.unmount();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // The path field tells the folder picker apart from other host dialogs.
  const picker = () => page.locator('[data-host-dialog]').filter({ has: page.locator('.host-folder-path') });
  const folderField = () => page.getByTestId('backup-folder');
  const backupNow = () => page.getByRole('button', { name: 'Backup Now' });

  // Types the path into the picker and returns once the field on the page shows it. The folders
  // passed in do not exist yet; choosing one creates it, and the first test writes into it
  // straight afterwards.
  async function chooseFolder(folder: string): Promise<void> {
    await page.getByRole('button', { name: 'Browse' }).click();
    await picker().waitFor();
    await picker().locator('.host-folder-path').fill(folder);
    await picker().getByRole('button', { name: 'Select Folder' }).click();
    await picker().waitFor({ state: 'detached' });
    await expect.poll(() => folderField().inputValue()).toBe(folder);
  }

  beforeAll(async () => {
    page = signedIn.page;
    await openSettingsHub(page);
    const data = page.locator('.settings-list section').filter({ has: page.getByRole('heading', { name: 'Data' }) });
    await data.getByText('Backup', { exact: true }).click();
    await page.getByTestId('backup-settings').waitFor();
  });

  it('names a folder that has stopped taking files, and keeps what it held', async () => {
    const folder = path.join(root, 'locked');
    await chooseFolder(folder);
    fs.writeFileSync(path.join(folder, 'earlier.db'), 'an earlier copy');
    // Locked after the earlier copy is written, since that write would fail too. The finally block
    // unlocks it even when the notice never appears, so the last hook can delete the folder.
    const undo = makeReadOnly(folder);
    try {
      await backupNow().click();
      await toast(page, 'Backup failed: This folder does not allow saving files').waitFor();
    } finally {
      undo();
    }
    expect(fs.readdirSync(folder)).toEqual(['earlier.db']);
    expect(fs.readFileSync(path.join(folder, 'earlier.db'), 'utf8')).toBe('an earlier copy');
  });

  it.skipIf('unavailable' in disk)('names a full disk', async () => {
    // The cast holds because skipIf has already ruled out the unavailable result.
    const small = disk as SmallDisk;
    const folder = path.join(small.folder, 'copies');
    await chooseFolder(folder);
    // Filled after the choice, as creating the folder needs a disk that still takes writes.
    small.fill();
    try {
      await backupNow().click();
      await toast(page, 'Backup failed: The disk is full').waitFor();
    } finally {
      small.free();
    }
    // No file ending in .db may remain, so a copy cut short by the full disk must not pass for a
    // backup.
    expect(fs.readdirSync(folder).filter((name) => name.endsWith('.db'))).toEqual([]);
  });
});
