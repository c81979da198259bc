/*
 * Drives the lock screen in one browser page against one running app, which the tests share and
 * use in order. The second test sets PASSWORD, those after it lock and unlock with it, the reload
 * test removes it, and the last one sets it again. The page's clock is under the tests' control,
 * so minutes or hours of idleness pass in a moment. The nested suite about the first read opens
 * pages of its own on the same app, at a point where no password is set.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickShownOption, go, toast } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { openApp, signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

const PASSWORD = '2468';

/**
 * These fields live in the page's window, not in the test process: they are reached through
 * page.evaluate, and a reload drops them.
 */
declare global {
  interface Window {
    /** Every password the lock screen sent, as sent. */
    verifyCalls?: string[];
    /** When set, the next `verify` call fails as a broken bridge would. */
    failNextVerify?: boolean;
  }
}

describe.skipIf(!hasSecretService())('the lock screen, the idle lock and Ctrl+L', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  const lockScreen = () => page.getByTestId('lock-screen');
  const field = () => page.getByTestId('lock-password');
  const unlockButton = () => lockScreen().getByRole('button', { name: 'Unlock' });
  // Answers at once without waiting, which suits the checks that nothing has locked; where a lock
  // is expected, the tests wait for the screen instead.
  const isLocked = () => lockScreen().isVisible();
  const settings = () => page.getByTestId('app-lock-settings');

  /** Records each `verify` call and can make the next one fail, without changing what the back end answers. */
  async function watchVerify(): Promise<void> {
    await page.evaluate(() => {
      const lock = window.api.appLock;
      // Bound, so that it keeps its object when called on its own, and taken before the
      // replacement below, or the wrapper would call itself.
      const real = lock.verify.bind(lock);
      window.verifyCalls = [];
      lock.verify = (password: string) => {
        window.verifyCalls!.push(password);
        if (window.failNextVerify) {
          // Cleared before the rejection, so that one call fails and the next goes through. The
          // failed call is recorded as well but does not reach the back end.
          window.failNextVerify = false;
          return Promise.reject(new Error('bridge closed'));
        }
        return real(password);
      };
    });
  }
  // Gives an empty list also when watchVerify() has not run, so an empty result means something
  // only after it.
  const verifyCalls = () => page.evaluate(() => window.verifyCalls ?? []);

  // Needs the lock screen up and PASSWORD stored. It waits until the screen is hidden, so that the
  // caller's next key or click goes to the page beneath.
  async function unlock(): Promise<void> {
    await field().fill(PASSWORD);
    await unlockButton().click();
    await lockScreen().waitFor({ state: 'hidden' });
  }

  async function openSettings(): Promise<void> {
    await go(page, '#/settings?section=appLock');
    await settings().waitFor();
  }

  async function chooseTimeout(label: string): Promise<void> {
    await openSettings();
    await settings().getByTestId('app-lock-timeout').click();
    await clickShownOption(page.locator('.ant-select-item-option').getByText(label, { exact: true }));
    // Waiting for the toast keeps a test from moving the clock before the new time-out has been
    // accepted.
    await toast(page, 'Auto-lock timeout updated').waitFor();
  }

  beforeAll(async () => {
    // Started side by side. If either fails, neither variable is assigned, which is why afterAll
    // uses `?.`.
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Installed before the sign-in, so that the timers the app sets from then on belong to the
    // controlled clock and follow runFor.
    await page.clock.install();
    await signIn(page, running, running.signIn.addAccount(operator({ mobile: '9800000084', permissions: ['list-milk', 'update-milk'] })));
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });

  it('without a password the app shows, and neither Ctrl+L nor idleness locks it', async () => {
    await page.keyboard.press('Control+L');
    // 61 minutes, well past the 15 minutes the settings page offers at first.
    await page.clock.runFor(61 * 60 * 1000);
    expect(await isLocked()).toBe(false);
    await page.getByTestId('main-layout').waitFor();
  });

  it('a password set on the settings page takes effect at once, without blanking the page', async () => {
    await openSettings();
    await settings().getByRole('button', { name: 'Enable App Lock', exact: true }).click();
    await settings().getByLabel('New Password', { exact: true }).fill(PASSWORD);
    await settings().getByLabel('Confirm Password', { exact: true }).fill(PASSWORD);
    await settings().getByRole('button', { name: 'Set Password', exact: true }).click();
    await toast(page, 'Password set successfully').waitFor();
    // Setting a password must neither lock the app nor take the settings page away; the same check
    // after the unlock shows the page came through a lock too.
    expect(await settings().isVisible()).toBe(true);

    // The Command key does not lock; the Control key does, at once.
    await page.keyboard.press('Meta+L');
    expect(await isLocked()).toBe(false);
    await page.keyboard.press('Control+L');
    await lockScreen().waitFor();
    await expect(lockScreen().getByText('App Locked', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(lockScreen().getByText('Enter password to unlock', { exact: true }).isVisible()).resolves.toBe(true);
    // Polled, because the focus may arrive a moment after the screen is drawn.
    await expect.poll(() => field().evaluate((input) => input === document.activeElement)).toBe(true);
    await unlock();
    expect(await settings().isVisible()).toBe(true);
  });

  it('never sends a blank entry, sends blanks around a password, counts wrong ones and keeps a failed call', async () => {
    await watchVerify();
    await page.keyboard.press('Control+L');
    await lockScreen().waitFor();

    await unlockButton().click();
    // The lock screen's messages show inside its own layer, above everything beneath.
    await page.getByTestId('lock-layer').locator('.ant-message').getByText('Please enter password', { exact: true }).waitFor();
    // Spaces alone count as blank, by Enter and by the button. The empty list below shows that
    // none of the three tries, the empty field included, reached the bridge.
    await field().fill('   ');
    await field().press('Enter');
    await unlockButton().click();
    expect(await verifyCalls()).toEqual([]);

    // The spaces must reach the back end untouched, which refuses the entry as the first wrong
    // one. Were they trimmed, the app would unlock here.
    await field().fill(` ${PASSWORD} `);
    await field().press('Enter');
    await toast(page, 'Wrong password').waitFor();
    expect(await verifyCalls()).toEqual([` ${PASSWORD} `]);
    // A wrong password empties the field, unlike the failed call further down.
    await expect.poll(() => field().inputValue()).toBe('');
    await field().fill('1111');
    await unlockButton().click();
    await expect.poll(() => lockScreen().getByTestId('lock-attempts').textContent()).toBe('Failed attempts: 2');

    // A call that fails says nothing about the password, so 3333 stays in the field for another
    // try and the count stays at 2.
    await page.evaluate(() => (window.failNextVerify = true));
    await field().fill('3333');
    await unlockButton().click();
    await toast(page, 'An error occurred').waitFor();
    expect(await field().inputValue()).toBe('3333');
    expect(await lockScreen().getByTestId('lock-attempts').textContent()).toBe('Failed attempts: 2');

    await field().fill(PASSWORD);
    await unlockButton().click();
    await toast(page, 'App unlocked successfully').waitFor();
    await lockScreen().waitFor({ state: 'hidden' });

    // The next lock starts the count afresh.
    await page.keyboard.press('Control+L');
    await lockScreen().waitFor();
    // At zero the counter is not drawn at all, hence a count of elements and not a text.
    expect(await lockScreen().getByTestId('lock-attempts').count()).toBe(0);
    await unlock();
  });

  it('locks after the time-out and its debounce, restarts the count on activity, and locks again after an unlock left alone', async () => {
    await chooseTimeout('1 minute');
    // The move starts the count. At 59 s a second move restarts it, so after 118 s in all, 59 s of
    // them idle, the app is still open. The next 1.2 s bring the idle time to 60.2 s: the full
    // minute and a little for the debounce.
    await page.mouse.move(10, 10);
    await page.clock.runFor(59_000);
    await page.mouse.move(20, 20);
    await page.clock.runFor(59_000);
    expect(await isLocked()).toBe(false);
    await page.clock.runFor(1_200);
    await lockScreen().waitFor();

    await unlock();
    // Nothing touches the page after the unlock. The count has to start again by itself, or an app
    // left alone at this point would stay open.
    await page.clock.runFor(60_000);
    await lockScreen().waitFor();
    await unlock();
  });

  it('a time-out of 0 never locks on idleness, and Ctrl+L still does', async () => {
    await chooseTimeout('Disabled');
    // Two hours pass: 0 must mean no idle lock, not a lock after zero minutes.
    await page.clock.runFor(2 * 60 * 60 * 1000);
    expect(await isLocked()).toBe(false);
    await page.keyboard.press('Control+L');
    await lockScreen().waitFor();
    await unlock();
  });

  it('keeps the page beneath mounted and out of reach while locked', async () => {
    await go(page, '#/milk/buy');
    const code = page.locator('.milk-form input[name="customerCode"]');
    // An unsaved entry, read again at the end of the test: had the lock unmounted the page, the
    // field would have come back without it.
    await code.fill('12');
    // A modal and a message of the page, open when the screens lock.
    await page.keyboard.press('F8');
    const dialog = page.locator('.customer-code-action');
    await dialog.getByText('Delete by Customer Code').waitFor();
    await page.keyboard.press('Escape');
    await dialog.getByText('Delete by Customer Code').waitFor({ state: 'hidden' });
    await page.keyboard.press('F8');
    await dialog.getByText('Delete by Customer Code').waitFor();
    await page.keyboard.press('Control+L');
    await lockScreen().waitFor();

    // The lock screen covers the modal: what lies at its centre belongs to the lock layer.
    const box = (await dialog.boundingBox())!;
    // A hit test at the modal's centre. Visibility checks would not do, since Playwright calls an
    // element visible even when another one covers it.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="lock-layer"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe(true);
    // An inert ancestor keeps focus and clicks away from the modal, which being covered alone
    // would not do for the Tab key.
    await expect(dialog.evaluate((element) => element.closest('[inert]') !== null)).resolves.toBe(true);

    // Escape, the page's shortcut keys and clicks reach nothing beneath.
    await page.keyboard.press('Escape');
    await page.keyboard.press('F12');
    await page.mouse.click(box.x + 10, box.y + 10);
    // Pressed while already locked, where it must change nothing either.
    await page.keyboard.press('Control+L');
    expect(await page.locator('.holded-weights').isVisible()).toBe(false);
    expect(await dialog.getByText('Delete by Customer Code').isVisible()).toBe(true);
    // Nothing beneath takes the focus, not even by Tab.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // True when the focus sits on an element outside the lock layer. The body, or no element,
    // counts as nothing focused.
    const focusBeneath = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        return focused !== null && focused !== document.body && focused.closest('[data-testid="lock-layer"]') === null;
      });
    expect(await focusBeneath()).toBe(false);

    await unlock();
    // The unlock has to lift the inert state as well; the Escape below then closes the modal again
    // as it did before the lock.
    await expect(dialog.evaluate((element) => element.closest('[inert]') === null)).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await dialog.getByText('Delete by Customer Code').waitFor({ state: 'hidden' });
    expect(await code.inputValue()).toBe('12');
  });

  it('a reload with a password set shows the lock screen; removing the password takes effect at once', async () => {
    // The page loads afresh and forgets its state, so this lock screen comes from reading the
    // stored password. The reload also drops the wrapper that watchVerify() put in.
    await openApp(page, running.app);
    await lockScreen().waitFor();
    await unlock();
    await openSettings();
    await settings().getByRole('button', { name: 'Disable App Lock', exact: true }).click();
    await settings().getByLabel('Current Password', { exact: true }).fill(PASSWORD);
    await settings().getByRole('button', { name: 'Disable App Lock', exact: true }).click();
    await toast(page, 'App lock disabled').waitFor();
    await page.keyboard.press('Control+L');
    expect(await isLocked()).toBe(false);
    expect(await settings().isVisible()).toBe(true);
  });

  // Relies on the reload test having removed the password: with one stored, the page whose read
  // succeeds would show the lock screen instead of the app.
  describe('the first read of the lock state', () => {
    /**
     * A page whose bridge is caught as it is published: `isEnabled` fails when asked to, and the
     * time-out's answer is held back until the test lets it through.
     */
    async function startingPage(options: { failRead: boolean }): Promise<Page> {
      const starting = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      // Runs in the page before the app's own scripts, so the property is in place when the bridge
      // assigns window.api.
      await starting.addInitScript((failRead) => {
        let api: Window['api'] | undefined;
        const held: { release?: () => void } = {};
        // Does nothing until the time-out has been asked for, as there is no resolver to call
        // before that.
        (window as unknown as { releaseTimeout: () => void }).releaseTimeout = () => held.release?.();
        Object.defineProperty(window, 'api', {
          configurable: true,
          get: () => api,
          set(value: Window['api']) {
            // The replacements go in within the assignment itself, so code that reads window.api
            // afterwards already finds them.
            api = value;
            const lock = value.appLock;
            const timeout = lock.getAutoLockTimeout.bind(lock);
            if (failRead) lock.isEnabled = () => Promise.reject(new Error('settings unreadable'));
            // The real request is sent after the release, not just answered then. The latest
            // call's resolver is the one kept.
            lock.getAutoLockTimeout = () => new Promise<void>((resolve) => (held.release = resolve)).then(timeout);
          },
        });
      }, options.failRead);
      await starting.goto(running.app.url);
      return starting;
    }

    it('the window stays blank until both answers are in; a failed read shows the lock screen', async () => {
      const starting = await startingPage({ failRead: true });
      try {
        await starting.waitForFunction(() => typeof window.api === 'object');
        // Half a second gives a screen drawn too early the time to appear. By then the failed read
        // has long been rejected, so what keeps the window blank is the time-out's answer.
        await starting.waitForTimeout(500);
        expect(await starting.locator('#root').innerText()).toBe('');
        expect(await starting.getByTestId('lock-screen').count()).toBe(0);
        await starting.evaluate(() => (window as unknown as { releaseTimeout: () => void }).releaseTimeout());
        // No password is stored at this point, so the lock screen can come from nothing but the
        // failed read: an unknown state counts as locked.
        await starting.getByTestId('lock-screen').waitFor();
      } finally {
        await starting.close();
      }
    });

    it('without a password the app shows once both answers are in', async () => {
      const starting = await startingPage({ failRead: false });
      try {
        await starting.waitForFunction(() => typeof window.api === 'object');
        await starting.waitForTimeout(500);
        expect(await starting.locator('#root').innerText()).toBe('');
        await starting.evaluate(() => (window as unknown as { releaseTimeout: () => void }).releaseTimeout());
        await starting.getByTestId('main-layout').waitFor();
        expect(await starting.getByTestId('lock-screen').count()).toBe(0);
      } finally {
        await starting.close();
      }
    });
  });

  // Last: the back end's back-off keeps the lock shut for half a minute afterwards.
  it('a throttled answer shows the back end\'s message, is not counted and keeps the field', async () => {
    await page.evaluate((password) => window.api.appLock.setPassword(password), PASSWORD);
    await openApp(page, running.app);
    await lockScreen().waitFor();
    // Takes the number behind the colon: "Failed attempts: 2" gives 2.
    const attempts = async () => Number((await lockScreen().getByTestId('lock-attempts').textContent())?.split(': ')[1]);
    const throttled = page.getByTestId('lock-layer').locator('.ant-message').getByText(/^Too many wrong passwords\. Please try again in \d+ seconds\.$/);
    let counted = 0;
    // The number of wrong tries the back end allows is not assumed: the loop ends at the first
    // throttled answer, or after six tries.
    for (let tries = 1; tries <= 6 && !(await throttled.isVisible()); tries += 1) {
      await field().fill(`wrong-${tries}`);
      await unlockButton().click();
      // A try ends in one of two ways, the throttle message or a counter one higher. Waiting for
      // either keeps the loop from outrunning the answer.
      await expect.poll(async () => (await throttled.isVisible()) || (await attempts()) === counted + 1).toBe(true);
      if (!(await throttled.isVisible())) counted += 1;
    }
    await throttled.waitFor();
    // At least one try must have been refused in the ordinary way, or the unchanged counter would
    // have nothing to show.
    expect(counted).toBeGreaterThan(0);
    expect(await attempts()).toBe(counted);
    // One more try while throttled: the counter stands still and the text stays, where an ordinary
    // wrong password would have emptied the field.
    await field().fill('wrong-6');
    await unlockButton().click();
    await expect.poll(() => throttled.count()).toBeGreaterThan(0);
    expect(await attempts()).toBe(counted);
    expect(await field().inputValue()).toBe('wrong-6');
  });
});

