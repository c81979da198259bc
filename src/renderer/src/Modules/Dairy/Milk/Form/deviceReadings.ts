import type { BluetoothDeviceReading } from '@shared/classicBluetooth';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { roundWeight } from './milkRequest';

/** A weight a device may put into the form: a number of 0 or more. */
const usableWeight = (weight: number): number | null => (Number.isFinite(weight) && weight >= 0 ? weight : null);

/**
 * The weight of a cable scale's event, cut to the weight decimals; none for a failure answer (it
 * carries no reading, and a scale that lost its line must not wipe the weight shown) or a weight
 * that is no number of 0 or more.
 */
export function scaleWeightOf(event: unknown, decimals: number): number | null {
  const reading = isRecord(event) ? event.data : undefined;
  if (!isRecord(reading) || reading.weight === undefined || reading.weight === null || reading.weight === '') return null;
  return usableWeight(Number(reading.weight)) === null ? null : roundWeight(reading.weight, decimals);
}

/** The Kovra unit's weight, 0 when the reading carries none, cut to the weight decimals. */
export function bluetoothWeightOf(reading: BluetoothDeviceReading, decimals: number): number | null {
  const weight = reading.weight === undefined || reading.weight === null ? 0 : Number(reading.weight);
  return usableWeight(weight) === null ? null : roundWeight(weight, decimals);
}

/** The analyser reading of a cable analyser's event; none for a failure answer. */
export function analyserReadingOf(event: unknown): Row | null {
  const reading = isRecord(event) ? event.data : undefined;
  return isRecord(reading) ? reading : null;
}

/** The fields an analyser reading fills: fat and SNF always (a hidden SNF too), the CLR in CLR mode when it has one. */
export function qualityFieldsOf(reading: Row, clrMode: boolean): Partial<Record<'fat' | 'snf' | 'clr', number>> {
  const fields: Partial<Record<'fat' | 'snf' | 'clr', number>> = { fat: Number(reading.fat), snf: Number(reading.snf) };
  if (clrMode && reading.clr !== undefined && reading.clr !== null && reading.clr !== '') fields.clr = Number(reading.clr);
  return fields;
}

/** Whether the Kovra unit's reading carries both a fat and an SNF, which its analyser sends together. */
export const hasBluetoothQuality = (reading: BluetoothDeviceReading) =>
  reading.fat !== undefined && reading.fat !== null && reading.snf !== undefined && reading.snf !== null;

/** The unit's reading as the store keeps the latest analyser reading, in the cable analyser's shape. */
export function bluetoothAnalyserRecord(reading: BluetoothDeviceReading): Row {
  return {
    fat: reading.fat,
    snf: reading.snf,
    density: reading.density === undefined || reading.density === null ? '' : String(reading.density),
    protein: 0,
    datetime: '',
    code: '',
    message: '',
    water: '',
  };
}

/** A filter's device mode, or the configured one where the filter holds none. */
export function effectiveMode(filterMode: unknown, configured: unknown): unknown {
  return filterMode === undefined || filterMode === null || filterMode === '' ? configured : filterMode;
}
