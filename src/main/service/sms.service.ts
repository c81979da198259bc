import { getDataSource } from '../db';
import { SmsNotificationSettings } from '../entities/SmsNotificationSettings';
import { isFailureRecord, jwtAxios } from '../libraries/serverClient';
import { logError, logInfo } from '../logger';
import { getConfig } from '../repository/config.repository';
import type { PaymentSmsRecord } from './customerPayment.service';

/*
 * Text messages to customers after a business event. A send checks its switch and the mobile
 * number, posts the text to the SMS endpoint and, when the endpoint is not configured or does not
 * take it, writes it to the log as queued. A send never fails its caller.
 */

const HEADING = '[SmsService]';

export class SmsService {
  /** The switch of one message type; on without a settings row, and when the table cannot be read. */
  async checkIfSmsEnabled(field: keyof Pick<SmsNotificationSettings, 'enablePaymentSms'>): Promise<boolean> {
    try {
      const [row] = await getDataSource().getRepository(SmsNotificationSettings).find({ take: 1, order: { id: 'ASC' } });
      return row ? Boolean(row[field]) : true;
    } catch (error) {
      logError(`${HEADING} Error checking SMS settings:`, error);
      return true;
    }
  }

  async sendPaymentSms(record: PaymentSmsRecord, _customerId?: unknown): Promise<boolean> {
    try {
      if (!(await this.checkIfSmsEnabled('enablePaymentSms'))) {
        logInfo(HEADING, 'Payment SMS is disabled');
        return false;
      }
      if (!validMobile(record.mobile)) {
        logInfo(HEADING, 'Invalid mobile number for customer');
        return false;
      }
      const message = `Dear ${record.customerName}, payment of Rs.${record.amount} received by ${record.dairyName} via ${record.paymentMode} on ${record.date}. Thank you. Dorvani Dairy`;
      return await this.sendSmsViaApi(record.mobile, message, 'payment');
    } catch (error) {
      logError(`${HEADING} Error sending payment SMS:`, error);
      return false;
    }
  }

  private async sendSmsViaApi(mobile: string, message: string, type: string): Promise<boolean> {
    const baseUrl = (await getConfig('baseUrl'))?.value;
    if (!baseUrl) {
      logError(`${HEADING} Base URL not configured`, '');
      return this.queueSmsForSync(mobile, message, type);
    }
    try {
      // The client sends the session token only to the dairy server's own address.
      const answer = await jwtAxios.post<{ success?: unknown; message?: unknown }>(`${baseUrl}/api/sms/send`, { mobile, message, type });
      if (!isFailureRecord(answer) && answer?.success === true) {
        logInfo(`${HEADING} SMS sent successfully:`, { mobile, type });
        return true;
      }
      logError(`${HEADING} SMS API returned error:`, answer?.message);
    } catch (error) {
      logError(`${HEADING} Error calling SMS API:`, error);
    }
    return this.queueSmsForSync(mobile, message, type);
  }

  /** Nothing stores or resends it: the line in the log is all that is kept. */
  private queueSmsForSync(mobile: string, message: string, type: string): boolean {
    try {
      logInfo(`${HEADING} Queueing SMS for sync:`, { mobile, message, type, queuedAt: new Date().toISOString() });
      return true;
    } catch (error) {
      logError(`${HEADING} Error queueing SMS for sync:`, error);
      return false;
    }
  }
}

/** Only the length counts: ten characters, whatever they are. */
const validMobile = (mobile: unknown): mobile is string => typeof mobile === 'string' && mobile.length === 10;

export const smsService = new SmsService();
