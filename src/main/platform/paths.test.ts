/*
 * Checks against real folders on disk which folder downloadsFolder picks. Each case makes its own
 * temporary home and hands in the environment, so the machine's own settings play no part.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { downloadsFolder } from './paths';

describe('downloadsFolder', () => {
  const made: string[] = [];
  const home = () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-home-'));
    made.push(folder);
    return folder;
  };
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so each is removed once.
    for (const folder of made.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('proposes the folder that exists: the named downloads folder, else Downloads, else the home folder', () => {
    const at = home();
    const named = path.join(at, 'Téléchargements');
    // Neither the named folder nor Downloads exists yet, so both lookups throw and the home folder
    // is left.
    expect(downloadsFolder({ XDG_DOWNLOAD_DIR: named }, at)).toBe(at);
    fs.mkdirSync(path.join(at, 'Downloads'));
    expect(downloadsFolder({ XDG_DOWNLOAD_DIR: named }, at)).toBe(path.join(at, 'Downloads'));
    fs.mkdirSync(named);
    expect(downloadsFolder({ XDG_DOWNLOAD_DIR: named }, at)).toBe(named);
    expect(downloadsFolder({}, at)).toBe(path.join(at, 'Downloads'));
  });

  it('does not take a file named Downloads for the folder', () => {
    const at = home();
    fs.writeFileSync(path.join(at, 'Downloads'), '');
    // statSync finds the file, but isDirectory turns it down.
    expect(downloadsFolder({}, at)).toBe(at);
  });
});
