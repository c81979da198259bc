/*
 * Exercises form widgets, the user menu and its dialogs in a real browser page against a running
 * application. In the first suite a bundled harness is evaluated in a new page for each test, and
 * window.userMenuHarness tells what the widgets submitted, confirmed or reported. Its application,
 * database and server are shared, so a stored language or an inserted row outlives the test that
 * made it. The second suite opens the application's own main layout with a seeded signed-in
 * profile to follow the refusals of the support password up to the lock-out; it needs a secret
 * service.
 */
import crypto from 'node:crypto';
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../../src/renderer/src/App/Service/localization';
import { startApp, tempDir, type RunningApp } from '../support/app';
import { answerDialog, chooseFromUserMenu, clickShownOption, languageShown } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { DairyServer } from '../support/dairy-server';
import { bundlePageScript } from '../support/pageScript';
import { hasSecretService, seedSignedInProfile, startSecretService, type SecretService } from '../support/secretService';
import type { UserMenuHarness } from './user-menu.harness';

/**
 * For the type checker only: the harness script sets this global in the page, and the callbacks
 * evaluated there can then use it without a cast.
 */
declare global {
  interface Window {
    userMenuHarness: UserMenuHarness;
  }
}

const SUPPORT_PASSWORD = 'milk-support-7';

/** The configured form of the support password, as support staff make it. */
function supportPasswordHash(password: string): string {
  // A new salt each time, so two calls with the same password give different strings.
  const salt = crypto.randomBytes(16);
  // These costs take 128 × 16384 × 8 bytes, 16 MiB, which is within Node's default scrypt memory
  // limit of 32 MiB. Raising N or r far enough would also need a higher maxmem.
  const hash = crypto.scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  // The costs and the salt stand beside the hash because the same key can be derived again only
  // with them; the three numbers must equal those passed to scryptSync. The separator cannot occur
  // in base64 text.
  return ['scrypt', 16384, 8, 1, salt.toString('base64'), hash.toString('base64')].join('$');
}

const english = AppLocale.en.messages;
const marathi = AppLocale.mr.messages;

describe('shared form widgets and the user menu in a real page', () => {
  let browser: Browser;
  let script: string;
  let app: RunningApp;
  let page: Page;
  // A server within reach, so a push runs its steps (a second each) and can be caught under way.
  const server = new DairyServer();

  beforeAll(async () => {
    // Started before the rest, because its address goes into the application's environment.
    await server.start();
    [browser, script, app] = await Promise.all([
      launchBrowser(),
      bundlePageScript(path.join(import.meta.dirname, 'user-menu.harness.tsx')),
      startApp({ env: { SUPPORT_PASSWORD_HASH: supportPasswordHash(SUPPORT_PASSWORD), DAIRY_SERVER_URL: server.url, DAIRY_S3_ACCESS_KEY_ID: '' } }),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    await server.stop();
  });

  beforeEach(async () => {
    // A new page means a new harness object, so its counts and lists start empty in each test.
    // What the back end has stored is not reset.
    page = await browser.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    // A fresh computer starts in Hindi; these pages are read in English.
    await page.evaluate(() => window.api.auth.setLanguage('en'));
    // Evaluated after the language is set: the next step waits for the menu button under its
    // English label.
    await page.evaluate(script);
    await page.locator('#user-menu-harness [aria-label="User menu"]').waitFor();
    // Vitest runs a function returned from beforeEach as the clean-up after the test.
    return () => page.close();
  });

  const view = (): Locator => page.locator('#user-menu-harness');
  // Reads the messages present at this moment without waiting, so callers poll it when they expect
  // a change.
  const errorsOf = (field: string) => view().locator(`.field-${field} .ant-form-item-explain-error`).allTextContents();
  const harness = () => page.evaluate(() => ({ ...window.userMenuHarness }));

  /** Rests the pointer on the user icon, named in the screens' language, and waits for the menu. */
  async function openMenu(): Promise<Locator> {
    // The button's label is translated, so it is looked up in the messages of the language the
    // harness shows now. This keeps the helper working after a switch to Marathi; an unknown
    // language falls back to the English label.
    const language = (await view().getByTestId('language').textContent()) ?? 'en';
    const name = (AppLocale as Record<string, { messages: Record<string, string> } | undefined>)[language]?.messages['userMenu.menu'] ?? 'User menu';
    await view().getByRole('button', { name }).hover();
    // A closed dropdown can stay in the document with a hidden class, so such ones are left out.
    const menu = page.locator('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu');
    await menu.waitFor();
    return menu;
  }

  async function choose(label: string) {
    const menu = await openMenu();
    // Without the exact match a name is compared as a part of the text, ignoring case: "backup"
    // would also find "Backup Status", and "sync" would find "Reset Stuck Sync Records".
    await menu.getByRole('menuitem', { name: label, exact: true }).click();
  }

  it('shows the message of every failing rule of a field, in the order of the rules, and sends a valid form', async () => {
    await view().getByTestId('save').click();
    // An untouched field breaks the required rule and both limits at once, and all three messages
    // must appear.
    await expect.poll(() => errorsOf('fat')).toEqual([
      'Please input your Fat!',
      'Value must be greater than 0',
      'Value must be smaller than 15',
    ]);
    expect(await errorsOf('name')).toEqual(['Please input your Name!']);

    // One character over the limit of 50.
    await view().getByLabel('Name').fill('R'.repeat(51));
    // The lower limit is exclusive, so 0 itself is refused.
    await view().getByLabel('Fat').fill('0');
    await expect.poll(() => errorsOf('name')).toEqual(['Name should not be greater then 50 charaters!']);
    await expect.poll(() => errorsOf('fat')).toEqual(['Value must be greater than 0']);

    await view().getByLabel('Fat').fill('');
    // A field that was filled and then cleared differs from an untouched one: it passes the upper
    // limit, so two messages remain instead of three.
    await expect.poll(() => errorsOf('fat')).toEqual(['Please input your Fat!', 'Value must be greater than 0']);
    // The upper limit is exclusive too: 15 is refused.
    await view().getByLabel('Fat').fill('15');
    await expect.poll(() => errorsOf('fat')).toEqual(['Value must be smaller than 15']);

    await view().getByLabel('Name').fill('Ramesh');
    await view().getByLabel('Fat').fill('4.5');
    // The payment modes are searched by their labels, and the stored value is not the label.
    await view().getByLabel('Payment Mode').fill('BANK');
    const options = page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option');
    // Typing "BANK" finds "NetBanking", so the search ignores case and matches inside the label.
    await expect.poll(() => options.allTextContents()).toEqual(['NetBanking']);
    await clickShownOption(page.locator('.ant-select-item-option').getByText('NetBanking', { exact: true }));
    await view().getByTestId('save').click();
    // A single entry shows that the earlier save with errors submitted nothing. Fat arrives as the
    // typed text, not as a number.
    await expect.poll(async () => (await harness()).submitted).toEqual([{ name: 'Ramesh', fat: '4.5', mode: 'Net banking' }]);
  });

  it('requires a date unless told otherwise, shows the field errors of an answer above the form, and draws headers and detail rows', async () => {
    const period = view().locator('.period');
    await period.getByRole('button', { name: 'Save period' }).click();
    // Both dates are empty, yet only the first one complains; the other is optional and is sent as
    // null below.
    await expect.poll(() => period.locator('.ant-form-item-explain-error').allTextContents()).toEqual(['Please select From date']);
    await period.getByPlaceholder('From date').fill('2024-03-05');
    await period.getByPlaceholder('From date').press('Tab');
    await period.getByRole('button', { name: 'Save period' }).click();
    await expect.poll(async () => (await harness()).submitted).toEqual([{ from: '2024-03-05', to: null }]);

    const notices = () => view().locator('.ant-alert-error').allTextContents();
    const answer = [
      { target: 'code', message: 'The code has already been taken.' },
      { target: 'mobile', message: 'The mobile must be 10 digits.' },
    ];
    await page.evaluate((errors) => window.userMenuHarness.showFieldErrors(errors), answer);
    await expect.poll(notices).toEqual(['The code has already been taken.', 'The mobile must be 10 digits.']);
    // Closing one notice must leave the others standing, which is why the answer carries two
    // errors.
    await view().locator('.ant-alert-error').first().getByRole('button', { name: 'close' }).click();
    await expect.poll(notices).toEqual(['The mobile must be 10 digits.']);
    // The same texts in a new answer show again.
    await page.evaluate((errors) => window.userMenuHarness.showFieldErrors(errors), answer);
    await expect.poll(notices).toEqual(['The code has already been taken.', 'The mobile must be 10 digits.']);
    // An empty list takes the remaining notices away.
    await page.evaluate(() => window.userMenuHarness.showFieldErrors([]));
    await expect.poll(notices).toEqual([]);

    const details = view().locator('.details');
    expect(await details.locator('h3').allTextContents()).toEqual(['Charts', 'Milk of 5 March']);
    // Labels and values alternate. A missing value is drawn as N/A, while the number 0 is kept as
    // 0 and not taken for missing.
    expect(await details.locator('.ant-col').allTextContents()).toEqual(['Code', 'N/A', 'Bonus', 'N/A', 'Fat', '0', 'Date', '']);
    await details.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => view().getByTestId('route').textContent()).toBe('/dashboard');
    await details.getByRole('button', { name: english['chart.add'] }).click();
    await expect.poll(() => view().getByTestId('route').textContent()).toBe('/chart/add');
  });

  it('asks before an irreversible step: "No" only closes, "Yes" closes and runs the step', async () => {
    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    const question = page.getByRole('dialog', { name: 'Delete Ramesh?' });
    await view().getByRole('button', { name: 'Delete' }).click();
    await answerDialog(question, 'No');
    await question.waitFor({ state: 'hidden' });
    // Read only after the dialog has gone, so a step run on closing would already be counted.
    expect((await harness()).confirmed).toBe(0);

    await view().getByRole('button', { name: 'Delete' }).click();
    const yes = question.getByRole('button', { name: 'Yes' });
    expect(await yes.getAttribute('class')).toContain('ant-btn-dangerous');
    await answerDialog(question, 'Yes');
    await question.waitFor({ state: 'hidden' });
    // Exactly one: the step ran for "Yes", and the earlier "No" added nothing.
    expect((await harness()).confirmed).toBe(1);
  });

  it('opens on the user icon with its entries in order, goes to the profile, and switches the language at once', async () => {
    const menu = await openMenu();
    // The order matters beyond this check, as the Marathi labels are compared by position further
    // down.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      'Profile',
      'language',
      'backup',
      'Reset Stuck Sync Records',
      'sync',
      'Upload Support Package',
      'Backup Status',
      'Logout',
    ]);
    await menu.getByRole('menuitem', { name: 'Profile' }).click();
    await expect.poll(() => view().getByTestId('route').textContent()).toBe('/profile');

    await choose('language');
    // Its title follows the screens' language.
    const dialog = page.getByRole('dialog', { name: new RegExp(`^(Change Language|${marathi['userMenu.changeLanguage']})$`) });
    const chosen = () => dialog.locator('.ant-select-content').textContent();
    // The dialog opens with the current language already selected.
    await expect.poll(chosen).toBe('English');
    await dialog.locator('.ant-select').click();
    await clickShownOption(page.locator('.ant-select-item-option', { hasText: 'मराठी' }));
    await dialog.waitFor({ state: 'hidden' });

    // The screens speak Marathi at once, without a reload, and the back end keeps the code.
    await expect.poll(() => view().getByTestId('language').textContent()).toBe('mr');
    // Storing the language takes a call to the back end, so the code is polled here instead of
    // read once.
    await expect.poll(() => page.evaluate(() => window.api.auth.getLanguage())).toBe('mr');
    await languageShown(page, 'mr');
    // The profile route opened above is still shown, so the switch did not send the operator
    // elsewhere.
    expect(await view().getByTestId('route').textContent()).toBe('/profile');
    const labels = await (await openMenu()).getByRole('menuitem').allTextContents();
    expect(labels.slice(0, 2)).toEqual([marathi['common.profile'], marathi.language]);
    // Index 6 is the seventh entry, "Backup Status" in the English order above.
    expect(labels[6]).toBe(marathi['backupStatus.title']);
    await choose(marathi.language);
    await expect.poll(chosen).toBe('मराठी');

    // Picking the current language again closes the dialog and stores the code once more.
    await page.evaluate(() => window.api.auth.setLanguage('hi'));
    await dialog.locator('.ant-select').click();
    await clickShownOption(page.locator('.ant-select-item-option', { hasText: 'मराठी' }));
    await dialog.waitFor({ state: 'hidden' });
    // The back end alone was set to "hi" while the screens stayed in Marathi. Reading "mr" here
    // therefore shows that picking the same language was sent to the back end again.
    await expect.poll(() => page.evaluate(() => window.api.auth.getLanguage())).toBe('mr');
    expect(await view().getByTestId('language').textContent()).toBe('mr');
  });

  it('asks before logging out: "No" keeps the operator signed in, "Yes" logs out', async () => {
    await choose('Logout');
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    // Nothing of the fresh database waits for the server, so the plain question.
    await expect.poll(() => dialog.getByTestId('logout-question').textContent()).toBe('Are you sure you want to logout?');
    await answerDialog(dialog, 'No');
    await dialog.waitFor({ state: 'hidden' });
    // Read after the dialog has closed, so a logout set off by "No" would show up in the count.
    expect((await harness()).loggedOut).toBe(0);

    // A row saved meanwhile and not yet pushed is counted by the back end's sync status.
    const db = new Database(path.join(app.userData, 'database', 'dairy.db'), { fileMustExist: true });
    try {
      // A sync of 0 marks the row as waiting for the server. It stays in the shared database for
      // the tests that follow.
      db.prepare(`INSERT INTO product_brand (name, createdAt, sync) VALUES ('Gokul', '2026-12-01', 0)`).run();
    } finally {
      // Closes the test's own connection even when the insert fails, so no second handle on the
      // application's database is left open.
      db.close();
    }
    // The same page showed the plain question a moment ago, so the dialog has to count the waiting
    // rows anew at each opening.
    await choose('Logout');
    await expect
      .poll(() => dialog.getByTestId('logout-question').textContent())
      .toBe('1 record on this computer is not backed up on the server yet. Do you want to log out?');
    await answerDialog(dialog, 'Yes');
    await dialog.waitFor({ state: 'hidden' });
    expect((await harness()).loggedOut).toBe(1);
  });

  it('sends the support password to the back end: a wrong one keeps the dialog for another try, the right one goes on to the upload', async () => {
    await choose('Upload Support Package');
    const dialog = page.getByRole('dialog', { name: 'Enter Support Password' });
    const field = dialog.getByPlaceholder('Enter support password');
    // The field must take the focus by itself when the dialog opens, so the operator can type at
    // once.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);

    await field.fill('guess');
    // Enter submits like the Verify button; this test uses both ways.
    await field.press('Enter');
    await expect.poll(async () => (await harness()).errors).toEqual(['Invalid password. Please try again.']);
    expect(await dialog.isVisible()).toBe(true);
    // A refused password is cleared from the field, so the next try starts empty.
    expect(await field.inputValue()).toBe('');

    // Cancel drops what was typed.
    await field.fill('half typed');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await choose('Upload Support Package');
    expect(await field.inputValue()).toBe('');

    await field.fill(SUPPORT_PASSWORD);
    // One wrong try before this does not stop the right password from being accepted.
    await dialog.getByRole('button', { name: 'Verify' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // This back end has no storage key pair, so the upload stops before anything is packed.
    await expect
      .poll(async () => (await harness()).errors.at(-1))
      .toBe('S3 configuration is incomplete. Please check environment variables.');
  });

  it('shows the outcome of a push it started, not a notice left from before it', async () => {
    // Puts an older notice on the page. It has to be gone by the time the refusal of the new push
    // is shown.
    await page.evaluate(() => window.userMenuHarness.showError('An earlier failure'));
    // A push under way: its progress window covers the page, but an item of a menu left open still
    // sends the request, and the refusal is the outcome of the push it started.
    const item = (await openMenu()).getByRole('menuitem', { name: 'backup', exact: true });
    // Deliberately not awaited: the push has to be running while the menu item is clicked. Its
    // answer is collected in the last step.
    const first = page.evaluate(() => window.api.backup({ force: true }));
    // Without this wait the click could reach the back end first and start a push of its own
    // instead of being refused.
    await expect.poll(() => page.evaluate(async () => (await window.api.backgroundStatus.getStatus()).backup.isRunning)).toBe(true);
    // Sends the event straight to the element. A normal click would wait for the item to be
    // reachable by the pointer, which the progress window prevents.
    await item.dispatchEvent('click');
    await page.locator('.ant-message-notice', { hasText: 'Backup is already running.' }).first().waitFor();
    // The harness keeps both errors in order, while the page must show only the newer one, as the
    // next check confirms.
    await expect.poll(() => page.evaluate(() => window.userMenuHarness.errors)).toEqual(['An earlier failure', 'Backup is already running.']);
    expect(await page.locator('.ant-message-notice', { hasText: 'An earlier failure' }).count()).toBe(0);
    // That push ends on its own outcome: this server takes no upload.
    expect(await first).toMatchObject({ status: 400, message: expect.stringMatching(/^Backup completed with failures\. /) });
  }, 60_000);
});

describe.skipIf(!hasSecretService())('the support password in the main layout of the application', () => {
  let browser: Browser;
  let secrets: SecretService;
  let app: RunningApp;

  beforeAll(async () => {
    // Comes first because the profile is seeded with this service's environment. The application
    // gets the same environment and user data folder, so that it opens signed in.
    secrets = await startSecretService();
    const userData = tempDir();
    await seedSignedInProfile(
      userData,
      { id: 7, firstName: 'Anil', module: 'dairy', permissions: ['list-milk'], company: { id: 3, name: 'Warana Dudh', dairyCode: 'W-3' } },
      secrets.env,
    );
    [browser, app] = await Promise.all([
      launchBrowser(),
      startApp({ userData, env: { ...secrets.env, SUPPORT_PASSWORD_HASH: supportPasswordHash(SUPPORT_PASSWORD) } }),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    await secrets?.stop();
  });

  it('shows each refusal as a notice of the page and in the dialog: a wrong password, and the lock-out at the fifth', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(app.url);
      await page.getByTestId('main-layout').waitFor();
      await page.evaluate(() => window.api.auth.setLanguage('en'));
      // The language was changed in the back end only, so the page is loaded again to be read in
      // English.
      await page.reload();
      await chooseFromUserMenu(page, 'Upload Support Package');
      const dialog = page.getByRole('dialog', { name: 'Enter Support Password' });
      const field = dialog.getByPlaceholder('Enter support password');
      // A refusal appears twice, as a notice on the page and as an alert inside the dialog; this
      // finds the first kind by its text.
      const notice = (text: string) => page.locator('.ant-message-notice', { hasText: text });

      await field.fill('guess');
      await field.press('Enter');
      await notice('Invalid password. Please try again.').waitFor();
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Invalid password. Please try again.');
      expect(await field.inputValue()).toBe('');

      // Tries 2 to 4. With "guess" before the loop and "guess 5" after it, five wrong passwords
      // are sent in all.
      for (let wrong = 2; wrong <= 4; wrong += 1) {
        await field.fill(`guess ${wrong}`);
        await dialog.getByRole('button', { name: 'Verify' }).click();
        // The field is enabled again once the try has been answered. Going on earlier could run
        // two tries into each other and upset the count.
        await expect.poll(() => field.isDisabled()).toBe(false);
      }
      await field.fill('guess 5');
      await field.press('Enter');
      // The full 30 seconds are expected here because the text is the answer to the very try that
      // starts the lock-out.
      const lockedOut = 'Too many wrong passwords. Please try again in 30 seconds.';
      await notice(lockedOut).waitFor();
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe(lockedOut);
      expect(await dialog.isVisible()).toBe(true);

      // While locked out the right password is refused as well, and cancel drops the reason.
      await field.fill(SUPPORT_PASSWORD);
      await field.press('Enter');
      // The seconds left depend on how quickly the test got here, so any number is accepted.
      await expect.poll(() => dialog.getByRole('alert').textContent()).toMatch(/^Too many wrong passwords\. Please try again in \d+ seconds\.$/);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'hidden' });
      await chooseFromUserMenu(page, 'Upload Support Package');
      await dialog.waitFor();
      // The reopened dialog starts without the old reason, although nothing here has waited for
      // the lock-out to end.
      expect(await dialog.getByRole('alert').count()).toBe(0);
    } finally {
      await page.close();
    }
  });
});
