import type { Preferences } from "../platform/preferences";
import { getReal, getText, type PreferenceEntry } from "../core/preferenceValues";

/** A colour as a 32-bit ARGB value, as in 0xFFFBF0D9. */
export type Argb = number;

export interface ThemeColors {
  readonly background: Argb;
  readonly text: Argb;
}

export type FontWeightName = "Light" | "Regular" | "Medium" | "Bold";
export type ThemeName = "light" | "sepia" | "dark";

const FONT_WEIGHTS: Readonly<Record<FontWeightName, number>> = Object.freeze({
  Light: 300,
  Regular: 400,
  Medium: 500,
  Bold: 700,
});

const THEMES: Readonly<Record<ThemeName, ThemeColors>> = Object.freeze({
  light: Object.freeze({ background: 0xfff5f5f5, text: 0xff616161 }),
  sepia: Object.freeze({ background: 0xfffbf0d9, text: 0xff806544 }),
  dark: Object.freeze({ background: 0xdd000000, text: 0xffbdbdbd }),
});

const DEFAULT_THEME: ThemeName = "sepia";

/** The reader's look, one preference key per stored field. Shared and changed in place. */
export class ThemeSettings {
  fontSize: number = 28.0;
  fontWeight: string = "Regular";
  /** A multiple of the font size. */
  lineHeight: number = 1.5;
  margin: number = 20.0;
  themeColor: string = DEFAULT_THEME;

  readonly fontWeights = FONT_WEIGHTS;
  readonly themes = THEMES;

  static async fromPreferences(preferences: Preferences): Promise<ThemeSettings> {
    const p = preferences;
    const t = new ThemeSettings();
    t.fontSize = (await getReal(p, "fontSize")) ?? t.fontSize;
    t.fontWeight = (await getText(p, "fontWeight")) ?? t.fontWeight;
    t.lineHeight = (await getReal(p, "lineHeight")) ?? t.lineHeight;
    t.margin = (await getReal(p, "margin")) ?? t.margin;
    t.themeColor = (await getText(p, "themeColor")) ?? t.themeColor;
    return t;
  }

  /** The stored form of the five saved fields. */
  preferenceEntries(): PreferenceEntry[] {
    return [
      ["fontSize", this.fontSize],
      ["fontWeight", this.fontWeight],
      ["lineHeight", this.lineHeight],
      ["margin", this.margin],
      ["themeColor", this.themeColor],
    ];
  }

  /** The colours of `themeColor`; undefined for a name outside the three. */
  get theme(): ThemeColors | undefined {
    return this.getThemeByName(this.themeColor);
  }

  getThemeByName(name: string): ThemeColors | undefined {
    return Object.hasOwn(THEMES, name) ? THEMES[name as ThemeName] : undefined;
  }

  // An unknown theme name still gives readable colours: those of the default theme.
  get textColor(): Argb {
    return (this.theme ?? THEMES[DEFAULT_THEME]).text;
  }

  get backgroundColor(): Argb {
    return (this.theme ?? THEMES[DEFAULT_THEME]).background;
  }

  /** The CSS weight of `fontWeight`; 400 for a name outside the four. */
  get cssFontWeight(): number {
    return Object.hasOwn(FONT_WEIGHTS, this.fontWeight)
      ? FONT_WEIGHTS[this.fontWeight as FontWeightName]
      : FONT_WEIGHTS.Regular;
  }
}

/** An ARGB colour as a CSS colour. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
