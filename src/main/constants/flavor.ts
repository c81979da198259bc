import defaultFlavor from '@root/flavors/dorvani-dairy/flavor.json';

/**
 * The white-label flavor this back end was built as. The production build bakes the flavor
 * build's settings into the bundle, so a shipped program never takes its brand from the user's
 * environment; unbundled runs (tests, tsx) are the default flavor unless the environment says otherwise.
 */
export const FLAVOR = {
  flavor: process.env.APP_FLAVOR || defaultFlavor.flavor,
  siteName: process.env.APP_SITE_NAME || defaultFlavor.siteName,
  appId: process.env.APP_ID || defaultFlavor.appId,
  homepage: process.env.APP_HOMEPAGE ?? defaultFlavor.homepage,
  s3BucketName: process.env.S3_BUCKET_NAME ?? defaultFlavor.s3BucketName,
  s3Region: process.env.S3_REGION ?? defaultFlavor.s3Region,
  /** The update channel: `latest.yml` and the files it names. */
  publishUrl: process.env.APP_PUBLISH_URL || defaultFlavor.publishUrl,
  /** Base64 of the DER (SPKI) Ed25519 key update files must be signed for; empty: no update is installed. */
  updatePublicKey: process.env.APP_UPDATE_PUBLIC_KEY ?? defaultFlavor.updatePublicKey,
} as const;

/** The update channel; tests point it at a loopback feed. */
export function updateFeedUrl(): string {
  return process.env.DAIRY_UPDATE_URL || FLAVOR.publishUrl;
}

/** The staging flavor, which also offers the developer tools. */
export const PRE_RELEASE_FLAVOR = 'brevant';

export const isPreReleaseFlavor: boolean = FLAVOR.flavor === PRE_RELEASE_FLAVOR;
