/** One named entity the backend found in a page's text: "P" person, "L" location, "O" organisation. */
export interface EntityRecord {
  text: string;
  tag: string;
  count?: number | null;
  warnings?: string | null;
}

/**
 * The backend's entity records that have a text, a tag and a count a tally can use; the
 * others are left out. Each record is kept as it came (its offsets too).
 */
export function readEntityRecords(list: readonly unknown[]): EntityRecord[] {
  return list.filter((item): item is EntityRecord => {
    if (typeof item !== "object" || item === null || Array.isArray(item)) return false;
    const { text, tag, count } = item as Record<string, unknown>;
    return (
      typeof text === "string" &&
      text !== "" &&
      typeof tag === "string" &&
      (count == null || (typeof count === "number" && Number.isFinite(count)))
    );
  });
}

/** A bookmark's running tally of one entity's reports. */
export interface EntityEntry {
  tags: string[];
  counts: number[];
  tag: string;
  count: number;
  verified?: boolean;
  customTag?: string;
  ignore?: boolean;
}

export interface EntityTally {
  sources: string[];
  entities: Record<string, EntityEntry>;
}

/** What a screen shows of a verified entity. */
export interface VerifiedEntity {
  tag: string;
  count: number;
  ignore: boolean;
}

export const entityTags = ["P", "O", "L"] as const;
