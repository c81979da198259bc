/**
 * What each variant of the Kovra unit carries. Screens decide what to offer from this record and
 * never from the variant's name, so the dual and three-in-one units share all scale and analyser
 * handling and differ only in the printer.
 */

export type KovraUnitVariant = 'single' | 'dual' | 'trio';

/** The one machine a single unit carries. */
export type KovraUnitRole = 'weight' | 'analyzer';

export const VARIANT_LABELS: Record<KovraUnitVariant, string> = {
  single: 'Single — one machine at a time',
  dual: 'Dual — both machines together',
  trio: 'Three in one — both, plus printer',
};

export interface KovraUnitCapability {
  weight: boolean;
  analyzer: boolean;
  printer: boolean;
}

export function capabilityOf({ variant, role = 'weight' }: { variant: KovraUnitVariant; role?: KovraUnitRole }): KovraUnitCapability {
  if (variant === 'single') return { weight: role === 'weight', analyzer: role === 'analyzer', printer: false };
  return { weight: true, analyzer: true, printer: variant === 'trio' };
}
