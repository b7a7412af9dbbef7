/** The report's font families and the files behind each style. */
export const REPORT_FONTS = {
  Roboto: {
    normal: 'Roboto-Regular.ttf',
    bold: 'Roboto-Bold.ttf',
    italics: 'Roboto-Italic.ttf',
    bolditalics: 'Roboto-BoldItalic.ttf',
  },
  Tolvane: {
    normal: 'Tolvane.ttf',
    bold: 'Tolvane.ttf',
    italics: 'Tolvane.ttf',
    bolditalics: 'Tolvane.ttf',
  },
};

export const REPORT_FONT_FILES = ['Roboto-Regular.ttf', 'Roboto-Bold.ttf', 'Roboto-Italic.ttf', 'Roboto-BoldItalic.ttf', 'Tolvane.ttf'];
