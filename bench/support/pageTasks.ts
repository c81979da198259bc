// The page's long tasks, as Chromium reports them: every task over 50 ms that kept the page's one
// thread busy. A bench reads the longest of those after a point it marks, and how long the page
// took to get somewhere, waiting frame by frame so that its waiting adds no task of its own.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    benchTasks?: Array<{ start: number; duration: number }>;
  }
}

/**
 * Starts noting the page's long tasks; call before the page is first opened. The bench's own
 * functions that run in the page keep their names as tsx compiles them, through a `__name` helper
 * the page is given here.
 */
export async function noteLongTasks(page: Page): Promise<void> {
  await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await page.addInitScript(() => {
    window.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchTasks!.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task the page ran from `since` (its clock) on; 0 when none went over 50 ms. */
export function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate((from) => Math.max(0, ...(window.benchTasks ?? []).filter((task) => task.start + task.duration >= from).map((task) => task.duration)), since);
}

/** The page's clock now. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Waits, frame by frame, until the selector matches at least `count` elements; answers the page's clock then. */
export function drawnAt(page: Page, selector: string, count = 1, timeoutMs = 60_000): Promise<number> {
  return page.evaluate(
    ({ selector, count, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const look = (now: number) => {
          if (document.querySelectorAll(selector).length >= count) return resolve(now);
          if (now - start > timeoutMs) return reject(new Error(`${selector} did not show ${count} times`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { selector, count, timeoutMs },
  );
}

/** Lets the page run for a while after it has drawn, so that late tasks of the opening are counted too. */
export const settle = (page: Page, ms = 1000) => page.evaluate((wait) => new Promise((resolve) => setTimeout(resolve, wait)), ms);

declare global {
  interface Window {
    benchRequests?: { open: number; last: number };
  }
}

/** Starts counting the page's requests to the back end; call once the page has its bridge. */
export function noteRequests(page: Page): Promise<void> {
  return page.evaluate(() => {
    const bridge = window.bridge;
    const invoke = bridge.invoke.bind(bridge);
    const requests = (window.benchRequests = { open: 0, last: performance.now() });
    bridge.invoke = <T,>(name: string, ...args: unknown[]) => {
      requests.open += 1;
      requests.last = performance.now();
      return invoke<T>(name, ...args).finally(() => {
        requests.open -= 1;
        requests.last = performance.now();
      });
    };
  });
}

/**
 * Waits, frame by frame, until the page has had no request on its way for `ms` (a list page asks
 * 500 ms after its filter has settled); answers the page's clock then.
 */
export function quietFor(page: Page, ms = 800, timeoutMs = 60_000): Promise<number> {
  return page.evaluate(
    ({ ms, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const look = (now: number) => {
          const requests = window.benchRequests!;
          if (requests.open === 0 && now - requests.last >= ms) return resolve(now);
          if (now - start > timeoutMs) return reject(new Error(`the page did not come to rest: ${requests.open} requests on their way`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { ms, timeoutMs },
  );
}
