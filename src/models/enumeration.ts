/**
 * An enumeration whose members are their own names. Its storage form is the enumeration's
 * name, a point and the member's name ("CharacterType.simplified"), read back by exact match.
 */
export class Enumeration<M extends string> {
  readonly members: readonly M[];
  private readonly byFullName: ReadonlyMap<string, M>;

  constructor(
    readonly name: string,
    values: Readonly<Record<string, M>>,
  ) {
    this.members = Object.freeze(Object.values(values));
    this.byFullName = new Map(this.members.map((m) => [`${name}.${m}`, m]));
  }

  fullName(member: M): string {
    return `${this.name}.${member}`;
  }

  /** The member whose full name is exactly `text`; undefined for anything else. */
  fromFullName(text: unknown): M | undefined {
    return typeof text === "string" ? this.byFullName.get(text) : undefined;
  }

  /** The member named exactly `text` (the name alone, without the enumeration's). */
  fromName(text: unknown): M | undefined {
    return typeof text === "string" && (this.members as readonly string[]).includes(text)
      ? (text as M)
      : undefined;
  }

  has(value: unknown): value is M {
    return this.fromName(value) !== undefined;
  }
}

/** The member's name alone: the text after the last point of a full name. */
export function memberName(fullName: string): string {
  return fullName.slice(fullName.lastIndexOf(".") + 1);
}
