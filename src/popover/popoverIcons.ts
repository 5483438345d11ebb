/** Material Design Icons code points of the popovers. */
export const mdi = {
  sortAlphabetical: 0xf05bd,
  translate: 0xf05ca,
  imageOutline: 0xf0976,
  openInNew: 0xf03cc,
  contentCopy: 0xf018f,
  star: 0xf04ce,
  volumeHigh: 0xf057e,
  pause: 0xf03e4,
  dehaze: 0xf035c,
  pin: 0xf0403,
  chevronUp: 0xf0143,
  chevronDown: 0xf0140,
} as const;
