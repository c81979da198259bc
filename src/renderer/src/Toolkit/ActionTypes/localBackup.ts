export const GET_LOCAL_BACKUP_CONFIG = 'GET_LOCAL_BACKUP_CONFIG';
export const SET_LOCAL_BACKUP_ENABLED = 'SET_LOCAL_BACKUP_ENABLED';
/** After a folder is chosen the settings are read again, so no slice changes on these two. */
export const SELECT_BACKUP_FOLDER = 'SELECT_BACKUP_FOLDER';
export const BACKUP_NOW = 'BACKUP_NOW';
