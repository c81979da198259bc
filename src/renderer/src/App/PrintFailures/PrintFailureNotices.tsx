import { App } from 'antd';
import { useEffect, useRef } from 'react';
import { PRINT_EVENTS, type PrintFailureNotice } from '@shared/printing';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { windowBridge } from '@renderer/Toolkit/api';

/**
 * Receipts print after their entry has been saved, so the save's answer cannot carry a printer's
 * failure: the back end sends it on its own and this shows it until the operator closes it.
 */
export function PrintFailureNotices() {
  const { notification } = App.useApp();
  const messages = useMessages();
  const title = useRef('');
  title.current = messageText(messages, 'common.print');

  useEffect(
    () =>
      windowBridge()?.on(PRINT_EVENTS.receiptFailed, (_delivery, notice) => {
        const reason = String((notice as PrintFailureNotice | undefined)?.reason ?? '');
        notification.error({ key: `print-failed:${reason}`, title: title.current, description: reason, duration: 0, className: 'print-failure-notice' });
      }),
    [notification],
  );
  return null;
}
