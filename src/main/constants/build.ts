import pkg from '@root/package.json';

/** Baked into the bundle at build time, so a shipped build never reads it from the environment. */
export const APP_VERSION: string = pkg.version;
export const PRODUCT_NAME: string = pkg.productName;
