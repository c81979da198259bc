/*
 * Draws the collection toolbar and turns its fields into the milk filter in the store. Most fields
 * go through a short delayed update that merges the form into the filter, while the device modes
 * and the milk type write to it directly. Opening a side's page sets starting values, loads the
 * configured defaults beside them and then brings the devices in line with the loaded modes. In
 * the other direction, changes made to the filter elsewhere are copied back into some of the
 * fields. Callbacks that run late read the store and the device links at that moment, not as they
 * were at render time.
 */
import { Badge, Button, Checkbox, Flex, Form, Radio, Tooltip, type RadioChangeEvent } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useParams } from 'react-router-dom';
import { normalizeAutoDeviceMode, type AutoDeviceMode } from '@shared/autoDeviceMode';
import { logBluetoothEvent, useBluetooth } from '@renderer/App/Bluetooth/BluetoothContext';
import { BluetoothIcon } from '@renderer/App/Menu/icons';
import { HEADER_WIDGETS_INSET } from '@renderer/App/Layouts/layout';
import { CustomDatePicker } from '@renderer/App/components/Form/CustomDatePicker';
import { MilkType } from '@renderer/App/components/Form/MilkType';
import { ShiftType } from '@renderer/App/components/Form/ShiftType';
import { defaultDateFormat, defaultSqlDateFormat } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { windowApi, windowBridge } from '@renderer/Toolkit/api';
import { getPrinterConfig } from '@renderer/Toolkit/Actions/Config';
import { printAllMilkReceipt, setDefaultMilkFilters, setMilksFilter } from '@renderer/Toolkit/Actions/Milk';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { AppStore } from '@renderer/Toolkit/store';
import { EntryType } from '../Form/EntryType';
import { printAllRequestOf } from './milkList';
import { loadConfiguredDefaults, sideOf, syncDevices, type DeviceLinks } from './toolbarDefaults';

/**
 * The values as the form holds them. They are spread into the filter under the same names, except
 * the date, which is a Dayjs here and SQL date text there.
 */
interface ToolbarValues {
  print?: boolean;
  purchaseDate?: Dayjs | null;
  shift?: string;
  sms?: boolean;
  entryType?: string;
  autoWeightOn?: AutoDeviceMode;
  autoFatOn?: AutoDeviceMode;
  defaultMilkType?: boolean;
  type?: number;
}

const FILTER_UPDATE_DELAY_MS = 100;
/**
 * The hour must be above 12, so 12:59 still proposes M and 13:00 is the first minute that proposes
 * E.
 */
const firstShift = () => (dayjs().hour() > 12 ? 'E' : 'M');

export interface SearchComponentProps {
  /** The page's debug-panel flag and its flip; the toolbar offers no control for them. */
  debugPanelOpen?: boolean;
  onToggleDebugPanel?: () => void;
}

/**
 * The collection toolbar: the date and shift being collected, the print and SMS flags, the entry
 * and milk types proposed for new entries, and where the scale and analyser readings come from.
 * It owns the collection filter and keeps the devices in step with the chosen modes.
 */
export function SearchComponent(_props: SearchComponentProps) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const { type: routeType } = useParams();
  // Both purchase and sale routes use this toolbar; the side picks which defaults are loaded, and
  // a change of side runs the opening effect again.
  const side = sideOf(routeType);
  const [form] = Form.useForm<ToolbarValues>();
  const filter = useAppSelector(({ milk }) => milk.milksFilter);
  const bluetooth = useBluetooth();
  const [extraShown, setExtraShown] = useState(false);
  const [milkTypeShown, setMilkTypeShown] = useState(true);

  // Reads the store at the moment of the call. The filter selected above belongs to one render,
  // and a timer or a finished load that merged into it could undo a newer change.
  const currentFilter = (): Row => store.getState().milk.milksFilter ?? {};
  // Refilled at every render, so the opening effect, which runs once per side, still reaches the
  // current Bluetooth functions when its load ends later.
  const links = useRef<DeviceLinks>(null as unknown as DeviceLinks);
  links.current = {
    send: (name) => windowBridge()?.send(name),
    connectBluetooth: () => bluetooth.connect(),
    disconnectBluetooth: () => bluetooth.disconnect(),
    logBluetooth: (message) => logBluetoothEvent('renderer', message),
  };

  // Timers that have not fired yet, kept so that leaving the page can cancel them.
  const pendingUpdates = useRef(new Set<ReturnType<typeof setTimeout>>());
  const filterUpdate = () => {
    // The form is read when the timer fires, not when the field changed. A second change does not
    // cancel the first timer: two quick changes give two updates, each with the form as it stands
    // by then.
    const timer = setTimeout(() => {
      pendingUpdates.current.delete(timer);
      const { purchaseDate, ...values } = form.getFieldsValue(true) as ToolbarValues;
      // With the date cleared nothing is sent, and the filter keeps its last date.
      if (!purchaseDate) return;
      // Form values win over the filter's, while keys that only the filter has, such as status and
      // sort, survive. The page goes back to 1 because the new filter may have fewer pages.
      dispatch(setMilksFilter({ ...currentFilter(), ...values, purchaseDate: dayjs(purchaseDate).format(defaultSqlDateFormat), pageNumber: 1 }));
    }, FILTER_UPDATE_DELAY_MS);
    pendingUpdates.current.add(timer);
  };

  // Opening: the configured defaults load beside the first filter update.
  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after the page closed or changed side is
    // dropped and cannot put one side's defaults on the other.
    let open = true;
    // The failure handler is the second argument of then, so it covers a failed load but not an
    // error thrown while the defaults are being applied.
    loadConfiguredDefaults(windowApi(), side).then(
      (defaults) => {
        if (!open) return;
        form.setFieldsValue(defaults);
        dispatch(setMilksFilter({ ...currentFilter(), ...defaults }));
        dispatch(setDefaultMilkFilters({ ...defaults }));
        // The analyser's mode comes first and the scale's second, here and in changeMode; swapped,
        // each device would follow the other's setting.
        syncDevices(defaults.autoFatOn, defaults.autoWeightOn, links.current);
      },
      // One bad entry applies none of the defaults and leaves the devices as they are.
      (failure: unknown) => console.warn('The collection defaults could not be read', failure),
    );
    void dispatch(getPrinterConfig());
    // This runs before the load's callback, which can come only after the effect has finished, so
    // a loaded default replaces a starting value of the same name.
    form.setFieldsValue({ purchaseDate: dayjs(), shift: firstShift(), entryType: 'fat', type: 3, defaultMilkType: true });
    setExtraShown(false);
    setMilkTypeShown(true);
    // Whichever ends first, this update or the load, nothing is lost: the update reads a form that
    // may already hold the defaults, and the load merges its defaults into the filter of that
    // moment.
    filterUpdate();
    const updates = pendingUpdates.current;
    return () => {
      open = false;
      // A timer left running would write this page's form into the filter after the page was
      // closed or had changed side.
      for (const timer of updates) clearTimeout(timer);
      updates.clear();
    };
    // Once per opening of a side's page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [side]);

  // The page's keys and the entry form change these in the filter; the fields follow.
  useEffect(() => {
    // Setting fields from code does not call their change handlers, so this copy does not start
    // another filter update. Anything but true leaves the print and SMS boxes unchecked.
    form.setFieldsValue({
      type: filter?.type as number | undefined,
      entryType: filter?.entryType as string | undefined,
      print: filter?.print === true,
      sms: filter?.sms === true,
    });
  }, [filter?.type, filter?.entryType, filter?.print, filter?.sms, form]);

  const changeMode = (field: 'autoFatOn' | 'autoWeightOn') => (event: RadioChangeEvent) => {
    const mode = normalizeAutoDeviceMode(event.target.value);
    const current = currentFilter();
    // The devices are synced as a pair, so the mode that did not change is taken from the filter.
    // Choosing cable for the analyser while the scale is on bluetooth syncs cable and bluetooth,
    // in that order.
    const other = normalizeAutoDeviceMode(field === 'autoFatOn' ? current.autoWeightOn : current.autoFatOn);
    if (field === 'autoFatOn') syncDevices(mode, other, links.current);
    else syncDevices(other, mode, links.current);
    // Sent at once instead of through the delayed update; only this one key changes and the page
    // number stays.
    dispatch(setMilksFilter({ ...current, [field]: mode }));
  };

  const submit = (values: ToolbarValues) => {
    // The form's whole store comes first, so a value whose field is not drawn, such as the milk
    // type while its picker is hidden, is still sent. Submitted values win over it.
    const { purchaseDate, ...rest } = { ...(form.getFieldsValue(true) as ToolbarValues), ...values };
    // Keys only the filter holds (status, sort) are dropped: the list falls back to active entries, newest first.
    dispatch(setMilksFilter({ ...rest, purchaseDate: dayjs(purchaseDate).format(defaultSqlDateFormat), pageNumber: 1 }));
  };

  // One device on Bluetooth is enough to show the state icon.
  const bluetoothMode = filter?.autoWeightOn === 'bluetooth' || filter?.autoFatOn === 'bluetooth';
  const { isConnected, isConnecting } = bluetooth;
  const bluetoothColour = isConnected ? 'green' : isConnecting ? 'blue' : 'red';
  const bluetoothTip = isConnected ? 'Bluetooth Connected' : isConnecting ? 'Connecting...' : 'Disconnected — click to reconnect';
  const connectBluetooth = () => {
    // A click does nothing while a link is up or being made, so it cannot start a second
    // connection.
    if (isConnected || isConnecting) return;
    logBluetoothEvent('renderer', 'Initiating Bluetooth connect...');
    bluetooth.connect();
  };

  // Shared by the scale and analyser groups; the chosen value passes through
  // normalizeAutoDeviceMode before it reaches the devices or the filter.
  const modeOptions = [
    { value: 'off', label: text('settings.off') },
    { value: 'bluetooth', label: text('common.bluetooth') },
    { value: 'cable', label: text('common.cable') },
  ];

  return (
    <Form form={form} layout="inline" className="collection-toolbar" onFinish={submit}>
      {/* The page has no title row: the toolbar is what keeps clear of the widgets floating at the top right. */}
      <Flex gap="small" wrap align="center" style={{ paddingRight: `var(${HEADER_WIDGETS_INSET}, 0px)` }}>
        <Form.Item name="print" valuePropName="checked">
          <Checkbox onChange={filterUpdate}>{text('common.print')}</Checkbox>
        </Form.Item>
        <CustomDatePicker
          name="purchaseDate"
          placeHolder={text('date')}
          customConfig={{ hideLabel: true, format: defaultDateFormat, disabledDate: (day) => day.isAfter(dayjs(), 'day') }}
          onChange={filterUpdate}
        />
        <ShiftType config={{ hideLabel: true }} onChange={filterUpdate} />
        <Button className="toolbar-more" onClick={() => setExtraShown((shown) => !shown)}>
          {text(extraShown ? 'milk.hideOptions' : 'milk.showMore')}
        </Button>
        {/* Hidden, not removed: the extra fields keep their values and take part in every filter update. */}
        <Flex gap="small" wrap align="center" className="toolbar-extra" style={extraShown ? undefined : { display: 'none' }}>
          <Form.Item name="sms" valuePropName="checked">
            <Checkbox onChange={filterUpdate}>{text('common.sms')}</Checkbox>
          </Form.Item>
          <EntryType onChange={filterUpdate} />
          <Form.Item name="autoWeightOn" label={text('settings.autoWeight')}>
            <Radio.Group className="auto-weight" options={modeOptions} onChange={changeMode('autoWeightOn')} />
          </Form.Item>
          <Form.Item name="autoFatOn" label={text('settings.autoFat')}>
            <Radio.Group className="auto-fat" options={modeOptions} onChange={changeMode('autoFatOn')} />
          </Form.Item>
          <Form.Item name="defaultMilkType" valuePropName="checked">
            <Checkbox
              onChange={(event) => {
                // Hiding the picker is local to the toolbar and does not clear the chosen type.
                // The flag is also written to the filter right away, without the delay and without
                // a return to page 1.
                setMilkTypeShown(event.target.checked);
                dispatch(setMilksFilter({ ...currentFilter(), defaultMilkType: event.target.checked }));
              }}
            >
              {text('customer.defaultMilkType')}
            </Checkbox>
          </Form.Item>
          {milkTypeShown && (
            <MilkType
              config={{ required: false }}
              onChange={(event) => dispatch(setMilksFilter({ ...currentFilter(), type: event.target.value as number }))}
            />
          )}
        </Flex>
        <Button type="primary" className="print-all" onClick={() => dispatch(printAllMilkReceipt(printAllRequestOf(currentFilter(), routeType)))}>
          {text('printAll')}
        </Button>
        {bluetoothMode && (
          <Tooltip title={bluetoothTip}>
            <Badge dot color={bluetoothColour}>
              <BluetoothIcon
                className="bluetooth-state"
                data-state={isConnected ? 'connected' : isConnecting ? 'connecting' : 'disconnected'}
                style={{ color: bluetoothColour, fontSize: 20, cursor: isConnected ? 'default' : 'pointer' }}
                onClick={connectBluetooth}
              />
            </Badge>
          </Tooltip>
        )}
      </Flex>
    </Form>
  );
}
