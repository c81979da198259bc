/*
 * Drives the sign-in as a small state machine: the step picks the screen, and the child screens
 * report back through callbacks that set the data for the next step before moving to it. Mobile
 * login leads to code verification, which leads to registration, the dashboard choice or straight
 * to loading the profile. Registration also ends in loading the profile, and that either shows the
 * dashboard choice or navigates away. Going back discards the back end's sign-in and clears all
 * collected data.
 */
import { succeeded } from '@shared/answers';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useJWTAuthActions } from '@renderer/App/Auth/JWTAuthContext';
import { getLanguages } from '@renderer/Toolkit/Actions/Shell';
import { windowApi } from '@renderer/Toolkit/api';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import { ChooseDashboardStep } from './ChooseDashboardStep';
import { DairyRegistration } from './DairyRegistration';
import { getDefaultDashboardRoute, shouldShowChooseDashboard, type SignInProfile } from './dashboardOptions';
import { MobileLogin } from './MobileLogin';
import { OTPVerification, type VerificationResult } from './OTPVerification';
import type { SignInAnswer } from './sessionConflict';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';

/**
 * Steps are component state rather than routes, so a reload of the page starts again at the mobile
 * number.
 */
type Step = 'mobile-login' | 'otp-verification' | 'dairy-registration' | 'choose-dashboard';

/** The notices of loading the profile once a sign-in has its session. */
const AFTER_VERIFICATION = {
  choose: 'auth.loginChooseDashboard',
  welcome: 'auth.loginWelcome',
  refused: 'auth.loginProfileRefused',
  failed: 'auth.loginFailed',
};
/**
 * Needs the same four keys as AFTER_VERIFICATION, because loadProfile takes either table and its
 * parameter is typed after that one.
 */
const AFTER_REGISTRATION = {
  choose: 'auth.registrationChooseDashboard',
  welcome: 'auth.registrationWelcome',
  refused: 'auth.registrationProfileRefused',
  failed: 'auth.registrationProfileFailed',
};

/** Sign-in by mobile number and one-time code, with registration and the choice of dashboard. */
export default function SignInJwtAuth() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const notice = useNotices();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const { getAuthUser } = useJWTAuthActions();
  const [step, setStep] = useState<Step>('mobile-login');
  const [mobile, setMobile] = useState('');
  // Filled only when the verification asks for registration; the registration step renders nothing
  // while it is null.
  const [userDetails, setUserDetails] = useState<SignInProfile | null>(null);
  // Feeds the dashboard choice. It comes from the verification's userDetails or from the loaded
  // profile, depending on the path taken.
  const [profileData, setProfileData] = useState<SignInProfile | null>(null);

  useEffect(() => {
    void dispatch(getLanguages());
  }, [dispatch]);

  // Shared end of verification and registration; only the notice texts differ. A refused answer
  // and a thrown failure each show their own notice and leave the current step on screen.
  const loadProfile = async (texts: typeof AFTER_VERIFICATION) => {
    try {
      const answer = (await windowApi().setProfile('profile')) as SignInAnswer<SignInProfile>;
      if (!succeeded(answer)) {
        notice.error(text(texts.refused));
        return;
      }
      const profile = answer.data ?? {};
      // Stored before the step can change, because the choose-dashboard case renders nothing
      // without it.
      setProfileData(profile);
      // Awaited before moving on, so a rejection here lands in the catch below and neither the
      // step change nor the navigation happens.
      await getAuthUser();
      if (shouldShowChooseDashboard(profile)) {
        notice.success(text(texts.choose));
        setStep('choose-dashboard');
      } else {
        // More than one option was handled above, so the route here is '/' for no option or
        // '/dashboard' for a single dairy one.
        void navigate(getDefaultDashboardRoute(profile));
        notice.success(text(texts.welcome));
      }
    } catch {
      notice.error(text(texts.failed));
    }
  };

  // Registration is tested first, then the dashboard choice. Both of these already carry the
  // user's details, so only the last branch has to load the profile.
  const onVerificationSuccess = (data: VerificationResult) => {
    if (data.needsRegistration) {
      setUserDetails((data.userDetails ?? {}) as SignInProfile);
      setStep('dairy-registration');
    } else if (data.chooseDashboard) {
      setProfileData((data.userDetails ?? {}) as SignInProfile);
      setStep('choose-dashboard');
    } else {
      void loadProfile(AFTER_VERIFICATION);
    }
  };

  // The verified code's token must not outlive the steps it was for: it is gone before the mobile
  // number shows again.
  const backToLogin = async () => {
    // Discarding is tried first, but a failure is only logged: the user still gets back to the
    // first step.
    try {
      await windowApi().discardSignIn();
    } catch (failure) {
      console.error('The back end kept the sign-in token', failure);
    }
    // The number and both records go together, so a second sign-in with another number cannot meet
    // the previous user's data.
    setMobile('');
    setUserDetails(null);
    setProfileData(null);
    setStep('mobile-login');
  };
  // Gives the screens a callback that returns nothing; backToLogin handles the back end's failure
  // itself.
  const goBack = () => void backToLogin();

  switch (step) {
    case 'otp-verification':
      return <OTPVerification mobile={mobile} onVerificationSuccess={onVerificationSuccess} onBack={goBack} />;
    case 'dairy-registration':
      return userDetails ? (
        <DairyRegistration userDetails={userDetails} onRegistrationSuccess={() => void loadProfile(AFTER_REGISTRATION)} />
      ) : null;
    case 'choose-dashboard':
      return profileData ? <ChooseDashboardStep userProfile={profileData} chooseDashboard onBack={goBack} /> : null;
    default:
      return (
        <MobileLogin
          onOTPSent={(number) => {
            setMobile(number);
            setStep('otp-verification');
          }}
        />
      );
  }
}
