import { App } from 'antd';
import { useEffect, useRef } from 'react';
import { PRINT_EVENTS, type PrintFailureNotice } from '@shared/printing';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { windowBridge } from '@renderer/Toolkit/api';

/** How long a print failure stays: a little longer than a plain notice, so it is read at a busy counter. */
const SHOWN_SECONDS = 8;

/** The day and shift of a moment, as the collection screen counts them (evening from 13:00). */
export function shiftOf(at: Date): string {
  const day = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
  return `${day} ${at.getHours() > 12 ? 'E' : 'M'}`;
}

/**
 * Receipts print after their entry has been saved, so the save's answer cannot carry a printer's
 * failure: the back end sends it on its own. A printer that is missing fails every pouring of the
 * shift alike, so each reason is told once a shift, and its notice closes by itself rather than
 * lying over the page's controls until someone closes it.
 */
export function PrintFailureNotices() {
  const { notification } = App.useApp();
  const messages = useMessages();
  const title = useRef('');
  title.current = messageText(messages, 'common.print');
  const told = useRef(new Map<string, string>());

  useEffect(
    () =>
      windowBridge()?.on(PRINT_EVENTS.receiptFailed, (_delivery, notice) => {
        const reason = String((notice as PrintFailureNotice | undefined)?.reason ?? '');
        const shift = shiftOf(new Date());
        if (told.current.get(reason) === shift) return;
        told.current.set(reason, shift);
        notification.error({
          key: `print-failed:${reason}`,
          title: title.current,
          description: reason,
          duration: SHOWN_SECONDS,
          placement: 'bottomRight',
          className: 'print-failure-notice',
        });
      }),
    [notification],
  );
  return null;
}
