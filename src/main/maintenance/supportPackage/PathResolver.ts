import path from 'node:path';
import { getPaths } from '../../platform';

/** The folders the package is made from: the user-data folder, or the project folder in development. */
export class PathResolver {
  getBasePath(): string {
    return path.dirname(getPaths().database);
  }

  getDatabasePath(): string {
    return getPaths().database;
  }

  getLogPath(): string {
    return getPaths().log;
  }
}
