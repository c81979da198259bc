import { Button, Result } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { windowApi } from '@renderer/Toolkit/api';
import { EnLang } from '../Service/localization/AppLocale';
import { appIntl } from '../Service/localization/appIntl';
import { messageTextOr } from '../Service/localization/lookup';

/** What the back end says of its database: the record of `app.getDatabaseStatus`. */
interface DatabaseStatus {
  state: 'opening' | 'open' | 'unavailable';
  reason: string | null;
}

/** Drawn before the theme can be read, so the English text stands while no language is active. */
const text = (key: string) => messageTextOr(appIntl()?.messages, key, EnLang.messages[key as keyof typeof EnLang.messages] ?? key);

const isStatus = (value: unknown): value is DatabaseStatus =>
  typeof value === 'object' && value !== null && typeof (value as DatabaseStatus).state === 'string';

/**
 * Why the screens stay empty when the back end cannot open its database (a read-only file, another
 * program holding it), with the operator's "Try again". Nothing while the database opens or is open:
 * the screens then start as soon as their first requests are answered.
 */
export function DatabaseNotice() {
  const [status, setStatus] = useState<DatabaseStatus | null>(null);
  // The last reason stays shown while a new try runs, so the notice does not flicker away.
  const [reason, setReason] = useState<string | null>(null);

  const follow = useCallback((next: unknown) => {
    if (!isStatus(next)) return;
    setStatus(next);
    if (next.state === 'unavailable') setReason(next.reason);
    if (next.state === 'open') setReason(null);
  }, []);

  useEffect(() => {
    const api = windowApi();
    if (!api?.app) return undefined;
    const off = api.app.onDatabaseStatus(follow);
    void Promise.resolve(api.app.getDatabaseStatus()).then(follow, () => undefined);
    return off;
  }, [follow]);

  const retry = useCallback(() => {
    void Promise.resolve(windowApi().app.retryDatabase()).then(follow, () => undefined);
  }, [follow]);

  if (reason === null || status?.state === 'open') return null;
  const trying = status?.state === 'opening';
  return (
    <Result
      status="warning"
      title={text('database.unavailable.title')}
      subTitle={
        <>
          <p className="database-notice-reason">{reason}</p>
          <p>{text('database.unavailable.wait')}</p>
        </>
      }
      extra={
        <Button type="primary" loading={trying} onClick={retry}>
          {text(trying ? 'database.unavailable.retrying' : 'database.unavailable.retry')}
        </Button>
      }
    />
  );
}
