/** A member of a closed set, compared by identity. Its text form is "<Enumeration>.<member>". */
export class EnumMember<E extends string, N extends string> {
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

export type Enumeration<E extends string, N extends string> = { readonly [K in N]: EnumMember<E, K> } & {
  readonly values: readonly EnumMember<E, N>[];
};

/** Builds the members of an enumeration in the given order. */
export function enumeration<const E extends string, const N extends string>(enumName: E, names: readonly N[]): Enumeration<E, N> {
  const values = names.map((name, index) => new EnumMember(enumName, name, index));
  return Object.freeze({
    ...Object.fromEntries(values.map((member) => [member.name, member])),
    values: Object.freeze(values),
  }) as Enumeration<E, N>;
}
