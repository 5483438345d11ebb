/** Material Design Icons code points the screens use. */
export const mdi = {
  bookOutline: 0xf0b64,
  bookOpenOutline: 0xf0b63,
  formatFont: 0xf06d6,
  libraryOutline: 0xf1a22,
  cogOutline: 0xf08bb,
  arrowLeft: 0xf004d,
  close: 0xf0156,
  chevronLeft: 0xf0141,
  chevronRight: 0xf0142,
  chartBar: 0xf0128,
  minus: 0xf0374,
  plus: 0xf0415,
  formatLineSpacing: 0xf0278,
  arrowExpandHorizontal: 0xf084e,
} as const;
