// Folds file names as search does: an accented Latin letter becomes its base letter, then combining
// marks go. Only Latin letters are decomposed, one character at a time: decomposing the whole text
// would also take apart the syllables of other scripts (Hangul, for one) and lose them with the marks.

/** Latin letters that are not a base letter plus marks, but fold all the same. */
const foldedLetters: ReadonlyMap<string, string> = new Map([
  ["ø", "o"],
  ["Ø", "O"],
  ["ł", "l"],
  ["Ł", "L"],
  ["đ", "d"],
  ["Đ", "D"],
  ["æ", "ae"],
  ["Æ", "AE"],
]);

const latinLetter = /^\p{Script=Latin}$/u;
const letter = /^\p{L}$/u;
const marksOnly = /^\p{M}+$/u;
const marks = /\p{M}/gu;

function fold(character: string): string {
  const listed = foldedLetters.get(character);
  if (listed !== undefined) return listed;
  if (!latinLetter.test(character) || !letter.test(character)) return character;
  const decomposed = character.normalize("NFD");
  const base = String.fromCodePoint(decomposed.codePointAt(0)!);
  if (base === character || !letter.test(base) || !marksOnly.test(decomposed.slice(base.length)))
    return character;
  return foldedLetters.get(base) ?? base;
}

/** The text with accented Latin letters replaced by their base letters and every combining mark removed. */
export function normaliseText(text: string): string {
  let folded = "";
  for (const character of text) folded += fold(character);
  return folded.replace(marks, "");
}
