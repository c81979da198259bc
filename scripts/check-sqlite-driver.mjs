/*
 * Run by npm after every install (`postinstall`): the database cannot be opened without the SQLite
 * driver's compiled part, and an install has been seen to leave it unbuilt without a word. Found
 * here, the install stops on the same words the screens would show, rather than the operator
 * meeting them first. The driver is looked for from the folder npm runs the install in.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The command the message names; the back end's message fills in the same one. */
const REBUILD = 'npm rebuild better-sqlite3';

const project = process.cwd();
try {
  const Database = createRequire(path.join(project, 'package.json'))('better-sqlite3');
  new Database(':memory:').close();
} catch (error) {
  const catalog = JSON.parse(fs.readFileSync(new URL('../src/main/locales/en/translation.json', import.meta.url), 'utf8'));
  const firstLine = String(error instanceof Error ? error.message : error).split('\n')[0];
  console.error(catalog['database.driverMissing'].replace('{{command}}', REBUILD));
  console.error(`(${firstLine})`);
  process.exit(1);
}
