/** Material Design Icons code points of the catalogue screens. */
export const discoverIcons = {
  magnify: 0xf0349,
  tuneVariant: 0xf1542,
  bookmark: 0xf00c0,
  read: 0xf14f7,
  formatListBulleted: 0xf0279,
  book: 0xf00ba,
  home: 0xf02dc,
  translate: 0xf05ca,
  openInNew: 0xf03cc,
  close: 0xf0156,
} as const;
