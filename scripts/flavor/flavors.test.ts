/*
 * Checks the flavor.json record of each id in FLAVOR_IDS against that flavor's packaging settings,
 * then the records against one another. The records load once into a map keyed by flavor id,
 * outside the tests, so a missing or malformed record stops the whole file instead of failing one
 * test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FLAVOR_IDS, packagingSettingsFile, type FlavorSettings } from './build';
import { loadPng } from './icons';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const read = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));
const flavors = Object.fromEntries(
  FLAVOR_IDS.map((id) => [id, read(path.join(ROOT, 'flavors', id, 'flavor.json')) as Required<FlavorSettings>]),
);

describe('the shipped flavors', () => {
  it.each(FLAVOR_IDS)('%s: packaging settings carry the same names and feed as its settings record', (id) => {
    const flavor = flavors[id];
    const packaging = read(packagingSettingsFile(ROOT, id));
    expect(flavor.flavor).toBe(id);
    expect(flavor.productName).toBe(flavor.siteName);
    expect(flavor.description.startsWith(flavor.siteName)).toBe(true);
    // Packaging keys not listed here are ignored. The escaped ext and version placeholders stay
    // literal text in the expected names; only executableName is filled in by this template.
    expect(packaging).toMatchObject({
      appId: flavor.appId,
      productName: flavor.productName,
      executableName: flavor.executableName,
      publish: { provider: 'generic', url: flavor.publishUrl },
      updater: { cacheDirName: `${flavor.executableName}-updater` },
      win: { icon: 'resources/icon.ico', installer: { artifactName: `${flavor.executableName}-setup.\${ext}` } },
      mac: { notarize: false, dmg: { artifactName: `${flavor.executableName}-\${version}.\${ext}` } },
    });
    expect(fs.existsSync(path.join(ROOT, packaging.win.installer.include))).toBe(true);
    const icon = loadPng(path.join(ROOT, 'flavors', id, 'assets', 'icon.png'));
    expect(icon.width).toBe(icon.height);
  });

  it('differ where the brands differ and agree where they share', () => {
    const all = Object.values(flavors);
    expect(new Set(all.map((f) => f.publishUrl)).size).toBe(all.length);
    expect(flavors.brevant.homepage).toBe(flavors['dorvani-dairy'].homepage);
    // Exactly one flavor may carry a support number; an empty string counts as none.
    expect(all.filter((f) => f.supportNumber).map((f) => f.flavor)).toEqual(['dorvani-dairy']);
    expect(all.every((f) => f.altSupportNumber === '')).toBe(true);
    // Joining bucket and region means a difference in either one gives a second set member.
    expect(new Set(all.map((f) => `${f.s3BucketName}/${f.s3Region}`)).size).toBe(1);
  });
});
