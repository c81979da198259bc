import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerDialog } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { tapBridge, type BridgeTap, type StandIn } from '../support/bridgeTap';
import { NOTIFICATIONS_PATH, NotificationsStandIn } from '../support/dairy-server/notifications';
import { hasSecretService } from '../support/secretService';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';
import { holdWriteLock } from '../support/storageFaults';

/**
 * Minutes and seconds in the format of Playwright's clock, so half an hour. It has to reach the
 * page's polling interval, because `poll()` expects one jump to bring one more load.
 */
const POLL = '30:00';
/** Two info notices whose forceUpdate is not the boolean true: banners, and nothing more. */
const NOT_FORCED = ['Title text-true - Message text-true', 'Title one - Message one'];

// The condition is read while the tests are collected, so on a machine without a secret service
// the suite is skipped as a whole instead of failing in its setup.
describe.skipIf(!hasSecretService())('the server notices on the screens', () => {
  let browser: Browser;
  let running: AppWithServer;
  let notices: NotificationsStandIn;
  let page: Page;
  /** The bridge requests of the page, with their arguments. */
  let bridge: BridgeTap;
  /** What the page's `notification.getAll` gets instead of the back end's answer, when set. */
  let replaceLoad: StandIn | null = null;

  // Counts requests sent, not answers received, which is why `poll()` still waits a little after
  // the count has risen.
  const loads = () => bridge.sent('notification.getAll').length;
  // The list grows through the whole suite, in the order of the calls. The first test can compare
  // it whole; later ones read just its last entry.
  const opened = () => bridge.sent('host:openExternal').map((frame) => frame.args?.[0]);
  const banners = () => page.getByTestId('notice-banner');
  const bannerTexts = () => banners().locator('.ant-alert-title').allInnerTexts();
  // Narrowed to a visible modal that holds a critical notice's body, so another modal, or a closed
  // one still in the document, is not taken for it.
  const dialog = () => page.locator('.ant-modal-wrap:visible').filter({ has: page.getByTestId('critical-notice-body') });
  const dialogTitle = () => dialog().locator('h4').innerText();
  const counter = () => dialog().getByTestId('critical-notice-counter');
  const overlay = () => page.getByTestId('force-update-overlay');
  // Asks through the page's own API instead of reading the screen. That tells a dismissal that was
  // stored from one that merely hides the notice.
  const dismissedIds = async () =>
    ((await page.evaluate(() => window.api.notification.getAll())) as { data: { dismissedIds: unknown[] } }).data.dismissedIds;

  /** Lets the poll load the notices the stand-in holds now, and waits for that load to be folded in. */
  async function poll(): Promise<void> {
    // Taken before the jump, so the check is for one further load however many came earlier.
    const before = loads();
    await page.clock.fastForward(POLL);
    await expect.poll(loads).toBe(before + 1);
    // The request has gone out by now, but its answer may still be on the way. Without this pause
    // a check that nothing changed could pass on the old screen.
    await page.waitForFunction(() => new Promise((resolve) => setTimeout(() => resolve(true), 50)));
  }

  // `more` is spread last and so wins over the defaults: `rates` keeps the title "Title rates" but
  // gets its own message and a link.
  const notice = (id: string | number, type: string, more: Record<string, unknown> = {}) => ({ id, type, title: `Title ${id}`, message: `Message ${id}`, dismissible: true, ...more });

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    notices = new NotificationsStandIn(running.server);
    // Set before sign-in so that the first load already brings them. Between them they cover a
    // link with its own label, a warning without message or close button, an unknown type, and two
    // values of forceUpdate that are truthy without being `true`.
    notices.notifications = [
      notice('rates', 'info', { message: 'From 1 April', actionUrl: 'https://notice.test/rates', actionLabel: 'See rates' }),
      notice('power', 'warning', { message: '', dismissible: false, actionUrl: 'javascript:document.title="ran"' }),
      notice('promo', 'promotion'),
      notice('text-true', 'info', { forceUpdate: 'true' }),
      notice('one', 'info', { forceUpdate: 1 }),
    ];
    page = await browser.newPage();
    // Installed before `signIn` opens the app, since a jump moves just the timers that were
    // created under the installed clock.
    await page.clock.install();
    bridge = await tapBridge(page);
    // Runs for each such request and reads the variable then, so a test switches the answer by
    // plain assignment. Null becomes undefined, which lets the back end answer.
    bridge.stands.set('notification.getAll', () => replaceLoad ?? undefined);
    await signIn(page, running);
  });
  afterAll(async () => {
    // If either start in `beforeAll` fails, neither variable is assigned, hence the optional
    // calls.
    await browser?.close();
    await running?.stop();
  });

  it('puts each notice of a load in its view, joins title and message, and sends links to the host only', async () => {
    // The banners keep the server's order. The power notice has an empty message, so its title
    // stands alone without the joining dash.
    await expect.poll(bannerTexts).toEqual(['Title rates - From 1 April', 'Title power', ...NOT_FORCED]);
    expect(await banners().evaluateAll((all) => all.map((banner) => banner.classList.contains('ant-alert-warning')))).toEqual([false, true, false, false]);
    // Neither a type outside the three nor a forceUpdate that is not the boolean true shows anywhere else.
    expect(await page.getByText('Title promo').count()).toBe(0);
    expect(await overlay().count()).toBe(0);
    expect(await dialog().count()).toBe(0);
    expect(await banners().nth(0).locator('strong').innerText()).toBe('Title rates');

    // The dismissible banner has a close button; the other has none.
    expect(await banners().nth(0).getByRole('button', { name: 'Dismiss' }).count()).toBe(1);
    expect(await banners().nth(1).getByRole('button', { name: 'Dismiss' }).count()).toBe(0);

    // Links are buttons that hand the address to the host, never an anchor of the page.
    expect(await page.locator('a[href*="notice.test"], a[href^="javascript"]').count()).toBe(0);
    await banners().nth(0).getByRole('button', { name: 'See rates' }).click();
    await expect.poll(opened).toEqual(['https://notice.test/rates']);
    // This notice came without an actionLabel, so its button bears the default text.
    await banners().nth(1).getByRole('button', { name: 'Learn More' }).click();
    await expect.poll(opened).toEqual(['https://notice.test/rates', 'javascript:document.title="ran"']);
    // Had the page itself followed the script address, its title would now be "ran".
    expect(await page.title()).not.toBe('ran');
    expect(page.url()).toContain('#/');
  });

  it('a dismissed notice disappears at once and is stored; one whose storing fails stays hidden until the next load', async () => {
    await banners().nth(0).getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(bannerTexts).toEqual(['Title power', ...NOT_FORCED]);
    // The banner goes before the dismissal is stored, so the stored ids are polled for.
    await expect.poll(dismissedIds).toEqual(['rates']);

    notices.notifications.push(notice('milk', 'info'));
    await poll();
    // The server still sends `rates`; its stored dismissal is what keeps it out of this list.
    await expect.poll(bannerTexts).toEqual(['Title power', ...NOT_FORCED, 'Title milk - Message milk']);

    // Another process holds the write lock past the back end's busy wait, so the dismissal cannot be stored.
    const held = await holdWriteLock(path.join(running.app.userData, 'database', 'dairy.db'), 7000);
    // Requests before this point include the dismissal of `rates`, which must not count as the one
    // for `milk`.
    const before = bridge.requests.length;
    await banners().filter({ hasText: 'Title milk' }).getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(bannerTexts).toEqual(['Title power', ...NOT_FORCED]);
    await expect.poll(() => bridge.requests.slice(before).some((frame) => frame.name === 'notification.dismiss')).toBe(true);
    // The lock lasts 7,000 ms. Checking after its end shows that the banner does not come back by
    // itself and that the dismissal is not stored late.
    await held.done;
    expect(await bannerTexts()).toEqual(['Title power', ...NOT_FORCED]);
    expect(await dismissedIds()).toEqual(['rates']);
    // No stored id covers `milk`, so the next load brings it back.
    await poll();
    await expect.poll(bannerTexts).toEqual(['Title power', ...NOT_FORCED, 'Title milk - Message milk']);
  });

  it('walks three critical notices with Later, close and the counter, and keeps the place across loads', async () => {
    notices.notifications = [notice('A', 'critical'), notice('B', 'critical'), notice('C', 'critical', { actionUrl: 'https://notice.test/c' })];
    await poll();
    await expect.poll(dialogTitle).toBe('Title A');
    // The dialog zooms in from a fifth of its size, and its zoom may not have begun when it is
    // first found: its width is read until it has come to rest.
    await expect.poll(() => dialog().evaluate((wrap) => (wrap.querySelector('.ant-modal') as HTMLElement).getBoundingClientRect().width)).toBe(450);
    expect(await counter().innerText()).toBe('1 / 3');
    expect(await banners().count()).toBe(0);

    // Later moves on without removing anything: the total stays at three and the place goes from
    // one to two.
    await dialog().getByRole('button', { name: 'Later' }).click();
    await expect.poll(dialogTitle).toBe('Title B');
    expect(await counter().innerText()).toBe('2 / 3');
    // A new load keeps the place.
    await poll();
    expect(await dialogTitle()).toBe('Title B');

    // Close dismisses B, which leaves the list. A and C remain, so C is now the second of two.
    await dialog().getByRole('button', { name: 'Close' }).click();
    await expect.poll(dialogTitle).toBe('Title C');
    expect(await counter().innerText()).toBe('2 / 2');
    await dialog().getByRole('button', { name: 'Update Now' }).click();
    await expect.poll(() => opened().at(-1)).toBe('https://notice.test/c');
    expect(await dialogTitle()).toBe('Title C');

    await dialog().getByRole('button', { name: 'Later' }).click();
    await expect.poll(() => dialog().count()).toBe(0);
    // Order and further ids are ignored here, as `rates` from an earlier test is stored too. A was
    // left with Later alone and must not be among them.
    await expect.poll(dismissedIds).toEqual(expect.arrayContaining(['B', 'C']));
    expect(await dismissedIds()).not.toContain('A');

    // A was passed over, not dismissed: it is back once the layout is shown anew.
    notices.notifications.push(notice('N', 'critical', { dismissible: false }));
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    await expect.poll(dialogTitle).toBe('Title A');
    // B and C are stored as dismissed, so A and the new N are the two that are left.
    expect(await counter().innerText()).toBe('1 / 2');
    await page.keyboard.press('Escape');
    await expect.poll(dialogTitle).toBe('Title N');
  });

  it('a critical notice that cannot be left has no close, no Later, and ignores Escape and clicks beside it', async () => {
    expect(await dialogTitle()).toBe('Title N');
    expect(await counter().count()).toBe(0);
    // N can be neither dismissed nor postponed and has no link, so its dialog has no button at
    // all.
    expect(await dialog().getByRole('button').count()).toBe(0);
    await page.keyboard.press('Escape');
    // A point near the left edge of the window, beside the dialog. The fixed pause that follows
    // gives a wrongly closing dialog time to go, since there is no event to wait for.
    await page.mouse.click(5, 300);
    await page.waitForTimeout(300);
    expect(await dialogTitle()).toBe('Title N');
    expect(await dialog().getByText('Message N').count()).toBe(1);
  });

  it('the overlay shows the first forced notice over the critical dialog, takes Escape, and gives the version', async () => {
    // Both are forced, so the server's order decides which one the overlay shows. Being forced
    // does not take a notice out of its usual view: D also fills the dialog and E also shows as a
    // banner.
    notices.notifications = [
      notice('D', 'critical', { forceUpdate: true, title: 'Update required', actionUrl: 'https://notice.test/download' }),
      notice('E', 'warning', { forceUpdate: true, title: 'Second forced' }),
    ];
    await poll();
    await overlay().waitFor();
    expect(await overlay().getByRole('heading').innerText()).toBe('Update required');
    expect(await overlay().getByText('Second forced').count()).toBe(0);
    await expect.poll(dialogTitle).toBe('Update required');
    // Asked from the app, so the check holds for whatever version is running.
    const { version } = await page.evaluate(() => window.api.app.getAppInfo());
    await expect.poll(() => overlay().getByTestId('force-update-version').innerText()).toBe(`Current Version: ${version}`);
    expect(await overlay().getByText('You must update the app to continue using it.').count()).toBe(1);
    expect(await overlay().evaluate((layer) => getComputedStyle(layer).backgroundColor)).toBe('rgba(0, 0, 0, 0.85)');

    // The overlay covers the dialog, and the dialog beneath never sees Escape.
    const box = (await dialog().locator('.ant-modal').boundingBox())!;
    // Takes the topmost element just inside the dialog's corner, 5 pixels from each edge, and
    // looks upwards from it for the overlay.
    const covered = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="force-update-overlay"]') !== null,
      { x: box.x + 5, y: box.y + 5 },
    );
    expect(covered).toBe(true);
    // A capturing listener on the document runs before those on the elements below it. A count of
    // zero therefore means that the key was stopped before the dialog's own elements could get it.
    await page.evaluate(() => {
      (window as unknown as { escapes: number }).escapes = 0;
      document.addEventListener('keydown', (event) => event.key === 'Escape' && (window as unknown as { escapes: number }).escapes++, true);
    });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { escapes: number }).escapes)).toBe(0);
    expect(await dialogTitle()).toBe('Update required');
    expect(await dismissedIds()).not.toContain('D');

    await overlay().getByRole('button', { name: 'Download Update' }).click();
    await expect.poll(() => opened().at(-1)).toBe('https://notice.test/download');
    // Opening the download does not lift the overlay.
    expect(await overlay().count()).toBe(1);
  });

  it('a load that fails or answers another status keeps everything shown, the overlay included', async () => {
    notices.notifications.push(notice('F', 'info'));
    await poll();
    await expect.poll(bannerTexts).toEqual(['Second forced - Message E', 'Title F - Message F']);
    // The first is a call that fails, the second a call that succeeds but carries another status.
    // Both have to leave the screen as it was.
    for (const failure of [{ error: 'The bridge is closed' }, { value: { status: 500, message: 'Internal Server Error' } }]) {
      replaceLoad = failure;
      // With nothing left at the server, a load that got through would clear the screen and be
      // noticed.
      notices.notifications = [];
      await poll();
      expect(await overlay().count()).toBe(1);
      expect(await bannerTexts()).toEqual(['Second forced - Message E', 'Title F - Message F']);
    }
    // The tests below need the back end's own answers again.
    replaceLoad = null;
  });

  it('a stale answer keeps the banners and the dialog but lifts the overlay', async () => {
    // Here the server fails towards the back end, while the page still gets an answer, made of the
    // notices known before. The script applies once, so the next poll reaches the server again.
    running.server.script('GET', NOTIFICATIONS_PATH, { status: 500, body: { message: 'boom' }, times: 1 });
    await poll();
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await bannerTexts()).toEqual(['Second forced - Message E', 'Title F - Message F']);
    expect(await dialogTitle()).toBe('Update required');
  });

  it('a load that reaches the server without a forced notice ends the overlay', async () => {
    notices.notifications = [notice('G', 'info', { forceUpdate: true })];
    await poll();
    // The overlay has to be seen first, or its absence after the next load would prove nothing.
    await overlay().waitFor();
    notices.notifications = [notice('H', 'info')];
    await poll();
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await bannerTexts()).toEqual(['Title H - Message H']);
  });

  it('the poll stops when the main layout goes at sign-out', async () => {
    await page.getByRole('button', { name: 'User menu' }).hover();
    const menu = page.locator('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu');
    // The open menu hangs under the host's menu bar, which would take a pointer click.
    await menu.getByRole('menuitem', { name: 'Logout', exact: true }).dispatchEvent('click');
    await answerDialog(page.getByRole('dialog', { name: 'Logout' }), 'Yes');
    await page.getByTestId('main-layout').waitFor({ state: 'detached' });
    // Read once the layout is gone. Two jumps follow because one jump fires a due timer at most
    // once, and the real pause lets a late request still be counted.
    const before = loads();
    await page.clock.fastForward(POLL);
    await page.clock.fastForward(POLL);
    await page.waitForTimeout(300);
    expect(loads()).toBe(before);
  });
});
