/** Title of every desktop notification about the database at start-up. */
export const DB_NOTIFICATION_TITLE = 'DB connection';
