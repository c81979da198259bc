import { createCache } from '@ant-design/cssinjs';
import { describe, expect, it } from 'vitest';
import { lastingStyleCache } from './lastingStyles';

type StyleCache = ReturnType<typeof createCache>;

/**
 * What the components do with a style while one view uses it, as the toolkit's style hook does:
 * make the entry, count the view in when it is shown and out when it leaves, dropping the entry
 * (and its style element) when the count falls to 0. Answers how often the style was made and
 * dropped over `visits` visits.
 */
function visit(cache: StyleCache, visits: number): { made: number; dropped: number } {
  const seen = { made: 0, dropped: 0 };
  for (let n = 0; n < visits; n++) {
    cache.opUpdate('style%card', (before) => {
      const [times = 0, value] = before ?? [];
      if (value !== undefined) return [times, value];
      seen.made++;
      return [times, 'the card style'];
    });
    cache.opUpdate('style%card', (before) => [before![0] + 1, before![1]]);
    cache.opUpdate('style%card', (before) => {
      const [times = 0, value] = before ?? [];
      if (times - 1 === 0) {
        seen.dropped++;
        return null;
      }
      return [times - 1, value];
    });
  }
  return seen;
}

describe('the lasting style cache', () => {
  it.each([
    { cache: 'the toolkit default', make: createCache, made: 3, dropped: 3 },
    { cache: 'the lasting one', make: lastingStyleCache, made: 1, dropped: 0 },
  ])('makes a style once and keeps it across visits: $cache', ({ make, made, dropped }) => {
    const cache = make();
    expect(visit(cache, 3)).toEqual({ made, dropped });
  });
});
