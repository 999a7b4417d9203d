/*
 * Scales a `Math.random` draw, which is not cryptographically strong, to a checked upper bound.
 */
import { InvalidArgumentError } from "../errors/invalid_argument_error";

/** A random integer from 0 to `maxExclusive` - 1. */
export function randomInt(maxExclusive: number): number {
  if (!Number.isSafeInteger(maxExclusive) || maxExclusive <= 0)
    throw new InvalidArgumentError(`randomInt needs a positive whole maximum, got ${maxExclusive}`);
  // For 3, a draw of 0.99 gives floor(2.97) = 2.
  return Math.floor(Math.random() * maxExclusive);
}
