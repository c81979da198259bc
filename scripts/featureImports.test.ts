import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

// The back end's features import each other's public files. This reads what the code of every
// feature (not its tests) imports from the other features, types too, and finds the groups of
// features that import each other in a circle: there must be none.
const root = path.resolve(import.meta.dirname, '..');
const main = path.join(root, 'src/main');
// Folders of src/main that every feature shares.
const SHARED = new Set(['constants', 'db', 'entities', 'helper', 'interface', 'libraries', 'locales', 'platform', 'repository']);
const features = fs
  .readdirSync(main, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SHARED.has(entry.name))
  .map((entry) => entry.name)
  .sort();

const isTest = (file: string) => /\.(test|testing)\.tsx?$/.test(file);
const STATEMENT = /\b(import|export)\s+(type\s+)?([\w$*{}\s,]*?)\s*from\s*(['"])([^'"\n]+)\4|\bimport\(\s*(['"])([^'"\n]+)\6\s*\)/g;

function featureOf(target: string): string | null {
  const [first, second] = path.relative(main, target).split(path.sep);
  return second !== undefined && features.includes(first) ? first : null;
}

/** For each feature, the features its code imports, each with one file that does. */
function importsBetweenFeatures(): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>(features.map((feature) => [feature, new Map()]));
  for (const feature of features) {
    for (const name of fs.readdirSync(path.join(main, feature), { recursive: true }) as string[]) {
      const file = path.join(main, feature, name);
      if (!/\.tsx?$/.test(file) || isTest(file)) continue;
      for (const match of fs.readFileSync(file, 'utf8').matchAll(STATEMENT)) {
        const specifier = match[5] ?? match[7];
        const target = specifier.startsWith('.')
          ? path.resolve(path.dirname(file), specifier)
          : specifier.startsWith('@root/')
            ? path.join(root, specifier.slice('@root/'.length))
            : null;
        const into = target && featureOf(target);
        if (into && into !== feature && !graph.get(feature)!.has(into)) graph.get(feature)!.set(into, path.relative(root, file));
      }
    }
  }
  return graph;
}

/** The groups of features that reach each other through their imports (Tarjan's algorithm). */
function circles(graph: Map<string, Map<string, string>>): string[][] {
  let next = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const visit = (feature: string) => {
    order.set(feature, next);
    low.set(feature, next++);
    stack.push(feature);
    for (const to of graph.get(feature)!.keys()) {
      if (!order.has(to)) {
        visit(to);
        low.set(feature, Math.min(low.get(feature)!, low.get(to)!));
      } else if (stack.includes(to)) low.set(feature, Math.min(low.get(feature)!, order.get(to)!));
    }
    if (low.get(feature) === order.get(feature)) {
      const group = stack.splice(stack.indexOf(feature));
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const feature of features) if (!order.has(feature)) visit(feature);
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

describe('the back end grouped by feature', () => {
  it('has its features', () => {
    expect(features.length).toBeGreaterThan(5);
  });

  it('has the features, and what each may import, that docs/layout.md lists and the lint enforces', async () => {
    const lint = pathToFileURL(path.join(root, 'eslint.config.js')).href;
    const { MAY_IMPORT } = (await import(lint)) as { MAY_IMPORT: Record<string, string[]> };
    const table = fs.readFileSync(path.join(root, 'docs/layout.md'), 'utf8');
    const listed: Record<string, string[]> = {};
    // A feature's row: | `billing/` | what it holds | the shared back end; `charts`, `settings` (types) |
    for (const [, feature, mayImport] of table.matchAll(/^\| `(\w+)\/` \|.*\| ([^|]*) \|$/gm)) {
      listed[feature] = [...mayImport.matchAll(/`(\w+)`( \(types\))?/g)].map(([, name, types]) => (types ? `type:${name}` : name));
    }
    expect(listed).toEqual(MAY_IMPORT);
    expect(Object.keys(listed).sort()).toEqual(features);
  });

  it('has no circle of features importing each other', () => {
    const graph = importsBetweenFeatures();
    const found = circles(graph);
    // Each import between two features of a circle, with a file that makes it, to show what to break.
    const within = (group: string[]) =>
      group.flatMap((from) => [...graph.get(from)!].filter(([to]) => group.includes(to)).map(([to, file]) => `${from} → ${to} (${file})`));
    expect(found, found.map(within).join('\n')).toEqual([]);
  });
});
