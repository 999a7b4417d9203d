/*
 * Both titles may be null, so callers need a fallback.
 */
import type { IdentifiedResource } from "./identified_resource";

export interface TitledResource extends IdentifiedResource {
  readonly shortTitle: string | null;
  readonly longTitle: string | null;
}
