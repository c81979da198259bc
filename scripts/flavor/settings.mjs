// The build settings a flavor hands to the type check, the production build and the packager.
// Plain JavaScript so that scripts/build.mjs bakes the same values into the bundles.
import fs from 'node:fs';
import path from 'node:path';

export const DEFAULT_FLAVOR = 'dorvani-dairy';
export const DEFAULT_APP_ID = 'com.dorvani.app';

/** Setting name → [flavor field, value when the field is missing or empty]. */
const SOURCES = {
  APP_FLAVOR: ['flavor', ''],
  APP_SITE_NAME: ['siteName', ''],
  APP_ID: ['appId', DEFAULT_APP_ID],
  APP_HOMEPAGE: ['homepage', ''],
  APP_SUPPORT_NUMBER: ['supportNumber', ''],
  APP_ALT_SUPPORT_NUMBER: ['altSupportNumber', ''],
  S3_BUCKET_NAME: ['s3BucketName', ''],
  S3_REGION: ['s3Region', ''],
  APP_PUBLISH_URL: ['publishUrl', ''],
  // Base64 of the DER (SPKI) Ed25519 key that checks update files; empty: this flavor installs no update.
  APP_UPDATE_PUBLIC_KEY: ['updatePublicKey', ''],
};

/** What the back end's bundle and the screens' bundle each receive. */
export const BACKEND_SETTINGS = [
  'APP_FLAVOR',
  'APP_SITE_NAME',
  'APP_ID',
  'APP_HOMEPAGE',
  'S3_BUCKET_NAME',
  'S3_REGION',
  'APP_PUBLISH_URL',
  'APP_UPDATE_PUBLIC_KEY',
];
export const SCREEN_SETTINGS = ['APP_FLAVOR', 'APP_SITE_NAME', 'APP_HOMEPAGE', 'APP_SUPPORT_NUMBER', 'APP_ALT_SUPPORT_NUMBER'];

export function buildSettings(flavor) {
  return Object.fromEntries(
    Object.entries(SOURCES).map(([name, [field, fallback]]) => [name, flavor[field] ? String(flavor[field]) : fallback]),
  );
}

/**
 * The settings of this build: those of the flavor build when it runs, else the default flavor's,
 * so a plain `npm run build` is the default brand.
 */
export function currentBuildSettings(projectDir, env = process.env) {
  const file = path.join(projectDir, 'flavors', DEFAULT_FLAVOR, 'flavor.json');
  const defaults = buildSettings(JSON.parse(fs.readFileSync(file, 'utf8')));
  return Object.fromEntries(Object.keys(SOURCES).map((name) => [name, env[name] ?? defaults[name]]));
}
