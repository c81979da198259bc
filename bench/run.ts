// Runs every bench/*.bench.ts (or those named on the command line) and prints their figures; exits
// with 1 when any figure missed its goal.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { missedAny } from './support/verdict';

const dir = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

const missed: string[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run: () => Promise<Record<string, string | number>> };
  const started = Date.now();
  const figures = await mod.run();
  console.log(`\n${file} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
  if (missedAny(figures)) missed.push(file);
}
if (missed.length > 0) console.log(`\nMISS in ${missed.join(', ')}`);
// A missed goal fails the run, as a failed test would.
process.exit(missed.length > 0 ? 1 : 0);
