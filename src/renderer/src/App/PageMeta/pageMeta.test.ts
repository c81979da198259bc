/*
 * Checks that the window title keeps its full length while the title and description for the meta
 * tags are cut, and that missing or empty texts fall back to the application's own.
 */
import { describe, expect, it } from 'vitest';
import { APP_DESCRIPTION, metaDescription, metaTitle, pageTitle } from './pageMeta';

describe('the page head texts', () => {
  // With the 16 characters of separator and site name the full title has 86, so the cut at 60
  // falls inside the page's own title.
  const seventy = 'Seventy characters of a title that a page could well give for itself!!';

  it.each([
    ['a page title', 'Milk', 'Milk | Dorvani Dairy', 'Milk | Dorvani Dairy'],
    ['no title', undefined, 'Dorvani Dairy', 'Dorvani Dairy'],
    ['an empty title', '', 'Dorvani Dairy', 'Dorvani Dairy'],
    ['a long title', seventy, `${seventy} | Dorvani Dairy`, `${seventy} | Dorvani Dairy`.slice(0, 60)],
  ])('with %s', (_label, title, windowTitle, tagTitle) => {
    expect(pageTitle(title)).toBe(windowTitle);
    expect(metaTitle(title)).toBe(tagTitle);
  });

  it('cut descriptions to 155 characters, the application\'s own included', () => {
    expect(seventy.length).toBe(70);
    expect(APP_DESCRIPTION.length).toBeGreaterThan(155);
    expect(metaDescription()).toBe(APP_DESCRIPTION.slice(0, 155));
    expect(metaDescription('Collection of the morning shift')).toBe('Collection of the morning shift');
  });
});
