/**
 * The screens' CSV form: UTF-8 with a byte-order mark (so spreadsheet programs read the text right),
 * every cell in double quotes, commas between cells and a line feed between rows, none after the last.
 */
export function csvText(rows: ReadonlyArray<ReadonlyArray<string | number>>): string {
  const quoted = rows.map((row) => row.map((cell) => `"${String(cell).replace(/"/g, '""')}"`).join(','));
  return `\uFEFF${quoted.join('\n')}`;
}

/** "<prefix>2026-03-01.csv": the day in UTC, whatever the dairy's time zone. */
export function csvFileName(prefix: string, now: Date = new Date()): string {
  return `${prefix}${now.toISOString().slice(0, 10)}.csv`;
}

/** Hands the rows to the browser as a file download. */
export function downloadCsv(rows: ReadonlyArray<ReadonlyArray<string | number>>, fileName: string): void {
  const url = URL.createObjectURL(new Blob([csvText(rows)], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
