/** Material Design Icons code points of the bookmark screens. */
export const icons = {
  plus: 0xf0415,
  cogOutline: 0xf08bb,
  deleteOutline: 0xf09e7,
  chevronRight: 0xf0142,
  openInNew: 0xf03cc,
  book: 0xf00ba,
  bookOpen: 0xf14f7,
  translate: 0xf05ca,
  dotsVertical: 0xf01d9,
  eye: 0xf06d0,
  eyeOff: 0xf06d1,
  information: 0xf02fd,
  link: 0xf0339,
  list: 0xf0279,
  home: 0xf06a1,
  profile: 0xf0007,
} as const;
