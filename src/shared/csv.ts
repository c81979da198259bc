import { roundHalfUp } from './rounding';

/**
 * The CSV form of every exported file, whichever side writes it: UTF-8 with a byte-order mark (so
 * spreadsheet programs read the text right), every cell in double quotes, commas between cells and
 * a line feed between rows, none after the last.
 */
export const CSV_BYTE_ORDER_MARK = '\uFEFF';

/** Leads with which a spreadsheet program takes a cell for a formula (or a command). */
const FORMULA_LEAD = /^[=+\-@\t\r]/;
/** A number or an amount as the exports write them: -20.5, +3, -₹1,234.50, -1.2e3. */
const NUMERIC_TEXT = /^[-+]?₹?\s?(?:\d{1,3}(?:,\d{2,3})*|\d+)?(?:\.\d+)?(?:[eE][-+]?\d+)?$/;

/**
 * A cell's text as the file holds it. A text that a spreadsheet would run as a formula (a name
 * starting with "=" or "@", say) gets a leading apostrophe, which shows the text as it is; numbers
 * and amounts, negative ones included, are never changed.
 */
export function guardFormula(cell: string | number | null | undefined): string {
  if (cell === null || cell === undefined) return '';
  const text = String(cell);
  if (typeof cell === 'number' || !FORMULA_LEAD.test(text)) return text;
  if (/\d/.test(text) && NUMERIC_TEXT.test(text.trim())) return text;
  return `'${text}`;
}

/** A cell's text in its quotes, the quotes inside doubled. */
export const quotedCell = (text: string): string => `"${text.replace(/"/g, '""')}"`;

/** A record's value as a CSV cell: an absent value empty, a number as it is, anything else as its text. */
export const recordCell = (value: unknown): string | number => (value === null || value === undefined ? '' : typeof value === 'number' ? value : String(value));

/**
 * A record's value as its quoted cell: `quotedCell(guardFormula(recordCell(value)))`, without the
 * steps a year's file does not need (a number is never guarded nor holds a quote, and most texts
 * hold no quote to double).
 */
function recordCellText(value: unknown): string {
  if (value === null || value === undefined) return '""';
  if (typeof value === 'number') return `"${value}"`;
  const text = guardFormula(String(value));
  return text.includes('"') ? quotedCell(text) : `"${text}"`;
}

/** One row of record values as a line of the file (without its line feed). */
export function recordLine(values: readonly unknown[]): string {
  if (values.length === 0) return '';
  let line = recordCellText(values[0]);
  for (let i = 1; i < values.length; i++) line += `,${recordCellText(values[i])}`;
  return line;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const textOf = (value: unknown) => (present(value) && typeof value !== 'object' ? String(value) : '');

/** The money columns of the milk report's exports. */
export const MILK_EXPORT_MONEY: ReadonlySet<string> = new Set(['rate', 'amount', 'totalAmount', 'totalBonusAmount']);

/**
 * A money figure of a milk export to the paisa by the one rule, with no decimals added: a stored
 * 4.48 kg at 45 is 201.60000000000002 and is written 201.6. Anything but a number stays as it is.
 */
export const exportMoney = (value: unknown): unknown => (typeof value === 'number' && Number.isFinite(value) ? roundHalfUp(value, 2) : value);

/** The customer's name as the milk exports write it, with the relation when that column was chosen too. */
export function exportNameOf(customer: Readonly<Record<string, unknown>>, withRelation: boolean): string {
  let name = textOf(customer.firstName);
  if (present(customer.lastName)) name += ` ${textOf(customer.lastName)}`;
  if (withRelation && present(customer.relationName)) name += ` ${textOf(customer.relation)} ${textOf(customer.relationName)}`;
  return name;
}
