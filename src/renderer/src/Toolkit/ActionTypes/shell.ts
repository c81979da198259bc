/** The reset answers with a text only; no slice keeps it. */
export const RESET_STUCK_SYNC_RECORDS = 'RESET_STUCK_SYNC_RECORDS';
/** The upload answers with its text inside `data`; no slice keeps it. */
export const UPLOAD_SUPPORT_PACKAGE = 'UPLOAD_SUPPORT_PACKAGE';
