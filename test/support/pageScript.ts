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
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}
