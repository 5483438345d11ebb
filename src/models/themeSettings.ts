/** Placeholder until the record is built out. */
export class ThemeSettings {}
export const defaultTheme = new ThemeSettings();
