import { shownReason } from '../../bridge/errorAnswer';
import { failureReason, failureText, isFailureRecord, jwtAxios, NO_CONNECTION_TO_SERVER, refusalReason, type FailureRecord } from '../libraries/serverClient';

/*
 * The dairy's messaging account as the dairy server keeps it: the WhatsApp status and credits, the
 * message log and its daily counts, the message types with their WhatsApp switch, and the credit
 * purchases. Every request is forwarded through the authenticated client; the page reads a plain
 * yes-or-no answer, so nothing here ever fails towards it, and a no always says why.
 */

export const WHATSAPP_STATUS_PATH = 'sms/whatsapp-status';
export const MESSAGE_TYPES_PATH = 'sms/message-types';
export const MESSAGE_TYPE_WHATSAPP_PATH = 'sms/message-types/whatsapp';
export const MESSAGE_HISTORY_PATH = 'sms';
export const MESSAGE_SUMMARY_PATH = 'sms/summary';
export const RECHARGE_HISTORY_PATH = 'sms/whatsapp-recharge-history';

/**
 * A no always says why. `error` is the text the page shows: a refusal's reason, or empty for a
 * failure, where the page shows its own translated text; `message` says what the failure was.
 */
export type WhatsAppAnswer<T = unknown> = { success: true; data: T } | { success: false; error: string; message?: string };

/** The filters of the message log as the page sends them; the server reads them as the query. */
export interface MessageHistoryQuery {
  page?: number;
  limit?: number;
  channel?: string;
  isSent?: string;
  fromDate?: string;
  toDate?: string;
  number?: string;
}

export interface MessageTypeToggle {
  key: string;
  on: boolean;
}

export interface SummaryQuery {
  days: number;
}

export interface PageQuery {
  page: number;
  limit: number;
}

/** The server's body: its `data` when it has one, else the body itself. */
function dataOf(body: unknown): unknown {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  return data === undefined || data === null ? body : data;
}


export class WhatsAppService {
  constructor(private readonly trace: (line: string) => void = (line) => console.log(line)) {}

  getStatus(): Promise<WhatsAppAnswer> {
    return this.forward('getStatus', () => jwtAxios.get(WHATSAPP_STATUS_PATH));
  }

  getMessageTypes(): Promise<WhatsAppAnswer> {
    return this.forward('getMessageTypes', () => jwtAxios.get(MESSAGE_TYPES_PATH));
  }

  toggleMessageType(toggle: Partial<MessageTypeToggle>): Promise<WhatsAppAnswer> {
    return this.forward('toggleMessageType', () => jwtAxios.put(MESSAGE_TYPE_WHATSAPP_PATH, toggle));
  }

  getMessageHistory(query: MessageHistoryQuery): Promise<WhatsAppAnswer> {
    return this.forward('getMessageHistory', () => jwtAxios.get(MESSAGE_HISTORY_PATH, { params: query }));
  }

  getMessageSummary(query: Partial<SummaryQuery>): Promise<WhatsAppAnswer> {
    return this.forward('getMessageSummary', () => jwtAxios.get(MESSAGE_SUMMARY_PATH, { params: query }));
  }

  getRechargeHistory(query: Partial<PageQuery>): Promise<WhatsAppAnswer> {
    return this.forward('getRechargeHistory', () => jwtAxios.get(RECHARGE_HISTORY_PATH, { params: query }));
  }

  /** The trace goes to standard output only: the client already logs every failed server request. */
  private async forward(operation: string, request: () => Promise<unknown>): Promise<WhatsAppAnswer> {
    this.trace(`[WhatsAppService] ${operation}`);
    let body: unknown;
    try {
      body = await request();
    } catch (failure) {
      this.trace(`[WhatsAppService] ${operation} failed: ${failureText(failure, 'no answer')}`);
      // A failure of our own making is the page's to show; without one the page shows its own text.
      return { success: false, error: shownReason(failure, ''), message: failureReason(failure, NO_CONNECTION_TO_SERVER) };
    }
    if (isFailureRecord(body)) {
      const refusal = body as FailureRecord;
      this.trace(`[WhatsAppService] ${operation} refused: status ${refusal.status}`);
      return { success: false, error: refusalReason(refusal) };
    }
    return { success: true, data: dataOf(body) };
  }
}
