/**
 * Types the plain JavaScript settings module for TypeScript callers; the setting names form a
 * closed union, so a misspelt name fails the type check, and a new setting has to be added here
 * too.
 */
export declare const DEFAULT_FLAVOR: 'dorvani-dairy';
export declare const DEFAULT_APP_ID: 'com.dorvani.app';

export type BuildSettingName =
  | 'APP_FLAVOR'
  | 'APP_SITE_NAME'
  | 'APP_ID'
  | 'APP_HOMEPAGE'
  | 'APP_SUPPORT_NUMBER'
  | 'APP_ALT_SUPPORT_NUMBER'
  | 'S3_BUCKET_NAME'
  | 'S3_REGION'
  | 'APP_PUBLISH_URL'
  | 'APP_UPDATE_PUBLIC_KEY';

export declare const BACKEND_SETTINGS: readonly BuildSettingName[];
export declare const SCREEN_SETTINGS: readonly BuildSettingName[];

export declare function buildSettings(flavor: object): Record<BuildSettingName, string>;
export declare function currentBuildSettings(
  projectDir: string,
  env?: NodeJS.ProcessEnv,
): Record<BuildSettingName, string>;
