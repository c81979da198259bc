import dayjs, { type Dayjs } from 'dayjs';
import { messageTextOr } from '../Service/localization/lookup';

/** A catalog map of the current language, as the formatter hands it out. */
export type CatalogMessages = Readonly<Record<string, unknown>> | undefined;

/** Only dates and texts are read; anything else, and a text that is no date, gives nothing. */
function readDate(value: unknown): Dayjs | undefined {
  if (value instanceof Date || dayjs.isDayjs(value) || (typeof value === 'string' && value.trim() !== '')) {
    const date = dayjs(value as Date | Dayjs | string);
    return date.isValid() ? date : undefined;
  }
  return undefined;
}

/** Day, month and four-digit year joined by hyphens; with "datetime", the time on the 12-hour clock after it. */
export function formatDate(value: unknown, format?: string): string {
  const date = readDate(value);
  if (!date) return '';
  return date.format(format === 'datetime' ? 'DD-MM-YYYY h:mm:ss A' : 'DD-MM-YYYY');
}

const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Day, three-letter English month and year: 05-Jan-2025, whatever language the screens use (as the
 * payment lists show their dates); an empty or invalid value gives an empty text.
 */
export function formatDateWithMonthName(value: unknown): string {
  const date = readDate(value);
  if (!date) return '';
  return `${date.format('DD')}-${ENGLISH_MONTHS[date.month()]}-${date.format('YYYY')}`;
}

/** The date and time for the name of an exported file: 05-03-2024_21-07-02. */
export function formatDateForFilename(value: unknown): string {
  return readDate(value)?.format('DD-MM-YYYY_HH-mm-ss') ?? '';
}

// Thousands grouping, not the lakh grouping of the Indian locale; a rounded zero carries no minus sign.
const rupees = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'INR',
  currencyDisplay: 'narrowSymbol',
  signDisplay: 'negative',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount in rupees with two decimals, "N/A" for anything that is not an amount. */
export function formatCurrency(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number.parseFloat(amount) : NaN;
  return Number.isFinite(value) ? rupees.format(value) : 'N/A';
}

export interface CustomerNameParts {
  code?: string | number | null;
  firstName?: string | null;
  lastName?: string | null;
  relation?: string | null;
  relationName?: string | null;
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** "12: Ramesh Patil S/O Shankar ": code, names and, when there is a relation name, the relation. */
export function formCustomerName(customer: CustomerNameParts): string {
  const { code, firstName, lastName, relation, relationName } = customer;
  const name = `${code ?? ''}: ${firstName ?? ''}${present(lastName) ? ` ${lastName}` : ''}`;
  const related = present(relationName) ? [relation, relationName].filter(present).join(' ') : '';
  return `${name} ${related} `;
}

/** How a receipt's stored status is shown; a status the screens do not know is shown as stored. */
export function getReceiptStatusLabel(status: string | null | undefined, catalog: CatalogMessages): string {
  switch (status) {
    case 'Generated':
      return messageTextOr(catalog, 'receipt.generated', 'Pending');
    case 'Paid':
      return messageTextOr(catalog, 'receipt.status.paid', 'Paid');
    case 'Settled':
    case 'CarriedForward':
      return messageTextOr(catalog, 'receipt.carryForward', 'Carry Forward');
    default:
      return status ?? '';
  }
}
