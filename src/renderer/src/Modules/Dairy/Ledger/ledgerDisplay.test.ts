/*
 * Checks the ledger's pure display functions through tables of input and expected text, without
 * rendering a page or calling a server. Most cases pass no lookup and so get the English texts;
 * the last group passes one bound to the Hindi catalog and expects names, codes and amounts in the
 * translated sentences. The groups run from single amounts and names up to the texts built out of
 * them, so a wrong amount rule also shows up in the labels, formulas and chips further down.
 */
import { describe, expect, it } from 'vitest';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import hindiCatalog from '@renderer/App/Service/localization/locales/hi/hi_IN.json';
import { pagerText } from './balancesView';
import {
  SOURCES,
  combinedTodayLabel,
  escapeHtml,
  filterCombinedEntries,
  firstName,
  formatINR,
  formatWithSign,
  getBalanceLabel,
  getHeadlineLabel,
  netDirectionOf,
  netHeadline,
  netShort,
  partnerChipLabel,
  sideBalanceWord,
  sideBreakdownRows,
  signedINR,
  sourceLabel,
  statementFormula,
} from './ledgerDisplay';
import { showingText, statementPage } from './statementView';

describe('amount texts of the ledger', () => {
  it.each([
    [1234567.891, '₹12,34,567.89'],
    [-1234.5, '₹1,234.50'],
    [0, '₹0.00'],
    [0.006, '₹0.01'],
    [100000, '₹1,00,000.00'],
    [-0.001, '₹0.00'],
    ['2500.5', '₹2,500.50'],
    [Number.NaN, '₹0.00'],
    [Number.POSITIVE_INFINITY, '₹0.00'],
    [Number.NEGATIVE_INFINITY, '₹0.00'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    ['abc', '₹0.00'],
    [{}, '₹0.00'],
  ])('formatINR(%s) is %s, never with a sign', (amount, shown) => {
    // Anything that is no finite number becomes 0 before formatting, while the text '2500.5' is
    // read as a number. The sign is dropped before rounding, so -0.001 gives ₹0.00 and not a
    // negative zero.
    expect(formatINR(amount)).toBe(shown);
  });

  it.each([
    [250, '+₹250.00'],
    [-250, '-₹250.00'],
    [0, '₹0.00'],
    [Number.NaN, '₹0.00'],
  ])('formatWithSign(%s) is %s', (amount, shown) => {
    // The sign comes from the value and the digits from formatINR: -250 gives "-" plus ₹250.00.
    // Zero, and NaN counted as 0, get no sign.
    expect(formatWithSign(amount)).toBe(shown);
  });

  it.each([
    [-500, '-₹500.00'],
    [500, '₹500.00'],
    [0, '₹0.00'],
  ])('signedINR(%s) is %s', (amount, shown) => {
    // Unlike formatWithSign, a positive value stays bare here; only a negative one is marked.
    expect(signedINR(amount)).toBe(shown);
  });
});

describe('names and the net of a linked person', () => {
  it.each([
    ['  Ram Kumar  ', 'Ram'],
    ['Sita', 'Sita'],
    ['', 'customer'],
    ['   ', 'customer'],
    [null, 'customer'],
  ])('firstName(%j) is %s', (name, first) => {
    // Trimming has to come before the split: untrimmed, '  Ram Kumar  ' would yield an empty first
    // piece and wrongly fall back to 'customer'.
    expect(firstName(name)).toBe(first);
  });

  it.each([
    [0.004, 'Settled', 'SETTLED'],
    [0.005, 'Settled', 'SETTLED'],
    [-0.005, 'Settled', 'SETTLED'],
    [-0.004, 'Settled', 'SETTLED'],
    [0.006, '₹0.01 dairy owes', 'DAIRY_OWES'],
    [-0.006, '₹0.01 Ram owes', 'PERSON_OWES'],
    [-25, '₹25.00 Ram owes', 'PERSON_OWES'],
    [1500, '₹1,500.00 dairy owes', 'DAIRY_OWES'],
  ])('a net of %s reads %s', (net, short, direction) => {
    // The limits are strict, so exactly 0.005 either way still reads as settled, while 0.006 is
    // past it and rounds to ₹0.01. The amount carries no sign; the words alone tell who owes.
    expect(netShort(net, ' Ram Kumar ')).toBe(short);
    expect(netDirectionOf(net)).toBe(direction);
  });

  it('gives the headline of each direction, and "customer" for an empty name', () => {
    expect(netHeadline('DAIRY_OWES', 'Ram Kumar')).toBe('Dairy owes Ram');
    expect(netHeadline('PERSON_OWES', '')).toBe('customer owes dairy');
    expect(netHeadline('SETTLED', 'Ram')).toBe('Settled');
    // A net of -25 lies below -0.005, so the person owes, and the blank name is replaced before it
    // enters the sentence.
    expect(netShort(-25, '')).toBe('₹25.00 customer owes');
  });

  it.each([
    [0.004, 'Combined today: settled'],
    [-0.004, 'Combined today: settled'],
    [320, 'Combined today: Dairy owes Ram ₹320.00'],
    [-75.5, 'Combined today: Ram owes dairy ₹75.50'],
  ])('combinedTodayLabel(%s) is %s', (net, label) => {
    // The settled case returns early and shows no amount. Otherwise netHeadline's text is nested
    // in the label: 320 gives "Dairy owes Ram", then ₹320.00.
    expect(combinedTodayLabel(net, 'Ram Kumar')).toBe(label);
  });
});

describe('balance labels of each side', () => {
  it.each([
    ['seller', 0, 'Payable', 'Net Payable'],
    ['seller', 10, 'Payable', 'Net Payable'],
    ['seller', -1234.5, 'Recoverable', 'Net Receivable'],
    ['buyer', 0, 'Receivable', 'Net Receivable'],
    ['buyer', 10, 'Receivable', 'Net Receivable'],
    ['buyer', -1234.5, 'Advance', 'Net Payable'],
  ])('a %s with %s is %s, headline %s', (side, balance, label, headline) => {
    // Zero belongs to the non-negative branch, and there is no tolerance band as there is for a
    // net: the slightest negative balance already changes the label.
    expect(getBalanceLabel(side, balance)).toBe(label);
    expect(sideBalanceWord(side, balance)).toBe(label.toLowerCase());
    // The headline is payable when "balance at least 0" and "side is seller" agree. A buyer at
    // -1234.5 fails both, so they agree and the result is Net Payable.
    expect(getHeadlineLabel(side, balance)).toBe(headline);
  });

  it.each([
    ['seller', -500, 'milk − payment − product + lastReceipt = -₹500.00 → Net Receivable'],
    ['seller', 1200, 'milk − payment − product + lastReceipt = ₹1,200.00 → Net Payable'],
    ['buyer', 0, 'milk + product − payment + lastReceipt = ₹0.00 → Net Receivable'],
    ['buyer', -80, 'milk + product − payment + lastReceipt = -₹80.00 → Net Payable'],
  ])('the formula of a %s closing at %s', (side, closing, formula) => {
    // The words of the formula are fixed per side and nothing is recalculated from them; only the
    // closing figure varies. It keeps its minus, and the headline after the arrow follows from the
    // same figure.
    expect(statementFormula(side, closing)).toBe(formula);
  });

  it.each([
    [{ partnerType: 'buyer', partnerCode: 'B-12', partnerBalance: 1500, net: 0 }, 'Also buyer B-12 · receivable ₹1,500.00'],
    [{ partnerType: 'buyer', partnerCode: 7, partnerBalance: -40, net: 0 }, 'Also buyer 7 · advance ₹40.00'],
    [{ partnerType: 'seller', partnerCode: 'F-3', partnerBalance: 0, net: 0 }, 'Also farmer F-3 · payable ₹0.00'],
    [{ partnerType: 'seller', partnerCode: 'F-3', partnerBalance: -99.99, net: 0 }, 'Also farmer F-3 · recoverable ₹99.99'],
  ])('partnerChipLabel of %j', (link, label) => {
    // A negative balance shows only through its word: -40 for a buyer becomes "advance ₹40.00".
    // The numeric code 7 is turned into text, and net plays no part in the chip.
    expect(partnerChipLabel(link)).toBe(label);
  });
});

describe('the side breakdown rows of the combined account', () => {
  // Base record that each case spreads and overrides. It has no type, so a case must set one; milk
  // 5000 and products 800 stay the same throughout.
  const side = { opening: 0, milkAmount: 5000, productAmount: 800, paymentAmount: 0, setOffAmount: 0, otherAmount: 0 };

  it.each([
    [
      'a farmer paid by Ram (payment below 0), a negative opening, a set-off and other entries',
      { ...side, type: 'seller', opening: -120, paymentAmount: -300, setOffAmount: 50, otherAmount: -12.5 },
      [
        { label: 'Opening', sign: '−', amount: 120 },
        { label: 'Milk sold', sign: '+', amount: 5000 },
        { label: 'Products bought', sign: '−', amount: 800 },
        { label: 'Payments from Ram', sign: '+', amount: 300 },
        { label: 'Set-off', sign: '−', amount: 50 },
        { label: 'Other entries', sign: '−', amount: 12.5 },
      ],
    ],
    [
      'a farmer paid by the dairy; other 0.004 and set-off 0 add no rows',
      { ...side, type: 'seller', opening: 40, paymentAmount: 200, otherAmount: 0.004 },
      [
        { label: 'Opening', sign: '', amount: 40 },
        { label: 'Milk sold', sign: '+', amount: 5000 },
        { label: 'Products bought', sign: '−', amount: 800 },
        { label: 'Payments to Ram', sign: '−', amount: 200 },
      ],
    ],
    [
      'a buyer who paid',
      { ...side, type: 'buyer', paymentAmount: 200, otherAmount: 0.005 },
      [
        { label: 'Opening', sign: '', amount: 0 },
        { label: 'Milk bought', sign: '+', amount: 5000 },
        { label: 'Products bought', sign: '+', amount: 800 },
        { label: 'Payments received', sign: '−', amount: 200 },
        { label: 'Other entries', sign: '+', amount: 0.005 },
      ],
    ],
    [
      'a buyer paid back by the dairy; amounts that are no numbers count 0',
      { ...side, type: 'buyer', paymentAmount: -60, opening: 'n/a', otherAmount: null },
      [
        { label: 'Opening', sign: '', amount: 0 },
        { label: 'Milk bought', sign: '+', amount: 5000 },
        { label: 'Products bought', sign: '+', amount: 800 },
        { label: 'Payments to Ram', sign: '+', amount: 60 },
      ],
    ],
  ])('%s', (_case, record, rows) => {
    // Row order counts as well. Other entries need at least 0.005 in size, so 0.005 gets a row and
    // 0.004 does not, whereas the payment row appears even at 0. A negative payment flips to "+":
    // in the first case the signed rows add up to -120 + 5000 - 800 + 300 - 50 - 12.5 = 4317.5.
    expect(sideBreakdownRows(record, '  Ram Kumar')).toEqual(rows);
  });
});

describe('the combined entries filter and HTML escaping', () => {
  // The rows cover each way a kind is found: source in mixed case, category in singular or plural,
  // an empty source that gives way to category (id 6), and neither (id 7), which only 'all' keeps.
  const entries = [
    { id: 1, source: 'Milk' },
    { id: 2, source: 'Product' },
    { id: 3, category: 'products' },
    { id: 4, source: 'Payment' },
    { id: 5, category: 'payments' },
    { id: 6, source: '', category: 'milk' },
    { id: 7 },
  ];

  it.each([
    ['all', [1, 2, 3, 4, 5, 6, 7]],
    ['milk', [1, 6]],
    ['products', [2, 3]],
    ['payments', [4, 5]],
  ])('%s keeps %j', (filter, ids) => {
    expect(filterCombinedEntries(entries, filter).map((entry) => entry.id)).toEqual(ids);
  });

  it('escapes the four characters of markup and leaves other text alone', () => {
    // The replacement runs in a single pass, so the ampersands of the inserted entities are not
    // escaped again. The apostrophe stays, which is why the result suits double-quoted attributes
    // only.
    expect(escapeHtml('<b>Tom & "Jerry"</b> it\'s')).toBe('&lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;/b&gt; it\'s');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(42)).toBe('42');
  });
});

describe('the texts in the chosen language', () => {
  // Binds the Hindi catalog so that the remaining two arguments, key and English text, fit the
  // lookup parameter of the display functions.
  const hindi = (key: string, english: string) => messageTextOr(hindiCatalog, key, english);

  it('fills the catalog texts with the names, codes and amounts', () => {
    expect(partnerChipLabel({ partnerType: 'buyer', partnerCode: 'B-12', partnerBalance: 1500, net: 0 }, hindi)).toBe('साथ में खरीदार B-12 · प्राप्य ₹1,500.00');
    expect(netShort(-25, 'Ram Kumar', hindi)).toBe('₹25.00 Ram को देना है');
    expect(combinedTodayLabel(320, 'Ram Kumar', hindi)).toBe('आज संयुक्त: डेयरी को Ram को देना है ₹320.00');
    // The lookup must also reach firstName; otherwise the English word "customer" would stand
    // inside the Hindi sentence.
    expect(netHeadline('PERSON_OWES', '', hindi)).toBe('ग्राहक को डेयरी को देना है');
    expect(getBalanceLabel('seller', -1, hindi)).toBe('वसूली योग्य');
    expect(statementFormula('buyer', -80, hindi)).toBe('दूध + उत्पाद − भुगतान + पिछली रसीद = -₹80.00 → नेट देय');
    // Page 3 at 20 a page starts at 2 × 20 + 1 = 41 and would end at 60, but is cut to the total
    // of 57.
    expect(pagerText(3, 20, 57, 'seller', hindi)).toBe('57 किसान में से 41-57');
    // The same cut for the statement: 120 entries at 50 a page leave 101 to 120 on page 3.
    expect(showingText(statementPage(120, 50, 3), 120, hindi)).toBe('120 में से 101–120 दिखाए जा रहे हैं');
    // Absent amounts count as 0: the opening, milk and product rows remain, while set-off and
    // other entries add none.
    expect(sideBreakdownRows({ type: 'seller', paymentAmount: -300 }, 'Ram', hindi).map((row) => row.label)).toEqual([
      'प्रारंभिक',
      'बेचा गया दूध',
      'खरीदे गए उत्पाद',
      'Ram से भुगतान',
    ]);
  });

  it('names the sources it knows, and shows any other as the server wrote it', () => {
    expect(SOURCES.map((source) => sourceLabel(source, hindi))).toEqual(['दूध', 'भुगतान', 'उत्पाद', 'प्रारंभिक', 'समायोजन', 'मैनुअल', 'टिप्पणी']);
    // CounterSale has a colour in SOURCE_COLOR but no entry in the text table, so it comes back
    // unchanged even with a lookup.
    expect(sourceLabel('CounterSale', hindi)).toBe('CounterSale');
    expect(sourceLabel('Milk')).toBe('Milk');
  });
});
