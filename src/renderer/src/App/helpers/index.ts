export * from './confirmation';
export * from './constants';
export * from './dateRange';
export * from './format';
export * from './images';
export * from './reportRows';
