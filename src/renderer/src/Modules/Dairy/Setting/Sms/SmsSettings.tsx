/*
 * Shows the server's SMS switches and sends collection messages for a chosen period and shift. The
 * switches are loaded once, behind a spinner, and each flip is sent on its own and shown after the
 * server accepts it. The collection block works in two steps that share one request routine: a
 * preview fills `rows`, and the send button appears only under a preview with entries. Changing
 * the period or shift, or a completed send, clears `rows` and takes that button away.
 */
import { App, Alert, Badge, Button, Card, DatePicker, Select, Space, Spin, Statistic, Switch, Table, Typography } from 'antd';
import type { Dayjs } from 'dayjs';
import { useEffect, useState } from 'react';
import { defaultSqlDateFormat } from '@renderer/App/helpers/constants';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { defaultSettings, SMS_SWITCHES, type SmsSwitchKey, type SmsSwitches } from '@renderer/App/constants/settingsOptions';
import { windowApi } from '@renderer/Toolkit/api';
import {
  BADGE_LIMIT,
  hasData,
  isRefusal,
  previewCells,
  previewRows,
  refusalText,
  rowKeyOf,
  summaryOf,
  switchesOf,
  type PreviewRow,
} from './smsPreview';

/**
 * Both ends are present by type; a cleared or half-filled range is kept as null instead.
 */
type Period = [Dayjs, Dayjs];
/**
 * `all` exists only on this page: the request then leaves the shift out.
 */
type Shift = 'all' | 'morning' | 'evening';

/**
 * Looked up on each call, not once at import, so a failing lookup surfaces inside the promise
 * chain or `try` of the caller and becomes a notice.
 */
const api = () => windowApi().smsSettings;

/**
 * The dairy server's SMS switches, and the collection SMS of a period and shift sent after a
 * preview. Everything lives on the server; the page keeps nothing once it is left.
 */
export default function SmsSettings() {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const toast = useNotices();
  // Needs an antd `App` above this page; dialogs opened through this hook follow its theme and
  // locale, unlike the static `Modal.info`.
  const { modal } = App.useApp();

  // Starts from the shared defaults, which stay in place when the load is refused, fails or brings
  // no data.
  const [switches, setSwitches] = useState<SmsSwitches>(defaultSettings);
  const [loading, setLoading] = useState(true);
  // Holds one key, that of the switch flipped last, so at most one switch shows a spinner.
  const [busySwitch, setBusySwitch] = useState<SmsSwitchKey | null>(null);
  // Null until both dates are chosen; preview and send then only warn.
  const [period, setPeriod] = useState<Period | null>(null);
  const [shift, setShift] = useState<Shift>('all');
  const [previewing, setPreviewing] = useState(false);
  // null: no result area; a preview that found nothing shows an empty one.
  const [rows, setRows] = useState<PreviewRow[] | null>(null);
  // Kept apart from `previewing`, so each button shows only its own progress.
  const [sending, setSending] = useState(false);

  useEffect(() => {
    let live = true;
    const loadError = messageText(messages, 'sms.loadError');
    // Starting from a resolved promise turns an error thrown by `api()` itself into a rejection,
    // so it reaches the same catch and finally as a failed call.
    Promise.resolve()
      .then(() => api().get())
      .then((answer: unknown) => {
        // The page may have been left while the request ran; its answer is then dropped without a
        // notice.
        if (!live) return;
        // A refusal arrives as a normal answer, not as a rejection, so it has to be tested before
        // the data is used.
        if (isRefusal(answer)) toast.error(refusalText(answer, loadError));
        else if (hasData(answer)) setSwitches(switchesOf(answer.data));
      })
      .catch((failure: unknown) => {
        // Logged even after the page was left, whereas the notice appears only while it is open.
        console.error('The SMS settings could not be loaded', failure);
        if (live) toast.error(loadError);
      })
      .finally(() => {
        // Runs after success, refusal and failure alike, so an open page always gets past its
        // spinner.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Changes one switch on the server first. `checked` reads from `switches`, so the switch stays
  // in its old position until the answer is accepted, and a refusal or failure needs nothing
  // undone.
  const flip = async (key: SmsSwitchKey, on: boolean) => {
    setBusySwitch(key);
    try {
      // Sends only the flipped key, so the other switches are not written back from a possibly
      // older copy on this page.
      const answer: unknown = await api().update({ [key]: on });
      if (!isRefusal(answer) && hasData(answer)) {
        // Merges into the latest state, so an answer for another switch that came in meanwhile is
        // kept. The value is the one asked for, not one read from the answer.
        setSwitches((current) => ({ ...current, [key]: on }));
        toast.success(text('sms.updated'));
      } else {
        const fallback = messageTextOr(messages, 'sms.updateError', 'Failed to update');
        // A refusal may carry its own text; an answer that is neither a refusal nor has data gets
        // the general one.
        toast.error(isRefusal(answer) ? refusalText(answer, fallback) : fallback);
      }
    } catch (failure) {
      console.error('The SMS setting could not be changed', failure);
      toast.error(text('sms.updateError'));
    } finally {
      // Clears the marker only if it is still this switch's. Flip A, then B: when A's answer
      // arrives the marker says B and is left alone, so B goes on showing its spinner.
      setBusySwitch((current) => (current === key ? null : current));
    }
  };

  /** The controls' current period and shift, as the server takes them; "all" is no shift. */
  const request = () => {
    // Null tells `collectionStep` that nothing can be asked yet. With a period and `morning` the
    // record has three fields; with `all` it has just the two dates.
    if (!period) return null;
    return {
      startDate: period[0].format(defaultSqlDateFormat),
      endDate: period[1].format(defaultSqlDateFormat),
      ...(shift === 'all' ? {} : { shift }),
    };
  };

  // Derived from `request`, so a field added there reaches both the preview and the send call with
  // its type.
  type CollectionRequest = NonNullable<ReturnType<typeof request>>;

  /**
   * One request of the collection block: it needs a period, marks its button busy, and shows a
   * refusal's message or a failure as a notice; `take` handles any other answer.
   */
  const collectionStep = async (
    errorKey: string,
    setBusy: (busy: boolean) => void,
    ask: (record: CollectionRequest) => Promise<unknown>,
    take: (answer: unknown) => void,
  ) => {
    // Taken from the controls at the click, before anything is marked busy: without a period the
    // step ends with a warning, and neither the button nor the rows change.
    const record = request();
    if (!record) {
      toast.warning(text('sms.selectDateRange'));
      return;
    }
    setBusy(true);
    try {
      const answer: unknown = await ask(record);
      // `take` runs inside the `try` as well, so an error while handling the answer gives the same
      // notice as a failed request.
      if (isRefusal(answer)) toast.error(refusalText(answer, text(errorKey)));
      else take(answer);
    } catch (failure) {
      console.error(`The collection SMS request failed (${errorKey})`, failure);
      toast.error(text(errorKey));
    } finally {
      // Releases the button on every outcome, so a refused or failed request can be repeated.
      setBusy(false);
    }
  };

  const preview = () =>
    collectionStep(
      'sms.previewError',
      (busy) => {
        setPreviewing(busy);
        // Old rows go when a new preview starts. The guard matters: the closing call with false
        // comes after `take` has set the new rows and would wipe them.
        if (busy) setRows(null);
      },
      (query) => api().preview(query),
      (answer) => {
        const found = previewRows(answer);
        // Set even when the list is empty, so the result area shows a count of 0 along with the
        // notice. After a refusal or failure the rows stay null.
        setRows(found);
        if (found.length === 0) toast.info(text('sms.noRecords'));
      },
    );

  // The server selects the entries again from the period and shift; the previewed rows are not sent.
  const send = () =>
    collectionStep(
      'sms.sendError',
      setSending,
      (record) => api().sendBulk(record),
      (answer) => {
        // Without a summary in the answer a plain success notice is shown; with one, a dialog
        // lists the counts, a missing count as 0.
        const summary = summaryOf(answer);
        if (summary) {
          modal.info({
            title: text('sms.results'),
            content: (
              <Space size="large" data-testid="sms-results">
                <Statistic title={text('sms.totalRecords')} value={String(summary.totalRecords ?? 0)} />
                <Statistic title={text('sms.sent')} value={String(summary.totalSent ?? 0)} styles={{ content: { color: '#3f8600' } }} />
                <Statistic title={text('sms.failed')} value={String(summary.totalFailed ?? 0)} styles={{ content: { color: '#cf1322' } }} />
              </Space>
            ),
          });
        } else toast.success(text('sms.sentSuccess'));
        // Takes the send button away, so sending again needs a new preview. A refused or failed
        // send does not get here and keeps the rows for another try.
        setRows(null);
      },
    );

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // and this return ends the loading renders early.
  if (loading) {
    return (
      <div data-testid="sms-settings" style={{ textAlign: 'center', padding: 48 }}>
        <Spin size="large" />
      </div>
    );
  }

  // The cells format the server's row only for display, through `previewCells`. The shift is the
  // exception and shows as the row holds it.
  const columns = [
    { title: text('sms.colCustomer'), key: 'customer', render: (_: unknown, row: PreviewRow) => previewCells.customer(row) },
    { title: text('sms.colMobile'), key: 'mobile', render: (_: unknown, row: PreviewRow) => previewCells.mobile(row) },
    { title: text('sms.colDate'), key: 'date', render: (_: unknown, row: PreviewRow) => previewCells.date(row) },
    { title: text('sms.shift'), key: 'shift', dataIndex: 'shift' },
    { title: text('sms.colWeight'), key: 'weight', render: (_: unknown, row: PreviewRow) => previewCells.oneDecimal(row.weight) },
    { title: text('sms.colFat'), key: 'fat', render: (_: unknown, row: PreviewRow) => previewCells.oneDecimal(row.fat) },
    { title: text('sms.colSnf'), key: 'snf', render: (_: unknown, row: PreviewRow) => previewCells.oneDecimal(row.snf) },
    { title: text('sms.colRate'), key: 'rate', render: (_: unknown, row: PreviewRow) => previewCells.rupees(row.rate) },
    { title: text('sms.colAmount'), key: 'amount', render: (_: unknown, row: PreviewRow) => previewCells.rupees(row.amount) },
  ];

  // The cards work independently: flipping a switch leaves the period, the shift and a shown
  // preview as they are.
  return (
    <div data-testid="sms-settings">
      <Card data-testid="sms-switches" style={{ marginBottom: 16 }}>
        <Typography.Title level={5} style={{ margin: 0 }}>
          {text('sms.notifications')}
        </Typography.Title>
        <Typography.Text type="secondary">{text('sms.notificationsDesc')}</Typography.Text>
        {SMS_SWITCHES.map(({ key, label }) => (
          <div key={key} data-testid={`sms-switch-${key}`} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 12 }}>
            <span>{text(label)}</span>
            <Switch aria-label={text(label)} checked={switches[key]} loading={busySwitch === key} onChange={(on) => void flip(key, on)} />
          </div>
        ))}
      </Card>

      <Card data-testid="sms-collection">
        <Typography.Title level={5} style={{ margin: 0 }}>
          {text('sms.sendCollection')}
        </Typography.Title>
        <Typography.Text type="secondary">{text('sms.previewDesc')}</Typography.Text>
        <Space wrap align="end" style={{ display: 'flex', marginTop: 12 }}>
          <div>
            <div>{text('sms.dateRange')}</div>
            <DatePicker.RangePicker
              data-testid="sms-period"
              format={defaultSqlDateFormat}
              value={period}
              onChange={(value) => {
                // The picker reports null when cleared and may leave one end empty; only a full
                // pair counts as a period.
                setPeriod(value && value[0] && value[1] ? [value[0], value[1]] : null);
                // The rows belong to the period before this change. Since a send uses the
                // controls, not the rows, keeping them would offer to send something other than
                // what the table shows.
                setRows(null);
              }}
            />
          </div>
          <div>
            <div>{text('sms.shift')}</div>
            <Select<Shift>
              data-testid="sms-shift"
              aria-label={text('sms.shift')}
              style={{ minWidth: 160 }}
              value={shift}
              options={[
                { value: 'all', label: text('sms.allShifts') },
                { value: 'morning', label: text('sms.morning') },
                { value: 'evening', label: text('sms.evening') },
              ]}
              onChange={(value) => {
                setShift(value);
                // Cleared for the same reason as on a new period: a table for all shifts must not
                // stand above a send for the morning alone.
                setRows(null);
              }}
            />
          </div>
          <Button type="primary" loading={previewing} onClick={() => void preview()}>
            {text('sms.preview')}
          </Button>
        </Space>

        {rows && (
          <div data-testid="sms-result" style={{ marginTop: 16 }}>
            <Space>
              <Badge
                data-testid="sms-count"
                data-count={rows.length}
                count={rows.length}
                overflowCount={BADGE_LIMIT}
                showZero
                color={rows.length > 0 ? '#52c41a' : '#bfbfbf'}
              />
              <span>{text('sms.recordsFound')}</span>
            </Space>
            {rows.length === 0 ? (
              <Alert data-testid="sms-no-records" type="info" showIcon style={{ marginTop: 12 }} message={text('sms.noRecords')} />
            ) : (
              <>
                <Table<PreviewRow>
                  data-testid="sms-preview-table"
                  style={{ marginTop: 12 }}
                  size="small"
                  rowKey={(row) => rowKeyOf(row, rows.indexOf(row))}
                  columns={columns}
                  dataSource={rows}
                  pagination={{ defaultPageSize: 10, showSizeChanger: true, showTotal: (total) => `${total} ${text('sms.recordsFound')}` }}
                />
                <Button type="primary" loading={sending} onClick={() => void send()}>
                  {text('sms.confirmSend')}
                </Button>
              </>
            )}
          </div>
        )}
      </Card>
    </div>
  );
}
