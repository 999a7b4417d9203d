import { PropertyAssignment } from "../../../client/model/property_assignment";
import type { Report } from "../../../client/model/report";
import type { ReportGroup } from "../../../client/model/report_group";
import { StateError } from "../../../errors";
import type {
  FolderPropertyWrite,
  NewReportOptions,
  ReportGroupRename,
  ReportRename,
} from "../../base/folder_repository";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { toReport, toReportGroup } from "../upload_queue/model_generation_from_upload";
import { AssignReportGroupToReportGroupOperationSchema } from "../upload_queue/schema/assign_report_group_to_report_group_operation_schema";
import { AssignReportToReportGroupOperationSchema } from "../upload_queue/schema/assign_report_to_report_group_operation_schema";
import { CreateReportGroupOperationSchema } from "../upload_queue/schema/create_report_group_operation_schema";
import { CreateReportOperationSchema } from "../upload_queue/schema/create_report_operation_schema";
import { UpdateReportGroupOperationSchema } from "../upload_queue/schema/update_report_group_operation_schema";
import { UpdateReportGroupPropertyOperationSchema } from "../upload_queue/schema/update_report_group_property_operation_schema";
import { UpdateReportOperationSchema } from "../upload_queue/schema/update_report_operation_schema";
import { UpdateReportPropertyOperationSchema } from "../upload_queue/schema/update_report_property_operation_schema";
import type { UploadQueueItem } from "../upload_queue/upload_queue_item";
import { FolderRepositoryAdapter } from "./folder_repository_adapter";

/**
 * The folder adapter that the app builds. Its reads lay the pending queue items over the stored folder
 * tree; each write of a title, a parent or a property becomes a queue item (online too) and answers a
 * placeholder at once. Only while the queue replays an item (`shouldAttemptUpload`) does a write go to
 * the server. Deletions, the template flag, reloads and copies from a template are always sent at once.
 *
 * The test of `shouldAttemptUpload` runs before anything is awaited: the replay's online window lasts only
 * until the first wait.
 */
export class OfflineAwareFolderRepositoryAdapter extends FolderRepositoryAdapter {
  static override readonly typeName: string = "OfflineAwareFolderRepositoryAdapter";

  /** The items that the queue does not hide. */
  #visibleUploads(): UploadQueueItem[] {
    const queue = this.uploadQueue;
    return queue.uploads.filter((item) => !queue.isUploadItemHidden(item));
  }

  /** Pending creations as placeholders, pending updates applied, over every stored folder. */
  protected override allReportGroups(): ReportGroup[] {
    return this.uploadQueue.schema.transformState(
      "ReportGroup",
      this.#visibleUploads(),
      super.allReportGroups(),
    );
  }

  protected override allReports(): Report[] {
    return this.uploadQueue.schema.transformState("Report", this.#visibleUploads(), super.allReports());
  }

  /** The stored report with every pending update, hidden ones included. */
  override findReportBy(id: number | null | undefined): Report | null {
    const stored = super.findReportBy(id);
    if (stored === null) return null;
    const queue = this.uploadQueue;
    return queue.schema.applyUpdateOperations("Report", queue.uploads, [stored])[0] ?? null;
  }

  /** The membership id that every queued item carries. */
  #membershipId(): number {
    const id = this.membership.id;
    if (id === null) throw new StateError("a folder write needs a membership with an id");
    return id;
  }

  /** The root as the parent of a queued creation or move; none for the top level of the space. */
  #parent(): GlobalObjectId<ReportGroup> | null {
    return GlobalObjectId.ofOptional<ReportGroup>(this.rootAsReportGroup);
  }

  override async createReportGroup(shortTitle: string, longTitle?: string | null): Promise<ReportGroup> {
    if (this.connectivity.shouldAttemptUpload) return super.createReportGroup(shortTitle, longTitle);
    const item = await CreateReportGroupOperationSchema.enqueueUpload(this.uploadQueue, {
      membershipId: this.#membershipId(),
      parent: this.#parent(),
      shortTitle,
      longTitle,
    });
    return toReportGroup(item);
  }

  /** A copy from a template is made by the server, so it is always sent (and fails while offline). */
  override async createReport(shortTitle: string, options: NewReportOptions = {}): Promise<Report> {
    const templateReportId = options.templateReportId ?? null;
    if (this.connectivity.shouldAttemptUpload || templateReportId !== null) {
      return super.createReport(shortTitle, options);
    }
    const item = await CreateReportOperationSchema.enqueueUpload(this.uploadQueue, {
      membershipId: this.#membershipId(),
      parent: this.#parent(),
      shortTitle,
      longTitle: options.longTitle,
    });
    return toReport(item);
  }

  override async renameReportGroup(args: ReportGroupRename): Promise<ReportGroup> {
    if (this.connectivity.shouldAttemptUpload) return super.renameReportGroup(args);
    const item = await UpdateReportGroupOperationSchema.enqueueUpdate(
      this.uploadQueue,
      this.#membershipId(),
      GlobalObjectId.of<ReportGroup>(args.reportGroup),
      args.shortTitle,
      args.longTitle ?? null,
    );
    return toReportGroup(item);
  }

  override async renameReport(args: ReportRename): Promise<Report> {
    if (this.connectivity.shouldAttemptUpload) return super.renameReport(args);
    const item = await UpdateReportOperationSchema.enqueueUpdate(
      this.uploadQueue,
      this.#membershipId(),
      GlobalObjectId.of<Report>(args.report),
      args.shortTitle,
      args.longTitle ?? null,
    );
    return toReport(item);
  }

  override async moveReportGroupHere(reportGroup: ReportGroup): Promise<ReportGroup> {
    if (this.connectivity.shouldAttemptUpload) return super.moveReportGroupHere(reportGroup);
    const item = await AssignReportGroupToReportGroupOperationSchema.enqueueUpdate(
      this.uploadQueue,
      this.#membershipId(),
      this.#parent(),
      GlobalObjectId.of<ReportGroup>(reportGroup),
    );
    return toReportGroup(item);
  }

  override async moveReportHere(report: Report): Promise<Report> {
    if (this.connectivity.shouldAttemptUpload) return super.moveReportHere(report);
    const item = await AssignReportToReportGroupOperationSchema.enqueueUpdate(
      this.uploadQueue,
      this.#membershipId(),
      this.#parent(),
      GlobalObjectId.of<Report>(report),
    );
    return toReport(item);
  }

  override async setReportProperty(write: FolderPropertyWrite<Report>): Promise<Report> {
    if (this.connectivity.shouldAttemptUpload) return super.setReportProperty(write);
    const item = await UpdateReportPropertyOperationSchema.enqueueUpdate(
      this.uploadQueue,
      this.#membershipId(),
      queuedAssignment(write, "Report"),
      GlobalObjectId.of<Report>(write.target),
    );
    return toReport(item);
  }

  override async setReportGroupProperty(write: FolderPropertyWrite<ReportGroup>): Promise<ReportGroup> {
    if (this.connectivity.shouldAttemptUpload) return super.setReportGroupProperty(write);
    const item = await UpdateReportGroupPropertyOperationSchema.enqueueUpdate(
      this.uploadQueue,
      this.#membershipId(),
      queuedAssignment(write, "ReportGroup"),
      GlobalObjectId.of<ReportGroup>(write.target),
    );
    return toReportGroup(item);
  }
}

/**
 * The assignment that a queued property write carries: the given one with the new value, or a new one
 * on the owner for the definition. Without a value, the replay removes the assignment.
 */
function queuedAssignment(
  write: FolderPropertyWrite<Report | ReportGroup>,
  scopeType: "Report" | "ReportGroup",
): PropertyAssignment {
  const { value, assignment, propertyDefinition: definition } = write;
  if (assignment !== null && assignment !== undefined) {
    return value === null ? assignment.copyWith({ valueReset: true }) : assignment.copyWith({ value });
  }
  return new PropertyAssignment({
    value,
    scopeId: write.target.id,
    scopeType,
    purpose: definition?.purpose ?? null,
    propertyDefinitionId: definition?.id ?? null,
  });
}
