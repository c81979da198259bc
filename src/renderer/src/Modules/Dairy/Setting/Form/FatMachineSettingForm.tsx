/*
 * Edits the settings of a serial analyser and either saves them or sends them off for a trial
 * reading. The outer component asks the store for ports, presets and the saved record; the form
 * fills itself when that record arrives. Choosing a model overwrites the line settings with its
 * preset, which can still be changed by hand. Save and test both pass through the same conversion,
 * so the two send records of the same shape.
 */
import { Form, Select } from 'antd';
import { useEffect } from 'react';
import { ANALYSER_MODELS, dataBits } from '@shared/configPresets';
import { DEVICE_EVENTS, DEVICE_MESSAGES } from '@shared/devices';
import { ValidationError } from '@renderer/App/components/Form/ValidationError';
import { getComPorts, getDefaultFatDevicesConfig, getDefaultFatMachineConfig, setDefaultFatMachineConfig } from '@renderer/Toolkit/Actions/Config';
import { windowBridge } from '@renderer/Toolkit/api';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { ANALYSER_BAUD_RATES, ANALYSER_DELIMITERS, withoutAbsent } from './deviceSettingChoices';
import { asTagValue, unwrapTagValue } from '@renderer/App/constants/settingsOptions';
import { ComPortField, SaveAndTest, TickField, useDeviceSettingsPage } from './deviceSettingsPage';

/**
 * What the test reply is read as; the two values become the two lines of the notice built below.
 */
interface AnalyserReading {
  fat?: number;
  snf?: number;
}

/** The form's values as the back end takes them: free-entry choices taken out of their selections. */
function analyserRecord(values: Row): Row {
  // Names its eight keys one by one, so anything else in the form's values, such as further keys
  // of the stored record, does not reach the back end. Baud rate and delimiter are unwrapped
  // because their tag selects hold a list, even with a single choice.
  return withoutAbsent({
    device: values.device,
    comPort: values.comPort,
    baudRate: unwrapTagValue(values.baudRate),
    dataBits: values.dataBits,
    delimiter: unwrapTagValue(values.delimiter),
    stopBits: values.stopBits,
    stringData: values.stringData,
    debug: values.debug,
  });
}

/**
 * The serial analyser of cable mode: model, port and line settings. Test tries the values as they
 * stand, unsaved and unchecked.
 */
export function FatMachineSettingForm() {
  const dispatch = useAppDispatch();
  const [form] = Form.useForm<Row>();
  const ports = useAppSelector(({ config }) => config.comPorts);
  const presets = useAppSelector(({ config }) => config.defaultFatDevicesConfig);
  const stored = useAppSelector(({ config }) => config.defaultFatMachineSetting);
  const { label, required, requiredSelection } = useDeviceSettingsPage<AnalyserReading>(DEVICE_EVENTS.analyserTestReply, (reading, text) => ({
    title: text('autoFat.infoTitle'),
    lines: [`${text('milk.fat')} :${reading.fat}`, `${text('milk.snf')} :${reading.snf}`],
  }));

  // Refills the form whenever the stored record changes, overwriting edits to the fields that
  // record holds. Baud rate and delimiter are wrapped on the way in, the counterpart of the
  // unwrapping done before saving; a new tag field needs both.
  useEffect(() => {
    form.setFieldsValue({ ...stored, baudRate: asTagValue(stored.baudRate), delimiter: asTagValue(stored.delimiter) });
  }, [form, stored]);

  // Sets five line settings and leaves the port and the debug tick as they are, since those do not
  // depend on the model.
  const choosePreset = (model: string) => {
    const preset = isRecord(presets) ? presets[model] : undefined;
    // While the presets are not loaded, the model list falls back to the built-in names; picking
    // one then finds no preset and leaves the other fields untouched.
    if (!isRecord(preset)) return;
    form.setFieldsValue({
      baudRate: asTagValue(preset.baudRate),
      dataBits: preset.dataBits,
      delimiter: asTagValue(preset.delimiter),
      stopBits: preset.stopBits,
      stringData: preset.stringData,
    });
  };

  // Passing true returns everything the form's store holds, and no validation runs, so a
  // half-filled form can be tried. Without a window bridge nothing is sent.
  const test = () => windowBridge()?.send(DEVICE_MESSAGES.analyserTest, analyserRecord(form.getFieldsValue(true) as Row));
  // Called by the form's onFinish, which antd fires only once all the rules have passed.
  const save = (values: Row) => void dispatch(setDefaultFatMachineConfig(analyserRecord(values)));
  const requiredField = (name: string, key: string) => ({ name, label: label(key), rules: required(label(key)) });
  // Like the helper above but with the selection rule, for the two tag fields, whose value is a
  // list and not a single entry.
  const requiredChoice = (name: string, key: string) => ({ name, label: label(key), rules: requiredSelection(label(key)) });

  return (
    <Form form={form} layout="vertical" className="fat-machine-setting-form" onFinish={save}>
      <ValidationError />
      <Form.Item {...requiredField('device', 'fatMachine.device')}>
        <Select
          placeholder={label('fatMachine.device')}
          options={(isRecord(presets) ? Object.keys(presets) : [...ANALYSER_MODELS]).map((model) => ({ value: model, label: model }))}
          onChange={choosePreset}
        />
      </Form.Item>
      <ComPortField label={label('common.comPort')} ports={ports} />
      <Form.Item {...requiredChoice('baudRate', 'common.baudRate')}>
        <Select mode="tags" maxCount={1} allowClear placeholder={label('common.baudRate')} options={ANALYSER_BAUD_RATES} />
      </Form.Item>
      <Form.Item {...requiredField('dataBits', 'common.dataBits')}>
        <Select placeholder={label('common.dataBits')} options={dataBits.map((bits) => ({ value: bits, label: String(bits) }))} />
      </Form.Item>
      <Form.Item {...requiredChoice('delimiter', 'common.delimiter')}>
        <Select mode="tags" maxCount={1} allowClear placeholder={label('common.delimiter')} options={ANALYSER_DELIMITERS} />
      </Form.Item>
      <Form.Item {...requiredField('stopBits', 'common.stopBits')}>
        <Select placeholder={label('common.stopBits')} options={[1, 2].map((bits) => ({ value: bits, label: String(bits) }))} />
      </Form.Item>
      <Form.Item {...requiredField('stringData', 'common.stringData')}>
        <Select placeholder={label('common.stringData')} options={['utf8', 'ascii'].map((encoding) => ({ value: encoding, label: encoding }))} />
      </Form.Item>
      <TickField name="debug" label={label('debug')} />
      <SaveAndTest label={label} onTest={test} />
    </Form>
  );
}

/** The analyser settings section: reads the ports, the presets and the stored record on every opening. */
export default function UpdateFatMachineSetting() {
  const dispatch = useAppDispatch();
  // The three requests run side by side and none is awaited. Their results reach the form through
  // the store, so it works in whatever order they arrive.
  useEffect(() => {
    void dispatch(getComPorts());
    void dispatch(getDefaultFatDevicesConfig());
    void dispatch(getDefaultFatMachineConfig());
  }, [dispatch]);
  return <FatMachineSettingForm />;
}
