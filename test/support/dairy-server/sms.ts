import type { DairyServer } from './index';
import { API } from './signIn';

export const SMS_SETTINGS_PATH = `${API}/sms-settings`;
export const SEND_COLLECTION_BULK_PATH = `${API}/sms-settings/send-collection-bulk`;
export const BUY_MILK_PATH = `${API}/buy-milk`;
/** The SMS endpoint sits at the server's origin, outside `api/v1/`. */
export const SMS_SEND_PATH = '/api/sms/send';

export const SMS_SWITCH_KEYS = [
  'enable_milk_collection_sms',
  'enable_product_purchase_sms',
  'enable_payment_sms',
  'enable_receipt_generated_sms',
  'enable_receipt_settled_sms',
] as const;

/**
 * The server's messaging paths: its own SMS switches, the milk entries a collection SMS covers,
 * the bulk send, and the SMS endpoint. What the server does with a send is its own; the stand-in
 * keeps what it was asked to send. `server.script(…)` still scripts every path.
 */
export class SmsStandIn {
  switches: Record<string, boolean> = Object.fromEntries(SMS_SWITCH_KEYS.map((key) => [key, true]));
  /** The entries `buy-milk` answers, whatever the query. */
  milkRows: Array<Record<string, unknown>> = [];
  /** `buy-milk` answers the rows directly in `data`, or in `data.data` beside paging fields. */
  pagedMilk = false;
  /** What a bulk send answers in `data`; without a summary the answer carries none. */
  bulkSummary: { totalRecords: number; totalSent: number; totalFailed: number } | null = { totalRecords: 0, totalSent: 0, totalFailed: 0 };
  /** The messages the SMS endpoint took. */
  readonly sent: Array<{ mobile: unknown; message: unknown; type: unknown }> = [];

  constructor(readonly server: DairyServer) {
    server.route('GET', SMS_SETTINGS_PATH, () => ({ status: 200, body: { status: 200, data: { ...this.switches } } }));
    server.route('PUT', SMS_SETTINGS_PATH, (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      for (const [key, value] of Object.entries(body)) if (typeof value === 'boolean') this.switches[key] = value;
      return { status: 200, body: { status: 200, message: 'SMS settings updated', data: { ...this.switches } } };
    });
    server.route('GET', BUY_MILK_PATH, () => {
      const rows = this.milkRows;
      const data = this.pagedMilk ? { data: rows, total: rows.length, page: 1 } : rows;
      return { status: 200, body: { status: 200, data } };
    });
    server.route('POST', SEND_COLLECTION_BULK_PATH, () => ({
      status: 200,
      body: { status: 200, message: 'Collection SMS sent', data: this.bulkSummary ? { summary: { ...this.bulkSummary } } : {} },
    }));
    server.route('POST', SMS_SEND_PATH, (req) => {
      const { mobile, message, type } = (req.body ?? {}) as Record<string, unknown>;
      this.sent.push({ mobile, message, type });
      return { status: 200, body: { success: true, message: 'SMS queued' } };
    });
  }
}
