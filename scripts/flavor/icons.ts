/*
 * Turns a flavor's logo into the icon files the packager uses. One source PNG is chosen by
 * preference, decoded, and rendered at every size in ICO_SIZES; the renderings are packed into the
 * Windows icon and the 256 one also becomes the plain PNG. Each rendering resamples the picture in
 * two passes, first across and then down, on colours multiplied by opacity, and divides the
 * opacity out again at the end. The macOS icon set is not generated but copied, from the flavor or
 * else from the default flavor.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { DEFAULT_FLAVOR } from './settings.mjs';

/** The sizes packed into the Windows icon, smallest first; 256 is stored as 0 in the directory. */
export const ICO_SIZES = [16, 24, 32, 48, 64, 128, 256] as const;

/** Icon sources in a flavor's assets, in order of preference. */
export const ICON_SOURCES = ['icon.png', 'main-logo.png', 'logo.png'] as const;

/**
 * Pixels are four bytes each, red, green, blue, alpha, row by row from the top, so pixel (x, y)
 * starts at (y * width + x) * 4. Colours are not multiplied by alpha.
 */
export interface RgbaImage {
  width: number;
  height: number;
  data: Buffer | Uint8Array;
}

/**
 * The order of the list is the order of preference; undefined means that none exists.
 */
export function findFirstExisting(paths: readonly string[]): string | undefined {
  return paths.find((candidate) => fs.existsSync(candidate));
}

/**
 * Read and decode failures are both rethrown with the file's path in the message.
 */
export function loadPng(file: string): RgbaImage {
  try {
    return PNG.sync.read(fs.readFileSync(file));
  } catch (error) {
    throw new Error(`Cannot read the PNG image ${file}: ${(error as Error).message}`);
  }
}

/**
 * One axis of a tent-filter resample on premultiplied RGBA floats. When shrinking, the filter
 * widens to cover every source pixel that falls into a target pixel, so thin strokes fade
 * instead of vanishing; when enlarging it interpolates linearly.
 */
function resampleAxis(
  src: Float64Array,
  srcLength: number,
  dstLength: number,
  lines: number,
  at: (line: number, pos: number) => number,
  dstAt: (line: number, pos: number) => number,
  dst: Float64Array,
): void {
  const ratio = srcLength / dstLength;
  // The filter never gets narrower than one source pixel on either side, so enlarging still blends
  // two neighbours.
  const support = Math.max(1, ratio);
  for (let pos = 0; pos < dstLength; pos++) {
    // Maps the middle of the target pixel to source coordinates. Shrinking 4 pixels to 2 gives a
    // ratio of 2 and centres 0.5 and 2.5, each halfway between the two pixels it replaces.
    const centre = (pos + 0.5) * ratio - 0.5;
    const first = Math.floor(centre - support);
    const last = Math.ceil(centre + support);
    const taps: Array<[number, number]> = [];
    let total = 0;
    for (let i = first; i <= last; i++) {
      const weight = 1 - Math.abs(i - centre) / support;
      if (weight <= 0) continue;
      // Positions beyond the edge repeat the border pixel and keep their weight. For 2 pixels
      // shrunk to 1, positions -1 to 2 weigh 0.25, 0.75, 0.75, 0.25, so each real pixel counts 1
      // of a total of 2.
      taps.push([Math.min(srcLength - 1, Math.max(0, i)), weight]);
      total += weight;
    }
    // The weights depend only on pos, so one list serves all lines.
    for (let line = 0; line < lines; line++) {
      const out = dstAt(line, pos);
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [i, weight] of taps) {
        // The two callbacks turn line and position into an array offset, which lets the same loop
        // work along rows or columns.
        const p = at(line, i);
        r += src[p] * weight;
        g += src[p + 1] * weight;
        b += src[p + 2] * weight;
        a += src[p + 3] * weight;
      }
      // Dividing by the summed weights keeps an evenly coloured area at its exact value.
      dst[out] = r / total;
      dst[out + 1] = g / total;
      dst[out + 2] = b / total;
      dst[out + 3] = a / total;
    }
  }
}

/** The source scaled to width × height, smoothed, with colours weighted by their opacity. */
function scaleImage(image: RgbaImage, width: number, height: number): Float64Array {
  const { width: sw, height: sh, data } = image;
  const premultiplied = new Float64Array(sw * sh * 4);
  for (let i = 0; i < sw * sh * 4; i += 4) {
    const alpha = data[i + 3] / 255;
    // A fully transparent pixel contributes no colour, so its hidden RGB cannot bleed into its
    // neighbours. Alpha itself stays on the 0 to 255 scale.
    premultiplied[i] = data[i] * alpha;
    premultiplied[i + 1] = data[i + 1] * alpha;
    premultiplied[i + 2] = data[i + 2] * alpha;
    premultiplied[i + 3] = data[i + 3];
  }
  // Holds the target width but still the source height; the second pass reads it with that stride,
  // so the order of the passes fixes this size.
  const across = new Float64Array(width * sh * 4);
  resampleAxis(premultiplied, sw, width, sh, (y, x) => (y * sw + x) * 4, (y, x) => (y * width + x) * 4, across);
  const scaled = new Float64Array(width * height * 4);
  resampleAxis(across, sh, height, width, (x, y) => (y * width + x) * 4, (x, y) => (y * width + x) * 4, scaled);
  return scaled;
}

const clampByte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

/** The source drawn centred and scaled to fit a transparent size × size square, as PNG. */
export function renderPngBuffer(image: RgbaImage, size: number): Buffer {
  if (!Number.isInteger(size) || size < 1) throw new Error(`Icon size must be a positive whole number: ${size}`);
  if (image.width < 1 || image.height < 1) throw new Error('The icon source image is empty');
  // The smaller ratio makes the longer side fill the square and keeps the proportions; small
  // sources are enlarged.
  const scale = Math.min(size / image.width, size / image.height);
  // Without the minimum of 1, a very thin source could round to nothing and leave an empty icon.
  const drawnWidth = Math.max(1, Math.round(image.width * scale));
  const drawnHeight = Math.max(1, Math.round(image.height * scale));
  const left = Math.round((size - drawnWidth) / 2);
  // For a 100 × 30 source at size 16 the drawn height is 4.8, rounded to 5, and the top edge 5.5,
  // rounded to 6.
  const top = Math.round((size - drawnHeight) / 2);

  const scaled = scaleImage(image, drawnWidth, drawnHeight);
  const canvas = new PNG({ width: size, height: size });
  canvas.data.fill(0);
  for (let y = 0; y < drawnHeight; y++) {
    for (let x = 0; x < drawnWidth; x++) {
      const from = (y * drawnWidth + x) * 4;
      const to = ((top + y) * size + left + x) * 4;
      const alpha = scaled[from + 3];
      // Undoes the multiplication by opacity; zero alpha would divide by zero, so such pixels
      // become transparent black.
      const unmultiply = alpha > 0 ? 255 / alpha : 0;
      canvas.data[to] = clampByte(scaled[from] * unmultiply);
      canvas.data[to + 1] = clampByte(scaled[from + 1] * unmultiply);
      canvas.data[to + 2] = clampByte(scaled[from + 2] * unmultiply);
      canvas.data[to + 3] = clampByte(alpha);
    }
  }
  // Colour type 6 is RGBA, which keeps the transparent margin.
  return PNG.sync.write(canvas, { colorType: 6 });
}

/** A Windows icon file holding PNG-encoded images; every number little-endian. */
export function buildIco(pngBuffers: readonly Buffer[], sizes: readonly number[]): Buffer {
  if (pngBuffers.length !== sizes.length) {
    throw new Error(`An icon needs one size per image: ${pngBuffers.length} images, ${sizes.length} sizes`);
  }
  const header = Buffer.alloc(6);
  // Reserved zero, then type 1 for an icon, then the image count.
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngBuffers.length, 4);

  const directory = Buffer.alloc(16 * pngBuffers.length);
  // Offsets count from the start of the file, so the first image follows the header and the whole
  // directory: 6 + 7 * 16 = 118 for seven sizes.
  let offset = header.length + directory.length;
  pngBuffers.forEach((png, i) => {
    const entry = i * 16;
    // The side has one byte, which cannot hold 256.
    const side = sizes[i] >= 256 ? 0 : sizes[i];
    directory.writeUInt8(side, entry);
    directory.writeUInt8(side, entry + 1);
    directory.writeUInt8(0, entry + 2);
    directory.writeUInt8(0, entry + 3);
    // One colour plane and 32 bits per pixel, matching the RGBA images.
    directory.writeUInt16LE(1, entry + 4);
    directory.writeUInt16LE(32, entry + 6);
    directory.writeUInt32LE(png.length, entry + 8);
    directory.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, directory, ...pngBuffers]);
}

export interface FlavorIcons {
  source: string;
  ico: string;
  png: string;
  /** Absent when neither the flavor nor the default flavor has a macOS icon set. */
  icns?: string;
}

/** Writes `icon.ico`, `icon.png` and `icon.icns` for the flavor whose assets folder is given. */
export function prepareFlavorIcons(
  flavorAssetsDir: string,
  resourcesDir: string,
  warn: (line: string) => void = (line) => console.warn(line),
): FlavorIcons {
  const source = findFirstExisting(ICON_SOURCES.map((name) => path.join(flavorAssetsDir, name)));
  if (!source) throw new Error(`No PNG source found for icon generation in ${flavorAssetsDir}`);

  // The id and the sibling default flavor are derived from the path, so the folder must be laid
  // out as flavors/<id>/assets.
  const flavorDir = path.dirname(flavorAssetsDir);
  const flavorId = path.basename(flavorDir);
  const iconSet = findFirstExisting([
    path.join(flavorAssetsDir, 'icon.icns'),
    path.join(path.dirname(flavorDir), DEFAULT_FLAVOR, 'assets', 'icon.icns'),
  ]);

  const image = loadPng(source);
  // All sizes are rendered before anything is written, so an unreadable source leaves the
  // resources folder untouched.
  const renderings = ICO_SIZES.map((size) => renderPngBuffer(image, size));

  fs.mkdirSync(resourcesDir, { recursive: true });
  const png = path.join(resourcesDir, 'icon.png');
  const ico = path.join(resourcesDir, 'icon.ico');
  fs.writeFileSync(png, renderings[ICO_SIZES.indexOf(256)]);
  fs.writeFileSync(ico, buildIco(renderings, ICO_SIZES));

  // A missing icon set is no failure: the result simply has no icns path.
  if (!iconSet) {
    warn(`Warning: no .icns source found for flavor ${flavorId}`);
    return { source, ico, png };
  }
  const icns = path.join(resourcesDir, 'icon.icns');
  fs.copyFileSync(iconSet, icns);
  return { source, ico, png, icns };
}
