// The style sheet's steps: what each button does to the reader's look, within its bounds.
import type { ThemeSettings } from "../models/themeSettings";

export type ThemeChange =
  | { readonly setting: "fontSize" | "lineHeight" | "margin"; readonly step: 1 | -1 }
  | { readonly setting: "fontWeight" | "themeColor"; readonly name: string };

export type ThemeValues = Pick<
  ThemeSettings,
  "fontSize" | "fontWeight" | "lineHeight" | "margin" | "themeColor"
>;

interface Stepped {
  readonly by: number;
  readonly min: number;
  readonly max: number;
  /** Decimal places kept; all of them when unset. */
  readonly places?: number;
}

export const themeSteps: Readonly<Record<"fontSize" | "lineHeight" | "margin", Stepped>> = {
  fontSize: { by: 2, min: 14, max: 50 },
  lineHeight: { by: 0.1, min: 1.2, max: 2.5, places: 1 },
  margin: { by: 10, min: 10, max: 80 },
};

export const fontWeightNames = ["Light", "Regular", "Medium", "Bold"] as const;
export const themeColorNames = ["light", "sepia", "dark"] as const;

/** `value` rounded to `places` decimals, halves away from zero. */
export function roundDouble(value: number, places: number): number {
  const factor = 10 ** places;
  const scaled = value * factor;
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / factor;
}

/**
 * The new value a change gives, or null when it gives none: a step that would leave the
 * bounds does nothing (the value is not clamped), and only the listed names can be chosen.
 */
export function themeChange(theme: ThemeValues, change: ThemeChange): Partial<ThemeValues> | null {
  switch (change.setting) {
    case "fontSize":
    case "lineHeight":
    case "margin": {
      const { by, min, max, places } = themeSteps[change.setting];
      const raw = theme[change.setting] + change.step * by;
      const value = places === undefined ? raw : roundDouble(raw, places);
      return value >= min && value <= max ? { [change.setting]: value } : null;
    }
    case "fontWeight":
      return (fontWeightNames as readonly string[]).includes(change.name)
        ? { fontWeight: change.name }
        : null;
    case "themeColor":
      return (themeColorNames as readonly string[]).includes(change.name)
        ? { themeColor: change.name }
        : null;
  }
}
