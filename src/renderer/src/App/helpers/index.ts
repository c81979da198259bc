export * from './confirmation';
export * from './csv';
export * from './pagedReader';
export * from './reportOutput';
export * from './constants';
export * from './dateRange';
export * from './format';
export * from './localDigits';
export * from './amountOrder';
export * from './reportRows';
// The site name and the packaged images come with the flavor's other build settings.
export { getImageUrl, SITE_NAME } from '../constants/site';
