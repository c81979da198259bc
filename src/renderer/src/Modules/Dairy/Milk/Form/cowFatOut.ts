/** The rule that classes bought milk by its fat: buffalo above the threshold, cow at or below it. */
export interface CowFatOutRule {
  enabled: boolean;
  threshold: number;
}

export const DEFAULT_COW_FAT_OUT: Readonly<CowFatOutRule> = Object.freeze({ enabled: false, threshold: 5 });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored setting (JSON text or a record); anything unreadable leaves the rule off. */
export function parseCowFatOut(stored: unknown): CowFatOutRule {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return { ...DEFAULT_COW_FAT_OUT };
    }
  }
  if (!isRecord(value)) return { ...DEFAULT_COW_FAT_OUT };
  const given = value.threshold === null || value.threshold === '' ? Number.NaN : Number(value.threshold);
  const threshold = Number.isFinite(given) && given !== 0 ? given : DEFAULT_COW_FAT_OUT.threshold;
  return { enabled: value.enabled === undefined ? false : value.enabled === true, threshold };
}

/** The milk type the rule asks for; without a fat above 0, or with the rule off, the current one. */
export function resolveCowFatOutType(currentType: number, fat: unknown, rule: CowFatOutRule): number {
  if (!rule.enabled) return currentType;
  const value = typeof fat === 'number' || (typeof fat === 'string' && fat.trim() !== '') ? Number(fat) : Number.NaN;
  if (!Number.isFinite(value) || value <= 0) return currentType;
  return value > rule.threshold ? 2 : 1;
}
