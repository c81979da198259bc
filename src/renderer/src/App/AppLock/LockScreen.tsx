/*
 * Covers the window with a password form and passes the typed text over the bridge to be verified.
 * Its answer takes one of three paths: success reports to the parent through onUnlock, a throttled
 * try shows the answer's own message, and anything else counts as a wrong password. The form does
 * not close itself; it stays until the parent stops drawing it.
 */
import { LockOutlined, UnlockOutlined } from '@ant-design/icons';
import { Button, Card, Input, Typography, type InputRef } from 'antd';
import type { MessageInstance } from 'antd/es/message/interface';
import { useEffect, useRef, useState } from 'react';
import type { AppLockAnswer } from '@shared/appLock';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';

interface LockScreenProps {
  /**
   * Called once the password is accepted, after the success notice has been sent.
   */
  onUnlock(): void;
  /** The lock layer's own messages, shown above everything while the screens are locked. */
  notices: MessageInstance;
}

/**
 * Used for a key the loaded messages cannot supply; a key absent here too is shown as the key
 * itself.
 */
const ENGLISH: Record<string, string> = {
  'appLock.title': 'App Locked',
  'appLock.subtitle': 'Enter password to unlock',
  'appLock.passwordPlaceholder': 'Enter password',
  'appLock.attempts': 'Failed attempts',
  'appLock.unlock': 'Unlock',
  'appLock.enterPassword': 'Please enter password',
  'appLock.unlocked': 'App unlocked successfully',
  'appLock.wrongPassword': 'Wrong password',
  'appLock.error': 'An error occurred',
};

/** The password form that stands over the locked screens; made anew at every lock, so the count starts at 0. */
export function LockScreen({ onUnlock, notices }: LockScreenProps) {
  const messages = useMessages();
  const text = (key: string) => messageTextOr(messages, key, ENGLISH[key] ?? key);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failedAttempts, setFailedAttempts] = useState(0);
  const field = useRef<InputRef>(null);

  useEffect(() => field.current?.focus(), []);

  async function unlock(): Promise<void> {
    // Trimming serves only this blank test: three spaces bring the warning, while " ab " is sent
    // with both its spaces.
    if (!password.trim()) {
      notices.warning(text('appLock.enterPassword'));
      return;
    }
    setBusy(true);
    try {
      const answer: AppLockAnswer = await windowApi().appLock.verify(password);
      // An empty answer matches neither this test nor the throttled one, so it ends as a wrong
      // password.
      if (answer?.success) {
        notices.success(text('appLock.unlocked'));
        onUnlock();
      } else if (answer?.retryAfterSeconds !== undefined) {
        // Throttled: the password was not checked, so it is neither counted nor thrown away.
        notices.error(answer.message);
      } else {
        // The count is shown from the first failure on, so two wrong tries read "Failed attempts:
        // 2".
        setFailedAttempts((count) => count + 1);
        notices.error(text('appLock.wrongPassword'));
        setPassword('');
      }
    } catch {
      // The check itself failed, so the count and the typed password stay and the operator can try
      // again.
      notices.error(text('appLock.error'));
    } finally {
      // Runs after each outcome past the blank test. The field may already be gone once onUnlock
      // has run, hence the optional call.
      setBusy(false);
      field.current?.focus();
    }
  }

  return (
    <div
      data-testid="lock-screen"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        background: '#f0f2f5',
      }}
    >
      <Card style={{ width: '100%', maxWidth: 400, textAlign: 'center' }}>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 72,
            height: 72,
            borderRadius: '50%',
            fontSize: 32,
            color: '#fff',
            background: '#1677ff',
            marginBottom: 16,
          }}
        >
          <LockOutlined />
        </span>
        <Typography.Title level={3} style={{ marginTop: 0 }}>
          {text('appLock.title')}
        </Typography.Title>
        <Typography.Text type="secondary">{text('appLock.subtitle')}</Typography.Text>
        <Input.Password
          ref={field}
          size="large"
          autoFocus
          prefix={<LockOutlined />}
          placeholder={text('appLock.passwordPlaceholder')}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          onPressEnter={() => {
            // Enter on a blank field does nothing, whereas the button goes into unlock() and
            // brings the warning.
            if (password.trim()) void unlock();
          }}
          style={{ marginTop: 24, marginBottom: 16 }}
          data-testid="lock-password"
        />
        {failedAttempts > 0 && (
          <Typography.Paragraph type="danger" data-testid="lock-attempts">
            {`${text('appLock.attempts')}: ${failedAttempts}`}
          </Typography.Paragraph>
        )}
        <Button type="primary" size="large" block icon={<UnlockOutlined />} loading={busy} onClick={() => void unlock()}>
          {text('appLock.unlock')}
        </Button>
      </Card>
    </div>
  );
}
