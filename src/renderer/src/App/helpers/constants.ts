/** Dates shown to the operator and in date pickers. */
export const defaultDateFormat = 'DD-MM-YYYY';
/** Date and time shown and picked (payment dates, purchase dates). */
export const defaultDateTimeFormat = 'DD-MM-YYYY HH:mm:ss';
/** Dates sent to the back end. */
export const defaultSqlDateFormat = 'YYYY-MM-DD';
/** Date and time sent to the back end. */
export const defaultSqlDateTimeFormat = 'YYYY-MM-DD HH:mm:ss';

/** Background of the cards that hold forms and detail views (the name is the system's own). */
export const backgroupColor = '#f1f2f4';

/** Key of the serial-number column of exported report rows. */
export const SNO_COLUMN_KEY = 'sno';

/** Labels of the collection-screen shortcuts by their setting key, in the order the shortcut settings list them. */
export const shortcutLabels = {
  tareWeightKey: 'Tare Weight Key',
  reloadDataKey: 'Reload Data Key',
  holdWeightKey: 'Hold Weight Key',
  clearHoldKey: 'Clear Hold Key',
  editKey: 'Edit Key',
  deleteKey: 'Delete Key',
  reprintKey: 'Reprint Key',
  toggleAutoWeight: 'Toggle Auto Weight',
  toggleAutoFat: 'Toggle Auto Fat',
  toggleAutoPrint: 'Toggle Auto Print',
  showHoldedWeights: 'Show Holded Weights',
  toggleMilkTypeKey: 'Toggle Milk Type',
  toggleEntryTypeKey: 'Toggle Entry Type',
} as const;
export type ShortcutKey = keyof typeof shortcutLabels;
