import { page } from './billing';
import type { DairyServer, RecordedRequest, RouteAnswer } from './index';
import { API } from './signIn';

/*
 * The server's messaging account: the WhatsApp status and credits, the message log with its
 * counts, the message types with their WhatsApp switch, and the credit purchases. Kept in memory;
 * only what the back end and the page read is modelled. `server.script(…)` still scripts every path.
 */

export const WHATSAPP_STATUS_PATH = `${API}/sms/whatsapp-status`;
export const MESSAGE_TYPES_PATH = `${API}/sms/message-types`;
export const MESSAGE_TYPE_WHATSAPP_PATH = `${API}/sms/message-types/whatsapp`;
export const MESSAGE_HISTORY_PATH = `${API}/sms`;
export const MESSAGE_SUMMARY_PATH = `${API}/sms/summary`;
export const RECHARGE_HISTORY_PATH = `${API}/sms/whatsapp-recharge-history`;

export interface SentMessage {
  id: number;
  createdAt: string;
  number: string;
  channel: 'sms' | 'whatsapp';
  text: string;
  isSent: 'Yes' | 'No';
  failReason?: string;
  smsCharge?: number;
}

export interface MessageType {
  key: string;
  label: string;
  document?: boolean;
  preview?: string;
  whatsapp: { on: boolean; canChange: boolean; status: string };
}

export interface CreditPurchase {
  uuid: string;
  createdAt: string;
  credits: number;
  amount?: number | null;
  balanceAfter: number;
  paymentStatus: string;
  invoiceId?: string | null;
}

export interface MessageCounts {
  sms: { sent?: number; notSent?: number };
  whatsapp: { sent?: number; notSent?: number };
}

const ok = (data: unknown, message?: string): RouteAnswer => ({ status: 200, body: { status: 200, ...(message ? { message } : {}), data } });
const refused = (message: string): RouteAnswer => ({ status: 422, body: { status: 422, message } });

/** The log's own filters, as far as the page sends them; the day of `createdAt` counts for the dates. */
function matches(message: SentMessage, query: Record<string, string>): boolean {
  if (query.channel && query.channel !== 'all' && message.channel !== query.channel) return false;
  if (query.isSent && message.isSent !== query.isSent) return false;
  if (query.number && !message.number.includes(query.number)) return false;
  const day = message.createdAt.slice(0, 10);
  if (query.fromDate && day < query.fromDate) return false;
  if (query.toDate && day > query.toDate) return false;
  return true;
}

export class WhatsAppStandIn {
  status: { enabled: boolean; credits?: { remaining: number } } = { enabled: true, credits: { remaining: 0 } };
  summary: MessageCounts = { sms: { sent: 0, notSent: 0 }, whatsapp: { sent: 0, notSent: 0 } };
  messages: SentMessage[] = [];
  messageTypes: MessageType[] = [];
  purchases: CreditPurchase[] = [];
  /** The log and the purchases answer their paging record; off, they answer the rows alone. */
  paged = true;

  constructor(readonly server: DairyServer) {
    server.route('GET', WHATSAPP_STATUS_PATH, () => ok(this.status));
    server.route('GET', MESSAGE_SUMMARY_PATH, () => ok(this.summary));
    server.route('GET', MESSAGE_HISTORY_PATH, (req) => {
      const { items, pagination } = page(
        this.messages.filter((message) => matches(message, req.query)),
        req.query,
        20,
      );
      return ok(this.paged ? { sms: items, pagination } : { sms: items });
    });
    server.route('GET', MESSAGE_TYPES_PATH, () => ok({ items: this.messageTypes }));
    server.route('PUT', MESSAGE_TYPE_WHATSAPP_PATH, (req) => this.toggle(req));
    server.route('GET', RECHARGE_HISTORY_PATH, (req) => {
      const { items, pagination } = page(this.purchases, req.query, 10);
      return ok(this.paged ? { items, pagination } : { items });
    });
  }

  private toggle(req: RecordedRequest): RouteAnswer {
    const { key, on } = (req.body ?? {}) as { key?: unknown; on?: unknown };
    const type = this.messageTypes.find((candidate) => candidate.key === key);
    if (!type || typeof on !== 'boolean') return refused('Unknown message type');
    if (!type.whatsapp.canChange) return refused('This message type cannot be changed');
    type.whatsapp = { ...type.whatsapp, on };
    return ok({ items: this.messageTypes }, 'WhatsApp setting updated');
  }
}
