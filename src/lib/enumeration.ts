// An enumeration declared once, as a table of its members in order:
//
//   export const ConnectionType = enumeration('ConnectionType', {
//     phone: { englishTitle: 'Phone', persianTitle: 'تماس' },
//     email: { englishTitle: 'Email', persianTitle: 'ایمیل' },
//   });
//   export type ConnectionType = MemberOf<typeof ConnectionType>;
//
// Each member gets its `name` (its key in the table) and a `wireValue` (its name unless the
// table gives one); `values` lists them in table order.

/** A member: its table entry plus its name and wire value. */
type Member<P> = Readonly<Omit<P, 'wireValue'>> & {
  readonly name: string;
  readonly wireValue: P extends { readonly wireValue: infer W } ? W : string;
};

export type Enumeration<K extends string, P> = { readonly [N in K]: Member<P> } & {
  /** Every member in table order. */
  readonly values: readonly Member<P>[];
  /** The member with that wire value; undefined for an absent or unknown one. */
  fromWire(value: Member<P>['wireValue'] | undefined): Member<P> | undefined;
};

/** The member type of an enumeration made by `enumeration`. */
export type MemberOf<E extends { readonly values: readonly unknown[] }> = E['values'][number];

export function enumeration<K extends string, P extends object>(
  typeName: string,
  table: Record<K, P>,
): Enumeration<K, P> {
  const values = Object.entries<P>(table).map(([name, entry]) =>
    // Frozen, so Vue's reactivity never wraps a member: one read out of a reactive record stays
    // identical (===) to the one in the table.
    Object.freeze({
      wireValue: name,
      ...entry,
      name,
      toString: () => `${typeName}.${name}`,
    }),
  ) as unknown as Member<P>[];
  const byName = Object.fromEntries(values.map((m) => [m.name, m]));
  return Object.freeze({
    ...byName,
    values: Object.freeze(values),
    fromWire: (value: unknown) => values.find((m) => m.wireValue === value),
  }) as Enumeration<K, P>;
}
