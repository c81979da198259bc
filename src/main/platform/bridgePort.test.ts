/*
 * Exercises BridgePortFile on real temporary folders: a saved port read back by a second instance,
 * unusable contents read as none, and a port taken over from an earlier keeper. Each case makes
 * its own folders, so no state passes between them. The takeover cases hand `load` an in-memory
 * keeper whose removal count shows whether the old key was dropped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BridgePortFile, type EarlierPortKeeper } from './bridgePort';

const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-port-'));

/** The settings file's earlier `bridgePort` key, as a record the test can look into. */
function earlierKey(value: unknown): EarlierPortKeeper & { removed: number } {
  const keeper = {
    removed: 0,
    // Once removed, the key reads as undefined, which `load` takes as no earlier key: it returns
    // before calling `remove` again, so the count stays at 1.
    read: () => (keeper.removed ? undefined : value),
    remove: () => void (keeper.removed += 1),
  };
  return keeper;
}

describe('the kept bridge port', () => {
  it('is kept between runs in a file of its own, readable by the user only', () => {
    const file = new BridgePortFile(folder());
    expect(file.read()).toBeNull();
    file.save(41_234);
    expect(new BridgePortFile(path.dirname(file.path)).read()).toBe(41_234);
    expect(fs.statSync(file.path).mode & 0o777).toBe(0o600);
    // The listing also shows that the partial file was renamed into place, not left beside the
    // result.
    expect(fs.readdirSync(path.dirname(file.path))).toEqual(['bridge-port.json']);
  });

  // Zero and 70000 fall outside 1 to 65535. The text `null` is valid JSON, so it passes the parse
  // and relies on the optional `?.port`.
  it.each([['not json'], ['{"port":"41234"}'], ['{"port":0}'], ['{"port":70000}'], ['null']])(
    'reads as none when the file holds %s',
    (text) => {
      const file = new BridgePortFile(folder());
      fs.writeFileSync(file.path, text);
      expect(file.read()).toBeNull();
    },
  );

  it('takes over the port an earlier build kept in the settings file, once', () => {
    const file = new BridgePortFile(folder());
    const earlier = earlierKey(39_001);
    expect(file.load(earlier)).toBe(39_001);
    expect(file.read()).toBe(39_001);
    expect(earlier.removed).toBe(1);
    expect(file.load(earlier)).toBe(39_001);
    expect(earlier.removed).toBe(1);
  });

  it('keeps its own port over an earlier one, and drops an earlier key that holds no port', () => {
    const file = new BridgePortFile(folder());
    file.save(40_000);
    const earlier = earlierKey(39_001);
    expect(file.load(earlier)).toBe(40_000);
    expect(earlier.removed).toBe(1);

    const fresh = new BridgePortFile(folder());
    const junk = earlierKey('soon');
    // A value such as 'soon' is not undefined, so `load` goes on: no port comes of it, the save is
    // skipped, and the key is still removed.
    expect(fresh.load(junk)).toBeNull();
    expect(junk.removed).toBe(1);
    expect(fs.existsSync(fresh.path)).toBe(false);
  });

  it('leaves the earlier key in place when the port cannot be written here', () => {
    const parent = folder();
    fs.writeFileSync(path.join(parent, 'occupied'), '');
    // A folder that is a file: the port file cannot be made.
    const file = new BridgePortFile(path.join(parent, 'occupied'));
    const earlier = earlierKey(39_001);
    // Reading below a plain file fails and counts as no port, so `load` tries to save 39001;
    // making the folder throws there, before `remove` is reached.
    expect(() => file.load(earlier)).toThrow();
    expect(earlier.removed).toBe(0);
  });
});
