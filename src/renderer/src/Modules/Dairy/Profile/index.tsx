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

interface UserForm {
  firstName: string;
  lastName: string;
  defaultLanguage: string;
}

interface CompanyForm {
  name: string;
  dairyCode?: string;
  gstNumber?: string;
}

const maxHundred = { max: 100, message: 'Max 100 characters' };

/** Only what the operator changed goes to the server; an empty field the record never had is no change. */
function changedFields<T extends object>(values: T, stored: Record<string, unknown>, fields: ReadonlyArray<keyof T & string>) {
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
  const dispatch = useAppDispatch();
  const notice = useNotices();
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
  const mounted = useRef(true);

  const reload = useCallback(() => {
    void dispatch(getProfile());
    void dispatch(getLastSynced());
  }, [dispatch]);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const company = profile?.company ?? undefined;
  const hasProfile = Object.keys(profile ?? {}).length > 0;

  const startUserEdit = () => {
    userForm.setFieldsValue({
      firstName: profile.firstName ?? '',
      lastName: profile.lastName ?? '',
      defaultLanguage: profileLanguageCode(profile.defaultLanguage),
    });
    setEditingUser(true);
  };

  const handleSaveUser = async () => {
    let values: UserForm;
    try {
      values = await userForm.validateFields();
    } catch {
      return;
    }
    setSavingUser(true);
    try {
      const changes = changedFields(values, profile, ['firstName', 'lastName']);
      const languageChanged = values.defaultLanguage !== profileLanguageCode(profile.defaultLanguage);
      if (languageChanged) {
        await windowApi().auth.setLanguage(values.defaultLanguage);
        // Every profile fetch takes the language the profile holds, the one after this update too:
        // the choice goes to the server with the update, or that fetch would undo it.
        changes.defaultLanguage = profileLanguageValue(values.defaultLanguage, profile.defaultLanguage);
      }
      if (Object.keys(changes).length > 0) {
        const outcome = await dispatch(updateUserProfile(changes));
        // The update fetches the profile again, which may end the session.
        await getAuthUser();
        if (!outcome.success) {
          notice.error(outcome.message || 'Failed to update user details');
          return;
        }
      }
      notice.success('User details updated successfully');
      userForm.resetFields();
      setEditingUser(false);
    } finally {
      setSavingUser(false);
    }
  };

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
      const changes = changedFields(values, company ?? {}, ['name', 'dairyCode', 'gstNumber']);
      if (Object.keys(changes).length === 0) {
        notice.info('No changes to save');
        setEditingCompany(false);
        return;
      }
      if (company?.id === undefined || company.id === null || company.id === '') {
        notice.error('Company ID not found');
        return;
      }
      const outcome = await dispatch(updateCompanyProfile(company.id, changes));
      if (!outcome.success) {
        notice.error(outcome.message || 'Failed to update company details');
        return;
      }
      notice.success('Company details updated successfully');
      setEditingCompany(false);
    } finally {
      setSavingCompany(false);
    }
  };

  // The refresh reports what the server answered: the stored profile changes only when it fetched one.
  const refresh = async () => {
    setRefreshing(true);
    try {
      const answer = (await windowApi().setProfile('profile')) as { status?: number; message?: string } | undefined;
      if (answer?.status === 200 || answer?.status === 201) {
        reload();
        await rereadProfile();
        notice.success('Profile refreshed successfully');
      } else {
        notice.error(answer?.message || 'Failed to refresh profile');
        // A profile without a usable role ends the session in the back end; the screens follow it.
        await getAuthUser();
      }
    } catch (failure) {
      notice.error(failure instanceof Error && failure.message ? failure.message : 'Failed to refresh profile');
    } finally {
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
        title="User Details"
        className="user-details"
        extra={!editingUser && <a onClick={startUserEdit}>Edit</a>}
        style={{ marginBottom: 16 }}
      >
        {editingUser ? (
          <Form form={userForm} layout="vertical">
            <Form.Item name="firstName" label="First Name" className="field-firstName" rules={[maxHundred]}>
              <Input placeholder="First Name" />
            </Form.Item>
            <Form.Item name="lastName" label="Last Name" className="field-lastName" rules={[maxHundred]}>
              <Input placeholder="Last Name" />
            </Form.Item>
            <Form.Item label="Mobile">
              <Input value={profile.mobile} disabled />
            </Form.Item>
            <Form.Item name="defaultLanguage" label="Default Language" className="field-defaultLanguage">
              <Select options={LANGUAGE_OPTIONS} />
            </Form.Item>
            <Flex gap="small">
              <Button
                disabled={savingUser}
                onClick={() => {
                  userForm.resetFields();
                  setEditingUser(false);
                }}
              >
                Cancel
              </Button>
              <Button type="primary" loading={savingUser} onClick={() => void handleSaveUser()}>
                Save
              </Button>
            </Flex>
          </Form>
        ) : (
          hasProfile && (
            <Descriptions column={2}>
              <Descriptions.Item label="First Name">{profile.firstName}</Descriptions.Item>
              <Descriptions.Item label="Last Name">{profile.lastName}</Descriptions.Item>
              <Descriptions.Item label="Mobile">{profile.mobile}</Descriptions.Item>
              <Descriptions.Item label="Default Language">{profile.defaultLanguage}</Descriptions.Item>
              <Descriptions.Item label="Last Login Date">
                {typeof profile.lastLoginDate === 'number' ? dayjs.unix(profile.lastLoginDate).format(defaultDateFormat) : ''}
              </Descriptions.Item>
              <Descriptions.Item label="Last Synced">{lastSynced?.value}</Descriptions.Item>
            </Descriptions>
          )
        )}
      </Card>
      {company && (
        <Card title="Dairy Details" className="dairy-details" extra={!editingCompany && <a onClick={startCompanyEdit}>Edit</a>}>
          {editingCompany ? (
            <Form form={companyForm} layout="vertical">
              <Form.Item name="name" label="Company Name" className="field-name" rules={[{ required: true, message: 'Company name is required' }]}>
                <Input placeholder="Company Name" />
              </Form.Item>
              <Form.Item label="Company Code">
                <Input value={company.code} disabled />
              </Form.Item>
              <Form.Item name="dairyCode" label="Dairy Code" className="field-dairyCode">
                <Input placeholder="Dairy Code" />
              </Form.Item>
              <Form.Item name="gstNumber" label="GST Number" className="field-gstNumber">
                <Input placeholder="GST Number" />
              </Form.Item>
              <Flex gap="small">
                <Button disabled={savingCompany} onClick={() => setEditingCompany(false)}>
                  Cancel
                </Button>
                <Button type="primary" loading={savingCompany} onClick={() => void handleSaveCompany()}>
                  Save
                </Button>
              </Flex>
            </Form>
          ) : (
            <Descriptions column={2}>
              <Descriptions.Item label="Company Name">{company.name}</Descriptions.Item>
              <Descriptions.Item label="Code">{company.code}</Descriptions.Item>
              <Descriptions.Item label="Company Code">{company.dairyCode}</Descriptions.Item>
              {company.gstNumber ? <Descriptions.Item label="GST Number">{company.gstNumber as string}</Descriptions.Item> : null}
            </Descriptions>
          )}
        </Card>
      )}
    </PageLayout>
  );
}
