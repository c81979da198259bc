import { beforeEach, describe, expect, it } from 'vitest';
import { addSaleRequest } from './customerProduct.service';
import { insertCustomer } from '../billing/payments/payment.testing';
import { useSmsStandIn } from '../messaging/sms.testing';

/** A sale entered on the computer, through the real SMS service to the stand-in's SMS endpoint. */
describe('the purchase SMS of a sale added on the computer', () => {
  const world = useSmsStandIn();
  const { posted } = world;

  beforeEach(async () => {
    // The unit goes in first because the product below refers to it through productUnitsId 1. The
    // rate in the expected message ends in its symbol: Rs.1250.5/kg.
    await world.db.dataSource.query(`INSERT INTO product_units (id, name, symbol, status, sync) VALUES (1, 'KiloGram', 'kg', 'Active', 0)`);
    await world.db.dataSource.query(`INSERT INTO products (id, code, name, weight, price, stock, status, productUnitsId, sync) VALUES (1, 1, 'Cattle feed', 50, 1250.5, 100, 'Active', 1, 1)`);
  });

  const sell = (customerId: number) =>
    addSaleRequest({ customerId, productId: 1, quantity: 1, price: 1250.5, totalAmount: 1250.5, description: 'One bag', purchaseOn: '2026-12-05 09:15:00' });

  it('posts the purchase text once, with the type "product_purchase"; without a dairy name it names "Dairy"', async () => {
    const customerId = await insertCustomer(world.db.dataSource, { firstName: 'Ravi', lastName: 'Kumar', mobile: '9876543210' });
    expect((await sell(customerId)).status).toBe(201);
    await expect.poll(() => posted().length).toBe(1);
    expect(posted()[0].body).toEqual({
      mobile: '9876543210',
      message: 'Dear Ravi Kumar, you purchased Cattle feed from Dairy on 5/12/2026. Qty: 1, Rate: Rs.1250.5/kg, Amount: Rs.1250.5. Dorvani Dairy',
      type: 'product_purchase',
    });
  });

  it('posts nothing for a customer without a mobile number', async () => {
    const customerId = await insertCustomer(world.db.dataSource, { mobile: null });
    await world.db.putRow('dairyName', 'Gopal Dairy');
    expect((await sell(customerId)).status).toBe(201);
    // A second sale to a customer with a number shows that the first one's turn has passed.
    const other = await insertCustomer(world.db.dataSource, { code: 12, mobile: '9876500000' });
    expect((await sell(other)).status).toBe(201);
    await expect.poll(() => posted().length).toBe(1);
    // Had the sale without a number posted as well, its post would be the first entry or push the
    // count past 1, so this check needs both the count and the mobile.
    expect(posted()[0].body).toMatchObject({ mobile: '9876500000', message: expect.stringContaining('from Gopal Dairy on') });
  });
});
