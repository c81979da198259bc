import { beforeEach, describe, expect, it } from 'vitest';
import { SMS_SEND_PATH } from '@root/test/support/dairy-server/sms';
import { addCustomerPayment } from './customerPayment.service';
import { insertCustomer } from './payment.testing';
import { useSmsStandIn } from '../../messaging/sms.testing';

/** A payment entered on the computer, through the real SMS service to the stand-in's SMS endpoint. */
describe('the payment SMS of a payment added on the computer', () => {
  const world = useSmsStandIn();
  const { posted } = world;

  // The dairy name is stored before each test because the expected message text quotes it.
  beforeEach(async () => {
    await world.db.putRow('dairyName', 'Gopal Dairy');
  });

  // The extra fields are spread last, so a case can add a serverId or replace any default.
  const advance = (customerId: number, fields: Record<string, unknown> = {}) =>
    addCustomerPayment({ customerId, amount: 150.5, type: 'Debit', mode: 'UPI', paymentDate: '2026-12-05', description: 'Advance', ...fields });

  it('posts exactly once, with the payment text and the type "payment"', async () => {
    const customerId = await insertCustomer(world.db.dataSource, { firstName: 'Ravi', lastName: 'Kumar', mobile: '9876543210' });
    expect(await advance(customerId)).toBeTruthy();
    await expect.poll(() => posted().length).toBe(1);
    expect(posted()[0].body).toEqual({
      mobile: '9876543210',
      message: 'Dear Ravi Kumar, payment of Rs.150.5 received by Gopal Dairy via UPI on 5/12/2026. Thank you. Dorvani Dairy',
      type: 'payment',
    });
    // The poll stops at the first post, so this pause gives a second one time to show up before
    // the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(posted()).toHaveLength(1);
  });

  it('answers the add while a hanging SMS endpoint still holds the send', async () => {
    const customerId = await insertCustomer(world.db.dataSource, { mobile: '9876543210' });
    // The scripted endpoint never answers, so an add that awaited the send would overrun the 3000
    // ms limit below.
    world.server.script('POST', SMS_SEND_PATH, { hang: true });
    const started = Date.now();
    expect(await advance(customerId)).toBeTruthy();
    expect(Date.now() - started).toBeLessThan(3000);
    await expect.poll(() => posted().length).toBe(1);
  });

  it.each([
    ['a pulled payment', { mobile: '9876543210' }, { serverId: 701, paymentNo: '77' }],
    ['a set-off leg', { mobile: '9876543210' }, { serverId: 702, paymentNo: 'SET-12' }],
    ['a customer without a mobile', { mobile: '' }, {}],
  ])('posts nothing for %s', async (_label, customer, payment) => {
    const customerId = await insertCustomer(world.db.dataSource, customer);
    expect(await advance(customerId, payment)).toBeTruthy();
    // An empty list right after the add would prove nothing, as a post could still be on its way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(posted()).toEqual([]);
  });
});
