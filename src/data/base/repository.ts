import type { IdentifiedResource } from "../../client/model/interface/identified_resource";
import type { StreamSource } from "../../helpers/stream_source";
import type { RepositoryOperation } from "../api/repositories/repository_operation";
import type { GlobalObjectId } from "../helpers/global_object_id";

/** What every repository tells about the operations it is running. */
export interface RepositoryOperations {
  /** The running operations, in the order in which they started. */
  readonly operations: readonly RepositoryOperation[];
  /** Whether an operation is running on the resource (false for an absent resource). */
  hasOperation(resource: IdentifiedResource | null | undefined): boolean;
  /** The running operations on the object, in the order in which they started. */
  metaFor(id: GlobalObjectId): RepositoryOperation[];
}

/** The common surface of every server-backed repository; its stream delivers the repository itself. */
export interface Repository<Self = unknown> extends RepositoryOperations, StreamSource<Self> {
  /** Raised by one on every notification. */
  readonly version: number;
  /** Reloads the scope from the server when its cache entry has expired, or always when forced. */
  load(forceUpdate?: boolean): Promise<void>;
  /** Expires the cache entry at once (forced) or 10 seconds after the last load. */
  shortenCache(forceRefresh?: boolean): void;
  /** Records a load of the scope now. */
  touchCache(): void;
  /** Closes the stream. */
  dispose(): void;
}
