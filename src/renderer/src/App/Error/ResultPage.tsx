/*
 * Draws the antd result screen that the 403 and 404 pages share, with the status doubling as its
 * title. The button works out the dashboard path at the click, not while drawing, and navigates
 * there; the component needs a router above it.
 */
import { Button, Result, type ResultProps } from 'antd';
import { useNavigate } from 'react-router-dom';
import { useModuleDashboard } from '../routes/useModuleDashboard';
import { useMessages } from '../Service/localization/IntlMessages';
import { messageText } from '../Service/localization/lookup';

/** A page of one status with its text and the way back to the user's dashboard. */
export function ResultPage({ status, text }: { status: Extract<ResultProps['status'], '403' | '404'>; text: string }) {
  const navigate = useNavigate();
  const { getModuleDashboardPath } = useModuleDashboard();
  const messages = useMessages();
  return (
    <Result
      status={status}
      title={status}
      subTitle={text}
      extra={
        <Button type="primary" onClick={() => navigate(getModuleDashboardPath())}>
          {messageText(messages, 'error.backHome')}
        </Button>
      }
    />
  );
}
