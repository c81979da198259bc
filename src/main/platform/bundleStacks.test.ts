/*
 * Bundles a two-module program with esbuild in a temporary folder and checks the mapping of its
 * positions in two ways. One test runs the bundle in a Node process of its own and reads the stack
 * it prints; the other compares LineIndexedMap with Node's full SourceMap decoding across the
 * bundle. Both depend on the bundle and map that `beforeAll` builds once.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LineIndexedMap } from './bundleStacks';

const SOURCE = `import './mappedStacks';
import { helper } from './helper';

function failing(): never {
  throw new Error('deep failure');
}

try {
  helper(failing);
} catch (error) {
  console.log((error as Error).stack);
}
`;
const HELPER = `export function helper(call: () => void): void {
  const values = [1, 2, 3];
  values.forEach(() => undefined);
  call();
}
`;

describe('stacks of the bundled back end', () => {
  let folder: string;
  let bundle: string;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-stacks-'));
    // The fixture sits beside the mapper so it is bundled as the back end bundles it.
    const here = path.dirname(new URL(import.meta.url).pathname);
    // The quotes are part of the replaced text, because JSON.stringify supplies its own around the
    // absolute path.
    fs.writeFileSync(path.join(folder, 'entry.ts'), SOURCE.replace("'./mappedStacks'", JSON.stringify(path.join(here, 'mappedStacks'))));
    fs.writeFileSync(path.join(folder, 'helper.ts'), HELPER);
    bundle = path.join(folder, 'out', 'index.js');
    // An `external` map is written beside the bundle without a comment linking to it, so the
    // mapper has to find it by name.
    await build({
      entryPoints: [path.join(folder, 'entry.ts')],
      outfile: bundle,
      bundle: true,
      format: 'esm',
      platform: 'node',
      sourcemap: 'external',
      sourcesContent: false,
      logLevel: 'silent',
    });
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('name the source lines of the frames, not the bundle', () => {
    const stack = execFileSync(process.execPath, [bundle], { encoding: 'utf8' });
    expect(stack).toMatch(/^Error: deep failure\n/);
    expect(stack).toContain(`${path.join(folder, 'entry.ts')}:5:9`);
    expect(stack).toContain(`${path.join(folder, 'helper.ts')}:4:3`);
    expect(stack).not.toContain('index.js:');
  });

  it('find every position as the full decoding of the map does', () => {
    const json = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8'));
    const full = new SourceMap(json);
    const indexed = new LineIndexedMap(json, path.dirname(bundle));
    const lines = fs.readFileSync(bundle, 'utf8').split('\n');
    let compared = 0;
    lines.forEach((text, line) => {
      for (let column = 0; column <= text.length; column++) {
        const entry = full.findEntry(line, column) as { generatedLine?: number; originalSource?: string; originalLine?: number; originalColumn?: number };
        // `findEntry` counts lines and columns from 0, `find` from 1 as stack frames do; the
        // expected original position is shifted the same way.
        const found = indexed.find(line + 1, column + 1);
        // The full decoding falls back to the last mapping of an earlier line; a frame on a line of its own never needs that.
        if (entry.generatedLine !== line) continue;
        compared++;
        expect(found).toEqual({ source: path.resolve(path.dirname(bundle), entry.originalSource!), line: entry.originalLine! + 1, column: entry.originalColumn! + 1 });
      }
    });
    // Skipped positions are not compared, so without this floor the test could pass having checked
    // nothing.
    expect(compared).toBeGreaterThan(100);
  });
});
