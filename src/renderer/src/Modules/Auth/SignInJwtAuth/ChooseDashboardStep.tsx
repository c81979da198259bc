/*
 * Lists the dashboards a user can open and signs in to the one clicked. Each card asks the back
 * end for a session of its role and company; on success it reloads the user and goes to the
 * dashboard. A 409 answer instead opens a dialog of active sessions, and confirming it repeats the
 * request with the chosen session ids. Other refusals and thrown failures become notices. Each
 * card keeps its own conflict and busy state, so cards don't affect one another.
 */
import { succeeded } from '@shared/answers';
import { BankOutlined } from '@ant-design/icons';
import { Button, Card, Space, Typography } from 'antd';
import { useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useJWTAuthActions } from '@renderer/App/Auth/JWTAuthContext';
import { MilkIcon } from '@renderer/App/Menu/icons';
import { windowApi } from '@renderer/Toolkit/api';
import { getDashboardOptions, type SignInProfile } from './dashboardOptions';
import { SessionLimitModal } from './SessionLimitModal';
import { SignInLogo } from './SignInLogo';
import { answerText, conflictOf, failureText, type SessionConflict, type SignInAnswer } from './sessionConflict';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';

const REFUSED = 'auth.dashboardRefused';

/**
 * `chooseDashboard` picks the request: true signs in with `getLoginUsingCompanyRole`, false
 * changes role with `switchProfile`.
 */
export interface ChooseDashboardCardProps {
  role: { id?: string; name?: string };
  company: { id?: number | string; name?: string };
  chooseDashboard: boolean;
  moduleCode?: string;
}

/** One role in one company; choosing it asks the back end for that role's session. */
export function ChooseDashboardCard({ role, company, chooseDashboard, moduleCode }: ChooseDashboardCardProps) {
  const notice = useNotices();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const { getAuthUser } = useJWTAuthActions();
  const navigate = useNavigate();
  // Null keeps the dialog closed; any conflict stored here opens it.
  const [conflict, setConflict] = useState<Pick<SessionConflict, 'activeSessions' | 'deviceType'> | null>(null);
  const [revoking, setRevoking] = useState(false);
  // A ref changes at once, while state would show its new value only after the next render, so a
  // quick second click is stopped here.
  const choosing = useRef(false);

  const companyId = company.id;
  // The id arrives as text: "12" gives 12, an empty or missing id gives undefined, and "abc" gives
  // NaN, which `ready` refuses.
  const roleId = role.id !== undefined && role.id !== '' ? parseInt(role.id, 10) : undefined;
  // Tests for missing values rather than truthiness, so an id of 0 still counts.
  const ready = companyId !== undefined && companyId !== '' && roleId !== undefined && !Number.isNaN(roleId);

  // The user is reloaded before the route changes; if that fails, the error goes to the caller's
  // catch and the page stays where it is.
  const complete = async () => {
    await getAuthUser();
    void navigate('/dashboard');
  };

  const choose = async () => {
    if (!ready || choosing.current) return;
    choosing.current = true;
    try {
      const api = windowApi();
      // The empty list names no session to end; the first attempt only finds out whether there is
      // a conflict.
      const answer = (await (chooseDashboard
        ? api.getLoginUsingCompanyRole(companyId, roleId, [])
        : api.switchProfile(companyId, roleId))) as SignInAnswer;
      if (succeeded(answer)) await complete();
      else if (answer?.status === 409) setConflict(conflictOf(answer.data));
      else notice.error(answerText(answer, text(REFUSED)));
    } catch (failure) {
      notice.error(failureText(failure, text(REFUSED)));
    } finally {
      // Released after every outcome, so a refused or conflicting choice can be clicked again.
      choosing.current = false;
    }
  };

  // Runs when the dialog is confirmed. It uses `getLoginUsingCompanyRole`, which takes the session
  // ids, whichever request met the conflict.
  const revokeAndRetry = async (uuids: string[]) => {
    if (!ready) return;
    setRevoking(true);
    try {
      const answer = (await windowApi().getLoginUsingCompanyRole(companyId, roleId, uuids)) as SignInAnswer;
      if (succeeded(answer)) {
        // Closes the dialog before the user is reloaded, so it doesn't stay open over the move to
        // the dashboard.
        setConflict(null);
        await complete();
      } else if (answer?.status === 409) {
        // Still in conflict: the dialog stays open and shows the sessions of the newer answer.
        setConflict(conflictOf(answer.data));
      } else {
        setConflict(null);
        notice.error(answerText(answer, text(REFUSED)));
      }
    } catch (failure) {
      // When the request itself throws, the conflict is left in place, so the operator can confirm
      // again from the open dialog.
      notice.error(failureText(failure, text(REFUSED)));
    } finally {
      setRevoking(false);
    }
  };

  // The button has no handler of its own; its click bubbles up to the card. The dialog stands
  // beside the card because React passes events up the component tree even from a portal, so
  // inside the card its clicks would start `choose` again.
  return (
    <>
      <Card hoverable size="small" onClick={() => void choose()} data-dashboard={`${String(companyId)}-${String(role.id)}`}>
        <Space style={{ width: '100%', justifyContent: 'space-between' }}>
          <Space>
            <span style={{ fontSize: 24 }}>{moduleCode === 'dairy' ? <MilkIcon /> : <BankOutlined />}</span>
            <span>
              <div>
                <b>{role.name || text('auth.unknownRole')}</b>
              </div>
              <Typography.Text type="secondary">{company.name || text('auth.unknownCompany')}</Typography.Text>
            </span>
          </Space>
          <Button type="primary">{text('common.select')}</Button>
        </Space>
      </Card>
      <SessionLimitModal
        open={conflict !== null}
        deviceType={conflict?.deviceType}
        activeSessions={conflict?.activeSessions ?? []}
        loading={revoking}
        onConfirm={(uuids) => void revokeAndRetry(uuids)}
        onCancel={() => setConflict(null)}
      />
    </>
  );
}

/**
 * Without `onBack` no way back to the login is offered.
 */
export interface ChooseDashboardStepProps {
  userProfile: SignInProfile;
  chooseDashboard: boolean;
  onBack?: () => void;
}

/** Lists the roles and companies the user may work through. */
export function ChooseDashboardStep({ userProfile, chooseDashboard, onBack }: ChooseDashboardStepProps) {
  const options = useMemo(() => getDashboardOptions(userProfile), [userProfile]);
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  // Role and company together make the key, since one role may occur in several companies: company
  // 5 with role 3 gives "5-3". A missing role id is passed on as undefined, not as the text
  // "undefined", and the card then ignores clicks.
  return (
    <div data-step="choose-dashboard">
      <SignInLogo fallback="🏢" />
      <Typography.Title level={3} style={{ textAlign: 'center' }}>
        {text('auth.chooseDashboard')}
      </Typography.Title>
      <Typography.Paragraph style={{ textAlign: 'center' }}>
        {text('auth.chooseDashboardHint')}
      </Typography.Paragraph>
      {options.length > 0 ? (
        <Space direction="vertical" style={{ width: '100%' }}>
          {options.map((option) => (
            <ChooseDashboardCard
              key={`${String(option.companyId)}-${String(option.roleId)}`}
              role={{ id: option.roleId === undefined ? undefined : String(option.roleId), name: option.roleName }}
              company={{ id: option.companyId, name: option.companyName }}
              chooseDashboard={chooseDashboard}
              moduleCode={option.moduleCode}
            />
          ))}
        </Space>
      ) : (
        <div style={{ textAlign: 'center' }}>
          <Typography.Title level={5}>{text('auth.noDashboards')}</Typography.Title>
          <Typography.Paragraph>{text('auth.noDashboardsHint')}</Typography.Paragraph>
          {onBack && <Button onClick={onBack}>{text('auth.backToLogin')}</Button>}
        </div>
      )}
      {onBack && (
        <Button block style={{ marginTop: 16 }} onClick={onBack}>
          {text('auth.backToLogin')}
        </Button>
      )}
    </div>
  );
}
