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
