/*
 * Shows the account's credit and message figures as cards above four tabs, and keeps them fresh
 * while the page is open. One load function fetches status and summary together; it runs with a
 * spinner on mounting, on the refresh button and after a settings change, and quietly on window
 * focus or when the network returns. While the spinner shows, the cards and tabs are not rendered,
 * so the tabs mount afresh afterwards and fetch their own data again. The chosen tab survives this
 * because it is held here.
 */
import { Alert, Button, Card, Col, Row, Spin, Tabs, Typography } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import RechargeHistoryTab from './RechargeHistoryTab';
import SentMessagesTab from './SentMessagesTab';
import SettingsTab from './SettingsTab';
import { answerData, creditsFigure, isOfflineFailure, summaryCounts, type MessageSummary, type WhatsAppStatus } from './whatsappView';

const SUMMARY_DAYS = 7;

type TabKey = 'sent' | 'jobs' | 'settings' | 'recharge';

interface FigureCardProps {
  testId: string;
  title: string;
  figure: string | number;
  alert?: boolean;
  children?: React.ReactNode;
}

/**
 * The figure has its own test id, made from the card's: 'whatsapp-card-sent' gives
 * 'whatsapp-card-sent-figure'. The alert flag only colours the figure red.
 */
function FigureCard({ testId, title, figure, alert = false, children }: FigureCardProps) {
  return (
    <Card data-testid={testId} size="small" style={{ height: '100%' }}>
      <Typography.Text type="secondary">{title}</Typography.Text>
      <div data-testid={`${testId}-figure`} style={{ fontSize: 28, fontWeight: 600, ...(alert ? { color: '#cf1322' } : {}) }}>
        {figure}
      </div>
      {children}
    </Card>
  );
}

/**
 * The dairy's messaging account as the dairy server keeps it. Every figure comes from the server,
 * so the page needs the network and keeps nothing once it is left.
 */
export default function WhatsAppSettings() {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const toast = useNotices();

  // Starts true so that the first render is already the spinner, before the effect has begun the
  // load.
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState<WhatsAppStatus | null>(null);
  const [summary, setSummary] = useState<MessageSummary | null>(null);
  const [tab, setTab] = useState<TabKey>('sent');
  const [offline, setOffline] = useState(false);
  // Loads with the spinner may overlap; the spinner stays until the last of them has ended.
  const spinners = useRef(0);
  // Tells a late answer whether the page is still there, so that it neither sets state nor raises
  // a notice after the user has left.
  const live = useRef(true);
  const loadError = text('whatsapp.loadError');

  const load = useCallback(
    async (withSpinner: boolean) => {
      // Quiet loads skip the counter and the loading flag, so a return to the window does not
      // blank the page or remount the tabs.
      if (withSpinner) {
        spinners.current += 1;
        setLoading(true);
      }
      try {
        // Offline, no request is made and the figures already loaded stay in place. The return
        // still passes through the outer finally, which takes this load off the spinner count.
        if (!navigator.onLine) {
          setOffline(true);
          return;
        }
        try {
          const api = windowApi().whatsapp;
          // Both calls run side by side, and if either one rejects, neither answer is used, so the
          // cards keep their earlier figures.
          const [statusAnswer, summaryAnswer] = await Promise.all([api.getStatus(), api.getMessageSummary({ days: SUMMARY_DAYS })]);
          if (!live.current) return;
          // Reaching this point means both calls were answered, so the offline warning is lifted
          // even if an answer carries no data.
          setOffline(false);
          const newStatus = answerData<WhatsAppStatus>(statusAnswer);
          // An answer without data keeps the former status instead of clearing the cards; the
          // summary below is treated the same way.
          if (newStatus) setStatus(newStatus);
          const newSummary = answerData<MessageSummary>(summaryAnswer);
          if (newSummary) setSummary(newSummary);
        } catch (failure) {
          if (!live.current) return;
          console.error('The WhatsApp account could not be loaded', failure);
          // A network failure turns on the lasting warning. Other failures raise a notice only for
          // loads with a spinner; a quiet load just logs them, or each return to the window could
          // raise another notice.
          if (isOfflineFailure(failure, navigator.onLine)) setOffline(true);
          else if (withSpinner) toast.error(loadError);
        }
      } finally {
        if (withSpinner) {
          // The count goes down even after the page is left, so it stays balanced if the effect
          // runs again on the same ref. With two loads running it goes from 2 to 1, which keeps
          // the spinner, and then to 0, which ends it.
          spinners.current -= 1;
          if (live.current && spinners.current === 0) setLoading(false);
        }
      }
    },
    [toast, loadError],
  );

  // The listeners keep the load function of the first render. That does no harm, because they call
  // it without the spinner and so never reach the error text it has captured.
  useEffect(() => {
    live.current = true;
    void load(true);
    const onFocus = () => void load(false);
    // Lifts the warning at once, without waiting for the answer; the load that follows sets it
    // again if the server still cannot be reached.
    const onOnline = () => {
      setOffline(false);
      void load(false);
    };
    // Only raises the warning; the figures loaded so far stay on the page.
    const onOffline = () => setOffline(true);
    window.addEventListener('focus', onFocus);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      // Cleared so that a load still under way drops its answer. The handlers must be the same
      // function objects that were added, or the browser would not remove them.
      live.current = false;
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
    // Listens and loads once per visit of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returning here takes the tabs out of the tree, so their filters, pages and lists start again
  // after each load with the spinner.
  if (loading) {
    return (
      <div data-testid="whatsapp-settings" data-loading="true" style={{ textAlign: 'center', padding: 48 }}>
        <Spin size="large" />
      </div>
    );
  }

  // Both helpers are also given null when nothing has been loaded, for example after an offline
  // start, so they must go on accepting it.
  const credits = creditsFigure(status);
  const counts = summaryCounts(summary);
  // With 3 and 2 this gives '3 WhatsApp · 2 SMS'; the order of the arguments matters, as both are
  // plain numbers.
  const split = (whatsapp: number, sms: number) => `${whatsapp} WhatsApp · ${sms} SMS`;
  // The credit purchase has no action in this system; the link is shown as the account page has it.
  const recharge = (
    <Button type="link" size="small" style={{ padding: 0 }}>
      {text('whatsapp.recharge')}
    </Button>
  );

  // When messages were not sent, the last card turns red and offers a link that switches to the
  // sent tab, where the reasons are listed. The settings tab gets the status from here and reloads
  // through the same spinner path as the refresh button. antd mounts a tab's content when it is
  // first opened, so a tab that is not opened makes no request.
  return (
    <div data-testid="whatsapp-settings">
      <Typography.Title level={4} style={{ marginTop: 0 }}>
        {text('whatsapp.pageTitle')}
      </Typography.Title>
      <Typography.Paragraph type="secondary">{text('whatsapp.pageSubtitle')}</Typography.Paragraph>
      {offline && <Alert data-testid="whatsapp-offline" type="warning" showIcon style={{ marginBottom: 16 }} title={text('whatsapp.offline')} />}

      <Row gutter={[16, 16]} style={{ marginBottom: 16 }}>
        <Col xs={24} sm={12} lg={6}>
          <FigureCard testId="whatsapp-card-sms" title={text('sms.creditsLeft')} figure="0" />
        </Col>
        <Col xs={24} sm={12} lg={6}>
          <FigureCard testId="whatsapp-card-credits" title={text('whatsapp.creditsLeft')} figure={credits.figure}>
            {credits.recharge && recharge}
          </FigureCard>
        </Col>
        <Col xs={24} sm={12} lg={6}>
          <FigureCard testId="whatsapp-card-sent" title={text('whatsapp.sentToday')} figure={counts.sent}>
            <Typography.Text type="secondary">{split(counts.whatsappSent, counts.smsSent)}</Typography.Text>
          </FigureCard>
        </Col>
        <Col xs={24} sm={12} lg={6}>
          <FigureCard testId="whatsapp-card-not-sent" title={text('whatsapp.notSentToday')} figure={counts.notSent} alert={counts.notSent > 0}>
            <Typography.Text type="secondary">{split(counts.whatsappNotSent, counts.smsNotSent)}</Typography.Text>
            {counts.notSent > 0 && (
              <div>
                <Button type="link" size="small" style={{ padding: 0 }} onClick={() => setTab('sent')}>
                  {text('whatsapp.seeWhy')}
                </Button>
              </div>
            )}
          </FigureCard>
        </Col>
      </Row>

      <Tabs
        data-testid="whatsapp-tabs"
        activeKey={tab}
        onChange={(key) => setTab(key as TabKey)}
        tabBarExtraContent={
          <Button onClick={() => void load(true)}>{text('common.refresh')}</Button>
        }
        items={[
          { key: 'sent', label: text('tabs.sentMessages'), children: <SentMessagesTab /> },
          { key: 'jobs', label: text('tabs.sendJobs'), children: <Typography.Text>{text('tabs.sendJobsNotAvailable')}</Typography.Text> },
          { key: 'settings', label: text('tabs.settings'), children: <SettingsTab status={status} reload={() => void load(true)} /> },
          { key: 'recharge', label: text('tabs.rechargeHistory'), children: <RechargeHistoryTab /> },
        ]}
      />
    </div>
  );
}
