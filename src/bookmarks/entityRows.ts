// The named entities of a bookmark as the list shows them: shown ones before hidden ones,
// organisations, then locations, then people; and the cycle of kinds a tap on a label walks.
import type { VerifiedEntity } from "../models/entities";

export interface EntityKind {
  label: string;
  next: string;
  color: string;
}

export const entityKinds: Readonly<Record<string, EntityKind>> = {
  P: { label: "PER", next: "L", color: "#F44336" },
  L: { label: "LOC", next: "O", color: "#388E3C" },
  O: { label: "ORG", next: "P", color: "#1976D2" },
};

const TAG_WEIGHTS: Readonly<Record<string, number>> = { O: 10, L: 20, P: 30 };
const HIDDEN_WEIGHT = 100;

export function kindOf(tag: string | null | undefined): EntityKind | undefined {
  return tag != null && Object.hasOwn(entityKinds, tag) ? entityKinds[tag] : undefined;
}

function score(entity: VerifiedEntity): number {
  const weight = Object.hasOwn(TAG_WEIGHTS, entity.tag) ? TAG_WEIGHTS[entity.tag] : 0;
  return (entity.ignore ? HIDDEN_WEIGHT : 0) + weight;
}

/** The entity texts in list order; an unknown kind weighs nothing and so leads its group. */
export function sortEntities(entities: Readonly<Record<string, VerifiedEntity>>): string[] {
  return Object.keys(entities).sort((a, b) => score(entities[a]) - score(entities[b]));
}
