/** Images packaged with the screens (the flavor build puts its own logo in place of the main logo). */
export const packagedImages = [
  'logo-horizontal.png',
  'main-logo.png',
  'main-logo.svg',
  'milk-2.png',
  'milk-collection.svg',
  'milk-pour.svg',
  'milk-pouring.svg',
  'milk-tesing.svg',
] as const;
export type PackagedImage = (typeof packagedImages)[number];

/** The address of a packaged image, relative to the page, so it works wherever the screens are served from. */
export function getImageUrl(fileName: PackagedImage | string): string {
  return `./assets/img/${encodeURIComponent(fileName)}`;
}
