/** Material Design Icons code points of the word screens. */
export const mdi = {
  cogOutline: 0xf08bb,
  star: 0xf04ce,
  starOutline: 0xf04d2,
  volumeHigh: 0xf057e,
  contentCopy: 0xf018f,
  pin: 0xf0403,
} as const;
