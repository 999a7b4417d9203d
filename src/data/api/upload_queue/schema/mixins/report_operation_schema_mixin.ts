import type { Membership } from "../../../../../client/model/membership";
import { ReportGroup } from "../../../../../client/model/report_group";
import { StateError } from "../../../../../errors";
import type { DirectoryRepository } from "../../../../base/directory_repository";
import type { FolderRepository } from "../../../../base/folder_repository";
import type { ServiceLocator } from "../../../../base/service_locator";
import type { UploadQueueItem } from "../../upload_queue_item";

/** The user's membership under which the item was recorded. */
function membershipOf(locator: ServiceLocator, item: UploadQueueItem): Membership {
  const id = item.membershipId;
  if (id === null) throw new StateError("the upload has no membership id");
  const membership = locator
    .repositoryBuilder()
    .buildUserRepository()
    .membership.find((candidate) => candidate.id === id);
  if (membership === undefined) throw new StateError(`membership ${id} is not among the user's memberships`);
  return membership;
}

/** What the replays of folder and report writes build their repositories with. */
export const ReportGroupElementOperationSchemaMixin = {
  /** The folder adapter of the item's parent folder (`parentReportGroupId`), or of the membership's space. */
  async buildFolderRepository(locator: ServiceLocator, item: UploadQueueItem): Promise<FolderRepository> {
    const membership = membershipOf(locator, item);
    const parent =
      item.parentReportGroupId === null ? null : new ReportGroup({ id: item.parentReportGroupId });
    return locator.repositoryBuilder().buildFolderRepository(membership, parent);
  },

  /** The folder tree of the item's membership. */
  async buildDirectoryRepository(
    locator: ServiceLocator,
    item: UploadQueueItem,
  ): Promise<DirectoryRepository> {
    return locator.repositoryBuilder().buildDirectoryRepository(membershipOf(locator, item));
  },
} as const;
