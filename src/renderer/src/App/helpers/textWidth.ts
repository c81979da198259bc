let measuring: CanvasRenderingContext2D | null | undefined;
let rootFont = { weight: '400', size: '14px', family: 'sans-serif' };

/**
 * The width of `text` in the font the components inherit from their root (in the given weight, or
 * the root's), measured off the page's layout; the font is read once, as the theme is set once per
 * page load. The canvas stands hidden in the page, so that it draws each script in the font the
 * page's language picks for it, as the page's own texts are drawn: a canvas outside the page
 * measures a Hindi word some pixels narrower.
 */
export function textWidth(text: string, weight?: number): number {
  if (measuring === undefined) {
    const root = getComputedStyle(document.querySelector('.ant-app') ?? document.body);
    const canvas = document.createElement('canvas');
    canvas.hidden = true;
    document.body.append(canvas);
    measuring = canvas.getContext('2d');
    rootFont = { weight: root.fontWeight, size: root.fontSize, family: root.fontFamily };
  }
  // Without a canvas, a character is never wider than two thirds of the 14-pixel type.
  if (!measuring) return text.length * 10;
  measuring.font = `${weight ?? rootFont.weight} ${rootFont.size} ${rootFont.family}`;
  return measuring.measureText(text).width;
}
