import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '@root/test/support/backEndSession';
import { SMS_SEND_PATH } from '@root/test/support/dairy-server/sms';
import { SmsService, getSmsService, smsService } from './sms.service';
import { useSmsStandIn } from './sms.testing';

/**
 * Exactly ten characters, the one length isSendableMobile accepts.
 */
const MOBILE = '9876543210';

/**
 * Valid base records, one per message type; a test spreads one and overrides just the field it is
 * about. Amounts are numbers, so a value such as 150.5 appears in the text without a trailing
 * zero.
 */
const records = {
  product: { customerName: 'Ravi Kumar', productName: 'Cattle Feed', dairyName: 'Gopal Dairy', date: '5/3/2025', quantity: 2, rate: 25, unit: 'kg', amount: 50, mobile: MOBILE },
  payment: { customerName: 'Ravi Kumar', amount: 150.5, dairyName: 'Gopal Dairy', paymentMode: 'Cash', date: '5/3/2025', mobile: MOBILE },
  generated: { customerName: 'Ravi Kumar', dairyName: 'Gopal Dairy', period: '1/3/2025 - 10/3/2025', totalAmount: 1200, mobile: MOBILE },
  settled: { customerName: 'Ravi Kumar', receiptNo: '42', dairyName: 'Gopal Dairy', amountPaid: 980.25, mobile: MOBILE },
};

describe('SmsService against the stand-in SMS endpoint', () => {
  const world = useSmsStandIn();
  const { server, sms } = world;
  let log: CapturedLog;

  beforeEach(() => {
    // Capture starts anew for each test, so a line found in the log comes from that test's own
    // calls.
    log = captureLog();
  });
  afterEach(async () => {
    await log.stop();
  });

  const logs = () => log.read();
  // Counts the requests that arrived, so an empty list proves the service stopped before calling
  // the endpoint.
  const posted = () => server.requestsTo('POST', SMS_SEND_PATH);

  describe('the four messages', () => {
    // The 11 is the customer id, which the service ignores. No company id is given, so the first
    // settings row would decide, and with an empty table each message type is on.
    it.each([
      [
        'a product sale, its rate before a slash and the unit',
        (s: SmsService) => s.sendProductPurchaseSms(records.product, 11),
        'product_purchase',
        'Dear Ravi Kumar, you purchased Cattle Feed from Gopal Dairy on 5/3/2025. Qty: 2, Rate: Rs.25/kg, Amount: Rs.50. Dorvani Dairy',
      ],
      [
        'a payment of 150.50, in its shortest form',
        (s: SmsService) => s.sendPaymentSms({ ...records.payment, amount: 150.5 }, 11),
        'payment',
        'Dear Ravi Kumar, payment of Rs.150.5 received by Gopal Dairy via Cash on 5/3/2025. Thank you. Dorvani Dairy',
      ],
      [
        'a payment of a customer without names',
        (s: SmsService) => s.sendPaymentSms({ ...records.payment, customerName: '', amount: 200, paymentMode: 'UPI' }, 11),
        'payment',
        'Dear , payment of Rs.200 received by Gopal Dairy via UPI on 5/3/2025. Thank you. Dorvani Dairy',
      ],
      [
        'a bill that is ready, with its period as given',
        (s: SmsService) => s.sendReceiptGeneratedSms(records.generated, 11),
        'receipt_generated',
        'Dear Ravi Kumar, your bill from Gopal Dairy for 1/3/2025 - 10/3/2025 is ready. Amount: Rs.1200. Dorvani Dairy',
      ],
      [
        'a settled receipt',
        (s: SmsService) => s.sendReceiptSettledSms(records.settled, 11),
        'receipt_settled',
        'Dear Ravi Kumar, your receipt 42 at Gopal Dairy has been settled. Amount paid: Rs.980.25. Thank you. Dorvani Dairy',
      ],
    ])('%s: posts the text with its type code and answers true', async (_name, send, type, text) => {
      await expect(send(new SmsService())).resolves.toBe(true);
      expect(posted()).toHaveLength(1);
      const [request] = posted();
      // toEqual compares the whole body, so an additional field or a changed character in the text
      // fails the test.
      expect(request.body).toEqual({ mobile: MOBILE, message: text, type });
      // The service sets no header itself; this shows that the request went through the client
      // that adds the session token.
      expect(request.headers.authorization).toBe('Bearer session-1');
      const { info } = await logs();
      expect(info).toContain('[SmsService] SMS sent successfully:');
      expect(info).toContain(`"type": "${type}"`);
      expect(info).not.toContain('SMS not sent');
    });

    it('goes through the one shared service, made on first use', async () => {
      // toBe compares identity, so both calls must return the same object; smsService then
      // forwards to it.
      expect(getSmsService()).toBe(getSmsService());
      await expect(smsService.sendPaymentSms(records.payment, 11)).resolves.toBe(true);
      expect(sms.sent).toEqual([{ mobile: MOBILE, message: expect.stringContaining('payment of Rs.150.5'), type: 'payment' }]);
    });
  });

  describe('the mobile number: only its length counts', () => {
    // '98765 4321' is 5 + 1 + 4 = 10 characters and passes despite the blank, while the country
    // code makes the number 13 characters long and stops it.
    it.each([
      ['ten digits', MOBILE, true],
      ['ten characters with a blank among them', '98765 4321', true],
      ['a country code in front', '+919876543210', false],
      ['nine digits', '987654321', false],
      ['an empty text', '', false],
      ['no number', undefined, false],
      ['a null', null, false],
    ])('%s', async (_name, mobile, sent) => {
      // Spreading first lets an undefined mobile replace the valid one instead of leaving it in
      // place.
      await expect(new SmsService().sendPaymentSms({ ...records.payment, mobile }, 11)).resolves.toBe(sent);
      expect(posted()).toHaveLength(sent ? 1 : 0);
      const { info } = await logs();
      expect(info.includes('Invalid mobile number for customer')).toBe(!sent);
    });
  });

  describe('the switches', () => {
    // A switch left out of fields is stored as 1, so a test names just the ones it turns off.
    // Insertion order matters, because the row with the lowest id decides when no company is asked
    // for.
    const insert = (company: number | null, fields: Record<string, boolean> = {}) =>
      world.db.dataSource.query(
        `INSERT INTO sms_notification_settings (fk_company_id, enable_milk_collection_sms, enable_product_purchase_sms, enable_payment_sms,
           enable_receipt_generated_sms, enable_receipt_settled_sms, created_by) VALUES (?, ?, ?, ?, ?, ?, 1)`,
        [
          company,
          Number(fields.milk ?? true),
          Number(fields.product ?? true),
          Number(fields.payment ?? true),
          Number(fields.generated ?? true),
          Number(fields.settled ?? true),
        ],
      );

    // With rows for companies 3 (milk off) and 8 (all on), asking without a company reads row 3
    // and gives false. With a single row for company 7, asking for company 8 finds nothing and
    // gives true, even though 7 has payment off.
    it.each([
      ['an empty table: every key is on', async () => {}, 'enable_payment_sms', undefined, true],
      ['an empty table, asked for a company', async () => {}, 'enable_receipt_settled_sms', 7, true],
      ['the only row, of some company, decides without a company id', () => insert(7, { payment: false }), 'enable_payment_sms', undefined, false],
      ['that row keeps its other switches on', () => insert(7, { payment: false }), 'enable_product_purchase_sms', undefined, true],
      ['a company without a row of its own counts as on', () => insert(7, { payment: false }), 'enable_payment_sms', 8, true],
      ['a company\'s own row decides for it', async () => (await insert(7), await insert(8, { generated: false })), 'enable_receipt_generated_sms', 8, false],
      ['the first row decides without a company id', async () => (await insert(3, { milk: false }), await insert(8)), 'enable_milk_collection_sms', undefined, false],
      ['a key outside the five counts as on', () => insert(7, { payment: false, product: false }), 'enable_whatsapp_sms', undefined, true],
    ])('%s', async (_name, arrange, key, company, on) => {
      await arrange();
      await expect(new SmsService().checkIfSmsEnabled(key, company)).resolves.toBe(on);
    });

    it.each([
      ['product purchase', 'product', (s: SmsService) => s.sendProductPurchaseSms(records.product, 11), 'Product purchase SMS is disabled'],
      ['payment', 'payment', (s: SmsService) => s.sendPaymentSms(records.payment, 11), 'Payment SMS is disabled'],
      ['receipt generated', 'generated', (s: SmsService) => s.sendReceiptGeneratedSms(records.generated, 11), 'Receipt generated SMS is disabled'],
      ['receipt settled', 'settled', (s: SmsService) => s.sendReceiptSettledSms(records.settled, 11), 'Receipt settled SMS is disabled'],
    ])('a %s switch that is off sends nothing and says so', async (_name, field, send, line) => {
      // The row belongs to no company, yet it decides here: the sends pass no company id, so the
      // service takes the first row whatever its company.
      await insert(null, { [field]: false });
      await expect(send(new SmsService())).resolves.toBe(false);
      expect(posted()).toHaveLength(0);
      const { info } = await logs();
      expect(info).toContain('[SmsService]');
      expect(info).toContain(line);
    });

    it('a table that cannot be read counts as on, with an error line, and the message still goes', async () => {
      // Makes the settings query itself fail, which is a different path from an empty table: the
      // catch in checkIfSmsEnabled answers true and logs the error.
      await world.db.dataSource.query('DROP TABLE sms_notification_settings');
      const service = new SmsService();
      await expect(service.checkIfSmsEnabled('enable_payment_sms')).resolves.toBe(true);
      await expect(service.sendPaymentSms(records.payment, 11)).resolves.toBe(true);
      expect(posted()).toHaveLength(1);
      const { error } = await logs();
      expect(error).toContain('[SmsService] Error checking SMS settings:');
    });
  });

  describe('a message that does not reach the endpoint is reported as not sent', () => {
    // The error line shows which path was taken. 'SMS API returned error' means the post resolved
    // with a body lacking success true, as the 422 does; 'Error calling SMS API' means it
    // rejected, as the 500 does. In the last case localhost names the same machine, but it differs
    // from the host the client accepts, so the request is refused.
    it.each([
      ['no baseUrl entry', async () => world.db.dataSource.query("DELETE FROM config WHERE key = 'baseUrl'"), '[SmsService] Base URL not configured', 'Base URL not configured'],
      [
        'a refusal',
        async () => void server.script('POST', SMS_SEND_PATH, { status: 422, body: { message: 'Mobile number is blocked' } }),
        '[SmsService] SMS API returned error:',
        'Mobile number is blocked',
      ],
      [
        'an answer without success true',
        async () => void server.script('POST', SMS_SEND_PATH, { status: 200, body: { success: false, message: 'No SMS credits left' } }),
        '[SmsService] SMS API returned error:',
        'No SMS credits left',
      ],
      ['a 500 answer', async () => void server.script('POST', SMS_SEND_PATH, { status: 500, body: { message: 'boom' } }), '[SmsService] Error calling SMS API:', 'status 500'],
      ['a closed connection', async () => void server.script('POST', SMS_SEND_PATH, { reset: true }), '[SmsService] Error calling SMS API:', 'no answer'],
      ['an endpoint that hangs past the time-out', async () => void server.script('POST', SMS_SEND_PATH, { hang: true }), '[SmsService] Error calling SMS API:', 'no answer'],
      [
        'a baseUrl naming another host, which never receives the token',
        async () => world.db.putRow('baseUrl', server.url.replace('127.0.0.1', 'localhost')),
        '[SmsService] Error calling SMS API:',
        'Refused to send a request with the session token',
      ],
    ])('%s', async (_name, arrange, errorLine, reason) => {
      await arrange();
      // The short time-out is handed to the request, so the hanging endpoint ends the test quickly
      // instead of waiting for the client's own limit.
      await expect(new SmsService({ timeoutMs: 300 }).sendPaymentSms(records.payment, 11)).resolves.toBe(false);
      expect(sms.sent).toHaveLength(0);
      const { info, error } = await logs();
      expect(error).toContain(errorLine);
      // Warnings are read from the info text. Picking out the single line makes the type and the
      // reason prove themselves on the same entry, not somewhere in the log.
      const warning = info.split('\n').find((line) => line.includes('WARN: [SmsService] SMS not sent:'));
      expect(warning).toBeDefined();
      expect(warning).toContain('payment');
      expect(warning).toContain(reason);
      // A failed message is lost, so the log must not suggest that it waits to be sent later.
      expect(info).not.toMatch(/queue/i);
      expect(info).not.toContain('SMS sent successfully');
    });
  });
});
