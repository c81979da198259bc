/**
 * ESC/POS byte streams for the Bluetooth thermal printer. Pure functions: the same receipt always
 * gives the same bytes, so layouts and tests can compare them byte for byte.
 */

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

export const ESC_POS = {
  INIT: [ESC, 0x40],
  ALIGN_LEFT: [ESC, 0x61, 0x00],
  ALIGN_CENTER: [ESC, 0x61, 0x01],
  ALIGN_RIGHT: [ESC, 0x61, 0x02],
  BOLD_ON: [ESC, 0x45, 0x01],
  BOLD_OFF: [ESC, 0x45, 0x00],
  DOUBLE_HEIGHT_ON: [GS, 0x21, 0x01],
  DOUBLE_WIDTH_ON: [GS, 0x21, 0x10],
  DOUBLE_SIZE_ON: [GS, 0x21, 0x11],
  NORMAL_SIZE: [GS, 0x21, 0x00],
  FEED_LINE: [LF],
  /** Print and feed n lines; n is one byte, so a larger count feeds the most one command can. */
  FEED_LINES: (n: number) => [ESC, 0x64, Math.min(0xff, Math.max(0, Math.trunc(n)))],
  CUT_PAPER_PARTIAL: [GS, 0x56, 0x01],
  CUT_PAPER: [GS, 0x56, 0x00],
  CHARSET_PC437: [ESC, 0x74, 0x00],
  CHARSET_UTF8: [ESC, 0x74, 0x13],
} as const;

export interface ThermalLineOptions {
  /** Anything but "center" and "right" prints left-aligned. */
  align?: 'left' | 'center' | 'right' | string;
  bold?: boolean;
  doubleHeight?: boolean;
  doubleWidth?: boolean;
}

export interface ThermalLine {
  text: string;
  options?: ThermalLineOptions;
}

/** What every receipt and report layout hands to the Bluetooth thermal printer. */
export interface ThermalReceipt {
  lines: ThermalLine[];
  /** Lines fed after the last one; 3 when absent. */
  feedLines?: number | null;
  /** A partial cut follows unless this is exactly false. */
  cut?: boolean;
}

export interface PrintTextOptions extends ThermalLineOptions {
  feedLines?: number | null;
  cut?: boolean;
}

const DEFAULT_FEED_LINES = 3;

function alignment(align: unknown): readonly number[] {
  if (align === 'center') return ESC_POS.ALIGN_CENTER;
  if (align === 'right') return ESC_POS.ALIGN_RIGHT;
  return ESC_POS.ALIGN_LEFT;
}

function size(options: ThermalLineOptions): readonly number[] {
  if (options.doubleHeight && options.doubleWidth) return ESC_POS.DOUBLE_SIZE_ON;
  if (options.doubleHeight) return ESC_POS.DOUBLE_HEIGHT_ON;
  if (options.doubleWidth) return ESC_POS.DOUBLE_WIDTH_ON;
  return [];
}

/** Back to the left margin, the feed and the cut that end every job. */
function ending(feedLines: number | null | undefined, cut: boolean | undefined): number[][] {
  const parts: number[][] = [[...ESC_POS.ALIGN_LEFT]];
  const feed = feedLines ?? DEFAULT_FEED_LINES;
  if (feed > 0) parts.push(ESC_POS.FEED_LINES(feed));
  if (cut !== false) parts.push([...ESC_POS.CUT_PAPER_PARTIAL]);
  return parts;
}

function join(parts: ReadonlyArray<readonly number[] | Buffer>): Buffer {
  return Buffer.concat(parts.map((part) => (Buffer.isBuffer(part) ? part : Buffer.from(part))));
}

// Every control character (C0, DEL, C1) and the Unicode line separators.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * One printed line as the printer may see it. A text from a record (a customer's name, the
 * server's company name) may carry control characters, and to a printer those are commands: an
 * ESC or GS starts one (a cash-drawer pulse, a cut, another character table), and a line break
 * would start a line the layout did not plan. Each becomes a blank; the layouts write their own
 * line feeds.
 */
export function printableLine(text: unknown): string {
  return String(text ?? '').replace(CONTROL, ' ');
}

/** Text goes out as UTF-8 with no character table chosen: the printer's own setting decides. */
const textBytes = (text: unknown) => Buffer.from(printableLine(text), 'utf8');

/** Each line styled on its own: alignment, emphasis and size, the text, a line feed, styles off. */
export function encodeReceipt(receipt: ThermalReceipt): Buffer {
  const parts: Array<readonly number[] | Buffer> = [ESC_POS.INIT];
  for (const line of receipt.lines) {
    const options = line.options ?? {};
    parts.push(alignment(options.align));
    if (options.bold) parts.push(ESC_POS.BOLD_ON);
    parts.push(size(options), textBytes(line.text), ESC_POS.FEED_LINE);
    if (options.bold) parts.push(ESC_POS.BOLD_OFF);
    parts.push(ESC_POS.NORMAL_SIZE);
  }
  parts.push(...ending(receipt.feedLines, receipt.cut));
  return join(parts);
}

/** Free text in one style; every line feed in it starts a printed line. */
export function encodeText(text: string, options: PrintTextOptions = {}): Buffer {
  const parts: Array<readonly number[] | Buffer> = [ESC_POS.INIT, alignment(options.align)];
  if (options.bold) parts.push(ESC_POS.BOLD_ON);
  parts.push(size(options));
  for (const piece of String(text ?? '').split('\n')) parts.push(textBytes(piece), ESC_POS.FEED_LINE);
  if (options.bold) parts.push(ESC_POS.BOLD_OFF);
  parts.push(ESC_POS.NORMAL_SIZE, ...ending(options.feedLines, options.cut));
  return join(parts);
}

const RULE = '='.repeat(32);

/** The page the settings screen prints to show that the printer works. */
export function testPageReceipt(deviceName: string | null, printedAt: Date): ThermalReceipt {
  const centred = { align: 'center' } as const;
  return {
    lines: [
      { text: RULE, options: centred },
      { text: 'BLUETOOTH PRINTER TEST', options: { align: 'center', bold: true, doubleHeight: true } },
      { text: RULE, options: centred },
      { text: '' },
      { text: `Printer: ${deviceName || 'Unknown'}` },
      { text: 'Status: Connected' },
      { text: `Date: ${printedAt.toLocaleString()}` },
      { text: '' },
      { text: 'Left aligned text', options: { align: 'left' } },
      { text: 'Center aligned text', options: centred },
      { text: 'Right aligned text', options: { align: 'right' } },
      { text: '' },
      { text: 'Bold text', options: { bold: true } },
      { text: 'Normal text' },
      { text: '' },
      { text: RULE, options: centred },
      { text: 'TEST COMPLETE', options: { align: 'center', bold: true } },
      { text: RULE, options: centred },
    ],
    cut: true,
    feedLines: 4,
  };
}
