/** Configuration records whose defaults the back end seeds and the screens fall back to. */

export function themeRecord(fontSize: number) {
  return {
    colorPrimary: '#f46809',
    fontSize,
    fontFamily: 'Roboto Slab, sans-serif',
    inputFontSize: 16,
    tagSize: 'default',
    menuBgColor: '#001529',
    menuTextColor: '#fff',
    menuTextHoverColor: '#42f5ec',
    menuItemHeight: 40,
  };
}

export const defaultReportNameConfig = {
  milkReport: '',
  farmerMilkReport: '',
  buyerMilkReport: '',
  bonusSellReport: '',
  bonusBuyReport: '',
  farmerReceiptReport: '',
  buyerReceiptReport: '',
};

/** The collection shortcut keys as seeded: each key's name in lower case, "ctrl+" before it with Control. */
export const defaultShortcuts = {
  tareWeightKey: 'f9',
  reloadDataKey: 'f3',
  holdWeightKey: 'f11',
  clearHoldKey: 'f10',
  editKey: 'f7',
  deleteKey: 'f8',
  reprintKey: 'f4',
  toggleAutoFat: 'f2',
  toggleAutoWeight: 'f6',
  toggleAutoPrint: 'f5',
  showHoldedWeights: 'f12',
  toggleMilkTypeKey: 'ctrl+f5',
  toggleEntryTypeKey: 'ctrl+f6',
};
