/*
 * Shows the registration form for a new dairy and sends it to the back end. The form's rules run
 * first; only values that pass reach `register`, which turns them into the server's record and
 * sends it. The outcome goes both to the store, as a fetch action, and to the operator, as a
 * notice. After a success the parent's callback takes over; after a failure the form keeps what
 * was typed, so it can be sent again.
 */
import { succeeded } from '@shared/answers';
import { ShopOutlined } from '@ant-design/icons';
import { Button, Form, Input, Typography } from 'antd';
import { useState } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { fetchError, fetchStart, fetchSuccess } from '@renderer/Toolkit/Actions/Common';
import { windowApi } from '@renderer/Toolkit/api';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import type { SignInProfile } from './dashboardOptions';
import { answerText, failureText, type SignInAnswer } from './sessionConflict';
import { useNotices } from '@renderer/App/InfoView/useNotices';

/** The form of the GST identification number: state, PAN, entity number, "Z" and a check character. */
export const GST_NUMBER = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/**
 * The field names must equal the `name` of the form items below, because the form hands its values
 * over under those names.
 */
export interface RegistrationValues {
  firstName: string;
  lastName?: string;
  dairyName: string;
  dairyCode: string;
  gstNumber?: string;
  address1: string;
  address2: string;
  pincode: string;
}

/**
 * What the server is sent for a new dairy: every field of the form. The pincode stays the six-digit
 * text it is; read as a number, a leading zero would be lost. Optional fields left empty are not sent.
 */
export function registrationRecord(values: RegistrationValues) {
  // Text of blanks alone counts as empty; any other text is returned as typed, with its outer
  // spaces.
  const optional = (value: string | undefined) => (value?.trim() ? value : undefined);
  // Spreading an empty object adds no key, so an optional field left empty is absent from the
  // record instead of present as undefined. The first address line is sent as `address`, the
  // second as `address2`.
  return {
    name: values.dairyName,
    code: values.dairyCode,
    milkCompanyId: '1',
    firstName: values.firstName,
    ...(optional(values.lastName) ? { lastName: values.lastName } : {}),
    ...(optional(values.gstNumber) ? { gstNumber: values.gstNumber } : {}),
    addressDetails: { address: values.address1, address2: values.address2, pincode: values.pincode },
  };
}

const upperCase = { textTransform: 'uppercase' } as const;

/**
 * `userDetails` supplies the mobile number shown and the names the form starts with;
 * `onRegistrationSuccess` is called only after the server has accepted the dairy.
 */
export interface DairyRegistrationProps {
  userDetails: SignInProfile;
  onRegistrationSuccess: () => void;
}

/** Creates the dairy of a verified user who holds no role yet, and signs in to it. */
export function DairyRegistration({ userDetails, onRegistrationSuccess }: DairyRegistrationProps) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const notice = useNotices();
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);

  const required = (key: string) => ({ required: true, message: text(key) });
  // The form skips length and pattern rules on an empty value. An optional last name may therefore
  // stay empty while a single letter is refused, and a required field left empty shows only its
  // "required" message.
  const atLeast = (min: number, key: string) => ({ min, message: text(key) });
  // Both address lines share these rules, and so the same messages.
  const address = [required('auth.addressRequired'), atLeast(2, 'auth.addressMin')];

  // The form calls this only when every rule has passed, so nothing is checked again here.
  const register = async (values: RegistrationValues) => {
    setBusy(true);
    // Each start must be followed by `fetchSuccess` or `fetchError`; a new way out of this method
    // needs one of them too.
    dispatch(fetchStart());
    try {
      const answer = (await windowApi().registerDairy(registrationRecord(values))) as SignInAnswer;
      if (succeeded(answer)) {
        dispatch(fetchSuccess());
        notice.success(text('auth.dairyRegistered'));
        // Not awaited: the callback returns nothing, and the button is released straight after it.
        onRegistrationSuccess();
      } else {
        // The store and the notice are given the same answer but different fallback texts.
        dispatch(fetchError(answerText(answer, text('auth.registerDairyFailed'))));
        notice.error(answerText(answer, text('auth.registrationFailed')));
      }
    } catch (failure) {
      // Reached when the request rejects instead of answering, so there is no answer to take a
      // text from, only the failure.
      dispatch(fetchError(failureText(failure, text('common.somethingWentWrong'))));
      notice.error(failureText(failure, text('auth.registrationFailed')));
    } finally {
      // Runs after success and failure alike; otherwise a refused registration would leave the
      // submit button loading.
      setBusy(false);
    }
  };

  // The form takes its initial values when it mounts, so a later change of `userDetails` doesn't
  // overwrite what was typed. Missing names start as empty text, and an empty last name is then
  // left out of the record. The dairy code takes one to ten digits. The pincode needs exactly six:
  // "01234" is refused, "012345" passes, and `maxLength` stops a seventh. The GST number is
  // checked only when filled in: "27ABCDE1234F1Z5" fits the pattern, while a 0 in place of the 1
  // before the Z does not.
  return (
    <div data-step="dairy-registration">
      <div style={{ textAlign: 'center', fontSize: 40 }}>
        <ShopOutlined />
      </div>
      <Typography.Title level={3} style={{ textAlign: 'center' }}>
        {text('auth.setupDairy')}
      </Typography.Title>
      <Typography.Paragraph style={{ textAlign: 'center' }}>{text('auth.welcomeDairy')}</Typography.Paragraph>
      {userDetails.mobile !== undefined && (
        <Typography.Paragraph style={{ textAlign: 'center' }}>
          {text('auth.registeredMobile')} <b>{userDetails.mobile}</b>
        </Typography.Paragraph>
      )}
      <Form<RegistrationValues>
        layout="vertical"
        onFinish={register}
        requiredMark={false}
        initialValues={{ firstName: userDetails.firstName ?? '', lastName: userDetails.lastName ?? '' }}
      >
        <Form.Item name="firstName" className="field-firstName" label={text('auth.firstName')} rules={[required('auth.firstNameRequired'), atLeast(2, 'auth.firstNameMin')]}>
          <Input placeholder={text('auth.firstName')} />
        </Form.Item>
        <Form.Item name="lastName" className="field-lastName" label={text('auth.lastName')} rules={[atLeast(2, 'auth.lastNameMin')]}>
          <Input placeholder={text('auth.lastName')} />
        </Form.Item>
        <Form.Item name="dairyName" className="field-dairyName" label={text('auth.dairyName')} rules={[required('auth.dairyNameRequired'), atLeast(3, 'auth.dairyNameMin')]}>
          <Input placeholder={text('auth.dairyName')} />
        </Form.Item>
        <Form.Item
          name="dairyCode"
          className="field-dairyCode"
          label={text('auth.dairyCode')}
          rules={[required('auth.dairyCodeRequired'), { pattern: /^[0-9]{1,10}$/, message: text('auth.dairyCodePattern') }]}
        >
          <Input placeholder={text('auth.dairyCode')} style={upperCase} />
        </Form.Item>
        <Form.Item name="gstNumber" className="field-gstNumber" label={text('auth.gstNumber')} rules={[{ pattern: GST_NUMBER, message: text('auth.gstPattern') }]}>
          <Input placeholder={text('auth.gstNumber')} style={upperCase} />
        </Form.Item>
        <Form.Item name="address1" className="field-address1" label={text('auth.address1')} rules={address}>
          <Input.TextArea placeholder={text('auth.address1')} rows={2} />
        </Form.Item>
        <Form.Item name="address2" className="field-address2" label={text('auth.address2')} rules={address}>
          <Input.TextArea placeholder={text('auth.address2')} rows={2} />
        </Form.Item>
        <Form.Item
          name="pincode"
          className="field-pincode"
          label={text('auth.pincode')}
          rules={[required('auth.pincodeRequired'), { pattern: /^[0-9]{6}$/, message: text('auth.pincodePattern') }]}
        >
          <Input placeholder={text('auth.pincode')} maxLength={6} />
        </Form.Item>
        <Button type="primary" htmlType="submit" block loading={busy}>
          {text('auth.completeRegistration')}
        </Button>
      </Form>
    </div>
  );
}
