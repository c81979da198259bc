import { Flex, Form, Input, Select } from 'antd';
import { useEffect } from 'react';
import { DEVICE_EVENTS, DEVICE_MESSAGES } from '@shared/devices';
import { ValidationError } from '@renderer/App/components/Form/ValidationError';
import {
  getComPorts,
  getDefaultWeightDevicesConfig,
  getDefaultWeightMachineConfig,
  setDefaultWeightMachineConfig,
} from '@renderer/Toolkit/Actions/Config';
import { windowBridge } from '@renderer/Toolkit/api';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { SCALE_BAUD_RATES, SCALE_DELIMITERS, scaleDelimiterSelection } from './deviceSettingChoices';
import { asTagValue, normalizeSingleTag, unwrapTagValue } from '@renderer/App/constants/settingsOptions';
import { tareCommandLabels } from '@renderer/App/constants/settingsOptions';
import { ComPortField, SaveAndTest, TickField, useDeviceSettingsPage } from './deviceSettingsPage';
import { WeightMachineCommandTester } from './WeightMachineCommandTester';

interface ScaleReading {
  weight?: string;
  unit?: string;
}

const PRESET_FIELDS = [
  'dataBits',
  'decimal',
  'litterPrefixPositive',
  'litterPrefixNegative',
  'KgPrefixPositive',
  'KgPrefixNegative',
  'debug',
  'zero',
];

const TARE_CHOICES = tareCommandLabels.map(({ command, label }) => ({ value: command, label }));

/** Every field of the form, the free-entry choices taken out of their selections. */
function scaleRecord(values: Row): Row {
  return {
    ...values,
    baudRate: unwrapTagValue(values.baudRate),
    delimiter: unwrapTagValue(values.delimiter),
    tare: unwrapTagValue(values.tare),
  };
}

/**
 * The serial scale of cable mode: port, line settings, how its lines are read and its tare
 * command. Test tries the values as they stand, unsaved and unchecked; the command tester below
 * sends single commands with the port settings shown.
 */
export function WeightMachineSettingForm() {
  const dispatch = useAppDispatch();
  const [form] = Form.useForm<Row>();
  const ports = useAppSelector(({ config }) => config.comPorts);
  const presets = useAppSelector(({ config }) => config.defaultWeightDevicesConfig);
  const stored = useAppSelector(({ config }) => config.defaultWeightMachineSetting);
  const { label, required, requiredSelection } = useDeviceSettingsPage<ScaleReading>(DEVICE_EVENTS.scaleTestReply, (reading, text) => ({
    title: text('autoWeight.infoTitle'),
    lines: [`${text('milk.weight')} :${reading.weight} ${reading.unit}`],
  }));

  useEffect(() => {
    // Fields the record lacks keep what the form shows.
    const fill: Row = { ...stored };
    if ('baudRate' in stored) fill.baudRate = asTagValue(stored.baudRate);
    if ('delimiter' in stored) fill.delimiter = scaleDelimiterSelection(stored.delimiter);
    if ('tare' in stored) fill.tare = asTagValue(stored.tare);
    form.setFieldsValue(fill);
  }, [form, stored]);

  const choosePreset = (name?: string) => {
    const preset = name && isRecord(presets) ? presets[name] : undefined;
    if (!isRecord(preset)) return;
    const fill: Row = {
      baudRate: asTagValue(preset.baudRate),
      delimiter: asTagValue(preset.delimiter),
      tare: asTagValue(preset.tare),
    };
    for (const field of PRESET_FIELDS) fill[field] = preset[field];
    form.setFieldsValue(fill);
  };

  const test = () => windowBridge()?.send(DEVICE_MESSAGES.scaleTest, scaleRecord(form.getFieldsValue(true) as Row));
  const save = (values: Row) => void dispatch(setDefaultWeightMachineConfig(scaleRecord(values)));
  const item = (name: string, key: string, isRequired: boolean) => ({ name, label: label(key), rules: isRequired ? required(label(key)) : [] });
  const choiceItem = (name: string, key: string) => ({ name, label: label(key), rules: requiredSelection(label(key)), normalize: normalizeSingleTag });
  const text = (name: string, key: string, isRequired: boolean) => (
    <Form.Item {...item(name, key, isRequired)}>
      <Input placeholder={label(key)} />
    </Form.Item>
  );

  return (
    <>
      <Form form={form} layout="vertical" className="weight-machine-setting-form" onFinish={save}>
        <ValidationError />
        <Form.Item name="device" label={label('weightMachine.device')}>
          <Select
            allowClear
            placeholder={label('weightMachine.pickDevice')}
            options={(isRecord(presets) ? Object.keys(presets) : []).map((name) => ({ value: name, label: name }))}
            onChange={choosePreset}
          />
        </Form.Item>
        <ComPortField label={label('common.comPort')} ports={ports} />
        <Form.Item {...choiceItem('baudRate', 'common.baudRate')}>
          <Select mode="tags" allowClear placeholder={label('common.baudRate')} options={SCALE_BAUD_RATES} />
        </Form.Item>
        <Form.Item {...item('dataBits', 'common.dataBits', true)}>
          <Select placeholder={label('common.dataBits')} options={[7, 8].map((bits) => ({ value: bits, label: String(bits) }))} />
        </Form.Item>
        <Form.Item {...choiceItem('delimiter', 'common.delimiter')}>
          <Select mode="tags" allowClear placeholder={label('common.delimiter')} options={SCALE_DELIMITERS} />
        </Form.Item>
        {text('decimal', 'weightMachine.decimal', true)}
        {text('litterPrefixPositive', 'weightMachine.litterPrefixPositive', true)}
        {text('litterPrefixNegative', 'weightMachine.litterPrefixNegative', true)}
        {text('KgPrefixPositive', 'weightMachine.KgPrefixPositive', false)}
        {text('KgPrefixNegative', 'weightMachine.KgPrefixNegative', false)}
        <Form.Item {...choiceItem('tare', 'common.tare')}>
          <Select mode="tags" allowClear placeholder={label('common.tare')} options={TARE_CHOICES} />
        </Form.Item>
        <Flex gap="large">
          <TickField name="debug" label={label('debug')} />
          <TickField name="zero" label={label('zero')} />
        </Flex>
        <SaveAndTest label={label} onTest={test} />
      </Form>
      <WeightMachineCommandTester form={form} />
    </>
  );
}

/** The scale settings section: reads the stored record, the presets and the ports on every opening. */
export default function UpdateWeightMachineSetting() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    void dispatch(getDefaultWeightMachineConfig());
    void dispatch(getDefaultWeightDevicesConfig());
    void dispatch(getComPorts());
  }, [dispatch]);
  return <WeightMachineSettingForm />;
}
