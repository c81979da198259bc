export { FileArchiver, LIVE_DATABASE_NAME, SWITCH_COPY_PATTERN } from './FileArchiver';
export { indianDate, PathGenerator } from './PathGenerator';
export { PathResolver } from './PathResolver';
export { ProfileProvider } from './ProfileProvider';
export { S3Uploader } from './S3Uploader';
export * from './settings';
export { SupportPackageService, SupportPackageServiceFactory, supportPackageFileName } from './SupportPackageService';
