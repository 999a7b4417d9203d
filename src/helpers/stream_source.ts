import type { Broadcast } from "./broadcast";

/** An object that publishes its change events on a broadcast stream. */
export interface StreamSource<T> {
  readonly stream: Broadcast<T>;
}
