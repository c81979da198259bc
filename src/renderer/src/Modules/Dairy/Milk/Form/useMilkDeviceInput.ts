import type { FormInstance } from 'antd';
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { DEVICE_EVENTS, DEVICE_MESSAGES } from '@shared/devices';
import { logBluetoothEvent, useBluetooth } from '@renderer/App/Bluetooth/BluetoothContext';
import { addHoldedWeight, disableHoldWeight, setAutoFatDetails, setHoldWeight } from '@renderer/Toolkit/Actions/Milk';
import { windowBridge } from '@renderer/Toolkit/api';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import type { AppStore } from '@renderer/Toolkit/store';
import {
  analyserReadingOf,
  bluetoothAnalyserRecord,
  bluetoothWeightOf,
  effectiveMode,
  hasBluetoothQuality,
  qualityFieldsOf,
  scaleWeightOf,
} from './deviceReadings';
import type { MilkFormValues } from './milkRequest';

/** The devices are started once more this long after the add form opens: a port freed late is taken then. */
export const RESTART_AGAIN_MS = 2000;

type Readings = Partial<Record<'weight' | 'fat' | 'snf' | 'clr', unknown>>;

export interface DeviceInputHost {
  form: FormInstance<MilkFormValues>;
  /** Puts readings into the fields and into the numbers the rate preview works on. */
  takeValues: (values: Readings, intoFields: true) => void;
  /** The code of the customer the form shows, if any. */
  customerCode: () => unknown;
  clrMode: boolean;
  /** Only the add form restarts the devices when it opens. */
  addMode: boolean;
}

/**
 * The counter devices' readings in the milk entry form: the cable scale and analyser (events of the
 * back end, taken while the form is open) and the Kovra unit (the Bluetooth state's readings), each
 * only in its own auto mode; the held weight; the restart of the configured devices when the add
 * form opens; the tare after each saved pouring. Returns what the form calls after a save.
 */
export function useMilkDeviceInput(host: DeviceInputHost): { afterSave: (filterAtSave: Row | null) => void } {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const bluetooth = useBluetooth();
  const toggleToReload = useAppSelector(({ milk }) => milk.toggleToReload);
  const latest = useRef({ host, bluetooth });
  latest.current = { host, bluetooth };

  const takeWeight = useCallback(
    (weight: number) => {
      const { milk } = store.getState();
      const heldBefore = milk.holdedWeight !== null && milk.holdedWeight !== undefined;
      if (milk.holdWeightEnabled && weight !== 0) {
        const filter = milk.milksFilter ?? {};
        dispatch(setHoldWeight(weight));
        void dispatch(
          addHoldedWeight({
            weight,
            purchaseDate: String(filter.purchaseDate ?? ''),
            shift: String(filter.shift ?? ''),
            customerCode: (latest.current.host.customerCode() as number | string | undefined) || 0,
          }),
        );
        dispatch(disableHoldWeight());
        (latest.current.host.form.getFieldInstance('weight') as { focus?: () => void } | undefined)?.focus?.();
      }
      // Once a weight is held, later readings leave the field alone until it is dropped.
      if (!heldBefore) latest.current.host.takeValues({ weight }, true);
    },
    [dispatch, store],
  );

  const takeQuality = useCallback(
    (reading: Row, record: Row) => {
      latest.current.host.takeValues(qualityFieldsOf(reading, latest.current.host.clrMode), true);
      dispatch(setAutoFatDetails(record));
    },
    [dispatch],
  );

  useEffect(() => {
    const bridge = windowBridge();
    if (!bridge) return;
    const filter = () => store.getState().milk.milksFilter;
    const handleWeightUpdate = (event: unknown) => {
      if (filter()?.autoWeightOn !== 'cable') return;
      const weight = scaleWeightOf(event, store.getState().config.weightDecimalPrecision);
      if (weight !== null) takeWeight(weight);
    };
    const handleFatUpdate = (event: unknown) => {
      const reading = analyserReadingOf(event);
      if (reading && filter()?.autoFatOn === 'cable') takeQuality(reading, reading);
    };
    const offs = [
      bridge.on(DEVICE_EVENTS.scaleReading, (_delivery, event) => handleWeightUpdate(event)),
      bridge.on(DEVICE_EVENTS.analyserReading, (_delivery, event) => handleFatUpdate(event)),
    ];
    return () => offs.forEach((off) => off());
  }, [store, takeWeight, takeQuality]);

  // Only readings that arrive while the form is open count; the one the state holds already does not.
  const deviceData = bluetooth.deviceData;
  const lastReading = useRef(deviceData);
  useEffect(() => {
    if (!deviceData || deviceData === lastReading.current) return;
    lastReading.current = deviceData;
    const { milk, config } = store.getState();
    const filter = milk.milksFilter ?? {};
    if (effectiveMode(filter.autoWeightOn, config.autoWeight) === 'bluetooth') {
      const weight = bluetoothWeightOf(deviceData, config.weightDecimalPrecision);
      if (weight !== null) takeWeight(weight);
    }
    if (effectiveMode(filter.autoFatOn, config.autoFat) === 'bluetooth' && hasBluetoothQuality(deviceData)) {
      takeQuality(deviceData as Row, bluetoothAnalyserRecord(deviceData));
    }
  }, [deviceData, store, takeWeight, takeQuality]);

  const addMode = host.addMode;
  useEffect(() => {
    if (!addMode) return;
    // The modes as the store held them when the form opened; modes read later restart nothing.
    const { autoFat, autoWeight } = store.getState().config;
    const reconnect = () => {
      const bridge = windowBridge();
      if (autoFat === 'cable') bridge?.send(DEVICE_MESSAGES.analyserStart);
      if (autoWeight === 'cable') bridge?.send(DEVICE_MESSAGES.scaleStart);
      if (autoFat === 'bluetooth' || autoWeight === 'bluetooth') {
        logBluetoothEvent('MilkForm', 'Auto reconnect: connecting Bluetooth device');
        latest.current.bluetooth.connect();
      }
    };
    reconnect();
    const timer = setTimeout(reconnect, RESTART_AGAIN_MS);
    return () => clearTimeout(timer);
  }, [addMode, store]);

  useEffect(() => {
    if (toggleToReload === 0 || !store.getState().config.autoTareConfig) return;
    // Both devices, whatever the modes: an unused one ignores it.
    windowBridge()?.send(DEVICE_MESSAGES.scaleTare);
    latest.current.bluetooth.tare();
  }, [toggleToReload, store]);

  const afterSave = useCallback((filterAtSave: Row | null) => {
    // The unit sends its next reading even when unchanged, so the cleared fields fill again.
    if (filterAtSave?.autoWeightOn === 'bluetooth' || filterAtSave?.autoFatOn === 'bluetooth') void latest.current.bluetooth.refreshData();
  }, []);

  return { afterSave };
}
