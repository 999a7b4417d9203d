import type { Deletion } from "../../client/model/deletion";
import type { TrashBinArguments } from "../../services/routes/route_arguments";
import type { SortOrder } from "../../services/sort_order";
import { BaseViewModel } from "../base/base_view_model";

/** The deleted entries of one space, restored or purged one at a time. */
export abstract class TrashBinViewModel extends BaseViewModel {
  get arguments(): TrashBinArguments {
    return this.dependencies.arguments as TrashBinArguments;
  }

  /** The entries still in the bin (no status, or a failed deletion), in the repository's order. */
  abstract readonly deletions: readonly Deletion[];
  /** Whether a restore or purge of the entry is under way. */
  abstract isWorkingOn(deletion: Deletion): boolean;
  abstract readonly companyName: string;
  /** The list's order; "Recent" each time the screen opens, never stored. */
  abstract readonly sortOrder: SortOrder;
  abstract setSortOrder(order: SortOrder): void;
  /** The entries whose title, or else whose target type, contains the query in any case. */
  abstract search(query: string): readonly Deletion[];
  abstract restore(deletion: Deletion): Promise<void>;
  abstract purge(deletion: Deletion): Promise<void>;
}
