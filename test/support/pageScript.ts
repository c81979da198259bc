import { build } from 'esbuild';

/**
 * Bundles a test's page harness (a .ts/.tsx entry that uses the screens' own modules) into one
 * script for a real page. The page's security policy refuses inline scripts, so the test runs it
 * with `page.evaluate(script)`.
 */
export async function bundlePageScript(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    // No flavor is baked into a harness: the screens' modules show the default flavor, as in unit tests.
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}
