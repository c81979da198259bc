/*
 * Asks once per mount how many ledgers and vouchers exist only locally, and shows a closable
 * warning if either count is above zero. Closing it leaves a mark in localStorage, and a later
 * mount that finds the mark skips the question.
 */
import { Alert } from 'antd';
import { useEffect, useState } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { windowApi } from '@renderer/Toolkit/api';
import { LOCAL_ROWS_ACK_KEY } from './constants';

interface Counts {
  ledgers: number;
  vouchers: number;
}

/**
 * Any stored value counts as dismissed. Access to localStorage can throw, and that counts as not
 * dismissed, so the notice is still offered.
 */
function dismissed(): boolean {
  try {
    return localStorage.getItem(LOCAL_ROWS_ACK_KEY) !== null;
  } catch {
    return false;
  }
}

/** Tells the operator, until dismissed on this computer, that old local heads and vouchers never reached the server. */
export function LocalRowsNotice() {
  const messages = useMessages();
  const [counts, setCounts] = useState<Counts | null>(null);

  // The call is made inside a then so that even a synchronous throw becomes a rejection; the empty
  // handler swallows it and no notice appears.
  useEffect(() => {
    if (dismissed()) return;
    let live = true;
    Promise.resolve()
      .then(() => windowApi().accountingApi.localOnlyRows())
      .then(
        (answer) => {
          if (live && answer && (answer.ledgers > 0 || answer.vouchers > 0)) setCounts(answer);
        },
        () => undefined,
      );
    // An answer that arrives after unmounting is dropped.
    return () => {
      live = false;
    };
  }, []);

  if (!counts) return null;
  const close = () => {
    try {
      localStorage.setItem(LOCAL_ROWS_ACK_KEY, '1');
    } catch {
      // Not stored: the notice shows again next time, which is all that is lost.
    }
    setCounts(null);
  };
  // A translation must keep the names :ledgers and :vouchers, which match the keys given to
  // getPlaceholder.
  const body = messageTextOr(
    messages,
    'accountingOnline.localRows.body',
    ':ledgers ledger and :vouchers voucher records saved only on this computer were never uploaded to the server. They are not deleted, but they are no longer backed up. Enter them again as Expenses or Vouchers if you still need them.',
  );
  return (
    <Alert
      type="warning"
      showIcon
      closable={{ onClose: close }}
      data-testid="local-rows-notice"
      title={messageTextOr(messages, 'accountingOnline.localRows.title', 'Some old records were never uploaded')}
      description={getPlaceholder(body, { ledgers: counts.ledgers, vouchers: counts.vouchers })}
      style={{ marginBottom: 16 }}
    />
  );
}
