/*
 * Follows a signed-in operator from the side menu to the settings page and into one card's
 * section; it is skipped where there is no Secret Service.
 */
import { describe, expect, it } from 'vitest';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

describe.skipIf(!hasSecretService())('the settings page of a signed-in operator', () => {
  const signedIn = useSignedInPage();

  it('is reached from the side menu, and its card opens the serial port tester section', async () => {
    await signedIn.page.getByTestId('side-menu').getByText('Settings', { exact: true }).click();
    await expect.poll(() => signedIn.page.evaluate(() => location.hash)).toBe('#/settings');
    await signedIn.page.locator('.settings-list').getByText('Serial Port Tester').click();
    // Opening the section leaves the address as it was, so the heading awaited below is the proof
    // that it opened.
    await expect.poll(() => signedIn.page.evaluate(() => location.hash)).toBe('#/settings');
    await signedIn.page.locator('.settings-section').getByRole('heading', { name: 'Serial Port Tester' }).waitFor();
  });
});
