import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chooseOption, toast } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { enterCode, openApp, sendCode, signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

/**
 * Finds the message under one form field, so an error on another field cannot satisfy a check.
 */
const fieldError = (page: Page, field: string) => page.locator(`.field-${field} .ant-form-item-explain-error`);

describe.skipIf(!hasSecretService())('signing in against the stand-in server', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
  });
  afterAll(async () => {
    // A failed start leaves these unset; the ?. keeps the teardown from adding a second error to
    // the first.
    await browser?.close();
    await running?.stop();
  });
  beforeEach(async () => {
    // Each case starts signed out, on a fresh page.
    page = await browser.newPage();
    await page.goto(running.app.url);
    // The bridge must exist before the logout below can be called through it.
    await page.waitForFunction(() => typeof window.api === 'object');
    // The back end outlives the page and holds the session, so a new page alone would still find
    // the sign-in of the case before.
    await page.evaluate(() => window.api.logout());
    // Vitest runs a function returned from beforeEach as the cleanup of that case.
    return () => page.close();
  });

  it('checks the mobile number and the code, then lands on the dashboard inside the main layout', async () => {
    const account = running.signIn.addAccount(operator({ mobile: '9800000001', code: '246810' }));
    await openApp(page, running.app);
    const send = page.getByRole('button', { name: 'Send OTP' });
    // Submits the empty form first, which gives the message for a missing number; the later fills
    // give the one for a wrong number.
    await send.click();
    await expect.poll(() => fieldError(page, 'mobile').textContent()).toBe('Please input your Mobile!');
    // Ten characters but only nine digits, so a check of the length alone would let this through.
    await page.getByPlaceholder('Enter Mobile Number').fill('98000 0001');
    await expect.poll(() => fieldError(page, 'mobile').textContent()).toBe('Please enter a valid 10-digit mobile number');
    // The eleventh digit is cut off by the field: 98000000012 becomes 9800000001, which is the
    // account's number, so the form can be sent as it stands.
    await page.getByPlaceholder('Enter Mobile Number').fill('98000000012');
    expect(await page.getByPlaceholder('Enter Mobile Number').inputValue()).toBe('9800000001');
    await send.click();
    await page.locator('[data-step="otp-verification"]').waitFor();
    await toast(page, 'Send OTP successful!').waitFor();
    expect(await page.getByText('OTP sent to').textContent()).toBe('OTP sent to 9800000001');

    // Five digits fail in the form and mark the field. The six digits of 111111 have the right
    // form but are not the account's 246810, so the refusal comes as a toast instead.
    await enterCode(page, '24681');
    await expect.poll(() => fieldError(page, 'otp').textContent()).toBe('Please enter a valid 6-digit OTP');
    await enterCode(page, '111111');
    await toast(page, 'Invalid OTP').waitFor();
    await enterCode(page, account.code);
    await page.getByTestId('main-layout').waitFor();
    await toast(page, 'Login successful! Welcome to dashboard.').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/dashboard');
    // The hash shows only where the page went; this shows that the back end holds a session as
    // well.
    expect(await page.evaluate(() => window.api.getToken())).toBeTruthy();
  });

  it('offers a new code after a minute and counts down again once it is sent', async () => {
    running.signIn.addAccount(operator({ mobile: '9800000002' }));
    // The clock is taken over once the page has loaded: the countdown starts with the code screen.
    await openApp(page, running.app);
    await page.clock.install();
    await sendCode(page, '9800000002');
    const resendText = page.locator('.resend-area');
    await expect.poll(() => resendText.textContent()).toBe('Resend in 60 seconds');
    // runFor fires the timers due in that span, so the minute costs no real waiting. From 60, 59
    // seconds leave 1, and one more second brings the button.
    await page.clock.runFor(59_000);
    await expect.poll(() => resendText.textContent()).toBe('Resend in 1 seconds');
    await page.clock.runFor(1_000);
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await toast(page, 'OTP sent successfully!').waitFor();
    await expect.poll(() => resendText.textContent()).toBe('Resend in 60 seconds');
    expect(running.signIn.codesSent.filter((mobile) => mobile === '9800000002')).toHaveLength(2);
  });

  it('lists the sessions of a full device limit and signs in once one is logged out', async () => {
    const account = running.signIn.addAccount(operator({ mobile: '9800000003', sessionLimit: 2 }));
    // Takes both places of the limit of 2, so this sign-in would be the third session.
    const [first, second] = running.signIn.fillSessions(account.mobile, 2);
    await openApp(page, running.app);
    await sendCode(page, account.mobile);
    await enterCode(page, account.code);

    const dialog = page.getByRole('dialog', { name: 'Device limit reached' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(
      'You are already signed in on the maximum number of desktop devices. Select a session to log out, then continue.',
    );
    expect(await dialog.locator('.ant-checkbox-wrapper').allTextContents()).toEqual([
      expect.stringContaining('OTHER-PC-1'),
      expect.stringContaining('OTHER-PC-2'),
    ]);
    const confirm = dialog.getByRole('button', { name: 'Log out selected & continue' });
    // Nothing is selected yet, and the dialog must not go on without a session to end.
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.locator(`[data-session="${second.uuid}"]`).click();
    await confirm.click();

    await page.getByTestId('main-layout').waitFor();
    const remaining = running.signIn.accounts.get(account.mobile)!.activeSessions.map((session) => session.uuid);
    expect(remaining).toContain(first.uuid);
    expect(remaining).not.toContain(second.uuid);
  });

  it('registers a new dairy: a GST number in small letters is refused, a valid one signs in', async () => {
    await openApp(page, running.app);
    await sendCode(page, '9800000004');
    await enterCode(page, running.signIn.newUserCode);
    await page.locator('[data-step="dairy-registration"]').waitFor();
    expect(await page.getByText('Registered with mobile:').textContent()).toContain('9800000004');

    await page.getByPlaceholder('First Name').fill('Ravi');
    await page.getByPlaceholder('Dairy Name').fill('Shree Krishna Dairy');
    // The leading zeros here and in the pincode must reach the server, so both values have to stay
    // text: as numbers they would become 42 and 41205.
    await page.getByPlaceholder('Dairy Code').fill('0042');
    await page.getByPlaceholder('GST Number').fill('27aapfu0939f1zv');
    await page.getByPlaceholder('Address Line 1').fill('Main road');
    await page.getByPlaceholder('Last Name').fill('Patil');
    await page.getByPlaceholder('Pincode').fill('041205');
    await page.getByRole('button', { name: 'Complete Registration' }).click();
    await expect.poll(() => fieldError(page, 'gstNumber').textContent()).toBe('Please enter a valid GST number');
    await expect.poll(() => fieldError(page, 'address2').textContent()).toBe('Address is required');

    await page.getByPlaceholder('GST Number').fill('27AAPFU0939F1ZV');
    await page.getByPlaceholder('Address Line 2').fill('Ward 4');
    await page.getByRole('button', { name: 'Complete Registration' }).click();
    await page.getByTestId('main-layout').waitFor();
    // Takes the first registration sent. Had the refused form gone out too, it would come first,
    // and its small letters would fail the comparison.
    const [registration] = running.server.requestsTo('POST', '/api/v1/dairy-company');
    expect(registration.body).toEqual({
      name: 'Shree Krishna Dairy',
      code: '0042',
      milkCompanyId: '1',
      firstName: 'Ravi',
      lastName: 'Patil',
      gstNumber: '27AAPFU0939F1ZV',
      addressDetails: { address: 'Main road', address2: 'Ward 4', pincode: '041205' },
    });
  });

  it('drops the verified code on "Back to Login", so no role is taken without a fresh code', async () => {
    const account = running.signIn.addAccount(
      operator({ mobile: '9800000006', companies: [{ name: 'Gokul Dairy' }, { name: 'Amul Dairy' }] }),
    );
    const role = account.roles[0];
    await openApp(page, running.app);
    await sendCode(page, account.mobile);
    await enterCode(page, account.code);
    await page.locator('[data-step="choose-dashboard"]').waitFor();
    await page.getByRole('button', { name: 'Back to Login' }).first().click();
    await page.getByPlaceholder('Enter Mobile Number').waitFor();
    const asked = running.server.requests.filter((request) => request.path.startsWith('/api/v1/getToken/')).length;
    // Calls the bridge directly, since the chooser has left the screen. The role and company do
    // belong to the account, so the refusal can only come from the code having been dropped.
    const answer = await page.evaluate(([company, roleId]) => window.api.getLoginUsingCompanyRole(company, roleId), [role.companies[0].id, role.id] as const);
    expect(answer).toEqual({ status: 400, message: 'Session expired. Please login again' });
    // An unchanged count means the back end refused by itself, without asking the server.
    expect(running.server.requests.filter((request) => request.path.startsWith('/api/v1/getToken/'))).toHaveLength(asked);
    expect(await page.evaluate(() => window.api.getToken())).toBe(false);
  });

  it('lets a user of two dairies choose one, and shows why a choice was refused', async () => {
    const account = running.signIn.addAccount(
      operator({ mobile: '9800000005', companies: [{ name: 'Gokul Dairy' }, { name: 'Amul Dairy' }] }),
    );
    // Both dairies hang on the same role, so the company id is what tells the two choices apart.
    const [gokul, amul] = account.roles[0].companies;
    await openApp(page, running.app);
    await sendCode(page, account.mobile);
    await enterCode(page, account.code);
    await page.locator('[data-step="choose-dashboard"]').waitFor();
    expect(await page.locator('[data-dashboard]').allTextContents()).toEqual([
      expect.stringContaining('Gokul Dairy'),
      expect.stringContaining('Amul Dairy'),
    ]);

    // The path puts the role before the company, while data-dashboard below puts the company
    // first.
    const rolePath = `/api/v1/getToken/${account.roles[0].id}/${amul.id}`;
    // The refusal holds for one request only, so the second click on the same card gets the normal
    // answer. It also shows that a refused choice leaves the chooser usable.
    running.server.script('GET', rolePath, { status: 422, body: { status: 422, message: 'This dairy is suspended' }, times: 1 });
    await page.locator(`[data-dashboard="${amul.id}-${account.roles[0].id}"]`).click();
    await toast(page, 'This dairy is suspended').waitFor();

    await page.locator(`[data-dashboard="${amul.id}-${account.roles[0].id}"]`).click();
    await page.getByTestId('main-layout').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/dashboard');
    const profile = (await page.evaluate(() => window.api.getProfile())) as { data: { company: { id: number } } };
    // The second dairy was chosen, so falling back to the first in the list would be noticed here.
    expect(profile.data.company.id).toBe(amul.id);
    expect(profile.data.company.id).not.toBe(gokul.id);
  });
});

describe.skipIf(!hasSecretService())('the profile page after a save and a refresh', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  const mobile = '9800000011';

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    page = await browser.newPage();
    await signIn(page, running, running.signIn.addAccount(operator({ mobile, companies: [{ name: 'Gokul Dairy' }] })));
    await page.evaluate(() => (location.hash = '#/profile'));
    // Waits for the name because the hash changes before the profile has been filled in, and the
    // cases start by using the card.
    await page.locator('.user-details').getByText('Asha').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });

  it('keeps a language chosen with a name change after the save and after a refresh', async () => {
    await page.locator('.user-details').getByText('Edit').click();
    await page.getByPlaceholder('First Name').fill('Ashwini');
    await chooseOption(page.locator('.field-defaultLanguage'), 'मराठी');
    await page.locator('.user-details').getByRole('button', { name: 'Save' }).click();
    await toast(page, 'User details updated successfully').waitFor();
    // The save carries the changed fields alone. The language goes out as mr_IN, while the bridge
    // reports it as mr.
    expect(running.server.requestsTo('PATCH', '/api/v1/profile').map((request) => request.body)).toEqual([
      { firstName: 'Ashwini', defaultLanguage: 'mr_IN' },
    ]);
    expect(await page.evaluate(() => window.api.auth.getLanguage())).toBe('mr');

    // A refresh takes the profile from the server again; the language must come through that and
    // not fall back to the one before the save.
    await page.getByRole('button', { name: 'sync' }).click();
    await toast(page, 'Profile refreshed successfully').waitFor();
    expect(await page.evaluate(() => window.api.auth.getLanguage())).toBe('mr');
    await page.locator('.user-details').getByText('mr_IN').waitFor();
  });

  // Has to stay the last case of this suite, as it ends the session that the shared page runs on.
  it('shows the sign-in layout once a refresh ends the session in the back end', async () => {
    // The server now answers the profile with no role that may use this application.
    for (const role of running.signIn.accounts.get(mobile)!.roles) role.code = 'customer';
    await page.getByRole('button', { name: 'sync' }).click();
    await page.getByPlaceholder('Enter Mobile Number').waitFor();
    expect(await page.getByTestId('main-layout').count()).toBe(0);
    // The missing layout alone could be a matter of display; this shows that the back end dropped
    // its token too.
    expect(await page.evaluate(() => window.api.getToken())).toBe(false);
  });
});

// The cases share one page, one account and one list of requests, and run in the order written:
// the check that no PUT was sent must come before the case that sends two.
describe.skipIf(!hasSecretService())('the profile page', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    page = await browser.newPage();
    await signIn(page, running, running.signIn.addAccount(operator({ mobile: '9800000010', companies: [{ name: 'Gokul Dairy', dairyCode: '77' }] })));
    await page.evaluate(() => (location.hash = '#/profile'));
    await page.locator('.user-details').getByText('Asha').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });

  const card = (name: 'user-details' | 'dairy-details') => page.locator(`.${name}`);

  it('shows the user and the dairy as the server knows them', async () => {
    const user = await card('user-details').textContent();
    expect(user).toContain('9800000010');
    expect(user).toContain('en_IN');
    expect(await card('dairy-details').textContent()).toContain('Gokul Dairy');
  });

  it('saves a changed first name on the server and shows it; an unchanged dairy sends nothing', async () => {
    await card('user-details').getByText('Edit').click();
    await page.getByPlaceholder('First Name').fill('Ashwini');
    await card('user-details').getByRole('button', { name: 'Save' }).click();
    await toast(page, 'User details updated successfully').waitFor();
    await card('user-details').getByText('Ashwini').waitFor();
    // Only the changed field is sent, so an untouched one cannot overwrite what the server holds.
    expect(running.server.requestsTo('PATCH', '/api/v1/profile').map((request) => request.body)).toEqual([{ firstName: 'Ashwini' }]);

    await card('dairy-details').getByText('Edit').click();
    await card('dairy-details').getByRole('button', { name: 'Save' }).click();
    await toast(page, 'No changes to save').waitFor();
    // Looks for a PUT to any path, since the dairy is saved with that method and a save without
    // changes must not reach the server.
    expect(running.server.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
  });

  it('saves the dairy and shows a refusal with the server text', async () => {
    // The company id is taken from the profile, because the account was added without a fixed one
    // and the script must match the exact path.
    const companyPath = `/api/v1/company/${(await page.evaluate(() => window.api.getProfile())).data.company.id}`;
    // Refuses the first save only; the second one, sent with the same values, gets through.
    running.server.script('PUT', companyPath, { status: 422, body: { status: 422, message: 'The GST number is taken' }, times: 1 });
    await card('dairy-details').getByText('Edit').click();
    await page.getByPlaceholder('GST Number').fill('27AAPFU0939F1ZV');
    await card('dairy-details').getByRole('button', { name: 'Save' }).click();
    await toast(page, 'The GST number is taken').waitFor();

    // Saves again without pressing Edit or typing, which works only if the refusal left the card
    // in edit mode with the typed number still in it.
    await card('dairy-details').getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Company details updated successfully').waitFor();
    await card('dairy-details').getByText('27AAPFU0939F1ZV').waitFor();
  });

  it('refreshes from the server and says so only when the server answered', async () => {
    // One failed answer, then normal ones: the first press of sync must report the failure and the
    // second the success.
    running.server.script('GET', '/api/v1/profile', { status: 422, body: { status: 422, message: 'Server busy' }, times: 1 });
    await page.getByRole('button', { name: 'sync' }).click();
    await toast(page, 'Failed to fetch profile').waitFor();
    // Counted only after the failure toast is there, when the outcome is known; an earlier count
    // of 0 would prove nothing.
    expect(await toast(page, 'Profile refreshed successfully').count()).toBe(0);
    await page.getByRole('button', { name: 'sync' }).click();
    await toast(page, 'Profile refreshed successfully').waitFor();
  });
});
