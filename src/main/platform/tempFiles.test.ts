/*
 * Runs writeTempFile in a real folder made for each test and removed with its files afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeTempFile } from './tempFiles';

describe('temporary print files', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-temp-'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('gives two jobs of the same millisecond files of their own, readable by the owner only', () => {
    // With the clock held still both names carry 1766900000000, so only the twelve hex digits from
    // six random bytes can tell them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1766900000000);
    const first = writeTempFile('dorvani-print-', '.html', '<p>one</p>', folder);
    const second = writeTempFile('dorvani-print-', '.html', '<p>two</p>', folder);
    expect(first).not.toBe(second);
    for (const file of [first, second]) {
      expect(path.basename(file)).toMatch(/^dorvani-print-1766900000000-[0-9a-f]{12}\.html$/);
      // The mask drops the file-type bits that mode also holds.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    }
    expect([fs.readFileSync(first, 'utf8'), fs.readFileSync(second, 'utf8')]).toEqual(['<p>one</p>', '<p>two</p>']);
  });
});
