import { type Deletion, DeletionStatusField } from "../../client/model/deletion";
import type { TrashRepository } from "../../data/base/trash_repository";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { AppTokens } from "../../services/app_tokens";
import { SortOrder } from "../../services/sort_order";
import { TrashBinViewModel } from "./trash_bin_view_model";

/** Listed while the server has not settled it: no status yet, or a deletion that failed. */
function isListed(deletion: Deletion): boolean {
  const status = deletion.status;
  return status === null || status === DeletionStatusField.failed;
}

function contains(text: string | null, query: string): boolean {
  return text !== null && text.toUpperCase().includes(query.toUpperCase());
}

export class TrashBinViewModelImpl extends TrashBinViewModel {
  #repository: TrashRepository | null = null;
  #sortOrder = SortOrder.recent;
  /** The listed entries of the repository's last list, made once per list. */
  #listed: { source: readonly Deletion[]; listed: readonly Deletion[] } | null = null;

  protected override async doInitialise(): Promise<void> {
    const spaceId = this.arguments.spaceId;
    if (spaceId === null) throw new InvalidArgumentError("the trash bin needs the membership's space id");
    const builder = this.dependencies.locator.locator.get(AppTokens.repositoryBuilder);
    this.#repository = await builder.buildTrashRepository(spaceId);
    this.listenToSingleInDoInitialise(this.#repository);
  }

  protected async doLoad(): Promise<void> {
    await this.#repository?.load();
  }

  protected override async doReload(): Promise<void> {
    this.#repository?.shortenCache();
    await this.#repository?.load();
  }

  get deletions(): readonly Deletion[] {
    const source = this.#repository?.deletions ?? [];
    if (this.#listed?.source !== source) this.#listed = { source, listed: source.filter(isListed) };
    return this.#listed.listed;
  }

  isWorkingOn(deletion: Deletion): boolean {
    return this.#repository?.hasOperation(deletion) ?? false;
  }

  get companyName(): string {
    return this.arguments.companyName;
  }

  get sortOrder(): SortOrder {
    return this.#sortOrder;
  }

  setSortOrder(order: SortOrder): void {
    this.#sortOrder = order;
    this.notifyListeners();
  }

  /** The query is taken as typed (not trimmed); an empty one keeps every entry. */
  search(query: string): readonly Deletion[] {
    const all = this.deletions;
    if (query === "") return all;
    const l10n = this.dependencies.localizations;
    // The kind matches as the server names it and as the list shows it.
    return all.filter(
      (d) =>
        contains(d.shortTitle, query) ||
        contains(d.targetType, query) ||
        contains(l10n.translateTargetType(d.targetType), query),
    );
  }

  async restore(deletion: Deletion): Promise<void> {
    if (deletion.id === null) throw new InvalidArgumentError("a trash entry without id cannot be restored");
    await this.#repository?.restore(deletion.id);
    await this.#showRestored(deletion);
  }

  /**
   * The restored folder or report goes back into the membership's folder tree, which every list of it
   * reads: those lists hold their loads fresh for a while and would not show it before a restart.
   */
  async #showRestored(deletion: Deletion): Promise<void> {
    const id = deletion.targetId;
    if (id === null) return;
    try {
      const builder = this.dependencies.locator.locator.get(AppTokens.repositoryBuilder);
      const directory = await builder.buildDirectoryRepository(this.currentMembership);
      if (deletion.targetType === "Report") await directory.reloadReport(id);
      else if (deletion.targetType === "ReportGroup") await directory.reloadReportGroup(id);
    } catch (error) {
      // The restore itself is done: the lists show it at their next load from the server.
      this.logError(error);
    }
  }

  async purge(deletion: Deletion): Promise<void> {
    if (deletion.id === null) return;
    await this.#repository?.purge(deletion.id);
  }
}
