/*
 * Shows the operator's and the dairy's details from the store's `auth` state and lets each card
 * switch to a form. An edit copies the stored values into the form, the save compares them with
 * the store again and sends only the differences, and the outcome decides whether the form closes.
 * The refresh button asks the host for a new profile and then rereads the store. Each save and the
 * refresh has its own busy flag, cleared in a `finally`.
 */
import { succeeded } from '@shared/answers';
import { SyncOutlined } from '@ant-design/icons';
import { Button, Card, Descriptions, Flex, Form, Input, Select } from 'antd';
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useJWTAuthActions } from '@renderer/App/Auth/JWTAuthContext';
import type { AuthProfile } from '@renderer/App/Auth/authUser';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { defaultDateFormat } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { updateCompanyProfile, updateUserProfile } from '@renderer/Toolkit/Actions/Profile';
import { getLastSynced, getProfile } from '@renderer/Toolkit/Actions/Shell';
import { windowApi } from '@renderer/Toolkit/api';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { LANGUAGE_OPTIONS, profileLanguageCode, profileLanguageValue } from './languageOptions';
import { useNotices } from '@renderer/App/InfoView/useNotices';

/**
 * `defaultLanguage` holds the select's bare code, such as "mr", while the profile may store
 * "mr_IN". The two must be converted before they are compared or saved.
 */
interface UserForm {
  firstName: string;
  lastName: string;
  defaultLanguage: string;
}

/**
 * The company's `code` is absent because its input is disabled and has no field name, so it never
 * reaches the submitted values.
 */
interface CompanyForm {
  name: string;
  dairyCode?: string;
  gstNumber?: string;
}

/**
 * A function instead of a constant, because the message has to follow the current screen language.
 */
const maxHundred = (messages: Readonly<Record<string, unknown>>) => ({ max: 100, message: messageText(messages, 'profile.max100') });

/** Only what the operator changed goes to the server; an empty field the record never had is no change. */
function changedFields<T extends object>(values: T, stored: Record<string, unknown>, fields: ReadonlyArray<keyof T & string>) {
  // Stored first name "A" and last name null, with "B" and an empty last name entered, give only
  // firstName "B". Clearing a stored value does count: it is sent as an empty string.
  const changes: Record<string, unknown> = {};
  for (const field of fields) {
    const value = values[field] ?? '';
    if (value !== (stored[field] ?? '')) changes[field] = value;
  }
  return changes;
}

/** The signed-in operator's and the dairy's details, with their edits and a refresh from the server. */
export default function Profile() {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const dispatch = useAppDispatch();
  const notice = useNotices();
  // Renamed because `profile` below is the stored record, while this one is an action that reads
  // it again.
  const { profile: rereadProfile, getAuthUser } = useJWTAuthActions();
  const profile = useAppSelector(({ auth }) => auth.profile) as AuthProfile;
  const lastSynced = useAppSelector(({ auth }) => auth.lastSynced) as { value?: string };
  const [editingUser, setEditingUser] = useState(false);
  const [editingCompany, setEditingCompany] = useState(false);
  const [savingUser, setSavingUser] = useState(false);
  const [savingCompany, setSavingCompany] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [userForm] = Form.useForm<UserForm>();
  const [companyForm] = Form.useForm<CompanyForm>();
  // Tells the refresh, which outlives several awaits, whether the page is still on screen.
  const mounted = useRef(true);

  // Starts both reads without waiting for either. The callback stays the same while `dispatch`
  // does, so the effect below does not repeat on each render.
  const reload = useCallback(() => {
    void dispatch(getProfile());
    void dispatch(getLastSynced());
  }, [dispatch]);

  useEffect(() => {
    // Set again here and not just in `useRef`, because the cleanup leaves it false when React runs
    // the effect a second time on the same component.
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  // Null and undefined both become undefined, and the dairy card is then left out.
  const company = profile?.company ?? undefined;
  // An empty object is truthy, so the keys are counted; without one the details list is not drawn.
  const hasProfile = Object.keys(profile ?? {}).length > 0;

  // Null names become empty strings, and the language is cut to its code so that it matches an
  // option of the select: "mr_IN" selects "mr".
  const startUserEdit = () => {
    userForm.setFieldsValue({
      firstName: profile.firstName ?? '',
      lastName: profile.lastName ?? '',
      defaultLanguage: profileLanguageCode(profile.defaultLanguage),
    });
    setEditingUser(true);
  };

  // A failed validation leaves the form open with the messages at its fields, and nothing is sent.
  const handleSaveUser = async () => {
    let values: UserForm;
    try {
      values = await userForm.validateFields();
    } catch {
      return;
    }
    // Raised only after validation passed. The `finally` lowers it on every way out, including the
    // early return after a refused update.
    setSavingUser(true);
    try {
      // The language is left out of this comparison, since the form's "mr" would always differ
      // from a stored "mr_IN".
      const changes = changedFields(values, profile, ['firstName', 'lastName']);
      // Both sides are bare codes here: stored "mr_IN" with "mr" selected is no change.
      const languageChanged = values.defaultLanguage !== profileLanguageCode(profile.defaultLanguage);
      if (languageChanged) {
        await windowApi().auth.setLanguage(values.defaultLanguage);
        // Every profile fetch takes the language the profile holds, the one after this update too:
        // the choice goes to the server with the update, or that fetch would undo it.
        changes.defaultLanguage = profileLanguageValue(values.defaultLanguage, profile.defaultLanguage);
      }
      // When nothing differs, no update is dispatched and the form simply closes with the success
      // notice.
      if (Object.keys(changes).length > 0) {
        const outcome = await dispatch(updateUserProfile(changes));
        // The update fetches the profile again, which may end the session.
        await getAuthUser();
        // A refused update returns before the reset, so the form stays open with what was typed.
        // An empty message falls back to the general text.
        if (!outcome.success) {
          notice.error(outcome.message || text('profile.userUpdateFailed'));
          return;
        }
      }
      notice.success(text('profile.userUpdated'));
      userForm.resetFields();
      setEditingUser(false);
    } finally {
      setSavingUser(false);
    }
  };

  // Fills all three fields from the stored company on every start, so text abandoned with Cancel
  // does not come back although that button resets nothing.
  const startCompanyEdit = () => {
    companyForm.setFieldsValue({ name: company?.name ?? '', dairyCode: company?.dairyCode ?? '', gstNumber: (company?.gstNumber as string) ?? '' });
    setEditingCompany(true);
  };

  const handleSaveCompany = async () => {
    let values: CompanyForm;
    try {
      values = await companyForm.validateFields();
    } catch {
      return;
    }
    setSavingCompany(true);
    try {
      // A value that was null and is still empty is left out, so an untouched GST number is not
      // sent.
      const changes = changedFields(values, company ?? {}, ['name', 'dairyCode', 'gstNumber']);
      // Checked before the id, so saving without a change closes the form even for a company that
      // has no id.
      if (Object.keys(changes).length === 0) {
        notice.info(text('profile.noChanges'));
        setEditingCompany(false);
        return;
      }
      // The update is addressed by this id. The three tests are spelled out so that an id of 0
      // still passes, which a plain falsy check would refuse.
      if (company?.id === undefined || company.id === null || company.id === '') {
        notice.error(text('profile.companyIdMissing'));
        return;
      }
      const outcome = await dispatch(updateCompanyProfile(company.id, changes));
      // The form stays open after a refusal, so the operator can correct the values and save
      // again.
      if (!outcome.success) {
        notice.error(outcome.message || text('profile.companyUpdateFailed'));
        return;
      }
      notice.success(text('profile.companyUpdated'));
      setEditingCompany(false);
    } finally {
      setSavingCompany(false);
    }
  };

  // The refresh reports what the server answered: the stored profile changes only when it fetched one.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // The answer may be undefined, which is why its message is read with optional chaining
      // below.
      const answer = (await windowApi().setProfile('profile')) as { status?: number; message?: string } | undefined;
      if (succeeded(answer)) {
        // `reload` only starts its reads, while the context's reread is awaited, so the success
        // notice waits for that one alone.
        reload();
        await rereadProfile();
        notice.success(text('profile.refreshed'));
      } else {
        notice.error(answer?.message || text('profile.refreshFailed'));
        // A profile without a usable role ends the session in the back end; the screens follow it.
        await getAuthUser();
      }
    } catch (failure) {
      // Reached when a call rejects instead of answering. An `Error` with a message shows that
      // message; anything else shows the general text.
      notice.error(failure instanceof Error && failure.message ? failure.message : text('profile.refreshFailed'));
    } finally {
      // The session may have ended during the awaits and taken this page away, so the flag is set
      // only while it is mounted.
      if (mounted.current) setRefreshing(false);
    }
  };

  return (
    <PageLayout title="common.profile">
      <Flex justify="flex-end" style={{ marginBottom: 16 }}>
        <Button icon={<SyncOutlined />} loading={refreshing} onClick={() => void refresh()}>
          {messageText(messages, 'auth.sync')}
        </Button>
      </Flex>
      <Card
        title={text('profile.userDetails')}
        className="user-details"
        extra={!editingUser && <a onClick={startUserEdit}>{text('common.edit')}</a>}
        style={{ marginBottom: 16 }}
      >
        {editingUser ? (
          <Form form={userForm} layout="vertical">
            <Form.Item name="firstName" label={text('common.firstName')} className="field-firstName" rules={[maxHundred(messages)]}>
              <Input placeholder={text('common.firstName')} />
            </Form.Item>
            <Form.Item name="lastName" label={text('common.lastName')} className="field-lastName" rules={[maxHundred(messages)]}>
              <Input placeholder={text('common.lastName')} />
            </Form.Item>
            <Form.Item label={text('common.mobile')}>
              <Input value={profile.mobile} disabled />
            </Form.Item>
            <Form.Item name="defaultLanguage" label={text('company.dairy.users.defaultLanguage')} className="field-defaultLanguage">
              <Select options={LANGUAGE_OPTIONS} />
            </Form.Item>
            <Flex gap="small">
              <Button
                disabled={savingUser}
                onClick={() => {
                  // Drops the typed values; the next edit fills the fields from the store again.
                  userForm.resetFields();
                  setEditingUser(false);
                }}
              >
                {text('common.cancel')}
              </Button>
              <Button type="primary" loading={savingUser} onClick={() => void handleSaveUser()}>
                {text('common.save')}
              </Button>
            </Flex>
          </Form>
        ) : (
          hasProfile && (
            <Descriptions column={2}>
              <Descriptions.Item label={text('common.firstName')}>{profile.firstName}</Descriptions.Item>
              <Descriptions.Item label={text('common.lastName')}>{profile.lastName}</Descriptions.Item>
              <Descriptions.Item label={text('common.mobile')}>{profile.mobile}</Descriptions.Item>
              <Descriptions.Item label={text('company.dairy.users.defaultLanguage')}>{profile.defaultLanguage}</Descriptions.Item>
              <Descriptions.Item label={text('profile.lastLoginDate')}>
                {typeof profile.lastLoginDate === 'number' ? dayjs.unix(profile.lastLoginDate).format(defaultDateFormat) : ''}
              </Descriptions.Item>
              <Descriptions.Item label={text('profile.lastSynced')}>{lastSynced?.value}</Descriptions.Item>
            </Descriptions>
          )
        )}
      </Card>
      {company && (
        <Card title={text('dairy.details')} className="dairy-details" extra={!editingCompany && <a onClick={startCompanyEdit}>{text('common.edit')}</a>}>
          {editingCompany ? (
            <Form form={companyForm} layout="vertical">
              <Form.Item name="name" label={text('company.name')} className="field-name" rules={[{ required: true, message: text('profile.companyNameRequired') }]}>
                <Input placeholder={text('company.name')} />
              </Form.Item>
              <Form.Item label={text('company.code')}>
                <Input value={company.code} disabled />
              </Form.Item>
              <Form.Item name="dairyCode" label={text('dairy.code')} className="field-dairyCode">
                <Input placeholder={text('dairy.code')} />
              </Form.Item>
              <Form.Item name="gstNumber" label={text('auth.gstNumber')} className="field-gstNumber">
                <Input placeholder={text('auth.gstNumber')} />
              </Form.Item>
              <Flex gap="small">
                <Button disabled={savingCompany} onClick={() => setEditingCompany(false)}>
                  {text('common.cancel')}
                </Button>
                <Button type="primary" loading={savingCompany} onClick={() => void handleSaveCompany()}>
                  {text('common.save')}
                </Button>
              </Flex>
            </Form>
          ) : (
            <Descriptions column={2}>
              <Descriptions.Item label={text('company.name')}>{company.name}</Descriptions.Item>
              <Descriptions.Item label={text('common.code')}>{company.code}</Descriptions.Item>
              <Descriptions.Item label={text('company.code')}>{company.dairyCode}</Descriptions.Item>
              {company.gstNumber ? <Descriptions.Item label={text('auth.gstNumber')}>{company.gstNumber as string}</Descriptions.Item> : null}
            </Descriptions>
          )}
        </Card>
      )}
    </PageLayout>
  );
}
