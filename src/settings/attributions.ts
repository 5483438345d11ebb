/**
 * The data the app ships with and the licences they come under, as the attributions page names
 * them. The sentence of each is `before` + licence name (the link) + ".".
 */
export interface Attribution {
  heading: string;
  before: string;
  licence: string;
  licenceUrl: string;
}

export const CC_BY_SA_4_URL = "https://creativecommons.org/licenses/by-sa/4.0/";

export const attributions: readonly Attribution[] = [
  {
    heading: "CC-CEDICT Chinese-English Dictionary",
    before: "CC-CEDICT from www.mdbg.net, distributed under ",
    licence: "Creative Commons Attribution-ShareAlike 4.0 International License",
    licenceUrl: CC_BY_SA_4_URL,
  },
  {
    heading: "HSK Word Lists",
    before: "HSK 1 to 6 word lists from chinese-lexicon by Peter Olson, distributed under the ",
    licence: "ISC License",
    licenceUrl: "https://opensource.org/license/isc-license-txt",
  },
  {
    heading: "Character Readings",
    before: "Readings of single characters from pinyin-pro by zh-lx, distributed under the ",
    licence: "MIT License",
    licenceUrl: "https://opensource.org/license/mit",
  },
  {
    heading: "Simplified and Traditional Conversion",
    before: "Conversion tables of the OpenCC project through opencc-js, distributed under the ",
    licence: "Apache License 2.0",
    licenceUrl: "https://www.apache.org/licenses/LICENSE-2.0",
  },
];
