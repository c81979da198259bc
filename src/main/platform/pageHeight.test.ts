/*
 * Measures small HTML pages in a real headless browser and compares the heights the renderer
 * reports with known ones. One browser and one renderer serve all the cases; each case writes its
 * own HTML file into a shared temporary folder, loads it, measures it and closes the page. The
 * renderer is closed before the browser it was given, and the folder goes last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '@root/test/support/browser';
import { HeadlessChromium } from './chromium';
import { ChromiumPageRenderer } from './printing';
import { writeTempFile } from './tempFiles';

let folder: string;
let chromium: HeadlessChromium;
let renderer: ChromiumPageRenderer;

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-page-height-'));
  chromium = new HeadlessChromium(chromiumPath);
  renderer = new ChromiumPageRenderer(chromium, { loadMs: 10_000, renderMs: 2_000 });
});

afterAll(async () => {
  // The ?. is for a setup that failed before these were assigned.
  await renderer?.close();
  await chromium?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

async function heightOf(html: string, selector?: string): Promise<number> {
  const page = await renderer.load(writeTempFile('dorvani-height-', '.html', html, folder));
  try {
    return await page.contentHeight(selector);
  } finally {
    await page.close();
  }
}

describe('the height a page is printed at', () => {
  // Heights are as drawn, not as laid out: 50px under scale(2) must come to 100. A hidden element
  // answers 0 instead of failing.
  it.each<[string, string, string | undefined, number]>([
    ['a block of fixed height', '<div id="receipt" style="height:120px">Ramesh</div>', '#receipt', 120],
    ['the first of two matches', '<div class="row" style="height:30px"></div><div class="row" style="height:70px"></div>', '.row', 30],
    ['a block scaled to twice its height', '<div id="receipt" style="height:50px;transform:scale(2);transform-origin:top">x</div>', '#receipt', 100],
    ['a block that is not shown', '<div id="receipt" style="display:none;height:80px">x</div>', '#receipt', 0],
    ['the body, by default', '<body style="margin:0"><div style="height:200px"></div></body>', undefined, 200],
    ['a selector of the driver\'s own kind', '<div style="height:40px">Ramesh</div>', 'text=Ramesh', 40],
  ])('measures %s', async (_case, html, selector, expected) => {
    // One decimal digit allows a difference below 0.05.
    expect(await heightOf(`<!DOCTYPE html><html>${html}</html>`, selector)).toBeCloseTo(expected, 1);
  });

  it('fails, rather than print at a guessed height, when the element is never there', async () => {
    // The 2 s in the message is the renderMs of 2_000 given in the setup.
    await expect(heightOf('<!DOCTYPE html><p>No receipt here</p>', '#receipt')).rejects.toThrow(/could not be laid out within 2 s/);
  });
});
