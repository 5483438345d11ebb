import { CharacterType } from "../models/settingsEnums";

export type ConversionConfig = "s2t" | "t2s";
type Convert = (text: string) => string;

const simplifiedMarkers: readonly string[] = Object.freeze(
  Array.from(
    "网读这为来个们国时会对着过发军经当与学进种将还见从说吗点开让给谢话该妈欢实关车应动头杀许马边变无长",
  ),
);

const traditionalMarkers: readonly string[] = Object.freeze(
  Array.from(
    "網讀這為來個們國時會對過發軍麼經當與學進種將還見從說嗎點開讓給謝話該媽實關車應動頭殺許馬邊變氣無長",
  ),
);

/**
 * Per UTF-16 code unit: 1 for a simplified marker, 2 for a traditional one (every marker is a
 * single unit, so no pair of units can make one).
 */
function markerTable(simplified: readonly string[], traditional: readonly string[]): Uint8Array {
  const table = new Uint8Array(0x10000);
  for (const [markers, bit] of [
    [simplified, 1],
    [traditional, 2],
  ] as const) {
    for (const m of markers) {
      if (m.length !== 1) throw new Error(`The marker ${m} is not one code unit`);
      table[m.charCodeAt(0)] |= bit;
    }
  }
  return table;
}

/** The script guess by marker characters, and conversion between the two scripts. */
export class ChineseConversion {
  private static shared: ChineseConversion | undefined;

  static get instance(): ChineseConversion {
    return (ChineseConversion.shared ??= new ChineseConversion());
  }

  readonly simplifiedMarkers = simplifiedMarkers;
  readonly traditionalMarkers = traditionalMarkers;
  private readonly converters = new Map<ConversionConfig, Promise<Convert>>();
  private markerTable: Uint8Array | undefined;

  /** "simplified", "traditional", or null when the markers do not decide. */
  guessCharacterType(text: string | null | undefined): CharacterType | null {
    if (text == null) return null;
    // Both counts in one pass over the code units: a chapter is guessed on every opening.
    const table = (this.markerTable ??= markerTable(
      this.simplifiedMarkers,
      this.traditionalMarkers,
    ));
    let s = 0;
    let t = 0;
    for (let i = 0; i < text.length; i++) {
      const bits = table[text.charCodeAt(i)];
      if (bits !== 0) {
        s += bits & 1;
        t += bits >> 1;
      }
    }
    if (s === t) return null;
    return s > t ? CharacterType.simplified : CharacterType.traditional;
  }

  /** Every occurrence of every marker counts. */
  getMarkerCount(text: string, markers: readonly string[]): number {
    const set = new Set(markers);
    let n = 0;
    for (const c of text) if (set.has(c)) n++;
    return n;
  }

  /** Converts with OpenCC; its dictionaries are loaded on first use of each direction. */
  async convert(text: string, config: ConversionConfig): Promise<string> {
    const convert = await this.converter(config);
    return convert(text);
  }

  private converter(config: ConversionConfig): Promise<Convert> {
    let loading = this.converters.get(config);
    if (!loading) {
      loading = loadConverter(config);
      // A failed load (offline, say) is tried again on the next call.
      loading.catch(() => this.converters.delete(config));
      this.converters.set(config, loading);
    }
    return loading;
  }
}

async function loadConverter(config: ConversionConfig): Promise<Convert> {
  if (config === "s2t") {
    const { Converter } = await import("opencc-js/cn2t");
    return Converter({ from: "cn", to: "t" });
  }
  const { Converter } = await import("opencc-js/t2cn");
  return Converter({ from: "t", to: "cn" });
}

export const CharacterConverter = ChineseConversion.instance;
