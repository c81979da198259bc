import { succeeded } from '@shared/answers';
import type { Notices } from '@renderer/App/InfoView/useNotices';
import type { ApiAnswer } from '@renderer/Toolkit/api';
import { isRecord } from '@renderer/Toolkit/Reducers/read';

const messageOf = (answer: unknown): string | undefined =>
  isRecord(answer) && typeof answer.message === 'string' && answer.message !== '' ? answer.message : undefined;

/**
 * The notice of a print on the thermal printer or the Kovra unit: a print the printer took (status
 * 200 or 201) shows the answer's own message or `sent`; any other answer its message, or `failed`.
 */
export function showPrintAnswer(answer: ApiAnswer | undefined, notices: Notices, sent: string, failed: string, answerMessageFirst = false): void {
  if (succeeded(answer)) notices.success((answerMessageFirst ? messageOf(answer) : undefined) ?? sent);
  else notices.error(messageOf(answer) ?? failed);
}
