export const GET_PROFILE = 'get_profile';
export const GET_LANGUAGES = 'get_languages';
export const LAST_SYNCED = 'last_synced';
/** The pull reloads the screens after success, so no slice keeps its answer. */
export const SYNC = 'sync';
/** The push reports through a desktop notification; no slice keeps its answer. */
export const BACKUP = 'backup';
