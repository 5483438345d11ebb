import type { CollectionType } from "../catalogue/genres";
import { levelBadge } from "../catalogue/catalogueItems";

/** The filters of a genre list; a story list uses the level alone. */
export interface CatalogueFilters {
  level: number | null;
  gender: string | null;
  status: string | null;
}

export const noFilters: CatalogueFilters = { level: null, gender: null, status: null };

export interface FilterOption<V> {
  label: string;
  value: V;
}

/** Every level the catalogue grades its books by, beginners' included. */
export const levelOptions: FilterOption<number>[] = [1, 2, 3, 4, 5, 6].map((value) => ({
  label: `HSK ${value}`,
  value,
}));
export const genderOptions: FilterOption<string>[] = [
  { label: "Male", value: "male" },
  { label: "Female", value: "female" },
];
export const statusOptions: FilterOption<string>[] = [
  { label: "Completed", value: "completed" },
  { label: "Ongoing", value: "ongoing" },
];

export const HSK4_NOTE = "**HSK 4 only available in short and children stories";

const textOrNull = (v: unknown) => (typeof v === "string" ? v : null);
const intOrNull = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : null);

/**
 * The filters a list starts with, from the store's map: a novel list takes "level", "gender"
 * and "status", a story list "level" alone; a missing key is none.
 */
export function filtersFromStore(
  type: CollectionType,
  map: Readonly<Record<string, unknown>> | undefined,
): CatalogueFilters {
  if (!map) return noFilters;
  const level = intOrNull(map["level"]);
  if (type === "stories") return { ...noFilters, level };
  return { level, gender: textOrNull(map["gender"]), status: textOrNull(map["status"]) };
}

/** The filters a list of this collection uses; the others are none. */
export function ownFilters(type: CollectionType, f: CatalogueFilters): CatalogueFilters {
  return type === "stories" ? { ...noFilters, level: f.level } : { ...f };
}

export function isFilterSet(type: CollectionType, f: CatalogueFilters): boolean {
  if (type === "stories") return f.level != null;
  return f.level != null || f.gender != null || f.status != null;
}

export function sameFilters(type: CollectionType, a: CatalogueFilters, b: CatalogueFilters) {
  if (type === "stories") return a.level === b.level;
  return a.level === b.level && a.gender === b.gender && a.status === b.status;
}

/** The map `SetFilters` stores: the whole of the store's filters afterwards. */
export function filterMap(type: CollectionType, f: CatalogueFilters): Record<string, unknown> {
  if (type === "stories") return { level: f.level };
  return { gender: f.gender, status: f.status, level: f.level };
}

/** The properties of "Action: Update Genre Filters". */
export function filterEventProperties(
  type: CollectionType,
  f: CatalogueFilters,
): Record<string, string | number | null> {
  if (type === "stories") return { hsk_level: f.level };
  return { gender: f.gender, status: f.status, hsk_level: f.level };
}

/** A tap on an option: the chosen value, or none when it was the group's value already. */
export function chooseOption<V>(current: V | null, value: V): V | null {
  return current === value ? null : value;
}

export const showsHsk4Note = (type: CollectionType, working: CatalogueFilters) =>
  type === "novels" && working.level === 4;

const capitalised = (text: string) => {
  const [first = "", ...rest] = [...text];
  return first.toUpperCase() + rest.join("");
};

/** The chips of the filters bar, in order: level, protagonist, status. */
export function filterChips(type: CollectionType, f: CatalogueFilters): string[] {
  const chips: string[] = [];
  if (f.level != null) {
    const label = levelBadge(f.level).label;
    if (label) chips.push(label);
  }
  if (type === "novels") {
    if (f.gender != null) chips.push(`${capitalised(f.gender)} Protagonist`);
    if (f.status != null) chips.push(capitalised(f.status));
  }
  return chips;
}
