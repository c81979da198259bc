import { AppDataSource } from '../db';
import { SmsNotificationSettings } from '../entities/SmsNotificationSettings';
import { calendarDay } from '../helper/utilities';
import { jwtAxios, type RequestOptions } from '../libraries/serverClient';
import { logError, logger, logInfo } from '../logger';
import { getConfig } from '../settings/config.repository';

/*
 * Text messages to customers after a product sale, a payment or a settled receipt. A send never
 * fails its caller: every failure is logged and answered as false. Nothing here keeps a queue,
 * so a message that does not reach the SMS endpoint is reported as not sent.
 */

/** The message types, as the SMS endpoint knows them. */
export type SmsType = 'product_purchase' | 'payment' | 'receipt_generated' | 'receipt_settled';

/** The switch keys of `sms_notification_settings`, one per message type and one for the server's collection SMS. */
export type SmsSwitchKey =
  | 'enable_milk_collection_sms'
  | 'enable_product_purchase_sms'
  | 'enable_payment_sms'
  | 'enable_receipt_generated_sms'
  | 'enable_receipt_settled_sms';

const SWITCH_FIELDS: Record<SmsSwitchKey, keyof SmsNotificationSettings> = {
  enable_milk_collection_sms: 'enableMilkCollectionSms',
  enable_product_purchase_sms: 'enableProductPurchaseSms',
  enable_payment_sms: 'enablePaymentSms',
  enable_receipt_generated_sms: 'enableReceiptGeneratedSms',
  enable_receipt_settled_sms: 'enableReceiptSettledSms',
};

/** Amounts and rates come as numbers, so they show in their shortest form (150.5, 200). */
type Shown = string | number;

export interface ProductPurchaseSmsRecord {
  customerName: string;
  productName: string;
  dairyName: string;
  date: string;
  quantity: Shown;
  rate: Shown;
  unit: string;
  amount: Shown;
  mobile?: string | null;
}

export interface PaymentSmsRecord {
  customerName: string;
  amount: Shown;
  dairyName: string;
  paymentMode: string;
  date: string;
  mobile?: string | null;
}

export interface ReceiptGeneratedSmsRecord {
  customerName: string;
  dairyName: string;
  period: string;
  totalAmount: Shown;
  mobile?: string | null;
}

export interface ReceiptSettledSmsRecord {
  customerName: string;
  receiptNo: Shown;
  dairyName: string;
  amountPaid: Shown;
  mobile?: string | null;
}

/** A message's date as en-IN writes it short: day/month/year without leading zeros (5/1/2025); empty without a day. */
export function smsDate(value: unknown): string {
  const day = calendarDay(value);
  if (day === null) return '';
  const [year, month, date] = day.split('-');
  return `${Number(date)}/${Number(month)}/${year}`;
}

/** The names a message is addressed with: the customer's full name, and the dairy's ("Dairy" while it has none). */
export async function smsNames(customer: { firstName?: string | null; lastName?: string | null }): Promise<{ customerName: string; dairyName: string }> {
  const dairyName = (await getConfig('dairyName'))?.value || 'Dairy';
  return { customerName: `${customer.firstName ?? ''} ${customer.lastName ?? ''}`.trim(), dairyName };
}

export const SMS_ENDPOINT_PATH = '/api/sms/send';
export const BASE_URL_CONFIG_KEY = 'baseUrl';
export const PRODUCT_SIGNATURE = 'Dorvani Dairy';

export const smsTexts = {
  product_purchase: (r: ProductPurchaseSmsRecord) =>
    `Dear ${r.customerName}, you purchased ${r.productName} from ${r.dairyName} on ${r.date}. Qty: ${r.quantity}, Rate: Rs.${r.rate}/${r.unit}, Amount: Rs.${r.amount}. ${PRODUCT_SIGNATURE}`,
  payment: (r: PaymentSmsRecord) =>
    `Dear ${r.customerName}, payment of Rs.${r.amount} received by ${r.dairyName} via ${r.paymentMode} on ${r.date}. Thank you. ${PRODUCT_SIGNATURE}`,
  receipt_generated: (r: ReceiptGeneratedSmsRecord) =>
    `Dear ${r.customerName}, your bill from ${r.dairyName} for ${r.period} is ready. Amount: Rs.${r.totalAmount}. ${PRODUCT_SIGNATURE}`,
  receipt_settled: (r: ReceiptSettledSmsRecord) =>
    `Dear ${r.customerName}, your receipt ${r.receiptNo} at ${r.dairyName} has been settled. Amount paid: Rs.${r.amountPaid}. Thank you. ${PRODUCT_SIGNATURE}`,
} as const;

interface SendPlan<R> {
  type: SmsType;
  key: SmsSwitchKey;
  /** How the type is named in its log lines: "Payment", "payment". */
  title: string;
  compose(record: R): string;
}

const plans = {
  product_purchase: { type: 'product_purchase', key: 'enable_product_purchase_sms', title: 'Product purchase', compose: smsTexts.product_purchase },
  payment: { type: 'payment', key: 'enable_payment_sms', title: 'Payment', compose: smsTexts.payment },
  receipt_generated: { type: 'receipt_generated', key: 'enable_receipt_generated_sms', title: 'Receipt generated', compose: smsTexts.receipt_generated },
  receipt_settled: { type: 'receipt_settled', key: 'enable_receipt_settled_sms', title: 'Receipt settled', compose: smsTexts.receipt_settled },
} satisfies { [T in SmsType]: SendPlan<never> };

/** Only the length is checked: numbers are stored as the operator typed them. */
export function isSendableMobile(mobile: unknown): mobile is string {
  return typeof mobile === 'string' && mobile.length === 10;
}

export interface SmsServiceOptions {
  /** The SMS endpoint's time-out; the server client's own when unset. */
  timeoutMs?: number;
}

function reasonOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure === undefined || failure === null) return 'no answer from the SMS endpoint';
  const status = (failure as { status?: unknown }).status;
  return status !== undefined ? `the SMS endpoint answered status ${String(status)}` : String(failure);
}

export class SmsService {
  constructor(private readonly options: SmsServiceOptions = {}) {}

  sendProductPurchaseSms(record: ProductPurchaseSmsRecord, _customerId?: unknown, companyId?: number): Promise<boolean> {
    return this.send(plans.product_purchase, record, companyId);
  }

  sendPaymentSms(record: PaymentSmsRecord, _customerId?: unknown, companyId?: number): Promise<boolean> {
    return this.send(plans.payment, record, companyId);
  }

  sendReceiptGeneratedSms(record: ReceiptGeneratedSmsRecord, _customerId?: unknown, companyId?: number): Promise<boolean> {
    return this.send(plans.receipt_generated, record, companyId);
  }

  sendReceiptSettledSms(record: ReceiptSettledSmsRecord, _customerId?: unknown, companyId?: number): Promise<boolean> {
    return this.send(plans.receipt_settled, record, companyId);
  }

  /**
   * The switch of a message type. A company without a row, a key outside the five and a table that
   * cannot be read all count as switched on. The table is read afresh each time: the connection
   * may be replaced (a company switch empties and refills the database).
   */
  async checkIfSmsEnabled(key: string, companyId?: number): Promise<boolean> {
    try {
      const repository = AppDataSource.getRepository(SmsNotificationSettings);
      const row =
        companyId !== undefined && companyId !== null
          ? await repository.findOneBy({ fkCompanyId: companyId })
          : ((await repository.find({ order: { id: 'ASC' }, take: 1 }))[0] ?? null);
      if (!row) return true;
      const field = SWITCH_FIELDS[key as SmsSwitchKey];
      return field ? Boolean(row[field]) : true;
    } catch (error) {
      logError('[SmsService] Error checking SMS settings:', error);
      return true;
    }
  }

  private async send<R extends { mobile?: string | null }>(plan: SendPlan<R>, record: R, companyId?: number): Promise<boolean> {
    try {
      if (!(await this.checkIfSmsEnabled(plan.key, companyId))) {
        logInfo('[SmsService]', `${plan.title} SMS is disabled`);
        return false;
      }
      if (!isSendableMobile(record?.mobile)) {
        logInfo('[SmsService]', 'Invalid mobile number for customer');
        return false;
      }
      return await this.sendSmsViaApi(record.mobile, plan.compose(record), plan.type);
    } catch (error) {
      logError(`[SmsService] Error sending ${plan.title.toLowerCase()} SMS:`, error);
      return false;
    }
  }

  private async sendSmsViaApi(mobile: string, message: string, type: SmsType): Promise<boolean> {
    const baseUrl = (await getConfig(BASE_URL_CONFIG_KEY))?.value?.trim().replace(/\/+$/, '');
    if (!baseUrl) {
      logError('[SmsService] Base URL not configured', `no "${BASE_URL_CONFIG_KEY}" entry in the configuration`);
      return this.notSent(type, 'Base URL not configured');
    }
    const options: RequestOptions = this.options.timeoutMs !== undefined ? { timeout: this.options.timeoutMs } : {};
    try {
      // The client sends the session token only to the dairy server: another host is refused before it is asked.
      const answer = await jwtAxios.post<{ success?: unknown; message?: unknown }>(`${baseUrl}${SMS_ENDPOINT_PATH}`, { mobile, message, type }, options);
      if (answer?.success === true) {
        logInfo('[SmsService] SMS sent successfully:', { mobile, type });
        return true;
      }
      const refusal = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : 'the SMS endpoint did not take the message';
      logError('[SmsService] SMS API returned error:', refusal);
      return this.notSent(type, refusal);
    } catch (failure) {
      logError('[SmsService] Error calling SMS API:', failure);
      return this.notSent(type, reasonOf(failure));
    }
  }

  /** Nothing sends the message later, so it is reported as lost rather than as queued. */
  private notSent(type: SmsType, reason: string): false {
    logger.warn(`[SmsService] SMS not sent: ${type}: ${reason}`);
    return false;
  }
}

let instance: SmsService | null = null;

/** The back end's one SMS service, made on first use. */
export function getSmsService(): SmsService {
  instance ??= new SmsService();
  return instance;
}

/** The shared accessor the callers use; each send goes to the one service. */
export const smsService = {
  sendProductPurchaseSms: (...args: Parameters<SmsService['sendProductPurchaseSms']>) => getSmsService().sendProductPurchaseSms(...args),
  sendPaymentSms: (...args: Parameters<SmsService['sendPaymentSms']>) => getSmsService().sendPaymentSms(...args),
  sendReceiptGeneratedSms: (...args: Parameters<SmsService['sendReceiptGeneratedSms']>) => getSmsService().sendReceiptGeneratedSms(...args),
  sendReceiptSettledSms: (...args: Parameters<SmsService['sendReceiptSettledSms']>) => getSmsService().sendReceiptSettledSms(...args),
  checkIfSmsEnabled: (...args: Parameters<SmsService['checkIfSmsEnabled']>) => getSmsService().checkIfSmsEnabled(...args),
};
