import type { IdentifiedResource } from "../../../client/model/interface/identified_resource";
import type { RepositoryOperations } from "../../base/repository";
import { GlobalObjectId, same } from "../../helpers/global_object_id";
import { modelKindOf } from "../../helpers/model_kind";
import type { RepositoryOperation } from "./repository_operation";

/** The running operations of a repository, shared by every repository. */
export abstract class BaseRepository implements RepositoryOperations {
  // Replaced, never changed in place, so a listener may keep the list it was shown.
  #operations: readonly RepositoryOperation[] = [];

  get operations(): readonly RepositoryOperation[] {
    return this.#operations;
  }

  /** Tells the listeners that the repository changed. */
  abstract notifyListeners(): void;

  /**
   * Runs the work as the given operation: listed (and announced) while it runs, removed (and announced)
   * when it ends, whether it succeeds or fails. The work's result or failure is passed on unchanged.
   */
  async doOperation<R>(operation: RepositoryOperation, work: (() => Promise<R>) | Promise<R>): Promise<R> {
    this.#operations = [...this.#operations, operation];
    this.notifyListeners();
    try {
      return await (typeof work === "function" ? work() : work);
    } finally {
      const index = this.#operations.indexOf(operation);
      if (index >= 0) this.#operations = this.#operations.filter((_, i) => i !== index);
      this.notifyListeners();
    }
  }

  hasOperation(resource: IdentifiedResource | null | undefined): boolean {
    if (resource === null || resource === undefined) return false;
    // A resource of no known model kind cannot be the target of an operation.
    if (modelKindOf(resource) === null) return false;
    const id = GlobalObjectId.of(resource);
    return this.#operations.some((operation) => same(operation.target, id));
  }

  metaFor(id: GlobalObjectId): RepositoryOperation[] {
    return this.#operations.filter((operation) => same(operation.target, id));
  }
}
