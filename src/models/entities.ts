/** One named entity the backend found in a page's text: "P" person, "L" location, "O" organisation. */
export interface EntityRecord {
  text: string;
  tag: string;
  count?: number | null;
  warnings?: string | null;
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
