/*
 * Tests the icon code from single pixels up to whole flavor folders. Small images built in memory
 * are rendered and decoded again to check placement, smoothing and transparency, and the Windows
 * icon is read back byte by byte. The last group builds a flavor tree in a temporary folder and
 * runs the full preparation on it, including its fallbacks and failures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ICO_SIZES, buildIco, prepareFlavorIcons, renderPngBuffer, type RgbaImage } from './icons';

function image(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): RgbaImage {
  const data = Buffer.alloc(width * height * 4);
  // Four bytes per pixel, row after row: in a 3-wide image the pixel at x 1, y 1 starts at byte (1
  // * 3 + 1) * 4 = 16.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

const decode = (png: Buffer) => PNG.sync.read(png);
const alphaAt = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
const red = () => [255, 0, 0, 255] as [number, number, number, number];

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
}

describe('Windows icon file', () => {
  it('has the icon header, one 32-bit entry per size and the images back to back from byte 118', () => {
    const pngs = ICO_SIZES.map((size) => renderPngBuffer(image(3, 3, red), size));
    const ico = buildIco(pngs, ICO_SIZES);

    expect([...ico.subarray(0, 6)]).toEqual([0x00, 0x00, 0x01, 0x00, 0x07, 0x00]);
    // Directory entries are 16 bytes each and follow the 6-byte header, so seven of them end at 6
    // + 7 * 16 = 118, where the first image must start.
    const entries = ICO_SIZES.map((_, i) => ico.subarray(6 + i * 16, 6 + (i + 1) * 16));
    expect(entries.map((e) => [e[0], e[1]])).toEqual([16, 24, 32, 48, 64, 128, 0].map((side) => [side, side]));
    for (const entry of entries) {
      expect([entry[2], entry[3], entry.readUInt16LE(4), entry.readUInt16LE(6)]).toEqual([0, 0, 1, 32]);
    }
    const offsets = entries.map((e) => e.readUInt32LE(12));
    const lengths = entries.map((e) => e.readUInt32LE(8));
    expect(offsets[0]).toBe(118);
    // slice(1) shifts the index by one, so offsets[i] and lengths[i] belong to the image before
    // the one being checked.
    offsets.slice(1).forEach((offset, i) => expect(offset).toBe(offsets[i] + lengths[i]));
    pngs.forEach((png, i) => expect(ico.subarray(offsets[i], offsets[i] + lengths[i]).equals(png)).toBe(true));
    expect(ico.length).toBe(offsets[6] + lengths[6]);
  });

  it('refuses images without a size each', () => {
    expect(() => buildIco([Buffer.alloc(1)], [16, 32])).toThrow(/one size per image/);
  });
});

describe('rendering one icon size', () => {
  it('draws a wide source centred with transparent bands above and below', () => {
    // The scale is 16 / 40 = 0.4, which gives a 16 × 8 drawing with (16 - 8) / 2 = 4 clear rows on
    // each side. Rows 4 and 11 are therefore the first and last painted ones, and 3 and 12 their
    // clear neighbours.
    const png = decode(renderPngBuffer(image(40, 20, red), 16));
    expect([png.width, png.height]).toEqual([16, 16]);
    const rowAlpha = (y: number) => Array.from({ length: 16 }, (_, x) => alphaAt(png, x, y));
    for (const y of [0, 3, 12, 15]) expect(rowAlpha(y).every((a) => a === 0)).toBe(true);
    for (const y of [4, 11]) expect(rowAlpha(y).every((a) => a === 255)).toBe(true);
    expect([...png.data.subarray((8 * 16 + 8) * 4, (8 * 16 + 8) * 4 + 4)]).toEqual([255, 0, 0, 255]);
  });

  it('draws a source so narrow that it scales to nothing one pixel wide in the middle', () => {
    // The width 1 * 0.16 rounds to 0 and is raised to 1; the left edge is then (16 - 1) / 2 = 7.5,
    // rounded to column 8.
    const png = decode(renderPngBuffer(image(1, 100, red), 16));
    const opaque = Array.from({ length: 16 }, (_, x) => alphaAt(png, x, 8)).map((a) => a > 0);
    expect(opaque.indexOf(true)).toBe(8);
    expect(opaque.filter(Boolean)).toHaveLength(1);
  });

  it('smooths when shrinking and keeps colours of transparent neighbours out', () => {
    // Both columns and both rows weigh the same here, so two white and two black pixels average to
    // 127.5. Picking a single source pixel would give 0 or 255 and fall outside the range.
    const checker = decode(renderPngBuffer(image(2, 2, (x, y) => ((x + y) % 2 ? [0, 0, 0, 255] : [255, 255, 255, 255])), 1));
    expect(checker.data[0]).toBeGreaterThan(100);
    expect(checker.data[0]).toBeLessThan(155);

    // The clear column is green on purpose: averaging plain colours would mix green in. Weighted
    // by opacity, red comes out as 127.5 with alpha 127.5, and dividing the opacity out again
    // restores 255.
    const halfClear = decode(renderPngBuffer(image(2, 2, (x) => (x === 0 ? [255, 0, 0, 255] : [0, 255, 0, 0])), 1));
    expect([...halfClear.data.subarray(0, 3)]).toEqual([255, 0, 0]);
    expect(halfClear.data[3]).toBeGreaterThan(100);
    expect(halfClear.data[3]).toBeLessThan(155);
  });
});

describe('icons of a flavor', () => {
  // The default flavor's folder is created beside acme's because the icon set fallback looks for
  // it there, by its path relative to the given assets folder.
  function flavorTree(assets: Record<string, Buffer>, defaultAssets: Record<string, Buffer> = {}) {
    const root = tempDir();
    const write = (dir: string, files: Record<string, Buffer>) => {
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, content] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), content);
    };
    const assetsDir = path.join(root, 'flavors', 'acme', 'assets');
    write(assetsDir, assets);
    write(path.join(root, 'flavors', 'dorvani-dairy', 'assets'), defaultAssets);
    return { assetsDir, resources: path.join(root, 'resources') };
  }
  // Opaque white, 8 × 4: every byte is 255, alpha included.
  const logo = PNG.sync.write(Object.assign(new PNG({ width: 8, height: 4 }), { data: Buffer.alloc(8 * 4 * 4, 255) }));

  it('takes main-logo.png when there is no icon.png, and the default flavor icon set when it has none', () => {
    const warnings: string[] = [];
    // The icon set is copied without being parsed, so any recognisable bytes will do as its
    // content.
    const { assetsDir, resources } = flavorTree({ 'main-logo.png': logo }, { 'icon.icns': Buffer.from('icns-of-default') });
    const icons = prepareFlavorIcons(assetsDir, resources, (line) => warnings.push(line));

    expect(icons.source).toBe(path.join(assetsDir, 'main-logo.png'));
    const png = decode(fs.readFileSync(path.join(resources, 'icon.png')));
    expect([png.width, png.height]).toEqual([256, 256]);
    // Bytes 4 and 5 of the header hold the number of images.
    expect(fs.readFileSync(path.join(resources, 'icon.ico')).readUInt16LE(4)).toBe(7);
    expect(fs.readFileSync(path.join(resources, 'icon.icns'), 'utf8')).toBe('icns-of-default');
    expect(warnings).toEqual([]);
  });

  it('warns and goes on without any icon set', () => {
    const warnings: string[] = [];
    const { assetsDir, resources } = flavorTree({ 'logo.png': logo });
    expect(prepareFlavorIcons(assetsDir, resources, (line) => warnings.push(line)).icns).toBeUndefined();
    // The name in the warning comes from the folder above assets, not from a settings record.
    expect(warnings).toEqual(['Warning: no .icns source found for flavor acme']);
    expect(fs.existsSync(path.join(resources, 'icon.ico'))).toBe(true);
  });

  it.each([
    ['no PNG at all', {}, /^No PNG source found for icon generation in .*acme[/\\]assets$/],
    ['a PNG that is not one', { 'icon.png': Buffer.from('not a png') }, /Cannot read the PNG image .*icon\.png/],
  ])('fails with %s', (_name, assets, message) => {
    // The second case gets past the search, which only asks whether icon.png exists, and fails
    // when the file is decoded.
    const { assetsDir, resources } = flavorTree(assets);
    expect(() => prepareFlavorIcons(assetsDir, resources, () => {})).toThrow(message);
  });
});
