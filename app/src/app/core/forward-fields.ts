/**
 * Makes the named fields of a class's objects stand for the same fields of one of their parts:
 * reading or writing one reads or writes the part's, so the value lives with the part alone.
 */
export function forwardFields<Owner, Name extends keyof Owner>(
  owner: { prototype: Owner },
  part: (owner: Owner) => Pick<Owner, Name>,
  names: readonly Name[],
): void {
  for (const name of names) {
    Object.defineProperty(owner.prototype, name, {
      get(this: Owner) {
        return part(this)[name];
      },
      set(this: Owner, value: Owner[Name]) {
        part(this)[name] = value;
      },
      configurable: true,
    });
  }
}
