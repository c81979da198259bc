// Imported first by the entry point: the log and the settings file are opened while modules load.
import { usePrivateFileModes } from './privateFiles';

usePrivateFileModes();
