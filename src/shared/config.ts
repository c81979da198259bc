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
