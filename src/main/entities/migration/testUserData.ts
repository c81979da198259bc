// Imported (through vi.hoisted) before anything that reads the paths at load, such as the log
// and the database path: points the user-data folder of a test file at a temp folder of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
process.env.DAIRY_USER_DATA = userData;
