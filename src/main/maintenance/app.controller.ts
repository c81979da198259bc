import { defineGroup } from '../../bridge/contract';
import { APP_VERSION, PRODUCT_NAME } from '../constants/build';
import { DatabaseAvailability, type DatabaseStatus } from './databaseAvailability.service';

const startedAt = new Date();

export interface AppInfo {
  name: string;
  version: string;
  startedAt: Date;
  platform: string;
}

export const appGroup = defineGroup('app', {
  getAppInfo: (): AppInfo => ({ name: PRODUCT_NAME, version: APP_VERSION, startedAt, platform: process.platform }),
  /** Whether start-up could open the database, and why not; registered before it tries. */
  getDatabaseStatus: (): DatabaseStatus => DatabaseAvailability.getInstance().current(),
  /** The operator's "Try again" while the database cannot be opened. */
  retryDatabase: (): DatabaseStatus => DatabaseAvailability.getInstance().retryNow(),
});
export type AppGroup = typeof appGroup;
