// The rule that names the strings catalogue's members after the keys of the translation table; the
// catalogue lays its getters on by it, and its generator names them by it.
const upperFirst = (piece: string): string => piece.charAt(0).toUpperCase() + piece.slice(1);
const lowerFirst = (piece: string): string => piece.charAt(0).toLowerCase() + piece.slice(1);

/**
 * The member's name for a key: split at every "_" and ".", the first piece with a lower-case first
 * letter, each further piece with an upper-case one, the other letters as they are; "&" reads "And",
 * a name that would begin with a digit gets an "n" in front, and "default" is `defaultWord`.
 */
export function memberName(key: string): string {
  if (key === "default") return "defaultWord";
  const pieces = key
    .split(/[_.]/)
    .filter((piece) => piece !== "")
    .map((piece) => piece.replaceAll("&", "And"));
  const name = pieces.map((piece, i) => (i === 0 ? lowerFirst(piece) : upperFirst(piece))).join("");
  return /^[0-9]/.test(name) ? `n${name}` : name;
}

/**
 * Gives the objects whose prototype is `prototype` a read-only member per key, named by the rule above,
 * answering `text(object, key)`. The members sit behind the prototype, in one lookup that works out the
 * names at the first member asked for: an accessor laid on per key (some hundreds) cost the start more
 * than the rest of the catalogue together.
 */
export function layKeyMembers<T extends object>(
  prototype: T,
  keys: readonly string[],
  text: (object: T, key: string) => string,
): void {
  let keysByName: Map<string, string> | null = null;
  const keyOf = (name: string | symbol): string | undefined => {
    if (typeof name !== "string") return undefined;
    keysByName ??= new Map(keys.map((key) => [memberName(key), key]));
    return keysByName.get(name);
  };
  const behind = Object.getPrototypeOf(prototype) as object;
  Object.setPrototypeOf(
    prototype,
    new Proxy(behind, {
      get(target, name, receiver) {
        const key = keyOf(name);
        return key === undefined ? Reflect.get(target, name, receiver) : text(receiver as T, key);
      },
      has: (target, name) => keyOf(name) !== undefined || Reflect.has(target, name),
      set(target, name, value, receiver) {
        if (keyOf(name) !== undefined) return false;
        return Reflect.set(target, name, value, receiver);
      },
    }),
  );
}
