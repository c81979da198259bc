import { Alert, Button, Card, Col, Input, Row, Select, Space, Tag, Typography } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { KovraRunAnswer } from '@shared/classicBluetooth';
import { useBluetooth } from '@renderer/App/Bluetooth/BluetoothContext';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { windowApi } from '@renderer/Toolkit/api';
import { buildCommands, escapeEnding, parseConfigReply, type KovraUnitStep } from './kovraUnitCommands';
import { DEFAULT_CONFIG, DELIMITERS, FAT_MACHINES, isValidCustomDelimiter, READ_CONFIG_STEP, WEIGHT_BAUDS, type KovraUnitConfig } from '@renderer/App/constants/settingsOptions';

/** The unit's own ending as the operator types it: line ends escaped. */
const asWanted = (config: KovraUnitConfig): KovraUnitConfig =>
  config.wDelim === 'CUSTOM' ? { ...config, wCustom: escapeEnding(config.wCustom) } : config;

async function run(steps: KovraUnitStep[]): Promise<KovraRunAnswer> {
  try {
    return await windowApi().bluetoothDevice.runKovraUnitSteps(steps);
  } catch (error) {
    return { status: false, message: error instanceof Error ? error.message : '', replies: [] };
  }
}

const shown = (value: number | undefined) => (value === undefined || value === null ? '—' : String(value));

/**
 * The Kovra unit's own settings: the scale's speed and line ending and the analyser model. Read
 * from the unit when the link comes up; only what changed is sent, then read back.
 */
export default function KovraUnitSettings() {
  const bluetooth = useBluetooth();
  const notices = useNotices();
  const [unit, setUnit] = useState<KovraUnitConfig | null>(null);
  const [wanted, setWanted] = useState<KovraUnitConfig>(DEFAULT_CONFIG);
  const [busy, setBusy] = useState(false);
  const [log, setLog] = useState<string[]>([]);
  const busyRef = useRef(false);

  const steps = useMemo(() => buildCommands(unit, wanted), [unit, wanted]);
  const customInvalid = wanted.wDelim === 'CUSTOM' && !isValidCustomDelimiter(wanted.wCustom);

  const read = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const answer = await run([READ_CONFIG_STEP]);
    if (!answer.status) notices.error(answer.message || 'Device did not answer');
    else {
      const reply = answer.replies[0] ?? '';
      const parsed = parseConfigReply(reply);
      if (!parsed) notices.error('Could not read the device answer');
      else {
        setUnit(parsed);
        setWanted(asWanted(parsed));
        setLog((list) => [...list, reply]);
      }
    }
    busyRef.current = false;
    setBusy(false);
  }, [notices]);

  const save = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const answer = await run([...steps, READ_CONFIG_STEP]);
    setLog((list) => [...list, ...answer.replies]);
    if (!answer.status) {
      notices.error(answer.message || 'Device did not answer. Nothing may be saved, read again.');
    } else {
      const parsed = parseConfigReply(answer.replies[answer.replies.length - 1] ?? '');
      if (parsed) setUnit(parsed);
      void bluetooth.refreshData();
      notices.success('Saved. Device now matches this page.');
    }
    busyRef.current = false;
    setBusy(false);
  };

  const { isConnected } = bluetooth;
  useEffect(() => {
    if (isConnected) void read();
    else setUnit(null);
  }, [isConnected, read]);

  const machine = FAT_MACHINES.find((row) => row.code === wanted.mCode);
  const reading = bluetooth.deviceData ?? {};
  const tiles: Array<[string, number | undefined]> = [
    ['FAT', reading.fat],
    ['SNF', reading.snf],
    ['CLR', reading.clr],
    ['WATER', reading.water],
    ['WEIGHT', reading.weight],
  ];
  const changes = steps.length;

  return (
    <Row gutter={[16, 16]} className="kovra-unit-settings">
      <Col xs={24} lg={16}>
        <Space direction="vertical" style={{ width: '100%' }}>
          <Card title="1. Connect device">
            <Space wrap>
              {isConnected ? <Tag color="green">Connected</Tag> : <Tag color="orange">Not connected</Tag>}
              <Button loading={bluetooth.isConnecting} disabled={isConnected} onClick={() => bluetooth.connect()}>
                Connect
              </Button>
              <Button loading={busy} disabled={!isConnected} onClick={() => void read()}>
                Read again
              </Button>
            </Space>
            {!isConnected && (
              <Alert style={{ marginTop: 12 }} type="info" message="Pair Kovra_Unit_0001 first in Hardware › Bluetooth device, then come back here." />
            )}
          </Card>
          <Card title="2. Weighing machine">
            <Space direction="vertical" style={{ width: '100%' }}>
              <label>
                <div>Speed (baud rate)</div>
                <Select
                  aria-label="Speed (baud rate)"
                  style={{ minWidth: 200 }}
                  value={wanted.wCode}
                  onChange={(wCode: number) => setWanted((config) => ({ ...config, wCode }))}
                  options={WEIGHT_BAUDS.map((baud, index) => ({ value: index + 1, label: index === 3 ? `${baud} (default)` : String(baud) }))}
                />
              </label>
              <label>
                <div>Each reading ends with</div>
                <Select
                  aria-label="Each reading ends with"
                  style={{ minWidth: 240 }}
                  value={wanted.wDelim}
                  onChange={(wDelim: string) => setWanted((config) => ({ ...config, wDelim }))}
                  options={DELIMITERS.map((row) => ({ value: row.code, label: row.label }))}
                />
              </label>
              {wanted.wDelim === 'CUSTOM' && (
                <label>
                  <div>Your own ending</div>
                  <Input
                    aria-label="Your own ending"
                    placeholder="\r\n"
                    status={customInvalid ? 'error' : undefined}
                    value={wanted.wCustom ?? ''}
                    onChange={(event) => setWanted((config) => ({ ...config, wCustom: event.target.value }))}
                  />
                  <Typography.Text type="secondary">Example: \r\n means carriage return then new line.</Typography.Text>
                </label>
              )}
              <Button disabled={!isConnected} onClick={() => bluetooth.tare()}>
                Zero the scale
              </Button>
            </Space>
          </Card>
          <Card title="3. Fat machine (milk analyzer)">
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
                <div>Speed: {machine.baud} baud</div>
                <div>Data: {machine.data}</div>
              </div>
            )}
          </Card>
          <Card title="4. Test reading">
            <p>Put a sample in the machines. The latest values from the device show here.</p>
            <Row gutter={8}>
              {tiles.map(([title, value]) => (
                <Col key={title} span={4}>
                  <Card size="small" title={title}>
                    <span data-reading={title}>{shown(value)}</span>
                  </Card>
                </Col>
              ))}
            </Row>
          </Card>
        </Space>
      </Col>
      <Col xs={24} lg={8}>
        <Space direction="vertical" style={{ width: '100%' }}>
          <Card title="Will be sent to device">
            <pre className="kovra-unit-commands">{changes ? steps.map((step) => step.command).join('\n') : '(nothing to send)'}</pre>
            <Typography.Text type="secondary">Only changed items are sent.</Typography.Text>
          </Card>
          <Card title="Last answers">
            <pre className="kovra-unit-answers">{log.length ? log.slice(-6).join('\n') : '—'}</pre>
          </Card>
        </Space>
      </Col>
      <Col span={24}>
        <Space wrap>
          {changes ? <Tag color="orange">{`${changes} ${changes === 1 ? 'change' : 'changes'} not saved`}</Tag> : <Tag color="green">Saved on device</Tag>}
          <Button disabled={!unit || !changes} onClick={() => unit && setWanted(asWanted(unit))}>
            Undo changes
          </Button>
          <Button type="primary" loading={busy} disabled={!isConnected || !changes || customInvalid} onClick={() => void save()}>
            Save to device
          </Button>
        </Space>
      </Col>
    </Row>
  );
}
