/*
 * Lets the user set, change or remove the app lock password and choose the idle time before
 * locking. Two pieces of state steer the page: whether the lock is on, and which one of the three
 * password forms is open. Password requests run through one helper that sends them to the back
 * end, has the lock context check its status again, and then either applies the success step or
 * shows an error. Local state changes only after the back end has agreed, so the page does not
 * show a setting that was refused.
 */
import { LockOutlined, UnlockOutlined } from '@ant-design/icons';
import { Button, Form, Input, Select, Space, Typography, type FormInstance } from 'antd';
import type { Rule } from 'antd/es/form';
import { useEffect, useState } from 'react';
import type { AppLockAnswer } from '@shared/appLock';
import { useAppLock } from '@renderer/App/AppLock/AppLockContext';
import { TIMEOUT_OPTIONS } from '@renderer/App/constants/settingsOptions';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';

/**
 * A function, so the window's api is looked up at each call and not while the module loads.
 */
const api = () => windowApi().appLock;
/**
 * Applies to new passwords only; a current password just has to be filled in. The English fallback
 * message below spells out the 4, so the two must change together.
 */
const MIN_LENGTH = 4;

/**
 * A single value, so two forms cannot be open at once. 'set' is used while the lock is off,
 * 'change' and 'disable' while it is on.
 */
type OpenForm = 'none' | 'set' | 'change' | 'disable';

/**
 * The keys must equal the field names given to the form, since antd hands the values over by those
 * names. The confirmation is compared on this page and is not sent.
 */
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

interface PasswordField {
  /**
   * Serves as both the form key and the React key, so it must be unique within one form.
   */
  name: string;
  label: string;
  /** The label when not given. */
  placeholder?: string;
  rules: Rule[];
}

interface PasswordFormProps<V> {
  /**
   * Created by the page and not by the form component, so that the page can clear the fields after
   * a success or a cancel.
   */
  form: FormInstance<V>;
  testId: string;
  fields: PasswordField[];
  submit: string;
  cancel: string;
  danger?: boolean;
  busy: boolean;
  onFinish(values: V): void;
  onCancel(): void;
}

/** A form of hidden password fields with its submit and cancel buttons. */
function PasswordForm<V>({ form, testId, fields, submit, cancel, danger, busy, onFinish, onCancel }: PasswordFormProps<V>) {
  // antd calls onFinish only once every rule has passed. The cancel button needs no type of its
  // own, because an antd button does not submit unless told to.
  return (
    <Form form={form} layout="vertical" onFinish={onFinish} data-testid={testId}>
      {fields.map((field) => (
        <Form.Item key={field.name} name={field.name} label={field.label} rules={field.rules}>
          <Input.Password placeholder={field.placeholder ?? field.label} />
        </Form.Item>
      ))}
      <Space>
        <Button type="primary" danger={danger} htmlType="submit" loading={busy}>
          {submit}
        </Button>
        <Button onClick={onCancel}>{cancel}</Button>
      </Space>
    </Form>
  );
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
  // The lock follows each answered change at once, not at the next start.
  const { checkLockStatus } = useAppLock();

  // False until the back end answers, so the page first appears as switched off.
  const [enabled, setEnabled] = useState(false);
  // In minutes. The 15 stands until the stored time is read, and remains if that answer is not a
  // number.
  const [timeout, setTimeoutMinutes] = useState(15);
  // Shared by the three password forms; changing the idle time does not set it.
  const [busy, setBusy] = useState(false);
  const [open, setOpen] = useState<OpenForm>('none');
  const [setForm] = Form.useForm<SetValues>();
  const [changeForm] = Form.useForm<ChangeValues>();
  const [disableForm] = Form.useForm<DisableValues>();

  useEffect(() => {
    // Turned off on unmount, so an answer that arrives after the page has closed no longer touches
    // its state. The two reads run one after the other: if the first fails, the second is not made
    // and the defaults stay.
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
    // Drives the loading state of the submit buttons; the finally below clears it on success,
    // refusal and failure alike.
    setBusy(true);
    try {
      const answer = await request();
      // Runs for a refusal as well as a success, but not when the request throws, as then there is
      // no answer to follow.
      checkLockStatus();
      // An absent answer counts as a refusal and gets the general error text. The done step sits
      // inside the try, so an exception thrown in it would also end in that text.
      if (answer?.success) done(answer);
      else toast.error(answer?.message ?? text('appLock.error'));
    } catch {
      toast.error(text('appLock.error'));
    } finally {
      setBusy(false);
    }
  }

  // Does not go through send, so the page is not marked busy. The select is bound to the timeout
  // state, which moves only on success: after a refused change from 15 to 30 it still shows 15.
  const handleTimeoutChange = async (minutes: number) => {
    try {
      const answer = await api().setAutoLockTimeout(minutes);
      checkLockStatus();
      if (answer?.success) {
        setTimeoutMinutes(minutes);
        toast.success(text('appLock.timeoutUpdated'));
      } else toast.error(answer?.message ?? text('appLock.error'));
    } catch {
      toast.error(text('appLock.error'));
    }
  };

  const handleSetPassword = async (values: SetValues) => {
    // Stops before any request and leaves the form filled for correction. '1234' with '1243'
    // passes the field rules, since each is long enough, and is caught only here.
    if (values.password !== values.confirmPassword) return toast.error(text('appLock.passwordMismatch'));
    await send(
      () => api().setPassword(values.password),
      () => {
        toast.success(text('appLock.passwordSet'));
        setEnabled(true);
        // Needed together with the line above: with the lock on and 'set' still open, neither the
        // form nor the change and disable buttons would be drawn.
        setOpen('none');
        // The form instance lives in the page and outlasts the closed form, so typed passwords
        // would otherwise still be there at the next opening.
        setForm.resetFields();
      },
    );
  };

  const handleChangePassword = async (values: ChangeValues) => {
    // Only the two new entries are compared; whether the current password is right is left to the
    // back end's answer.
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
    // Removal uses the same call as setting: null in place of the new password, with the current
    // one as the second argument. A wrong current password comes back as a refusal, and the form
    // stays open with its value.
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

  // Returns the cancel handler for one form. It asks only for resetFields, so the three forms with
  // their different value types all fit.
  const closeForm = (form: { resetFields(): void }) => () => {
    form.resetFields();
    setOpen('none');
  };

  // With the lock off, either the enable button or the set form is drawn. With it on, the idle
  // time choice is always shown, followed by exactly one of the button pair, the change form or
  // the disable form, according to the open state.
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
          <br />
          <Select
            data-testid="app-lock-timeout"
            aria-label={text('appLock.autoLockTimeout')}
            style={{ width: 200, marginTop: 8 }}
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
        <PasswordForm
          form={setForm}
          testId="app-lock-set-form"
          fields={[
            { name: 'password', label: text('appLock.newPassword'), placeholder: text('appLock.passwordPlaceholder'), rules: [required, minLength] },
            { name: 'confirmPassword', label: text('appLock.confirmPassword'), rules: [required] },
          ]}
          submit={text('appLock.setPassword')}
          cancel={text('common.cancel')}
          busy={busy}
          onFinish={(values) => void handleSetPassword(values)}
          onCancel={closeForm(setForm)}
        />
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
        <PasswordForm
          form={changeForm}
          testId="app-lock-change-form"
          fields={[
            { name: 'currentPassword', label: text('appLock.currentPassword'), rules: [required] },
            { name: 'newPassword', label: text('appLock.newPassword'), rules: [required, minLength] },
            { name: 'confirmPassword', label: text('appLock.confirmPassword'), rules: [required] },
          ]}
          submit={text('appLock.changePassword')}
          cancel={text('common.cancel')}
          busy={busy}
          onFinish={(values) => void handleChangePassword(values)}
          onCancel={closeForm(changeForm)}
        />
      )}

      {enabled && open === 'disable' && (
        <PasswordForm
          form={disableForm}
          testId="app-lock-disable-form"
          fields={[{ name: 'currentPassword', label: text('appLock.currentPassword'), rules: [required] }]}
          submit={text('appLock.disable')}
          danger
          cancel={text('common.cancel')}
          busy={busy}
          onFinish={(values) => void handleDisableLock(values)}
          onCancel={closeForm(disableForm)}
        />
      )}
    </div>
  );
}
