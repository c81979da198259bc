/*
 * Turns one stored milk entry into receipt content and delivers it through an installed 58 mm
 * printer, a Bluetooth thermal printer, an HTML page, the kovraUnit device or a WhatsApp link.
 * Entry, settings, weight precision and an optional balance summary go into milkReceiptContent,
 * and the per-output functions only lay out what it returns. Printing enters at
 * printMilkEntryReceipt, which yields a turn, calls milkReceipt to choose the target, and reports
 * failures. The installed printers share installedPrinterReceipt, which announces a missing
 * printer itself, so milkReceipt drops their answers. sendMilkWhatsApp builds its content on its
 * own and needs no printer.
 */
import dayjs from 'dayjs';
import { fixedHalfUp } from '@shared/rounding';
import { formatAmount, formatRate, formatWeight } from '@shared/weight';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { t } from '../i18n';
import type { MilkEntry, PreviousBalanceSummary } from '../interface/milk';
import type { ThermalLine } from '../printing/escPos';
import { logError, logger, logSafe } from '../logger';
import { platform } from '../platform';
import type { ReceiptRow, TableCell } from '../platform/receiptPrinter';
import { getMilkById } from './milk.service';
import { getPreviousBalanceSummary } from './milkQuery.service';
import type { HtmlReceiptRow } from '../printing/htmlReceipt';
import { previousBalanceAmount } from '../printing/previousBalance';
import { receiptTable } from '../printing/receiptLines';
import {
  announcePrintFailure,
  milkReceiptTarget,
  missingPrinter,
  printHtmlReceipt,
  printOnBluetoothThermal,
  readPrinterSettings,
  readWeightPrecision,
  receiptCompany,
  receiptDevices,
  receiptPrinterName,
  startThermalJob,
  thermalPrintOptions,
  type PrinterSettings,
  type ReceiptCompany,
} from '../printing/receiptPrinting';
import { trackReceipt } from '../printing/receiptsInFlight';
import { num } from '../printing/layoutKit';

/** A caption line of the receipt, by its caption's key. */
export interface MilkReceiptLine {
  /**
   * Stays the same in every language, so milkReceiptThermalLines can pick out the netAmt line for
   * bold type without comparing captions.
   */
  key: string;
  /**
   * Translated when the content is built, so a later change of language does not alter content
   * that already exists.
   */
  caption: string;
  /**
   * Rounded and formatted already; the layouts print it as it stands and do no arithmetic on it.
   */
  value: string;
}

/**
 * The common ground of every layout below. A null block or contact means that part is left out
 * altogether, so the layouts test for null and need not look at the settings again.
 */
export interface MilkReceiptContent {
  lines: MilkReceiptLine[];
  /** The two previous-balance lines, each as its two halves around the bar. */
  block: [[string, string], [string, string]] | null;
  /** The contact text, when the contact line is printed. */
  contact: string | null;
}

/**
 * A reading of null, an empty string or 0 counts as not taken, so an entry with fat 0 gets no fat
 * line. milkReceiptPageHeight uses the same test, which keeps its row count in step with the lines
 * printed.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== '' && num(value) !== 0;

/**
 * Day and month without the year, so 2026-11-01 becomes 01/11.
 */
const dayOf = (date: string) => dayjs(date).format('DD/MM');

/**
 * The lines of a milk entry receipt. The thermal printers leave out amounts of zero; the HTML
 * page and the WhatsApp text show every amount whose switch is on.
 */
export function milkReceiptContent(
  entry: MilkEntry,
  settings: PrinterSettings,
  precision: number,
  summary: PreviousBalanceSummary | null,
  thermal: boolean,
  now: Date = new Date(),
): MilkReceiptContent {
  // The order of the calls below is the order on paper, because every layout walks this array from
  // first to last.
  const lines: MilkReceiptLine[] = [];
  // The key serves twice, as the lookup for the caption and as the line's identity for the
  // layouts.
  const line = (key: string, value: string) => lines.push({ key, caption: t(key), value });
  const weight = num(entry.weight);
  // Tests for null and undefined rather than truthiness, so a receipt number of 0 would still be
  // printed.
  if (entry.receiptNo !== null && entry.receiptNo !== undefined) line('recNo', String(entry.receiptNo));
  // A missing customer leaves both halves empty and the dot standing, rather than stopping the
  // receipt.
  line('name', `${entry.customer?.code ?? ''} . ${entry.customer?.firstName ?? ''}`);
  // The day comes from the purchase but the clock time from `now`, so a reprint carries the time
  // of printing and not that of the pouring. Passing `now` in gives a fixed result.
  line('date', `${entry.shift ?? ''} ${dayjs(entry.purchaseDate).format('DD-MMM')} ${dayjs(now).format('HH:mm')}`);
  line('ltr', formatWeight(weight, precision));
  // Fat and SNF go to one decimal by the shared half-up rule, so a fat of 4.25 prints as 4.3.
  if (present(entry.fat)) line('fat', fixedHalfUp(num(entry.fat), 1));
  if (present(entry.snf)) line('snf', fixedHalfUp(num(entry.snf), 1));
  // withBonus prints the stored rate. Every other setting derives it from the amount: 355 for 10
  // kg gives 35.5. A weight of 0 is divided as 1, which avoids Infinity or NaN on the paper and
  // prints the amount itself as the rate.
  const rate = settings.rateDisplayType === 'withBonus' ? num(entry.rate) : num(entry.amount) / (weight === 0 ? 1 : weight);
  line('rate', formatRate(rate));
  // Each switch is compared with true, so a missing or null setting counts as off.
  // sendMilkWhatsApp relies on this when it passes an empty settings object.
  if (settings.showTotalAmount === true && (!thermal || num(entry.totalAmount) !== 0)) line('total', formatAmount(entry.totalAmount));
  if (settings.showBonus === true && (!thermal || num(entry.bonus) !== 0)) line('bonus', formatAmount(entry.totalBonusAmount));
  if (settings.showAmount === true && (!thermal || num(entry.amount) !== 0)) line('netAmt', formatAmount(entry.amount));
  // Needs both the switch and a summary. A cycle from 1 to 10 November with 20 records gives
  // "01/11-10/11" and "Sh:20" as the first pair; the second pair holds the quantity and the amount
  // that settings.previousBalance selects.
  const block: MilkReceiptContent['block'] =
    settings.showPreviousBalance === true && summary
      ? [
          [`${dayOf(summary.startDate)}-${dayOf(summary.endDate)}`, `Sh:${summary.totalRecords}`],
          [`Qty:${formatAmount(summary.totalWeight)}`, `Amt:${formatAmount(previousBalanceAmount(settings.previousBalance, summary))}`],
        ]
      : null;
  // The switch alone is not enough: with an empty mobileField the contact stays null and no bare
  // label is printed.
  const contact = settings.showMobile === true && settings.mobileField ? String(settings.mobileField) : null;
  return { lines, block, contact };
}

/**
 * Used by the Bluetooth, HTML and WhatsApp layouts, which have no table cells for the two halves.
 * The installed printer's rows put them in separate cells instead.
 */
const blockLine = ([left, right]: [string, string]) => `${left} | ${right}`;

/** The rows of the installed 58 mm printer. */
export function milkReceiptRows(content: MilkReceiptContent, company: ReceiptCompany): ReceiptRow[] {
  // Only the caption cell has a fixed width, 30% of the row; the value is passed as a plain string
  // without a style.
  const caption = (value: string): TableCell => ({ value, style: { width: '30%' } });
  const body: Array<Array<string | TableCell>> = content.lines.map((line) => [caption(line.caption), line.value]);
  // The balance pairs join the same table as the lines, the left half standing in the caption
  // column, so both parts share one alignment.
  if (content.block) for (const [left, right] of content.block) body.push([caption(left), right]);
  const rows: ReceiptRow[] = [
    { type: 'text', value: `${company.name} : ${company.dairyCode}`, style: { fontWeight: 700, textAlign: 'center', fontSize: 16, marginBottom: 5 } },
    receiptTable(body),
  ];
  if (content.contact !== null) {
    rows.push({ type: 'text', value: `Mobile : ${content.contact}`, style: { fontWeight: 700, textAlign: 'center', fontSize: 12, marginBottom: 30 } });
  }
  return rows;
}

/**
 * Length in characters of the ruled lines made of "=" and "-".
 */
const RULE_WIDTH = 32;

/** The stream of the Bluetooth thermal printer. */
export function milkReceiptThermalLines(content: MilkReceiptContent, company: ReceiptCompany): ThermalLine[] {
  const center = { align: 'center' } as const;
  const lines: ThermalLine[] = [
    { text: `${company.dairyCode} : ${company.name}`, options: { align: 'center', bold: true } },
    { text: '='.repeat(RULE_WIDTH), options: center },
    ...content.lines.map((line) => ({ text: `${line.caption}: ${line.value}`, options: { align: 'left', bold: line.key === 'netAmt' } })),
  ];
  // The dashed rule belongs to the block, so a receipt without a balance goes straight from its
  // last line to the closing rule.
  if (content.block) {
    lines.push({ text: '-'.repeat(RULE_WIDTH), options: center });
    for (const half of content.block) lines.push({ text: blockLine(half), options: { align: 'left' } });
  }
  lines.push({ text: '='.repeat(RULE_WIDTH), options: center });
  if (content.contact !== null) lines.push({ text: `Mobile: ${content.contact}`, options: center });
  return lines;
}

/** The page height of an HTML milk receipt in millimetres. */
export function milkReceiptPageHeight(entry: MilkEntry, settings: PrinterSettings, withBlock: boolean): number {
  // Rows are counted from the switches and not from the amounts, which fits the HTML content,
  // where an enabled amount of zero still takes a line. The terms have to follow
  // milkReceiptContent: a line added there without a row here makes the page too short for it.
  const rows =
    8 +
    (present(entry.fat) ? 1 : 0) +
    (present(entry.snf) ? 1 : 0) +
    (settings.showTotalAmount === true ? 1 : 0) +
    (settings.showBonus === true ? 1 : 0) +
    (settings.showAmount === true ? 1 : 0) +
    (withBlock ? 2 : 0);
  // With fat, SNF and all three amount switches on, rows is 8 + 2 + 3 = 13, so the height is 35 +
  // 78 + 10 = 123 mm. The balance block adds 12 mm and the mobile switch 15 mm.
  return 35 + 6 * rows + (settings.showMobile === true ? 15 : 0) + 10;
}

/**
 * The balance pairs become rows spanning both columns, because each is already one joined text.
 */
export function milkReceiptHtmlRows(content: MilkReceiptContent): HtmlReceiptRow[] {
  const rows: HtmlReceiptRow[] = content.lines.map((line) => ({ caption: line.caption, value: line.value }));
  if (content.block) for (const half of content.block) rows.push({ span: blockLine(half) });
  return rows;
}

/** The summary of the entry's cycle, when the record asks for the block. */
async function cycleSummary(entry: MilkEntry, settings: PrinterSettings): Promise<PreviousBalanceSummary | null> {
  // Returning early spares the balance query on receipts that do not print the block.
  if (settings.showPreviousBalance !== true) return null;
  return getPreviousBalanceSummary(entry.customerId, dayjs(entry.purchaseDate).format('YYYY-MM-DD'), settings.billingCycle);
}

/**
 * An absent settings record is logged and answered as an internal error, since neither the printer
 * nor the switches can be known without it.
 */
const missingRecord = () => {
  logger.error('The printer settings record is missing');
  return new ApiController().respondInternalError();
};

/** What both installed-printer receipts read first: the record, the precision and the printer's presence. */
async function installedPrinterReceipt(
  entry: MilkEntry,
  thermal: boolean,
): Promise<ApiResponse | { settings: PrinterSettings; printer: string; content: MilkReceiptContent }> {
  // Settings come first because the printer's name is taken from them. The printer is checked
  // before the cycle summary is read, so a missing printer costs no balance query.
  const settings = await readPrinterSettings();
  if (!settings) return missingRecord();
  const precision = await readWeightPrecision();
  const printer = receiptPrinterName(settings);
  const missing = await missingPrinter(printer);
  if (missing) {
    // The save that started this receipt has answered already; only the notice reaches the operator.
    announcePrintFailure(missing.message ?? '');
    // Callers recognise this answer with isAnswer and pass it on without starting a job.
    return missing;
  }
  return { settings, printer, content: milkReceiptContent(entry, settings, precision, await cycleSummary(entry, settings), thermal) };
}

/**
 * Tells the two results of installedPrinterReceipt apart by the status key. The ready object has
 * only settings, printer and content; giving it a field called status would make every receipt
 * look like a refusal.
 */
const isAnswer = (value: object): value is ApiResponse => 'status' in value;

/**
 * Builds the content with `thermal` true, so zero amounts are left out, and answers without
 * waiting for the job.
 */
async function printMilkReceiptThermal(entry: MilkEntry): Promise<ApiResponse> {
  const ready = await installedPrinterReceipt(entry, true);
  if (isAnswer(ready)) return ready;
  // Nothing is awaited here, so the success below means the job was handed over, not that paper
  // came out. The two texts are the job's log messages for either outcome.
  startThermalJob(
    milkReceiptRows(ready.content, receiptCompany()),
    thermalPrintOptions(ready.printer, '0 0 0 8px'),
    'printMilkReceiptThermal: print job submitted',
    'printMilkReceiptThermal: print error',
  );
  return new ApiController().respondWithSuccess('Printed successfully');
}

async function printMilkReceiptBluetoothThermal(entry: MilkEntry): Promise<ApiResponse> {
  // Checked before any read, so an unconnected printer is answered without touching the settings
  // or the balance.
  if (!receiptDevices.thermalPrinter().isConnected()) {
    logger.warn('Bluetooth thermal printer not connected. Skipping print job.');
    return new ApiController().respondWithError('Bluetooth thermal printer not connected');
  }
  const settings = await readPrinterSettings();
  if (!settings) return missingRecord();
  const precision = await readWeightPrecision();
  const content = milkReceiptContent(entry, settings, precision, await cycleSummary(entry, settings), true);
  // The not-connected text goes along as well, since the reads above take time and the connection
  // is looked at before them.
  return printOnBluetoothThermal(
    { lines: milkReceiptThermalLines(content, receiptCompany()), feedLines: 3, cut: true },
    {
      notConnected: 'Bluetooth thermal printer not connected. Skipping print job.',
      success: 'printMilkReceiptBluetoothThermal: print job sent',
      failure: 'printMilkReceiptBluetoothThermal error:',
      answer: 'Printed successfully',
    },
  );
}

/**
 * Builds the content with `thermal` false, so each amount that is switched on appears even at
 * zero, matching the height worked out below.
 */
async function printMilkReceiptHtml(entry: MilkEntry): Promise<ApiResponse> {
  const ready = await installedPrinterReceipt(entry, false);
  if (isAnswer(ready)) return ready;
  const { settings, printer, content } = ready;
  const company = receiptCompany();
  // Takes the block's presence from the content and not from the switch, because a switched-on
  // block is still absent when there was no summary.
  const height = milkReceiptPageHeight(entry, settings, content.block !== null);
  // Started, not awaited: the counter moves on while the page renders.
  void trackReceipt(
    printHtmlReceipt(
      {
        heading: `${company.dairyCode} : ${company.name}`,
        rows: milkReceiptHtmlRows(content),
        ...(content.contact !== null ? { footer: `Mobile: ${content.contact}` } : {}),
      },
      printer,
      height,
      10,
    ).then((outcome) => {
      // The caller has its answer by the time this runs, so a failure can reach people only
      // through the log and the notice.
      if (outcome.ok) return;
      logger.error(`Silent print failed: ${logSafe(outcome.reason)}`);
      announcePrintFailure(outcome.reason);
    }),
  );
  return new ApiController().respondWithSuccess('Printed successfully');
}

/** Prints a stored entry's receipt on the printer the settings choose; 201 with the entry. */
export async function milkReceipt(entryId: number): Promise<ApiResponse> {
  const entry = await getMilkById(entryId);
  // A missing entry is a success with null data: there is nothing to print, and no error is
  // raised. sendMilkWhatsApp treats the same case as an error.
  if (!entry) return new ApiController().respondSuccessWithData(null);
  const settings = await readPrinterSettings();
  if (!settings) return missingRecord();
  // Any target other than the three named below falls through to the HTML receipt.
  const target = milkReceiptTarget(settings);
  if (target === 'kovraUnit' || target === 'bluetoothThermal') {
    const answer = target === 'kovraUnit' ? await receiptDevices.kovraUnitReceipt(entry.id) : await printMilkReceiptBluetoothThermal(entry);
    // Only the failures of these two targets travel up, and printMilkEntryReceipt turns them into
    // the operator's notice.
    if (answer.status >= 400) return answer;
  } else if (target === 'installedThermal') {
    // The answer is dropped on purpose in both installed-printer branches: a missing printer was
    // announced in installedPrinterReceipt, and returning it would have printMilkEntryReceipt
    // announce it again.
    await printMilkReceiptThermal(entry);
  } else {
    await printMilkReceiptHtml(entry);
  }
  return new ApiController().respondSuccessWithData(entry);
}

/**
 * setImmediate rather than a resolved promise: a promise continues before the event loop moves on,
 * while this lets pending input and output go first.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The print after a save and the row menu's reprint: a failure is logged, shown to the operator as
 * a notice and answered, never thrown. It waits a turn first, so the answer of the save that
 * started it leaves before the receipt's reads and the printer check.
 */
export async function printMilkEntryReceipt(entryId: number): Promise<ApiResponse> {
  try {
    await nextTurn();
    const answer = await milkReceipt(entryId);
    if (answer.status >= 400) {
      logger.error(`Milk receipt print failed for entry ${logSafe(entryId)}: ${logSafe(answer.message ?? 'unknown error')}`);
      // A message that is not a string becomes an empty one, so the notice is given text in every
      // case.
      announcePrintFailure(typeof answer.message === 'string' ? answer.message : '');
    }
    return answer;
  } catch (error) {
    logError('printMilkEntryReceipt', error);
    // Copes with thrown values that are not Errors: a thrown string has no message property, so
    // the string itself is shown.
    announcePrintFailure((error as Error)?.message ?? String(error));
    return new ApiController().respondInternalError();
  }
}

/** Digits only; a ten-digit number is an Indian mobile without its country code. */
export function whatsAppNumber(mobile: unknown): string {
  // Null and undefined become an empty string. Spaces, dashes and a leading plus are removed
  // before counting, so a ten-digit number typed with gaps still gets its 91, while one already
  // carrying 91 has twelve digits and stays as it is.
  const digits = String(mobile ?? '').replace(/\D/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

export function whatsAppLink(mobile: unknown, text: string): string {
  // Encoding keeps the text whole inside the query: a line break becomes %0A, and an & in a name
  // does not start a new parameter.
  return `https://wa.me/${whatsAppNumber(mobile)}?text=${encodeURIComponent(text)}`;
}

/** The receipt's text as the customer's WhatsApp gets it. */
export function milkReceiptText(content: MilkReceiptContent, company: ReceiptCompany): string {
  // WhatsApp shows text between asterisks in bold, which makes the dairy's line the heading.
  const lines = [`*${company.dairyCode} : ${company.name}*`, ...content.lines.map((line) => `${line.caption}: ${line.value}`)];
  if (content.block) lines.push(...content.block.map(blockLine));
  if (content.contact !== null) lines.push(`Mob ${content.contact}`);
  return lines.join('\n');
}

/**
 * Opens WhatsApp with the receipt filled in. The customer's number is checked before any settings
 * or balance are read, and errors are logged and answered rather than thrown.
 */
export async function sendMilkWhatsApp(entryId: number): Promise<ApiResponse> {
  try {
    const entry = await getMilkById(entryId);
    if (!entry) return new ApiController().respondWithError('Milk record not found');
    const mobile = entry.customer?.mobile;
    // The number is turned into a string before trimming, so a value of spaces only is refused
    // like a missing one.
    if (mobile === null || mobile === undefined || String(mobile).trim() === '') {
      return new ApiController().respondWithError('Customer mobile number not found');
    }
    // Without a record every switch is off; the text still goes.
    const settings = (await readPrinterSettings()) ?? {};
    const precision = await readWeightPrecision();
    const content = milkReceiptContent(entry, settings, precision, await cycleSummary(entry, settings), false);
    // Resolves once the link has been handed to the system; whether the operator then sends the
    // message is not known here.
    await platform.shell.openExternal(whatsAppLink(mobile, milkReceiptText(content, receiptCompany())));
    return new ApiController().respondWithSuccess('WhatsApp opened');
  } catch (error) {
    logError('sendMilkWhatsApp error', error);
    return new ApiController().respondInternalError();
  }
}
