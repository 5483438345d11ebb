/** Material Design Icons code points of the browser screen. */
export const mdi = {
  arrowLeft: 0xf004d,
  arrowRight: 0xf0054,
  reader: 0xf0b63,
  refresh: 0xf0450,
  dotsHorizontal: 0xf01d8,
  bookmarkOutline: 0xf00c3,
  contentCopy: 0xf018f,
  openInNew: 0xf03cc,
  history: 0xf02da,
  download: 0xf01da,
  chevronLeft: 0xf0141,
  chevronRight: 0xf0142,
  book: 0xf00ba,
  close: 0xf0156,
} as const;
