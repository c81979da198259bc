import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Runs before each unit test file is loaded: the log, the settings file and the database path are
// fixed when their modules load, so every file gets a user-data folder of its own from the start.
process.env.DAIRY_USER_DATA = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
