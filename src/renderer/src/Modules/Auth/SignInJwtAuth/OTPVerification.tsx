/*
 * Checks a typed code against the back end and lets the user ask for another one when the
 * countdown reaches zero. A good code hands the answer's data to the parent, which decides the
 * next step. A 409 answer opens the session dialog instead; confirming there sends the ticked
 * sessions with the company and role of the refused sign-in, and success goes on to the same
 * parent callback. The conflict state is therefore both the dialog's open flag and the memory of
 * what to retry.
 */
import { succeeded } from '@shared/answers';
import { Button, Form, Input, Progress, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { IntlMessages, useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { fetchError, fetchStart, fetchSuccess } from '@renderer/Toolkit/Actions/Common';
import { windowApi } from '@renderer/Toolkit/api';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import { SessionLimitModal } from './SessionLimitModal';
import { SignInLogo } from './SignInLogo';
import { answerText, conflictOf, failureText, requestCode, type SessionConflict, type SignInAnswer } from './sessionConflict';
import { useNotices } from '@renderer/App/InfoView/useNotices';

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

/** What a verification hands on: where the sign-in goes next. */
export interface VerificationResult {
  /**
   * Looked at before chooseDashboard by the sign-in screen, so it wins when both are set; with
   * neither set the profile is loaded.
   */
  needsRegistration?: boolean;
  chooseDashboard?: boolean;
  userDetails?: Record<string, unknown>;
  /**
   * Lets the answer carry further fields without a type error; reading one gives unknown, so it
   * must be narrowed first.
   */
  [field: string]: unknown;
}

export interface OTPVerificationProps {
  mobile: string;
  onVerificationSuccess: (data: VerificationResult) => void;
  onBack: () => void;
}

/** Checks the six-digit code sent to the mobile number, with a resend after a minute. */
export function OTPVerification({ mobile, onVerificationSuccess, onBack }: OTPVerificationProps) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const notice = useNotices();
  const dispatch = useAppDispatch();
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  // Starts full because this screen is shown right after a code was sent.
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  // Null means no dialog. Setting a value opens it, and setting null closes it and forgets the
  // company and role.
  const [conflict, setConflict] = useState<SessionConflict | null>(null);
  const [revoking, setRevoking] = useState(false);

  // One interval serves the whole life of the screen. It keeps ticking at zero, so a resend only
  // has to set the count back to 60 and the next tick gives 59.
  useEffect(() => {
    const timer = setInterval(() => {
      // The updater form reads the current count; the effect runs once, so a countdown captured
      // from the closure would stay at 60. The count stops at 0 and never goes negative, which the
      // canResend comparison relies on.
      setCountdown((left) => (left <= 1 ? 0 : left - 1));
    }, 1000);
    // Without this the interval would go on after the user leaves the step.
    return () => clearInterval(timer);
  }, []);

  // A new code may be asked for once the count has run out.
  const canResend = countdown === 0;

  const resend = async () => {
    setResending(true);
    const sent = await requestCode(mobile, notice.error, text('auth.otpSendFailed'));
    setResending(false);
    if (sent) {
      notice.success(text('auth.otpSent'));
      // Restarted only after a successful send, so a failed resend leaves the button available at
      // once. The progress bar follows from this count: with 45 seconds left it shows (60 - 45) /
      // 60 * 100 = 25 percent.
      setCountdown(RESEND_SECONDS);
    }
  };

  // Called by the form once the six-digit rule has passed. The fetchStart below is followed on
  // each path by one fetchSuccess or fetchError.
  const verify = async ({ otp }: { otp: string }) => {
    setVerifying(true);
    dispatch(fetchStart());
    try {
      const answer = (await windowApi().verifyOTP(mobile, otp)) as SignInAnswer<VerificationResult>;
      if (succeeded(answer)) {
        dispatch(fetchSuccess());
        notice.success(text('auth.otpVerified'));
        // An answer without data becomes an empty record, which the parent treats as a plain
        // sign-in with neither registration nor dashboard choice.
        onVerificationSuccess(answer.data ?? {});
      } else if (answer?.status === 409) {
        // A full device limit is a question to the user rather than an error, so the fetch is
        // closed as a success and no error notice appears; the dialog takes over.
        dispatch(fetchSuccess());
        const data = (answer.data ?? {}) as Partial<SessionConflict>;
        // conflictOf returns just the session list and device kind, so the two ids are copied
        // beside it. The retry cannot be sent without them.
        setConflict({ ...conflictOf(data), companyId: data.companyId, roleId: data.roleId });
      } else {
        dispatch(fetchError(answerText(answer, text('auth.invalidOTP'))));
        notice.error(answerText(answer, text('auth.invalidOTP')));
      }
    } catch (failure) {
      dispatch(fetchError(failureText(failure, text('common.somethingWentWrong'))));
      notice.error(failureText(failure, text('auth.verificationFailed')));
    } finally {
      setVerifying(false);
    }
  };

  // Repeats the refused sign-in for the same company and role, passing the uuids of the sessions
  // ticked in the dialog.
  const handleRevokeAndRetry = async (uuids: string[]) => {
    // Both ids must be present before the call; the check also narrows conflict to non-null for
    // the lines below.
    if (!conflict?.companyId || !conflict.roleId) return;
    setRevoking(true);
    try {
      const answer = (await windowApi().getLoginUsingCompanyRole(conflict.companyId, conflict.roleId, uuids)) as SignInAnswer;
      if (succeeded(answer)) {
        setConflict(null);
        notice.success(text('auth.otpVerified'));
        // The retry's own data is not passed on. With needsRegistration false and no
        // chooseDashboard, the parent goes on to load the profile.
        onVerificationSuccess({ needsRegistration: false });
      } else if (answer?.status === 409) {
        // The limit can still be full after the retry. The new list and device kind replace the
        // old ones, while companyId and roleId survive from the spread because conflictOf never
        // returns them.
        setConflict({ ...conflict, ...conflictOf(answer.data) });
      } else {
        // Any other refusal closes the dialog, so the user is back at the code form with the
        // notice.
        setConflict(null);
        notice.error(answerText(answer, text('auth.verificationFailed')));
      }
    } catch (failure) {
      // A thrown failure leaves the conflict in place, so the dialog stays open and the same
      // choice can be sent again.
      notice.error(failureText(failure, text('auth.verificationFailed')));
    } finally {
      setRevoking(false);
    }
  };

  return (
    <div data-step="otp-verification">
      <SignInLogo />
      <Typography.Title level={3} style={{ textAlign: 'center' }}>
        {text('auth.verifyOTP')}
      </Typography.Title>
      <Typography.Paragraph style={{ textAlign: 'center' }}>
        <IntlMessages id="auth.otpSentTo" values={{ mobile: <b>{mobile}</b> }} />
      </Typography.Paragraph>
      <Form layout="vertical" onFinish={verify} requiredMark={false}>
        <Form.Item
          name="otp"
          className="field-otp"
          rules={[
            { required: true, message: text('auth.otpRequired') },
            { pattern: /^[0-9]{6}$/, message: text('auth.validOTP') },
          ]}
        >
          <Input placeholder="000000" maxLength={6} autoFocus />
        </Form.Item>
        <Button type="primary" htmlType="submit" block loading={verifying}>
          {text('auth.verifyAndLogin')}
        </Button>
      </Form>
      <div className="resend-area" style={{ textAlign: 'center', marginTop: 16 }}>
        {canResend ? (
          <Button type="link" onClick={resend} loading={resending}>
            {resending ? text('auth.resendingOTP') : text('auth.resendOTP')}
          </Button>
        ) : (
          <>
            <Progress percent={((RESEND_SECONDS - countdown) / RESEND_SECONDS) * 100} showInfo={false} size="small" />
            <Typography.Text type="secondary">
              <IntlMessages id="auth.resendIn" values={{ countdown }} />
            </Typography.Text>
          </>
        )}
      </div>
      <Button block style={{ marginTop: 8 }} onClick={onBack}>
        {text('auth.backToLogin')}
      </Button>
      <SessionLimitModal
        open={conflict !== null}
        deviceType={conflict?.deviceType}
        activeSessions={conflict?.activeSessions ?? []}
        loading={revoking}
        onConfirm={(uuids) => void handleRevokeAndRetry(uuids)}
        onCancel={() => setConflict(null)}
      />
    </div>
  );
}
