/**
 * Permission keys of the signed-in role (exact texts from the profile) that guard the back end's
 * writes. An operation carries the key of the page that makes it; one made from pages of different
 * keys carries none, so no role loses a page it may open.
 */
export const PERMISSION = {
  /** The chart list and the chart pages reached from it (add, view, edit, rate editor, upload). */
  charts: 'listing-chart',
  /** The fixed-rate chart page. */
  fixedRateChart: 'create-fixed-rate-chart',
} as const;
