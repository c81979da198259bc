import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { go, toast } from '../support/appPage';
import { cupsUnavailableReason, startPrivateCups, type PrivateCups } from '../support/cups';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

const reason = cupsUnavailableReason() ?? (hasSecretService() ? null : 'no Secret Service');

describe.skipIf(reason !== null)(`the settings page on a computer whose CUPS is not running${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let cups: PrivateCups;
  beforeAll(async () => {
    cups = await startPrivateCups();
  });
  const signedIn = useSignedInPage({ app: () => ({ env: { CUPS_SERVER: cups.env.CUPS_SERVER! } }) });
  afterAll(async () => {
    await cups?.stop();
  });
  let page: Page;

  beforeAll(async () => {
    page = signedIn.page;
    // The scheduler the back end was pointed at goes away, as on a computer where it is stopped.
    await cups.stop();
  });

  it('says the printing service is not running, and the rest of the page works', async () => {
    await go(page, '#/profile');
    await page.locator('.dairy-details').waitFor();
    await go(page, '#/settings?section=settings');
    await toast(page, 'The printing service is not running: start it to choose a printer').waitFor();
    await expect(page.locator('.ant-message-notice').getByText('Something Went Wrong', { exact: true }).count()).resolves.toBe(0);

    const collection = page.getByTestId('card-collection');
    await collection.getByRole('switch').click();
    await collection.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => page.locator('.ant-message-notice-success').count()).toBeGreaterThan(0);
  });
});
