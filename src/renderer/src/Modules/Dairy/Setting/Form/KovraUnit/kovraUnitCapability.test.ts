/*
 * Pins the record capabilityOf returns for each variant and the labels shown for them. The
 * comparison is exact, so another flag set on the record fails every row until the rows list it.
 */
import { describe, expect, it } from 'vitest';
import { capabilityOf, VARIANT_LABELS } from './kovraUnitCapability';

describe('Kovra unit variants', () => {
  // A single unit without a role counts as a scale, because role falls back to 'weight'. The last
  // row shows that a role given to a dual unit changes nothing.
  it.each([
    [{ variant: 'dual' as const }, { weight: true, analyzer: true, printer: false }],
    [{ variant: 'trio' as const }, { weight: true, analyzer: true, printer: true }],
    [{ variant: 'single' as const }, { weight: true, analyzer: false, printer: false }],
    [{ variant: 'single' as const, role: 'analyzer' as const }, { weight: false, analyzer: true, printer: false }],
    [{ variant: 'dual' as const, role: 'analyzer' as const }, { weight: true, analyzer: true, printer: false }],
  ])('%o carries %o', (unit, capability) => {
    expect(capabilityOf(unit)).toEqual(capability);
  });

  it('labels every variant', () => {
    expect(VARIANT_LABELS).toEqual({
      single: 'Single — one machine at a time',
      dual: 'Dual — both machines together',
      trio: 'Three in one — both, plus printer',
    });
  });
});
