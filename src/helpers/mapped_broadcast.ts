import { UnsupportedError } from "../errors/unsupported_error";
import { Broadcast, type Subscription } from "./broadcast";

/**
 * Another stream's events, each replaced by `map(event)`. It holds no listeners of its own: each listener
 * subscribes to the source, so a view that nobody listens to any more keeps nothing alive. Events come
 * only from the source.
 */
export class MappedBroadcast<S, T> extends Broadcast<T> {
  constructor(
    readonly source: Broadcast<S>,
    readonly map: (event: S) => T,
  ) {
    super();
  }

  override listen(cb: (v: T) => void): Subscription {
    return this.source.listen((event) => cb(this.map(event)));
  }

  override add(_v: T): void {
    throw new UnsupportedError("events of a mapped stream come from its source");
  }

  /** The source stays open: it belongs to someone else. */
  override close(): void {}

  override get isClosed(): boolean {
    return this.source.isClosed;
  }

  override get hasListeners(): boolean {
    return this.source.hasListeners;
  }
}
