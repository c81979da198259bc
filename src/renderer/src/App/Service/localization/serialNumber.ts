/** The number of the first row of a serial-number column; nothing changes it. */
export const pagination: Readonly<{ from: number }> = Object.freeze({ from: 1 });

/**
 * The serial-number cell of a table row: the toolkit's row index (0 for the first row the table
 * shows) plus `from`, in plain decimal digits. A table that shows one page at a time so numbers
 * every page from 1.
 */
export function renderSerialNumber(index: number): string {
  return String(pagination.from + index);
}
