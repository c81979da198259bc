import { jwtAxios, type FailureRecord } from '../libraries/serverClient';

/*
 * The dairy server's own SMS switches and its collection SMS. Every request is forwarded through
 * the authenticated client and its answer handed back unchanged: a 400 or 422 arrives as the
 * client's refusal record, anything else that fails fails the request.
 */

export const SMS_SETTINGS_PATH = 'sms-settings';
export const SEND_COLLECTION_BULK_PATH = 'sms-settings/send-collection-bulk';
export const BUY_MILK_PATH = 'buy-milk';

export interface CollectionSmsQuery {
  startDate?: string;
  endDate?: string;
  /** "morning", "evening", or "all" (no shift). */
  shift?: string;
  customerIds?: unknown[];
}

/** The query of the entries a collection SMS covers, its fields in the order the server reads them. */
export function buyMilkQuery(query: CollectionSmsQuery | null | undefined): Record<string, unknown> {
  const { startDate, endDate, shift, customerIds } = query ?? {};
  const params: Record<string, unknown> = { startDate, endDate, entry: 'buy', status: 'Active' };
  if (shift && shift !== 'all') params.shift = shift;
  if (Array.isArray(customerIds) && customerIds.length > 0) params.customerIds = customerIds;
  return params;
}

/** Why a request failed, for the trace: the answer's status, or that none came. */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return status !== undefined ? `status ${String(status)}` : 'no answer';
}

export class SmsSettingsService {
  constructor(private readonly trace: (line: string) => void = (line) => console.log(line)) {}

  getSmsSettings(): Promise<unknown> {
    return this.forward('getSmsSettings', () => jwtAxios.get(SMS_SETTINGS_PATH));
  }

  updateSmsSettings(settings: Record<string, boolean>): Promise<unknown> {
    return this.forward('updateSmsSettings', () => jwtAxios.put(SMS_SETTINGS_PATH, settings));
  }

  previewCollectionSms(query: CollectionSmsQuery): Promise<unknown> {
    return this.forward('previewCollectionSms', () => jwtAxios.get(BUY_MILK_PATH, { params: buyMilkQuery(query) }));
  }

  sendCollectionSmsBulk(record: { startDate?: string; endDate?: string; shift?: string }): Promise<unknown> {
    return this.forward('sendCollectionSmsBulk', () => jwtAxios.post(SEND_COLLECTION_BULK_PATH, record));
  }

  /** The trace goes to standard output only: the client already logs every failed server request. */
  private async forward<T>(operation: string, request: () => Promise<T | FailureRecord>): Promise<T | FailureRecord> {
    this.trace(`[SmsSettingsService] ${operation}`);
    try {
      return await request();
    } catch (failure) {
      this.trace(`[SmsSettingsService] ${operation} failed: ${failureText(failure)}`);
      throw failure instanceof Error ? failure : new Error(`The dairy server did not answer ${operation}: ${failureText(failure)}`);
    }
  }
}
