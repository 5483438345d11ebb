import { mdi } from "../ui/icons";

/** The catalogue screens' icons, by the names these screens use. */
export const discoverIcons = {
  magnify: mdi.magnify,
  tuneVariant: mdi.tuneVariant,
  bookmark: mdi.bookmark,
  read: mdi.bookOpenVariant,
  formatListBulleted: mdi.formatListBulleted,
  book: mdi.book,
  home: mdi.home,
  translate: mdi.translate,
  openInNew: mdi.openInNew,
  close: mdi.close,
} as const;
