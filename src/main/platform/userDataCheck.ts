import { getPaths, userDataRefusal } from './paths';

// Imported by the entry point before any module opens the log or the settings file: a user-data
// folder that is not the user's own is refused before anything is read from it or written into it.
const refusal = userDataRefusal(getPaths().userData);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
