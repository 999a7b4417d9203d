/** One member of a closed enumeration: its name, its place in declaration order, and "Enum.name" as text. */
export class EnumerationMember<E extends string, N extends string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export type Enumeration<E extends string, N extends string> = {
  readonly [K in N]: EnumerationMember<E, K>;
} & {
  /** Every member, in declaration order. */
  readonly values: readonly EnumerationMember<E, N>[];
};

/** The members named by `names`, in that order; each name is written once, where the list is. */
export function enumeration<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
): Enumeration<E, N> {
  const values = names.map((name, index) => new EnumerationMember(enumName, name, index));
  const members = Object.fromEntries(values.map((member) => [member.name, member]));
  return Object.freeze({ ...members, values: Object.freeze(values) }) as unknown as Enumeration<E, N>;
}

/**
 * The JSON texts of an enumeration field. Reading compares exactly (case-sensitive); a text that is not
 * in the table reads as the `unknown` member, so that a newer server's value never fails a whole model.
 */
export class EnumerationTexts<M extends string> {
  readonly #byText: ReadonlyMap<string, M>;

  constructor(
    readonly enumName: string,
    table: readonly (readonly [text: string, member: M])[],
    readonly unknown: M,
  ) {
    this.#byText = new Map(table);
  }

  fromString(text: string): M {
    return this.#byText.get(text) ?? this.unknown;
  }

  /** An absent text gives none. */
  fromOptional(text: string | null | undefined): M | null {
    return text === null || text === undefined ? null : this.fromString(text);
  }

  text(member: M): string {
    return `${this.enumName}.${member}`;
  }
}
