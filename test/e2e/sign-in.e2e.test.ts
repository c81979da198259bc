import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { DairyServer } from '../support/dairy-server';
import { operator, SignInStandIn } from '../support/dairy-server/signIn';
import { hasSecretService, startSecretService, type SecretService } from '../support/secretService';

describe.skipIf(!hasSecretService())('signing in through the bridge of the running back end', () => {
  let server: DairyServer;
  let signIn: SignInStandIn;
  let secrets: SecretService;
  let app: RunningApp;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = new DairyServer();
    signIn = new SignInStandIn(server);
    [secrets] = await Promise.all([startSecretService(), server.start()]);
    [app, browser] = await Promise.all([startApp({ env: { ...secrets.env, DAIRY_SERVER_URL: server.url } }), launchBrowser()]);
    page = await browser.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    await secrets?.stop();
    await server?.stop();
  });

  it('signs in by code and role, keeps the tokens in the credential store, and signs out', async () => {
    const account = signIn.addAccount(operator({ mobile: '9876543210', companies: [{ id: 11 }, { id: 12 }] }));
    const roleId = account.roles[0].id;
    const steps = await page.evaluate(
      async ({ mobile, code, roleId }) => {
        const api = window.api;
        const sent = await api.sendOTP(mobile);
        const verified = await api.verifyOTP(mobile, code);
        const role = await api.getLoginUsingCompanyRole(12, roleId, []);
        return { sent, verified, role, token: await api.getToken(), profile: await api.getProfile() };
      },
      { mobile: account.mobile, code: account.code, roleId },
    );
    expect(steps.sent).toMatchObject({ status: 201 });
    expect(steps.verified).toMatchObject({ status: 201, data: { chooseDashboard: true } });
    expect(steps.role).toMatchObject({ status: 201, data: { roleDetails: { companyId: 12 } } });
    // Neither the temporary nor the session token reaches the page.
    expect(JSON.stringify(steps)).not.toMatch(/(temp|session)-token-\d/);
    expect(steps.token).toBe(true);
    expect(steps.profile).toMatchObject({ status: 201, data: { company: { id: 12 } } });
    expect(server.requestsTo('GET', '/api/v1/profile')[0].headers.authorization).toMatch(/^Bearer session-token-/);

    const after = await page.evaluate(async () => ({ out: await window.api.logout(), token: await window.api.getToken() }));
    expect(after).toEqual({ out: true, token: false });
    expect(signIn.sessionTokens()).toEqual([]);

    // The log goes into support packages: it names the requests, never a token.
    const logFolder = path.join(app.userData, 'log');
    const logText = () =>
      fs.readdirSync(logFolder).filter((name) => name.endsWith('.log')).map((name) => fs.readFileSync(path.join(logFolder, name), 'utf8')).join('\n');
    await expect.poll(logText).toMatch(/Outgoing server request/);
    expect(logText()).not.toMatch(/(temp|session)-token-\d/);
  });
});
