/*
 * Holds two configurations side by side: the one last read from the unit and the one the operator
 * wants. The commands to send are derived from the pair, and their number drives the change tag,
 * the undo button and the save button. Reading replaces both configurations, while saving sends
 * the commands, reads back and replaces only the unit's. Both go through one runner and share a
 * busy flag, so they cannot overlap. Live readings and the connection state come from the
 * Bluetooth context.
 */
import { Alert, Button, Card, Col, Input, Row, Select, Space, Tag, Typography } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { KovraRunAnswer } from '@shared/classicBluetooth';
import { useBluetooth } from '@renderer/App/Bluetooth/BluetoothContext';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { fillValues, messageText } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import { buildCommands, escapeEnding, parseConfigReply, type KovraUnitStep } from './kovraUnitCommands';
import { DEFAULT_CONFIG, DELIMITERS, FAT_MACHINES, isValidCustomDelimiter, READ_CONFIG_STEP, WEIGHT_BAUDS, type KovraUnitConfig } from '@renderer/App/constants/settingsOptions';

/** The unit's own ending as the operator types it: line ends escaped. */
const asWanted = (config: KovraUnitConfig): KovraUnitConfig =>
  config.wDelim === 'CUSTOM' ? { ...config, wCustom: escapeEnding(config.wCustom) } : config;

/**
 * Never rejects: a thrown error becomes a failed answer with no replies. The callers depend on
 * this, because they clear the busy flag after the await without a finally block; a rejection
 * would leave the page locked.
 */
async function run(steps: KovraUnitStep[]): Promise<KovraRunAnswer> {
  try {
    return await windowApi().bluetoothDevice.runKovraUnitSteps(steps);
  } catch (error) {
    // An empty message makes the callers fall back to their own translated text.
    return { status: false, message: error instanceof Error ? error.message : '', replies: [] };
  }
}

/**
 * Tests for absence and not for falsiness, so a reading of 0 shows as "0" and only a missing one
 * as a dash.
 */
const shown = (value: number | undefined) => (value === undefined || value === null ? '—' : String(value));

/**
 * The Kovra unit's own settings: the scale's speed and line ending and the analyser model. Read
 * from the unit when the link comes up; only what changed is sent, then read back.
 */
export default function KovraUnitSettings() {
  const bluetooth = useBluetooth();
  const notices = useNotices();
  const messages = useMessages();
  const text = useCallback((key: string) => messageText(messages, key), [messages]);
  // The last configuration read and understood; null until the first such read and again after the
  // link drops. Undo needs it and stays disabled without it.
  const [unit, setUnit] = useState<KovraUnitConfig | null>(null);
  // The operator's working copy. A custom ending is kept here in escaped form, as it is typed, so
  // a configuration from the unit must pass through asWanted first. The speed code counts from 1:
  // the first speed in the list is 1, and the fourth, marked as the default, is 4.
  const [wanted, setWanted] = useState<KovraUnitConfig>(DEFAULT_CONFIG);
  const [busy, setBusy] = useState(false);
  // Replies are added at the end and kept while the page is open; the card shows the last six, so
  // after eight replies the first two are out of sight.
  const [log, setLog] = useState<string[]>([]);
  // Guards against a second run at once. The busy state changes only with the next render, so two
  // quick calls could both see it false; the ref changes immediately. The state is there for the
  // buttons' loading look.
  const busyRef = useRef(false);

  // Recomputed from both configurations, so the preview card lists the very commands that save
  // will send, and setting a field back by hand is reflected straight away.
  const steps = useMemo(() => buildCommands(unit, wanted), [unit, wanted]);
  // A leftover custom text does not count once another ending is chosen, so it cannot block
  // saving.
  const customInvalid = wanted.wDelim === 'CUSTOM' && !isValidCustomDelimiter(wanted.wCustom);

  // Replaces the wanted settings along with the unit's, so unsaved edits are lost on a successful
  // read. A failed or unreadable answer leaves both as they were. The busy state must stay out of
  // the dependencies: each read would then create a new function, and the connection effect below
  // would read again without end.
  const read = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const answer = await run([READ_CONFIG_STEP]);
    if (!answer.status) notices.error(answer.message || text('kovraUnit.noAnswer'));
    else {
      // One step was sent, so the first reply is the configuration; a missing reply becomes empty
      // text and goes to the parser like any other.
      const reply = answer.replies[0] ?? '';
      const parsed = parseConfigReply(reply);
      if (!parsed) notices.error(text('kovraUnit.unreadableAnswer'));
      else {
        setUnit(parsed);
        setWanted(asWanted(parsed));
        setLog((list) => [...list, reply]);
      }
    }
    busyRef.current = false;
    setBusy(false);
  }, [notices, text]);

  // Sends the changes and the read request as one run, with the read last so that it reports the
  // state after the changes.
  const save = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const answer = await run([...steps, READ_CONFIG_STEP]);
    // Logged before the status is checked, so replies that came in before a failure can still be
    // seen.
    setLog((list) => [...list, ...answer.replies]);
    if (!answer.status) {
      notices.error(answer.message || text('kovraUnit.saveNoAnswer'));
    } else {
      // The last reply belongs to the read step: with two changes there are three steps, and the
      // third reply is the one parsed.
      const parsed = parseConfigReply(answer.replies[answer.replies.length - 1] ?? '');
      // The wanted settings are left alone here. The commands are then worked out anew against
      // what the unit reported, so a setting it did not take still counts as a change.
      if (parsed) setUnit(parsed);
      void bluetooth.refreshData();
      notices.success(text('kovraUnit.saved'));
    }
    busyRef.current = false;
    setBusy(false);
  };

  const { isConnected } = bluetooth;
  // Reads as soon as the link is up. When it drops, the unit's configuration is forgotten, as
  // another unit may answer next; the wanted settings stay on the page.
  useEffect(() => {
    if (isConnected) void read();
    else setUnit(null);
  }, [isConnected, read]);

  // Undefined when the code matches no listed model; the speed and data lines are then left out.
  const machine = FAT_MACHINES.find((row) => row.code === wanted.mCode);
  // Before the first reading the empty object gives every tile a dash.
  const reading = bluetooth.deviceData ?? {};
  // Each tile: its name on the page's readings, its caption's key, its value.
  const tiles: Array<[string, string, number | undefined]> = [
    ['FAT', 'kovraUnit.reading.fat', reading.fat],
    ['SNF', 'kovraUnit.reading.snf', reading.snf],
    ['CLR', 'kovraUnit.reading.clr', reading.clr],
    ['WATER', 'kovraUnit.reading.water', reading.water],
    ['WEIGHT', 'kovraUnit.reading.weight', reading.weight],
  ];
  // Zero disables both undo and save. Save also needs a link and a valid custom ending, whereas
  // undo needs a configuration read from the unit.
  const changes = steps.length;

  return (
    <Row gutter={[16, 16]} className="kovra-unit-settings">
      <Col xs={24} lg={16}>
        <Space direction="vertical" style={{ width: '100%' }}>
          <Card title={`1. ${text('kovraUnit.connectDevice')}`}>
            <Space wrap>
              {isConnected ? <Tag color="green">{text('bleDevice.connected')}</Tag> : <Tag color="orange">{text('kovraUnit.notConnected')}</Tag>}
              <Button loading={bluetooth.isConnecting} disabled={isConnected} onClick={() => bluetooth.connect()}>
                {text('common.connect')}
              </Button>
              <Button loading={busy} disabled={!isConnected} onClick={() => void read()}>
                {text('kovraUnit.readAgain')}
              </Button>
            </Space>
            {!isConnected && (
              <Alert style={{ marginTop: 12 }} type="info" message={text('kovraUnit.pairFirst')} />
            )}
          </Card>
          <Card title={`2. ${text('kovraUnit.weighingMachine')}`}>
            <Space direction="vertical" style={{ width: '100%' }}>
              <label>
                <div>{text('kovraUnit.speed')}</div>
                <Select
                  aria-label={text('kovraUnit.speed')}
                  style={{ minWidth: 200 }}
                  value={wanted.wCode}
                  onChange={(wCode: number) => setWanted((config) => ({ ...config, wCode }))}
                  options={WEIGHT_BAUDS.map((baud, index) => ({ value: index + 1, label: index === 3 ? `${baud} (${text('kovraUnit.default')})` : String(baud) }))}
                />
              </label>
              <label>
                <div>{text('kovraUnit.readingEnd')}</div>
                <Select
                  aria-label={text('kovraUnit.readingEnd')}
                  style={{ minWidth: 240 }}
                  value={wanted.wDelim}
                  onChange={(wDelim: string) => setWanted((config) => ({ ...config, wDelim }))}
                  options={DELIMITERS.map((row) => ({ value: row.code, label: text(row.label) }))}
                />
              </label>
              {wanted.wDelim === 'CUSTOM' && (
                <label>
                  <div>{text('kovraUnit.ownEnding')}</div>
                  <Input
                    aria-label={text('kovraUnit.ownEnding')}
                    placeholder="\r\n"
                    status={customInvalid ? 'error' : undefined}
                    value={wanted.wCustom ?? ''}
                    onChange={(event) => setWanted((config) => ({ ...config, wCustom: event.target.value }))}
                  />
                  <Typography.Text type="secondary">{text('kovraUnit.ownEndingExample')}</Typography.Text>
                </label>
              )}
              <Button disabled={!isConnected} onClick={() => bluetooth.tare()}>
                {text('kovraUnit.zeroScale')}
              </Button>
            </Space>
          </Card>
          <Card title={`3. ${text('kovraUnit.fatMachine')}`}>
            <Space wrap>
              {FAT_MACHINES.map((row) => (
                <Button
                  key={row.code}
                  type={row.code === wanted.mCode ? 'primary' : 'default'}
                  onClick={() => setWanted((config) => ({ ...config, mCode: row.code }))}
                >
                  {row.name}
                </Button>
              ))}
            </Space>
            {machine && (
              <div style={{ marginTop: 12 }}>
                <div>{`${text('kovraUnit.machineSpeed')}: ${machine.baud} baud`}</div>
                <div>{`${text('kovraUnit.machineData')}: ${machine.data}`}</div>
              </div>
            )}
          </Card>
          <Card title={`4. ${text('kovraUnit.testReading')}`}>
            <p>{text('kovraUnit.testReadingHint')}</p>
            <Row gutter={8}>
              {tiles.map(([name, key, value]) => (
                <Col key={name} span={4}>
                  {/* A caption too long for its tile ends in an ellipsis and shows whole on hover. */}
                  <Card size="small" title={<span title={text(key)}>{text(key)}</span>}>
                    <span data-reading={name}>{shown(value)}</span>
                  </Card>
                </Col>
              ))}
            </Row>
          </Card>
        </Space>
      </Col>
      <Col xs={24} lg={8}>
        <Space direction="vertical" style={{ width: '100%' }}>
          <Card title={text('kovraUnit.toSend')}>
            <pre className="kovra-unit-commands">{changes ? steps.map((step) => step.command).join('\n') : `(${text('kovraUnit.nothingToSend')})`}</pre>
            <Typography.Text type="secondary">{text('kovraUnit.onlyChangesSent')}</Typography.Text>
          </Card>
          <Card title={text('kovraUnit.lastAnswers')}>
            <pre className="kovra-unit-answers">{log.length ? log.slice(-6).join('\n') : '—'}</pre>
          </Card>
        </Space>
      </Col>
      <Col span={24}>
        <Space wrap>
          {changes ? (
            <Tag color="orange">{fillValues(text(changes === 1 ? 'kovraUnit.oneChangeNotSaved' : 'kovraUnit.changesNotSaved'), { count: changes })}</Tag>
          ) : (
            <Tag color="green">{text('kovraUnit.savedOnDevice')}</Tag>
          )}
          <Button disabled={!unit || !changes} onClick={() => unit && setWanted(asWanted(unit))}>
            {text('kovraUnit.undoChanges')}
          </Button>
          <Button type="primary" loading={busy} disabled={!isConnected || !changes || customInvalid} onClick={() => void save()}>
            {text('kovraUnit.saveToDevice')}
          </Button>
        </Space>
      </Col>
    </Row>
  );
}
