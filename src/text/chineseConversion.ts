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

/** The script guess by marker characters, and conversion between the two scripts. */
export class ChineseConversion {
  private static shared: ChineseConversion | undefined;

  static get instance(): ChineseConversion {
    return (ChineseConversion.shared ??= new ChineseConversion());
  }

  readonly simplifiedMarkers = simplifiedMarkers;
  readonly traditionalMarkers = traditionalMarkers;
  private readonly converters = new Map<ConversionConfig, Promise<Convert>>();

  /** "simplified", "traditional", or null when the markers do not decide. */
  guessCharacterType(text: string | null | undefined): CharacterType | null {
    if (text == null) return null;
    const s = this.getMarkerCount(text, this.simplifiedMarkers);
    const t = this.getMarkerCount(text, this.traditionalMarkers);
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
