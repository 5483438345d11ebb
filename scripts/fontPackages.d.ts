// The two font packages ship no types; what the icon font build uses of them.
declare module "subset-font" {
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: "sfnt" | "woff" | "woff2" },
  ): Promise<Uint8Array>;
}

declare module "fontverter" {
  const fontverter: {
    convert(font: Uint8Array, to: "sfnt" | "woff" | "woff2"): Promise<Uint8Array>;
  };
  export default fontverter;
}
