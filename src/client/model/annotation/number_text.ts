/** Text of a double as the annotation JSON and the diagnostic forms write it: whole values keep ".0". */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return "-0.0";
  const text = String(x);
  // Exponent forms ("1e+21") and NaN/Infinity are left as JavaScript prints them.
  return Number.isInteger(x) && !/[e]/.test(text) ? `${text}.0` : text;
}
