import { chromium, type Browser } from 'playwright-core';
import { execFileSync } from 'node:child_process';

/** Debian's Chromium from PATH; tests never download a browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.DAIRY_CHROMIUM;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH: install the Debian package "chromium" (npm test does this when run as root)');
}

/*
 * A screen control still moving into place (a dialog zooming in, a list sliding open, a drawer
 * coming in) takes no pointer in the tests' pages. The motion runs in steps: for a frame or two the
 * control is drawn at full size but unseen, then shrunk to nothing, and a click checked against the
 * first step and delivered in the next is lost. Without the pointer, a test's click waits, as
 * clicks do for anything covered, until the control has arrived; keys and typed text are not
 * affected. A motion names its element by a class ending in "-appear" or "-enter" while it runs.
 */
const STILL_CONTROLS_ONLY = `
  [class$="-appear"], [class*="-appear "], [class$="-enter"], [class*="-enter "],
  :is([class$="-appear"], [class*="-appear "], [class$="-enter"], [class*="-enter "]) * { pointer-events: none !important; }
`;

// Written out as the page's own script: a compiled function can carry the compiler's helpers.
const STILL_CONTROLS_SCRIPT = `(() => {
  const add = () => {
    const style = document.createElement('style');
    style.textContent = ${JSON.stringify(STILL_CONTROLS_ONLY)};
    (document.head ?? document.documentElement).append(style);
  };
  if (document.documentElement) add();
  else document.addEventListener('DOMContentLoaded', add, { once: true });
})();`;

export interface BrowserOptions {
  /**
   * Clicks reach controls that are still moving into place, as on the operator's screen: for the
   * benches, which time the screens as they are. The tests leave it off.
   */
  clicksWhileMoving?: boolean;
}

export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  if (options.clicksWhileMoving) return browser;
  // Every page of the browser, also those of `newPage`, which opens its own context through this.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (contextOptions) => {
    const context = await newContext(contextOptions);
    await context.addInitScript(STILL_CONTROLS_SCRIPT);
    return context;
  };
  return browser;
}
