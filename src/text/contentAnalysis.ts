/** HSK level labels and badge colours of the catalogue; null is an ungraded work. */
export class ContentAnalysis {
  private static shared: ContentAnalysis | undefined;

  static get instance(): ContentAnalysis {
    return (ContentAnalysis.shared ??= new ContentAnalysis());
  }

  readonly levelLabels: ReadonlyMap<number | null, string> = new Map<number | null, string>([
    [4, "HSK 4"],
    [5, "HSK 5"],
    [6, "HSK 6"],
    [null, "Ungraded"],
  ]);

  /** ARGB. */
  readonly levelColors: ReadonlyMap<number | null, number> = new Map<number | null, number>([
    [4, 0xffd65858],
    [5, 0xff546ead],
    [6, 0xff8a58ad],
    [null, 0xff9e9e9e],
  ]);
}

export const contentAnalysis = ContentAnalysis.instance;
