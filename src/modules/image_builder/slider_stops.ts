/** The number of decimals of a step such as 0.1 or 1. */
function decimalsOf(step: number): number {
  const text = String(step);
  const dot = text.indexOf(".");
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * The stop of a slider from `min` to `max` in `divisions` equal steps nearest to `raw`, written to the
 * step's decimals: min + k × step exactly as a user reads it, so the neutral stops compare equal (0, 1)
 * and never come out as 1.0000000000000002 or -0.
 */
export function sliderStop(min: number, max: number, divisions: number, raw: number): number {
  const step = (max - min) / divisions;
  const k = Math.min(divisions, Math.max(0, Math.round((raw - min) / step)));
  const value = Number((min + k * step).toFixed(decimalsOf(Number(step.toFixed(10)))));
  return value + 0;
}
