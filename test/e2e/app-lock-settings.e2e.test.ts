/*
 * Drives the app lock's settings page in a signed-in app and reads the stored settings file to see
 * what a step has written. The tests share one app and run in order, each building on the state
 * the one before left: password 1234 after the first, time-out 0 after the second, password 5678
 * after the third, no password after the last. A later test run by itself therefore fails. The
 * suite is skipped where hasSecretService() answers false.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { clickShownOption, openSettingsHub, toast } from '../support/appPage';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

describe.skipIf(!hasSecretService())('the app lock settings page', () => {
  const signedIn = useSignedInPage();
  let page: Page;
  // Read from disk at each call, so an assertion sees what has been stored by then.
  const settingsFile = () => JSON.parse(fs.readFileSync(path.join(signedIn.running.app.userData, 'config.json'), 'utf8')) as Record<string, unknown>;
  const section = () => page.getByTestId('app-lock-settings');
  const field = (label: string) => section().getByLabel(label, { exact: true });
  const button = (name: string) => section().getByRole('button', { name, exact: true });
  const status = () => page.getByTestId('app-lock-status').innerText();

  beforeAll(() => {
    page = signedIn.page;
  });

  async function open(): Promise<void> {
    await openSettingsHub(page);
    await page.locator('.settings-list').getByRole('heading', { name: 'Security' }).waitFor();
    await expect(page.locator('.settings-list').getByText('Lock the app with a PIN.').isVisible()).resolves.toBe(true);
    await page.locator('.settings-list').getByText('App Lock Settings', { exact: true }).click();
    await section().waitFor();
  }

  it('sets a password by its form rules: required, at least 4 characters, both entries equal', async () => {
    await open();
    await expect(status()).resolves.toBe('App lock is disabled');
    await expect(section().getByText('Auto-lock after inactivity').count()).resolves.toBe(0);
    // This click opens the form; the next one submits it empty, and both fields then carry the
    // message, hence the count of 2.
    await button('Enable App Lock').click();
    await button('Set Password').click();
    await expect.poll(() => section().getByText('Please enter password').count()).toBe(2);
    // The length message comes while typing, without a submit: 123 is one character short, 1234
    // just meets the rule.
    await field('New Password').fill('123');
    await section().getByText('Password must be at least 4 characters').waitFor();
    await field('New Password').fill('1234');
    await field('Confirm Password').fill('1235');
    await button('Set Password').click();
    await toast(page, 'Passwords do not match').waitFor();
    expect(settingsFile()).not.toHaveProperty('appLockPassword');

    await field('Confirm Password').fill('1234');
    await button('Set Password').click();
    await toast(page, 'Password set successfully').waitFor();
    await expect.poll(status).toBe('App lock is enabled');
    await expect.poll(() => page.getByTestId('app-lock-icon').getAttribute('data-enabled')).toBe('true');
    await section().getByText('Press Ctrl+L to lock the app instantly').waitFor();
    // toMatchObject leaves the record's other fields unchecked; the next line searches the whole
    // file, so the password may not stand under another key either.
    expect(settingsFile().appLockPassword).toMatchObject({ algorithm: 'scrypt' });
    expect(JSON.stringify(settingsFile())).not.toContain('1234');
  });

  it('the time-out shows 15 minutes at first and stores a choice', async () => {
    await open();
    const select = section().getByTestId('app-lock-timeout');
    await expect(select.innerText()).resolves.toContain('15 minutes');
    await select.click();
    await clickShownOption(page.locator('.ant-select-item-option').getByText('Disabled', { exact: true }));
    await toast(page, 'Auto-lock timeout updated').waitFor();
    // "Disabled" is stored as the number 0, not by leaving the key out.
    expect(settingsFile().autoLockTimeout).toBe(0);
    await open();
    // The page shows the default until the stored choice has been read.
    await expect.poll(() => section().getByTestId('app-lock-timeout').innerText()).toContain('Disabled');
  });

  it('changing the password refuses a wrong current one and keeps the form', async () => {
    await open();
    await button('Change Password').click();
    await field('Current Password').fill('9999');
    // Both new entries are valid and equal, so the wrong current password is the one reason for a
    // refusal.
    await field('New Password').fill('5678');
    await field('Confirm Password').fill('5678');
    await button('Change Password').click();
    await toast(page, 'Old password is incorrect').waitFor();
    await expect(field('New Password').inputValue()).resolves.toBe('5678');
    // Just this field is retyped: the second submit depends on the form still holding 5678 in the
    // other two.
    await field('Current Password').fill('1234');
    await button('Change Password').click();
    await toast(page, 'Password changed successfully').waitFor();
    await expect(section().getByTestId('app-lock-change-form').count()).resolves.toBe(0);
    // Asks the back end itself, since the toast alone would not prove that the new password is the
    // stored one.
    await expect(page.evaluate(() => window.api.appLock.verify('5678'))).resolves.toEqual({ success: true, message: 'Password verified' });
  });

  it('Disable App Lock asks for the current password and refuses a wrong one', async () => {
    await open();
    await button('Disable App Lock').click();
    await button('Disable App Lock').click();
    await section().getByText('Please enter password').waitFor();
    // 1234 was right until the change above, so its refusal also shows that the old password has
    // stopped working.
    await field('Current Password').fill('1234');
    await button('Disable App Lock').click();
    await toast(page, 'Old password is incorrect').waitFor();
    await expect(status()).resolves.toBe('App lock is enabled');
    await field('Current Password').fill('5678');
    await button('Disable App Lock').click();
    await toast(page, 'App lock disabled').waitFor();
    await expect.poll(status).toBe('App lock is disabled');
    await button('Enable App Lock').waitFor();
    expect(settingsFile()).not.toHaveProperty('appLockPassword');
    // Removing the password leaves the chosen time-out in place.
    expect(settingsFile().autoLockTimeout).toBe(0);
  });
});
