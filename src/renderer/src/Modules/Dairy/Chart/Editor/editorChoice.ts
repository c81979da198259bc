import { isCalculationType, type CalculationTypeKey, type ChartConfigurationRow } from './calculationTypes';
import { configurationOfType, configurationRecord, MIXED_MILK, type MilkType } from './grid';

/** The editor opens on the milk type of the chart's first configuration, mixed milk when it has none. */
export function milkTypeOf(configurations: readonly ChartConfigurationRow[]): MilkType {
  const first = configurations[0];
  const type = first ? Number(first.type) : MIXED_MILK;
  return type === 1 || type === 2 || type === 3 ? type : MIXED_MILK;
}

/**
 * The calculation type stored for the milk type: a known type, `unknown` for a stored code this
 * version does not know (nothing is shown then), or nothing (the page asks for one).
 */
export function storedCalculationType(
  configurations: readonly ChartConfigurationRow[],
  milkType: MilkType,
): CalculationTypeKey | 'unknown' | undefined {
  const code = configurationRecord(configurationOfType(configurations, milkType))?.calculationType;
  if (code === undefined || code === null || code === '') return undefined;
  return isCalculationType(code) ? code : 'unknown';
}

/**
 * What makes a new calculator: another calculation type. The pro-rata form reads its saved record
 * only when it is made, so it is made anew for each milk type and configuration row as well; the
 * others stay and take the new inputs.
 */
export function calculatorKey(calculationType: string | undefined, milkType: MilkType | undefined, configuration: ChartConfigurationRow | undefined): string {
  return calculationType === 'pro-rate' ? `${calculationType}-${milkType ?? ''}-${configuration?.id ?? ''}` : (calculationType ?? '');
}
