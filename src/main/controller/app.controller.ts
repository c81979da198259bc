/*
 * Answers the program's name, version, platform and start time as one record; the start time is
 * taken once, when the module loads.
 */
import { defineGroup } from '../../bridge/contract';
import { APP_VERSION, PRODUCT_NAME } from '../constants/build';

const startedAt = new Date();

export interface AppInfo {
  name: string;
  version: string;
  startedAt: Date;
  platform: string;
}

export const appGroup = defineGroup('app', {
  getAppInfo: (): AppInfo => ({ name: PRODUCT_NAME, version: APP_VERSION, startedAt, platform: process.platform }),
});
export type AppGroup = typeof appGroup;
