/*
 * Runs the first share of the page walk, then tries the helpers that look for cut-off, broken and
 * covered text on small pages with known defects. Each of these tests writes a page that puts
 * faulty texts beside harmless ones of similar build and compares the complete list of findings in
 * order, so a missed defect fails it just as a false alarm does. The tests share a browser, but
 * each opens and closes its own page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { findBrokenWords, findCoveredText, findCutOffText } from '../support/cutOffText';
import { describePageWalk } from '../support/pageWalk';

// The first of the five files that share the page walk's languages.
describePageWalk(0, 5);

describe('the check for cut-off text, on a page of its own', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('finds a text past its box, clipped or spilling, and a placeholder too wide; not an ellipsis with its title, wrapped text or a scrolled table', async () => {
    const page = await browser.newPage();
    try {
      // Eight texts, of which four are at fault. Boxes of 60 pixels with `nowrap` make a text run
      // past its edge, clipped in the button and spilling from the div. The two ellipses differ
      // just in the title, which still gives the reader the whole text. The scrolled table can be
      // moved into view, and the same kind of placeholder is harmless in a field of 300 pixels.
      await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>
        body { font: 14px sans-serif; } .narrow { width: 60px; } .line { white-space: nowrap; }
        .ellipsis { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; width: 60px; }
      </style></head><body>
        <button class="narrow line" style="overflow: hidden">बहुत लंबा बटन का पाठ</button>
        <div class="narrow line">सीमा से बाहर फैला हुआ लेबल</div>
        <span class="ellipsis" title="पूरा पाठ माउस पर दिखता है">पूरा पाठ माउस पर दिखता है</span>
        <span class="ellipsis">बिना शीर्षक के कटा हुआ पाठ</span>
        <p class="narrow">यह लंबा वाक्य कई पंक्तियों में लिपट जाता है</p>
        <div class="narrow" style="overflow-x: auto"><table><tr><td class="line">चौड़ी तालिका जो खिसकती है</td></tr></table></div>
        <input class="narrow" placeholder="ग्राहक कोड, नाम या मोबाइल से खोजें">
        <input style="width: 300px" placeholder="खोजें">
      </body></html>`);
      const found = await findCutOffText(page);
      expect(found.map(({ text, box }) => [text, box])).toEqual([
        ['बहुत लंबा बटन का पाठ', 'button.narrow.line'],
        ['सीमा से बाहर फैला हुआ लेबल', 'div.narrow.line'],
        ['बिना शीर्षक के कटा हुआ पाठ', 'span.ellipsis'],
        ['ग्राहक कोड, नाम या मोबाइल से खोजें', 'input.narrow'],
      ]);
      // Each finding must exceed its box by more than 1, so none rests on a mere rounding
      // difference.
      expect(found.every(({ by }) => by > 1)).toBe(true);
    } finally {
      // Closed even when a check fails, because the browser lives on for the next test.
      await page.close();
    }
  });

  it('finds a caption broken inside a word and an amount broken across lines; not a caption wrapped between words or after a slash', async () => {
    const page = await browser.newPage();
    try {
      // The fixed layout keeps the columns narrow whatever they hold, and `break-word` lets a long
      // word be split to fit. The class `whole` turns that splitting off, so "Net Amt" can wrap at
      // its space and "Fat/SNF" after its slash without counting as broken.
      await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>
        body { font: 14px sans-serif; } td, th { width: 40px; max-width: 40px; overflow-wrap: break-word; }
        table { table-layout: fixed; width: 300px; } .whole { overflow-wrap: normal; }
      </style></head><body><table><tr>
        <th>Deduction</th><th>അവസാനം</th><td>₹3,646.40</td><td>-₹500.00</td>
        <th class="whole">Net Amt</th><th class="whole">Fat/SNF</th><td class="whole">12</td>
      </tr></table></body></html>`);
      // An amount is reported as one piece, with its currency sign, separators and minus.
      expect(await findBrokenWords(page)).toEqual([
        { word: 'Deduction', box: 'th' },
        { word: 'അവസാനം', box: 'th' },
        { word: '₹3,646.40', box: 'td' },
        { word: '-₹500.00', box: 'td' },
      ]);
    } finally {
      await page.close();
    }
  });

  it('finds a text drawn over another, a column under a fixed one it cannot scroll from and a button under a floating icon; not what scrolls under a fixed column, a bare box or a tooltip', async () => {
    const page = await browser.newPage();
    try {
      // Three cases are at fault. The squeezed columns of 40 pixels let the first amount spill
      // over the second. The table of 300 pixels fits its box, so there is nothing to scroll and
      // "Balance" stays under the fixed cell. The icon starts at 130 pixels on a button 160 wide.
      // The table of 600 pixels in the same box of 300 can be scrolled, so what lies under its
      // fixed column can be reached.
      await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>
        body { font: 14px sans-serif; margin: 0; } .scroll { width: 300px; overflow-x: auto; }
        table { border-collapse: collapse; } td { padding: 0 4px; white-space: nowrap; }
        .fixed { position: sticky; right: 0; background: #fff; width: 60px; }
        .squeezed { table-layout: fixed; width: 120px; } .squeezed td { width: 40px; overflow: visible; }
        .float { position: absolute; } .icon { display: block; width: 16px; height: 16px; }
      </style></head><body>
        <table class="squeezed"><tr><td>₹4,145.00</td><td>₹0.00</td><td></td></tr></table>
        <div class="scroll ant-table"><table style="width: 300px"><tr>
          <td style="width: 200px">Farmer</td><td style="margin-left: -60px; position: relative; left: 30px">Balance</td><td class="ant-table-cell fixed">Actions</td>
        </tr></table></div>
        <div class="scroll ant-table"><table style="width: 600px"><tr>
          <td style="width: 230px">Farmer</td><td style="width: 300px">Receipt Status</td><td class="ant-table-cell fixed ant-table-cell-fix-end-shadow-show">Actions</td>
        </tr></table></div>
        <div style="position: relative; height: 40px; margin-top: 8px">
          <button style="width: 160px">Print All receipts</button>
          <span class="float" style="left: 130px; top: 2px"><svg class="icon"><rect width="16" height="16" /></svg></span>
        </div>
        <div style="position: relative; height: 30px"><span>A bare box lies on this</span><span class="float" style="left: 0; top: 0; width: 200px; height: 20px"></span></div>
        <div style="position: relative; height: 30px"><span>A tooltip passes over this</span><div class="ant-tooltip float" style="left: 0; top: 0; background: #000; color: #fff">Tip</div></div>
      </body></html>`);
      const found = await findCoveredText(page);
      // A covering text is compared in full, a covering element by its tag alone, cut before the
      // first dot. "Balance" is listed twice because both the word "Actions" and the cell around
      // it lie over it.
      expect(found.map(({ text, under }) => [text, under.startsWith('text: ') ? under : under.split('.')[0]])).toEqual([
        ['₹4,145.00', 'text: ₹0.00'],
        ['Balance', 'text: Actions'],
        ['Balance', 'td'],
        ['Print All receipts', 'span'],
      ]);
    } finally {
      await page.close();
    }
  });
});
