/*
 * Collects a mobile number, asks for a one-time code through requestCode and reports the number to
 * its parent once the code request has been accepted. Text comes from the message catalog, so the
 * language cards below the form let the user change the wording before typing anything. The form
 * and the cards share no state: the form only tracks whether a request is running, and the cards
 * work from the store's language list and the locale context.
 */
import { MobileOutlined } from '@ant-design/icons';
import { Button, Card, Divider, Form, Input, Typography } from 'antd';
import { useCallback, useState } from 'react';
import { addValidationRuleLegacy } from '@renderer/App/components/Form/validationRules';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { useLanguagePick } from '@renderer/App/Service/localization/useLanguagePick';
import { changeLanguage } from '@renderer/Toolkit/Actions/Shell';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { SignInLogo } from './SignInLogo';
import { requestCode } from './sessionConflict';
import { useNotices } from '@renderer/App/InfoView/useNotices';

/**
 * The fields the cards read: locale is the React key, the value compared with the current locale
 * and the value handed to pick, so it must be unique in the list.
 */
interface ListedLanguage {
  languageId?: string;
  locale: string;
  name: string;
}

/** Sends a one-time code to a mobile number; the language can be chosen here before signing in. */
export function MobileLogin({ onOTPSent }: { onOTPSent: (mobile: string) => void }) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const notice = useNotices();
  const [sending, setSending] = useState(false);

  // Runs as the form's onFinish, which antd calls only after the rules pass, so mobile is exactly
  // ten digits here.
  const send = async ({ mobile }: { mobile: string }) => {
    setSending(true);
    const sent = await requestCode(mobile, notice.error, text('auth.otpSendFailed'));
    // No finally is needed: requestCode catches a failed call, shows the notice itself and
    // resolves to false, so this line still runs.
    setSending(false);
    // On a refusal the form stays as it is, with the number still typed in, ready for another try.
    if (sent) {
      notice.success(text('auth.sendOTPSuccessful'));
      onOTPSent(mobile);
    }
  };

  return (
    <div data-step="mobile-login">
      <SignInLogo fallback={<MobileOutlined />} />
      <Typography.Title level={3} style={{ textAlign: 'center' }}>
        {text('common.singin')}
      </Typography.Title>
      <Typography.Paragraph style={{ textAlign: 'center' }}>{text('auth.enterMobileForOTP')}</Typography.Paragraph>
      <Form layout="vertical" onFinish={send} requiredMark={false}>
        <Form.Item
          name="mobile"
          className="field-mobile"
          rules={[
            addValidationRuleLegacy('required', undefined, { name: text('common.mobile') }),
            { pattern: /^[0-9]{10}$/, message: text('auth.validMobile') },
          ]}
        >
          <Input placeholder={text('auth.enterMobile')} maxLength={10} autoFocus />
        </Form.Item>
        <Button type="primary" htmlType="submit" block loading={sending}>
          {text('auth.sendOTP')}
        </Button>
      </Form>
      <Divider>{text('selectLanguage')}</Divider>
      <LanguageCards />
      <AppInfoView />
    </div>
  );
}

/** One card per offered language; a click switches the screens at once and stores the choice. */
function LanguageCards() {
  const dispatch = useAppDispatch();
  const languages = useAppSelector(({ auth }) => auth.languages) as unknown as ListedLanguage[];
  const { locale } = useLocaleContext();
  // Memoized so that useLanguagePick gets the same function on every render while dispatch stays
  // the same.
  const storeLanguage = useCallback((code: string) => dispatch(changeLanguage(code)), [dispatch]);
  const pick = useLanguagePick(languages, storeLanguage);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(90px, 1fr))', gap: 8 }}>
      {languages.map((language) => (
        <Card
          key={language.locale}
          size="small"
          hoverable
          data-locale={language.locale}
          aria-pressed={language.locale === locale.locale}
          style={language.locale === locale.locale ? { borderColor: '#1677ff', background: '#e6f4ff' } : undefined}
          onClick={() => pick(language.locale)}
        >
          <div style={{ textAlign: 'center' }}>{language.name}</div>
        </Card>
      ))}
    </div>
  );
}
