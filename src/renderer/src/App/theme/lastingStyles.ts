import { createCache } from '@ant-design/cssinjs';

type StyleCache = ReturnType<typeof createCache>;

/**
 * The components' style cache, keeping every style it has made until the page is closed. The
 * toolkit counts the views using each style and drops it with the last one to leave: every visit
 * to a page would then make its styles again and write them into the document anew, and the next
 * layout would restyle the whole page. The theme is read once per page load, so the styles kept
 * are the ones the page goes on using, a bounded set.
 */
export function lastingStyleCache(): StyleCache {
  const cache = createCache();
  const update = cache.opUpdate.bind(cache);
  cache.opUpdate = (key, valueFn) =>
    update(key, (before) => {
      const after = valueFn(before);
      // An entry made now is held once more by the cache itself, so its count never falls to 0.
      return before == null && after ? [after[0] + 1, after[1]] : after;
    });
  return cache;
}
