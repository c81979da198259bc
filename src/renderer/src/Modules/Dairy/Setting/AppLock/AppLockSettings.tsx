import { LockOutlined, UnlockOutlined } from '@ant-design/icons';
import { Button, Form, Input, Select, Space, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { TIMEOUT_OPTIONS, type AppLockAnswer } from '@shared/appLock';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';

const api = () => windowApi().appLock;
const MIN_LENGTH = 4;

type OpenForm = 'none' | 'set' | 'change' | 'disable';

interface SetValues {
  password: string;
  confirmPassword: string;
}
interface ChangeValues {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}
interface DisableValues {
  currentPassword: string;
}

/**
 * The lock's settings: a password to switch it on, changing or removing it (each with the current
 * password, which the back end checks), and the idle time after which the screens lock.
 */
export default function AppLockSettings() {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const textOr = (key: string, english: string) => messageTextOr(messages, key, english);
  const toast = useNotices();

  const [enabled, setEnabled] = useState(false);
  const [timeout, setTimeoutMinutes] = useState(15);
  const [busy, setBusy] = useState(false);
  const [open, setOpen] = useState<OpenForm>('none');
  const [setForm] = Form.useForm<SetValues>();
  const [changeForm] = Form.useForm<ChangeValues>();
  const [disableForm] = Form.useForm<DisableValues>();

  useEffect(() => {
    let live = true;
    (async () => {
      const on = await api().isEnabled();
      if (!live) return;
      setEnabled(on === true);
      const minutes = await api().getAutoLockTimeout();
      if (live && typeof minutes === 'number') setTimeoutMinutes(minutes);
    })().catch((failure: unknown) => console.error('The app lock settings could not be loaded', failure));
    return () => {
      live = false;
    };
  }, []);

  const required = { required: true, message: text('appLock.enterPassword') };
  const minLength = { min: MIN_LENGTH, message: textOr('appLock.passwordMinLength', 'Password must be at least 4 characters') };

  /** Runs one request while the page is busy; a refusal shows the back end's own text. */
  async function send(request: () => Promise<AppLockAnswer>, done: (answer: AppLockAnswer) => void): Promise<void> {
    setBusy(true);
    try {
      const answer = await request();
      if (answer?.success) done(answer);
      else toast.error(answer?.message ?? text('appLock.error'));
    } catch {
      toast.error(text('appLock.error'));
    } finally {
      setBusy(false);
    }
  }

  const handleTimeoutChange = async (minutes: number) => {
    try {
      const answer = await api().setAutoLockTimeout(minutes);
      if (answer?.success) {
        setTimeoutMinutes(minutes);
        toast.success(text('appLock.timeoutUpdated'));
      } else toast.error(answer?.message ?? text('appLock.error'));
    } catch {
      toast.error(text('appLock.error'));
    }
  };

  const handleSetPassword = async (values: SetValues) => {
    if (values.password !== values.confirmPassword) return toast.error(text('appLock.passwordMismatch'));
    await send(
      () => api().setPassword(values.password),
      () => {
        toast.success(text('appLock.passwordSet'));
        setEnabled(true);
        setOpen('none');
        setForm.resetFields();
      },
    );
  };

  const handleChangePassword = async (values: ChangeValues) => {
    if (values.newPassword !== values.confirmPassword) return toast.error(text('appLock.passwordMismatch'));
    await send(
      () => api().changePassword(values.currentPassword, values.newPassword),
      () => {
        toast.success(text('appLock.passwordChanged'));
        setOpen('none');
        changeForm.resetFields();
      },
    );
  };

  const handleDisableLock = async (values: DisableValues) => {
    await send(
      () => api().setPassword(null, values.currentPassword),
      () => {
        toast.success(text('appLock.passwordRemoved'));
        setEnabled(false);
        setOpen('none');
        disableForm.resetFields();
      },
    );
  };

  const cancel = (form: { resetFields(): void }) => () => {
    form.resetFields();
    setOpen('none');
  };

  return (
    <div data-testid="app-lock-settings" style={{ maxWidth: 480 }}>
      <Space align="center" size="middle" style={{ marginBottom: 16 }}>
        <span
          data-testid="app-lock-icon"
          data-enabled={enabled}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 48,
            height: 48,
            borderRadius: '50%',
            fontSize: 22,
            color: '#fff',
            background: enabled ? '#52c41a' : '#ff4d4f',
          }}
        >
          {enabled ? <LockOutlined /> : <UnlockOutlined />}
        </span>
        <div>
          <Typography.Title level={4} style={{ margin: 0 }}>
            {text('appLock.settings')}
          </Typography.Title>
          <Typography.Text type="secondary" data-testid="app-lock-status">
            {enabled ? textOr('appLock.statusEnabled', 'App lock is enabled') : textOr('appLock.statusDisabled', 'App lock is disabled')}
          </Typography.Text>
        </div>
      </Space>

      {enabled && (
        <div style={{ marginBottom: 16 }}>
          <Typography.Text strong>{text('appLock.autoLockTimeout')}</Typography.Text>
          <br />
          <Typography.Text type="secondary">{text('appLock.autoLockTimeoutHint')}</Typography.Text>
          <Select
            data-testid="app-lock-timeout"
            aria-label={text('appLock.autoLockTimeout')}
            style={{ display: 'block', width: 200, marginTop: 8 }}
            value={timeout}
            onChange={(minutes: number) => void handleTimeoutChange(minutes)}
            options={TIMEOUT_OPTIONS.map((option) => ({
              value: option.minutes,
              label: option.catalogKey ? textOr(option.catalogKey, option.label) : option.label,
            }))}
          />
          <Typography.Paragraph type="secondary" style={{ marginTop: 12 }}>
            {text('appLock.lockNowHint')}
          </Typography.Paragraph>
        </div>
      )}

      {!enabled && open !== 'set' && (
        <Button type="primary" onClick={() => setOpen('set')}>
          {text('appLock.enable')}
        </Button>
      )}

      {!enabled && open === 'set' && (
        <Form form={setForm} layout="vertical" onFinish={(values) => void handleSetPassword(values)} data-testid="app-lock-set-form">
          <Form.Item name="password" label={text('appLock.newPassword')} rules={[required, minLength]}>
            <Input.Password placeholder={text('appLock.passwordPlaceholder')} />
          </Form.Item>
          <Form.Item name="confirmPassword" label={text('appLock.confirmPassword')} rules={[required]}>
            <Input.Password placeholder={text('appLock.confirmPassword')} />
          </Form.Item>
          <Space>
            <Button type="primary" htmlType="submit" loading={busy}>
              {text('appLock.setPassword')}
            </Button>
            <Button onClick={cancel(setForm)}>{text('common.cancel')}</Button>
          </Space>
        </Form>
      )}

      {enabled && open === 'none' && (
        <Space>
          <Button onClick={() => setOpen('change')}>{text('appLock.changePassword')}</Button>
          <Button danger loading={busy} onClick={() => setOpen('disable')}>
            {text('appLock.disable')}
          </Button>
        </Space>
      )}

      {enabled && open === 'change' && (
        <Form form={changeForm} layout="vertical" onFinish={(values) => void handleChangePassword(values)} data-testid="app-lock-change-form">
          <Form.Item name="currentPassword" label={text('appLock.currentPassword')} rules={[required]}>
            <Input.Password placeholder={text('appLock.currentPassword')} />
          </Form.Item>
          <Form.Item name="newPassword" label={text('appLock.newPassword')} rules={[required, minLength]}>
            <Input.Password placeholder={text('appLock.newPassword')} />
          </Form.Item>
          <Form.Item name="confirmPassword" label={text('appLock.confirmPassword')} rules={[required]}>
            <Input.Password placeholder={text('appLock.confirmPassword')} />
          </Form.Item>
          <Space>
            <Button type="primary" htmlType="submit" loading={busy}>
              {text('appLock.changePassword')}
            </Button>
            <Button onClick={cancel(changeForm)}>{text('common.cancel')}</Button>
          </Space>
        </Form>
      )}

      {enabled && open === 'disable' && (
        <Form form={disableForm} layout="vertical" onFinish={(values) => void handleDisableLock(values)} data-testid="app-lock-disable-form">
          <Form.Item name="currentPassword" label={text('appLock.currentPassword')} rules={[required]}>
            <Input.Password placeholder={text('appLock.currentPassword')} />
          </Form.Item>
          <Space>
            <Button type="primary" danger htmlType="submit" loading={busy}>
              {text('appLock.disable')}
            </Button>
            <Button onClick={cancel(disableForm)}>{text('common.cancel')}</Button>
          </Space>
        </Form>
      )}
    </div>
  );
}
