/*
 * Runs a backup from the user menu and checks that the desktop notification ending it and the
 * message on the page carry the same text. Both cases share one signed-in page, whose listener
 * collects notifications in an array on window for the test to read. The case that stops the
 * server has to come last, since nothing starts it again.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { chooseFromUserMenu } from '../support/appPage';
import { serveUploads } from '../support/dairy-server/uploads';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

interface ShownNotification {
  title: string;
  body: string;
}

declare global {
  interface Window {
    desktopNotifications: ShownNotification[];
  }
}

describe.skipIf(!hasSecretService())('the push started from the user menu', () => {
  const signedIn = useSignedInPage();
  let page: Page;

  beforeAll(async () => {
    page = signedIn.page;
    serveUploads(signedIn.running.server);
    await page.getByTestId('main-layout').waitFor();
    // The desktop notification also reaches every window: the page notes what it was told.
    await page.evaluate(() => {
      window.desktopNotifications = [];
      window.bridge.on('host:notification', (_delivery, notification) => window.desktopNotifications.push(notification as ShownNotification));
    });
  });

  const notifications = () => page.evaluate(() => window.desktopNotifications);
  const notice = (kind: 'success' | 'error', text: string) => page.locator(`.ant-message-notice .ant-message-${kind}`).getByText(text, { exact: true });

  it.each([
    ['the server within reach', 'success' as const, 'Backup completed successfully.', () => Promise.resolve()],
    [
      'the server unreachable',
      'error' as const,
      'Backup completed with failures. Unable to backup please connect to internet',
      () => signedIn.running.server.stop(),
    ],
  ])('with %s, shows on the page the text of the desktop notification that ends it', async (_case, kind, text, before) => {
    await before();
    // The array keeps what earlier cases collected, so only entries past this count belong to this
    // push: with one already there, slice(1) is compared. It has to be read before the menu click,
    // or a fast notification would be skipped.
    const told = (await notifications()).length;
    await chooseFromUserMenu(page, 'backup');
    await expect.poll(async () => (await notifications()).slice(told), { timeout: 60_000 }).toEqual([{ title: 'Backup', body: text }]);
    await notice(kind, text).waitFor();
  }, 90_000);
});
