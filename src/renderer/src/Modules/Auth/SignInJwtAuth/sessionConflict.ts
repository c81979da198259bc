import type { ApiResponse } from '@shared/answers';
import dayjs from 'dayjs';
import { windowApi } from '@renderer/Toolkit/api';

/** One signed-in session of the user that the server lists when its device limit is reached. */
export interface ActiveSession {
  uuid: string;
  deviceName?: string;
  ipAddress?: string;
  lastUsedAt?: string | null;
}

/** What a refused new session tells: the sessions on the full kind of device, and what was asked for. */
export interface SessionConflict {
  activeSessions: ActiveSession[];
  deviceType?: string;
  companyId?: number | string;
  roleId?: number | string;
}

/** A back-end answer as the sign-in screens read it: the envelope, its data a record by default. */
export type SignInAnswer<T = Record<string, unknown>> = ApiResponse<T>;

/** The answer's own text, else the given one. */
export function answerText(answer: SignInAnswer | undefined, fallback: string): string {
  return typeof answer?.message === 'string' && answer.message ? answer.message : fallback;
}

export function failureText(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

/** The conflict of a 409 answer; a missing list is an empty one. */
export function conflictOf(data: unknown): Pick<SessionConflict, 'activeSessions' | 'deviceType'> {
  const record = (typeof data === 'object' && data !== null ? data : {}) as Partial<SessionConflict>;
  return {
    activeSessions: Array.isArray(record.activeSessions) ? record.activeSessions : [],
    deviceType: record.deviceType,
  };
}

/** A session's last use in the local date and time, or nothing when it is missing or unreadable. */
export function formatWhen(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const when = dayjs(value as string | number | Date);
  return when.isValid() ? when.toDate().toLocaleString() : '';
}

/**
 * Asks the back end to send a one-time code to the number. A refusal or failure is reported as an
 * error notice (the answer's own text, else `refusedText`); the caller reports the success.
 */
export async function requestCode(mobile: string, showError: (text: string) => void, refusedText: string): Promise<boolean> {
  try {
    const answer = (await windowApi().sendOTP(mobile)) as SignInAnswer;
    if (answer?.status === 201) return true;
    showError(answerText(answer, refusedText));
  } catch (failure) {
    showError(failureText(failure, refusedText));
  }
  return false;
}
