/** Whether every value is a finite number: nothing else may reach the canvas. */
export function allFinite(...values: number[]): boolean {
  for (const v of values) if (!Number.isFinite(v)) return false;
  return true;
}
