import { SNO_COLUMN_KEY } from './constants';

/** Export columns (key to header text) with the serial number first, headed by `label` unless it already has a header. */
export function withSnoColumn(columns: Readonly<Record<string, string>>, label: string): Record<string, string> {
  const { [SNO_COLUMN_KEY]: existing, ...rest } = columns;
  return { [SNO_COLUMN_KEY]: existing ?? label, ...rest };
}

/**
 * New rows, each beginning with its position from `first` (1 unless the rows follow others); a
 * serial number the row held before is replaced.
 */
export function stampSerialNumbers<T extends object>(rows: readonly T[], first = 1): Array<{ sno: number } & Omit<T, 'sno'>> {
  return rows.map((row, index) => {
    const { [SNO_COLUMN_KEY]: _dropped, ...rest } = row as Record<string, unknown>;
    return { [SNO_COLUMN_KEY]: first + index, ...rest } as { sno: number } & Omit<T, 'sno'>;
  });
}
