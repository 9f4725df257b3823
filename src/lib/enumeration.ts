/** A member of a named enumeration: compared by identity, printed as "Enumeration.member". */
export interface EnumMember<Name extends string = string> {
  readonly enumName: string;
  readonly name: Name;
  readonly index: number;
  toString(): string;
}

export type Enumeration<Names extends string> = { readonly [N in Names]: EnumMember<N> } & {
  readonly values: readonly EnumMember<Names>[];
};

export function defineEnum<const Names extends readonly string[]>(
  enumName: string,
  names: Names,
): Enumeration<Names[number]> {
  const values = names.map((name, index) =>
    Object.freeze({ enumName, name, index, toString: () => `${enumName}.${name}` }),
  );
  const byName = Object.fromEntries(values.map((member) => [member.name, member]));
  return Object.freeze({ ...byName, values: Object.freeze(values) }) as unknown as Enumeration<Names[number]>;
}
