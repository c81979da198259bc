import type { ThermalLine } from '../../printing/escPos';
import type { ReportContext } from '../../printing/reportPrinting';

/** Shiv Dairy, weights with two decimals, printed at 08:30 in India on 7 January 2024. */
export const CONTEXT: ReportContext = {
  company: { name: 'Shiv Dairy', dairyCode: 'D12' },
  precision: 2,
  now: new Date('2024-01-07T03:00:00.000Z'),
};

export const withPrecision = (precision: number): ReportContext => ({ ...CONTEXT, precision });

/** Styled lines as text, marked "C" for centred and "B" for bold, so one table shows both. */
export function marked(lines: readonly ThermalLine[]): string[] {
  return lines.map(({ text, options }) => `${options?.align === 'center' ? 'C' : ' '}${options?.bold ? 'B' : ' '} ${text}`);
}
