/*
 * Checks the once-only handover of early answers and the way their failures travel. Each test
 * works on a fresh copy of the module.
 */
import { describe, expect, it, vi } from 'vitest';

async function load() {
  // The started reads live in a map at module level, so without the reset one test's entries would
  // leak into the next.
  vi.resetModules();
  return import('./earlyReads');
}

describe('early reads', () => {
  it('hand the early answer to the first taker only; later takers and names never started ask anew', async () => {
    const { readEarly, takeEarly } = await load();
    const read = vi.fn(async () => 'first');
    readEarly('language', read);
    readEarly('language', read);
    const again = vi.fn(async () => 'again');
    expect(await takeEarly('language', again)).toBe('first');
    expect(await takeEarly('language', again)).toBe('again');
    expect(await takeEarly('lock', async () => 'asked now')).toBe('asked now');
    // The second start under the same name was ignored, and only the second take had to call its
    // own read.
    expect([read.mock.calls.length, again.mock.calls.length]).toEqual([1, 1]);
  });

  it('pass a failed early read to its taker, and a read that throws at once fails the same way', async () => {
    const { readEarly, takeEarly } = await load();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      readEarly('lock', async () => Promise.reject(new Error('back end gone')));
      readEarly('language', () => {
        throw new Error('no bridge');
      });
      // Node reports unhandled rejections after the microtasks have drained, so a timer turn must
      // pass before the check means anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(takeEarly('lock', async () => 'unused')).rejects.toThrow('back end gone');
      await expect(takeEarly('language', async () => 'unused')).rejects.toThrow('no bridge');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
