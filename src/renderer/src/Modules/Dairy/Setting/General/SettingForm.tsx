/*
 * Draws the general settings page as five cards inside one antd form and hands each Save click to
 * a callback from the page; it writes nothing to the store itself. Plain settings live in the form
 * under their field names. Choices that decide which panel shows are also copied into `view` by
 * the radio and checkbox handlers, and the connection types and PDF sliders are bound to `view`
 * alone. Printer names come from the Redux store, and the Bluetooth state is passed in. Four Saves
 * stay disabled until the printer record has been read, as those cards merge their fields into it.
 */
import { Alert, Button, Card, Checkbox, Col, Form, InputNumber, Radio, Row, Select, Slider, Switch, type FormInstance } from 'antd';
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { CustomInput } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import { BluetoothPrinterPanel, type BluetoothPrinter } from './BluetoothPrinterPanel';
import { PDF_FONT_DEFAULT, REPORT_NAME_FIELDS, SIGNATURE_HEIGHT_DEFAULT, type PrinterView } from './printerSettings';

/**
 * The callbacks take no values: the page owns both the form and the view, so it gathers what a
 * card needs at the moment of the click. Each one must write only the fields of its own card.
 */
export interface CardSaves {
  /**
   * Spreads over several stores: weight mode, fat mode, auto tare and precision each have their
   * own action, while the two checkboxes go into the printer record. That last part is why this
   * Save also waits for the record.
   */
  collection(): void;
  /**
   * The page implements this one as an async function, which a `void` return type accepts. The
   * button does not wait for it or show a busy state.
   */
  printer(): void;
  /**
   * Takes its fields from the form, including a mobile field or balance choice that is hidden at
   * that moment.
   */
  display(): void;
  /**
   * Takes both sizes from `view`, because the sliders have no named form field to read.
   */
  pdf(): void;
  /**
   * Writes a config of its own rather than the printer record, so its button is never disabled.
   */
  reportNames(): void;
}

/**
 * Everything that can change comes from the page; the form component keeps no state of its own.
 */
interface SettingFormProps {
  /**
   * Created by the page, which refills the fields when a stored config changes and reads them on a
   * save.
   */
  form: FormInstance;
  /**
   * Mirrors some form fields, such as `receiptKind` for `receiptThermalPrinter`. A handler that
   * changes such a field must update the view too, or the panel below it keeps showing the old
   * choice.
   */
  view: PrinterView;
  setView: Dispatch<SetStateAction<PrinterView>>;
  /**
   * One connection serves both columns: the receipt column gets the panel for it, the report
   * column only shows which printer it is.
   */
  printer: BluetoothPrinter;
  saves: CardSaves;
  /** The cards that write the printer record wait for its first read. */
  printerRecordRead: boolean;
}

/** Texts of this page that not every catalog holds, with their English wording. */
const ENGLISH = {
  'settings.autoWeight': 'Auto Weight',
  'settings.autoFat': 'Auto Fat',
  'settings.selectWeightMode': 'Please select weight mode',
  'settings.selectFatMode': 'Please select fat mode',
  'settings.off': 'Off',
  'settings.autoTare': 'Auto Tare After Collection',
  'settings.weightDecimalPrecision': 'Weight Decimal Precision',
  'settings.precision1': '1 (e.g. 12.3)',
  'settings.precision2': '2 (e.g. 12.34)',
  'settings.precision3': '3 (e.g. 12.345)',
  rateDisplayType: 'Rate Display Type',
  'settings.selectCablePrinter': 'Select USB/Cable Printer',
  'thermalPrinter.connectionType': 'Connection Type',
  'thermalPrinter.cable': 'Cable/USB',
  'thermalPrinter.bluetooth': 'Bluetooth',
  'thermalPrinter.bluetooth.willUse': 'Will use: ',
  'thermalPrinter.bluetooth.connectInReceipt': 'Connect a Bluetooth printer in Receipt settings',
  mobileField: 'Enter Mobile Field or Number',
} as const;

/**
 * Gives the usable names from a store value of unknown shape: anything but an array becomes an
 * empty list, and entries that are not text are dropped. `['POS58', null, 'Office']` gives
 * `['POS58', 'Office']`, so the selects never get an option without a text value.
 */
function printerNames(printers: unknown): string[] {
  return Array.isArray(printers) ? printers.filter((name): name is string => typeof name === 'string') : [];
}

/**
 * Runs the card's callback through a plain click, not a form submit, since all five cards sit in
 * the same form and a submit could not tell them apart.
 */
function CardSave({ onClick, disabled = false }: { onClick: () => void; disabled?: boolean }) {
  const messages = useMessages();
  return (
    <div style={{ textAlign: 'right' }}>
      <Button type="primary" onClick={onClick} disabled={disabled}>
        {messageText(messages, 'common.save')}
      </Button>
    </div>
  );
}

/**
 * The value is owned by the caller: neither control keeps its own, so a change shows only once
 * `onChange` has led to a new `value`.
 */
interface SliderWithBoxProps {
  label: string;
  /**
   * The slider takes all three, the number box only `min` and `max`. With a step of 5 the slider
   * moves 30, 35, 40, while 33 can still be typed into the box.
   */
  range: { min: number; max: number; step: number };
  /**
   * Points labelled on the slider with their own number: `[10, 16, 24]` becomes `{ 10: '10', 16:
   * '16', 24: '24' }`, the shape antd expects.
   */
  marks: number[];
  value: number;
  /** What a cleared number box stands for. */
  cleared: number;
  /**
   * Gets a number in every case. An emptied box reports null, which is replaced by `cleared`:
   * emptying the font size box hands over 16, so the view never holds a null size.
   */
  onChange(value: number): void;
  testId: string;
}

/** A slider and a number box that show and set the one value. */
function SliderWithBox({ label, range, marks, value, cleared, onChange, testId }: SliderWithBoxProps) {
  // The item has no `name`, so it only lays out the label. Giving it one would not bind the
  // slider, since antd passes the value to a direct child and that is the row here.
  return (
    <Form.Item label={label}>
      <Row gutter={16} align="middle">
        <Col flex="auto">
          <Slider {...range} marks={Object.fromEntries(marks.map((mark) => [mark, String(mark)]))} value={value} onChange={onChange} />
        </Col>
        <Col>
          <InputNumber
            min={range.min}
            max={range.max}
            value={value}
            onChange={(next) => onChange(typeof next === 'number' ? next : cleared)}
            data-testid={testId}
          />
        </Col>
      </Row>
    </Form.Item>
  );
}

/** The five cards of the general settings page, each closed by its own Save. */
export function SettingForm({ form, view, setView, printer, saves, printerRecordRead }: SettingFormProps) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  // Accepts only keys listed in `ENGLISH`, so a key without an English fallback fails to compile.
  // The precision options rely on this: their digits are typed as 1, 2 and 3, which yields exactly
  // the three listed keys.
  const own = (key: keyof typeof ENGLISH) => messageTextOr(messages, key, ENGLISH[key]);
  // The filtering runs outside the selector on purpose: it builds a new array each time, and a
  // selector returning that would make the page render again on every store update.
  const printers = printerNames(useAppSelector(({ config }) => config.printers));
  const printerOptions = printers.map((name) => ({ value: name, label: name }));
  // Merges into the latest state rather than the `view` of this render, so two changes made before
  // the next render are both kept.
  const change = (changes: Partial<PrinterView>) => setView((current) => ({ ...current, ...changes }));

  // Shared by the weight and fat groups. The values match the modes that `storedModeOf` returns,
  // so a stored mode always finds its button.
  const modes = [
    { value: 'off', label: own('settings.off') },
    { value: 'bluetooth', label: text('common.bluetooth') },
    { value: 'cable', label: text('common.cable') },
  ];
  // The chosen value is stored as it stands in the record. Only `thermal` brings up the connection
  // choice; the other two lead straight to the printer select.
  const kinds = [
    { value: 'bluetooth', label: text('blePrinter') },
    { value: 'thermal', label: text('thermalPrinter') },
    { value: 'normal', label: text('normalPrinter') },
  ];
  const connectionTypes = [
    { value: 'cable', label: own('thermalPrinter.cable') },
    { value: 'bluetooth', label: own('thermalPrinter.bluetooth') },
  ];

  // Binds the select to a named form field. The same name is used for a cable and for a
  // non-thermal printer, so the chosen printer survives a change of kind, and it also stays in the
  // form while the Bluetooth panel takes its place.
  const printerSelect = (name: string, label: string, withPlaceholder: boolean) => (
    <Form.Item name={name} label={label}>
      <Select options={printerOptions} placeholder={withPlaceholder ? own('settings.selectCablePrinter') : undefined} />
    </Form.Item>
  );

  // Has no field name, so the choice lives only in the view, where `printerCardChanges` picks it
  // up on a save.
  const connectionGroup = (value: string, onChange: (next: string) => void, testId: string) => (
    <Form.Item label={own('thermalPrinter.connectionType')}>
      <Radio.Group value={value} options={connectionTypes} onChange={(event) => onChange(event.target.value as string)} data-testid={testId} />
    </Form.Item>
  );

  // Called as a function, not rendered as a component. A component defined in here would be a new
  // type on each render, and React would then remount the panel inside it and lose its state.
  const shaded = (children: ReactNode) => <div style={{ background: 'rgba(0, 0, 0, 0.03)', padding: 12, borderRadius: 6 }}>{children}</div>;

  // Follows the view: thermal over Bluetooth shows the connection panel, thermal over cable a
  // select with a placeholder, and any other kind the bare select. With the initial view,
  // `thermal` and `cable`, the shaded select appears.
  const receiptColumn =
    view.receiptKind === 'thermal'
      ? shaded(
          <>
            {connectionGroup(view.receiptConnection, (next) => change({ receiptConnection: next }), 'receipt-connection-type')}
            {view.receiptConnection === 'bluetooth' ? <BluetoothPrinterPanel printer={printer} /> : printerSelect('defaultReceiptPrinter', text('defaultReceiptPrinter'), true)}
          </>,
        )
      : printerSelect('defaultReceiptPrinter', text('defaultReceiptPrinter'), false);

  // With a printer named PT-210 connected, the English text reads "Will use: PT-210"; without a
  // known name only the first part shows.
  const willUse = printer.isConnected
    ? `${own('thermalPrinter.bluetooth.willUse')}${printer.connectedName ?? ''}`
    : own('thermalPrinter.bluetooth.connectInReceipt');
  // Works like the receipt column except over Bluetooth, where it shows a notice instead of a
  // second panel, because the connection is made and changed in the receipt column only.
  const reportColumn =
    view.reportKind === 'thermal'
      ? shaded(
          <>
            {connectionGroup(view.reportConnection, (next) => change({ reportConnection: next }), 'report-connection-type')}
            {view.reportConnection === 'bluetooth' ? <Alert type="info" title={willUse} data-testid="report-bluetooth-notice" /> : printerSelect('defaultReportPrinter', text('defaultReportPrinter'), true)}
          </>,
        )
      : printerSelect('defaultReportPrinter', text('defaultReportPrinter'), false);

  // One form spans all the cards, so the page can read every field at once. Fields such as
  // `mobileField` are unmounted while their checkbox is off, yet antd keeps their values. A radio
  // group or checkbox with its own `onChange` inside a named item still updates the form: antd
  // sets the field and then calls that handler, which brings the view in line.
  return (
    <Form form={form} layout="vertical" className="setting-form">
      <Card title={text('collectionAndPrintSettings')} data-testid="card-collection">
        <Row gutter={16}>
          <Col xs={24} md={12}>
            <Form.Item name="autoWeightMode" label={own('settings.autoWeight')} rules={[{ required: true, message: own('settings.selectWeightMode') }]}>
              <Radio.Group options={modes} />
            </Form.Item>
          </Col>
          <Col xs={24} md={12}>
            <Form.Item name="autoFatMode" label={own('settings.autoFat')} rules={[{ required: true, message: own('settings.selectFatMode') }]}>
              <Radio.Group options={modes} />
            </Form.Item>
          </Col>
          <Col xs={24} md={12}>
            <Form.Item name="autoPrintReceipt" valuePropName="checked">
              <Checkbox>{text('autoPrintReceipt')}</Checkbox>
            </Form.Item>
          </Col>
          <Col xs={24} md={12}>
            <Form.Item name="deviceDebugMode" valuePropName="checked">
              <Checkbox>{text('deviceDebugMode')}</Checkbox>
            </Form.Item>
          </Col>
          <Col xs={24} md={12}>
            <Form.Item name="autoTare" label={own('settings.autoTare')} valuePropName="checked">
              <Switch />
            </Form.Item>
          </Col>
          <Col xs={24} md={12}>
            <Form.Item name="weightDecimalPrecision" label={own('settings.weightDecimalPrecision')}>
              <Select
                options={([1, 2, 3] as const).map((digits) => ({ value: digits, label: own(`settings.precision${digits}`) }))}
              />
            </Form.Item>
          </Col>
        </Row>
        <CardSave onClick={saves.collection} disabled={!printerRecordRead} />
      </Card>

      <Card title={text('receiptPrintSetting')} data-testid="card-printer" style={{ marginTop: 16 }}>
        <Row gutter={16}>
          <Col xs={24} md={12} data-testid="receipt-column">
            <Form.Item name="receiptThermalPrinter" label={text('receiptPrinterType')}>
              <Radio.Group options={kinds} onChange={(event) => change({ receiptKind: event.target.value as string })} />
            </Form.Item>
            {receiptColumn}
          </Col>
          <Col xs={24} md={12} data-testid="report-column">
            <Form.Item name="reportThermalPrinter" label={text('reportPrinterType')}>
              <Radio.Group options={kinds} onChange={(event) => change({ reportKind: event.target.value as string })} />
            </Form.Item>
            {reportColumn}
          </Col>
        </Row>
        <CardSave onClick={saves.printer} disabled={!printerRecordRead} />
      </Card>

      <Card title={text('receiptDisplayOptions')} data-testid="card-display" style={{ marginTop: 16 }}>
        <Form.Item name="rateDisplayType" label={own('rateDisplayType')}>
          <Radio.Group
            options={[
              { value: 'normal', label: text('normal') },
              { value: 'withBonus', label: text('withBonus') },
            ]}
          />
        </Form.Item>
        <Form.Item name="billingCycle" label={text('billingCycle')}>
          <Select
            options={[
              { value: 10, label: text('10Days') },
              { value: 15, label: text('15Days') },
              { value: 30, label: text('30Days') },
            ]}
          />
        </Form.Item>
        <Row gutter={16}>
          {(['showBonus', 'showAmount', 'showTotalAmount'] as const).map((field) => (
            <Col key={field} xs={24} md={8}>
              <Form.Item name={field} valuePropName="checked">
                <Checkbox>{text(field)}</Checkbox>
              </Form.Item>
            </Col>
          ))}
        </Row>
        <Form.Item name="amountDisplayOrder" label={text('amountDisplayOrder')}>
          <Radio.Group
            options={[
              { value: 'amount_bonus_net', label: text('amountDisplayOrder.amountBonusNet') },
              { value: 'net_bonus_amount', label: text('amountDisplayOrder.netBonusAmount') },
            ]}
          />
        </Form.Item>
        <Form.Item name="showMobile" valuePropName="checked">
          <Checkbox onChange={(event) => change({ showMobile: event.target.checked })}>{text('showMobile')}</Checkbox>
        </Form.Item>
        {view.showMobile && (
          <div style={{ marginLeft: 24 }}>
            <CustomInput name="mobileField" placeHolder={own('mobileField')} rules={{ required: true, max: 20 }} />
          </div>
        )}
        <Form.Item name="showPreviousBalance" valuePropName="checked">
          <Checkbox onChange={(event) => change({ showPreviousBalance: event.target.checked })}>{text('showPreviousBalance')}</Checkbox>
        </Form.Item>
        {view.showPreviousBalance && (
          <Form.Item name="previousBalance" label={text('previousBalance')} rules={[{ required: true, message: text('previousBalance') }]}>
            <Radio.Group
              options={[
                { value: 'previousBalance', label: text('previousBalance') },
                { value: 'previousBalanceWithBonus', label: text('previousBalanceWithBonus') },
              ]}
            />
          </Form.Item>
        )}
        <CardSave onClick={saves.display} disabled={!printerRecordRead} />
      </Card>

      <Card title={text('pdfExportSettings')} data-testid="card-pdf" style={{ marginTop: 16 }}>
        <SliderWithBox
          label={text('pdfExportFontSize')}
          range={{ min: 10, max: 24, step: 1 }}
          marks={[10, 16, 24]}
          value={view.pdfExportFontSize}
          cleared={PDF_FONT_DEFAULT}
          onChange={(value) => change({ pdfExportFontSize: value })}
          testId="pdf-font-size"
        />
        <SliderWithBox
          label={text('signatureRowHeight')}
          range={{ min: 0, max: 100, step: 5 }}
          marks={[0, 30, 50, 100]}
          value={view.signatureRowHeight}
          cleared={SIGNATURE_HEIGHT_DEFAULT}
          onChange={(value) => change({ signatureRowHeight: value })}
          testId="signature-height"
        />
        <CardSave onClick={saves.pdf} disabled={!printerRecordRead} />
      </Card>

      <Card title={text('settings.customReportNames')} data-testid="card-report-names" style={{ marginTop: 16 }}>
        <Row gutter={16}>
          {REPORT_NAME_FIELDS.map(([field, title]) => (
            <Col key={field} xs={24} md={12}>
              <CustomInput name={field} placeHolder={text(title)} rules={{ max: 100 }} />
            </Col>
          ))}
        </Row>
        <CardSave onClick={saves.reportNames} />
      </Card>
    </Form>
  );
}
