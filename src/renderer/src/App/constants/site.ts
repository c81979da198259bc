import defaultFlavor from '@root/flavors/dorvani-dairy/flavor.json';

/*
 * The flavor's settings as the build bakes them into the screens. Runs that are not a flavor build
 * (unit tests) show the default flavor.
 */
const baked = {
  siteName: import.meta.env.APP_SITE_NAME as string | undefined,
  homepage: import.meta.env.APP_HOMEPAGE as string | undefined,
  supportNumber: import.meta.env.APP_SUPPORT_NUMBER as string | undefined,
  altSupportNumber: import.meta.env.APP_ALT_SUPPORT_NUMBER as string | undefined,
};

/** The product name of the flavor as the operator sees it. */
export const SITE_NAME: string = baked.siteName || defaultFlavor.siteName;
/** The flavor's home page; empty when the build sets none. */
export const SITE_HOMEPAGE: string = baked.homepage ?? defaultFlavor.homepage;
export const SUPPORT_NUMBER: string = baked.supportNumber ?? defaultFlavor.supportNumber;
export const ALT_SUPPORT_NUMBER: string = baked.altSupportNumber ?? defaultFlavor.altSupportNumber;

/** The address of a packaged image of the screens (`public/assets/img`, swapped per flavor). */
export function getImageUrl(fileName: string): string {
  return `./assets/img/${fileName}`;
}
