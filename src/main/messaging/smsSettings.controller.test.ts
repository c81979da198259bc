import { beforeEach, describe, expect, it } from 'vitest';
import { useOutputCapture, useStandInSession } from '@root/test/support/backEndSession';
import { DairyServer } from '@root/test/support/dairy-server';
import { BUY_MILK_PATH, SEND_COLLECTION_BULK_PATH, SMS_SETTINGS_PATH, SmsStandIn } from '@root/test/support/dairy-server/sms';
import { smsSettingsGroup } from './smsSettings.controller';

const api = smsSettingsGroup.handlers;

describe('the smsSettings group forwards to the dairy server', () => {
  const server = new DairyServer();
  const sms = new SmsStandIn(server);
  useStandInSession(server);
  const output = useOutputCapture();

  beforeEach(() => {
    server.clearScripts();
    // Emptied in place, so that the first recorded request a test reads is its own.
    server.requests.length = 0;
  });

  it('get and update: the request as given, the server body handed back unchanged', async () => {
    sms.switches.enable_payment_sms = false;
    await expect(api.get()).resolves.toEqual({ status: 200, data: { ...sms.switches } });
    const answer = await api.update({ enable_receipt_settled_sms: false });
    expect(answer).toEqual({ status: 200, message: 'SMS settings updated', data: { ...sms.switches, enable_receipt_settled_sms: false } });
    const [put] = server.requestsTo('PUT', SMS_SETTINGS_PATH);
    expect(put.body).toEqual({ enable_receipt_settled_sms: false });
    expect(put.headers.authorization).toBe('Bearer session-1');
  });

  it.each([
    ['all shifts', { startDate: '2026-12-01', endDate: '2026-12-10', shift: 'all' }, ['startDate', 'endDate', 'entry', 'status']],
    ['no shift', { startDate: '2026-12-01', endDate: '2026-12-10' }, ['startDate', 'endDate', 'entry', 'status']],
    ['the morning', { startDate: '2026-12-01', endDate: '2026-12-10', shift: 'morning' }, ['startDate', 'endDate', 'entry', 'status', 'shift']],
    ['an empty customer list', { startDate: '2026-12-01', endDate: '2026-12-10', shift: 'evening', customerIds: [] }, ['startDate', 'endDate', 'entry', 'status', 'shift']],
    ['two customers', { startDate: '2026-12-01', endDate: '2026-12-10', customerIds: [3, 4] }, ['startDate', 'endDate', 'entry', 'status', 'customerIds[]']],
  ])('preview of %s asks buy-milk in its order', async (_name, query, keys) => {
    sms.milkRows = [{ id: 1, customer_name: 'Ravi', weight: 5 }];
    await expect(api.preview(query)).resolves.toEqual({ status: 200, data: sms.milkRows });
    const [request] = server.requestsTo('GET', BUY_MILK_PATH);
    // Comparing the key lists as arrays pins the order of the parameters as well as their
    // presence. A shift of "all", a missing shift and an empty customer list must leave no key
    // behind, while [3, 4] arrives under the key "customerIds[]".
    expect(Object.keys(request.query)).toEqual(keys);
    expect(request.query).toMatchObject({ startDate: '2026-12-01', endDate: '2026-12-10', entry: 'buy', status: 'Active' });
    // The rows without a shift, or with "all", have no value to compare; the key list above
    // already covers them.
    if ('shift' in query && query.shift !== 'all') expect(request.query.shift).toBe(query.shift);
  });

  it('sendBulk posts the record as its body and hands back the summary', async () => {
    sms.bulkSummary = { totalRecords: 3, totalSent: 2, totalFailed: 1 };
    const record = { startDate: '2026-12-01', endDate: '2026-12-10', shift: 'evening' };
    await expect(api.sendBulk(record)).resolves.toEqual({ status: 200, message: 'Collection SMS sent', data: { summary: sms.bulkSummary } });
    expect(server.requestsTo('POST', SEND_COLLECTION_BULK_PATH)[0].body).toEqual(record);
  });

  // Each call is wrapped in a function so that its request starts only once the answer for it has
  // been scripted.
  it.each([
    ['get', () => api.get(), 'GET', SMS_SETTINGS_PATH],
    ['update', () => api.update({ enable_payment_sms: true }), 'PUT', SMS_SETTINGS_PATH],
    ['preview', () => api.preview({ startDate: '2026-12-01', endDate: '2026-12-02' }), 'GET', BUY_MILK_PATH],
    ['sendBulk', () => api.sendBulk({ startDate: '2026-12-01', endDate: '2026-12-02' }), 'POST', SEND_COLLECTION_BULK_PATH],
  ])('%s: a refusal comes back as the refusal record; a 500 and a lost connection fail the call', async (_name, call, method, target) => {
    // Each script is good for one answer, so the three faults meet the three calls in turn. The
    // two texts differ to show that the inner error's message wins over the outer one.
    server.script(method, target, { status: 422, body: { message: 'Invalid date range', error: { message: 'Start date is after end date' } }, times: 1 });
    await expect(call()).resolves.toEqual({
      success: false,
      message: 'Start date is after end date',
      error: 'Start date is after end date',
      errorDetails: { message: 'Start date is after end date' },
      status: 422,
    });
    server.script(method, target, { status: 500, body: { message: 'boom' }, times: 1 });
    await expect(call()).rejects.toThrow(/status 500/);
    server.script(method, target, { reset: true, times: 1 });
    await expect(call()).rejects.toThrow(/no answer/);

    // Three calls print one line each, and the 500 and the lost connection add a "failed:" line
    // each, which makes five. The 422 resolves as a record and adds none.
    expect(output.printed.filter((line) => line.startsWith('[SmsSettingsService]'))).toHaveLength(5);
    expect(output.printed.filter((line) => line.includes('failed:'))).toHaveLength(2);
    const { info, error } = await output.readLog();
    expect(info + error).not.toContain('[SmsSettingsService]');
  });
});
