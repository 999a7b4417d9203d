import { OperationType, operationTypeIndex } from "../../data/api/upload_queue/operation_type";
import type { UploadQueueItem } from "../../data/api/upload_queue/upload_queue_item";
import { nullIfBlank } from "../../helpers/string_helpers";
import { AppColours } from "../../theme/app_colours";
import { AppIcons } from "../../theme/app_icons";
import { BaseViewModel } from "../base/base_view_model";
import { errorMessage } from "../mixins/upload_queue_view_model_extension";

/** One waiting write and the photo file the queue keeps for it. */
export class PendingUploadDisplayItem {
  constructor(
    readonly item: UploadQueueItem,
    readonly file: string | null,
  ) {}

  /** The item's GUID, or its creation time for an item without one. */
  get guid(): string {
    return this.item.guid ?? this.item.createdAt?.toIso8601String() ?? "";
  }
}

/** The picture of a write when it has no photo file, by the kind of resource it writes. */
const operationIcons: Readonly<Record<OperationType, AppIcons>> = {
  unknown: AppIcons.error,
  createReportGroup: AppIcons.reportGroup,
  updateReportGroup: AppIcons.reportGroup,
  assignReportGroupToReportGroup: AppIcons.reportGroup,
  createReport: AppIcons.report,
  updateReport: AppIcons.report,
  assignReportToReportGroup: AppIcons.report,
  createReportItem: AppIcons.reportItem,
  updateReportItem: AppIcons.reportItem,
  createParagraph: AppIcons.textBlock,
  createCoverPage: AppIcons.coverPage,
  createReportItemGroup: AppIcons.reportItemGroup,
  updateReportItemGroup: AppIcons.reportItemGroup,
  assignReportItemGroup: AppIcons.reportItemGroup,
  uploadImage: AppIcons.image,
  updateReportImage: AppIcons.image,
  syncAnnotations: AppIcons.annotations,
  updateReportItemProperty: AppIcons.propertyChips,
  updateReportProperty: AppIcons.propertyChips,
  updateReportGroupProperty: AppIcons.propertyChips,
};

export function pendingUploadIcon(type: OperationType): AppIcons {
  return operationIcons[type];
}

/** The key of a write's title: "upload" for a photo, "create" for the six creations, else "update". */
export function pendingUploadTitleKey(type: OperationType): "upload" | "create" | "update" {
  if (type === OperationType.uploadImage) return "upload";
  const index = operationTypeIndex(type);
  return index >= 1 && index <= 6 ? "create" : "update";
}

/** What a write's row says under its title: why it failed last, else the titles it carries. */
export interface PendingUploadSubtitle {
  readonly text: string;
  readonly isError: boolean;
}

/** The upload queue's waiting writes, live, with the run's controls. */
export abstract class PendingUploadsViewModel extends BaseViewModel {
  /** Oldest first. */
  abstract get pendingUploads(): readonly PendingUploadDisplayItem[];
  /** The write could be sent now. */
  abstract itemCanBeResolved(item: PendingUploadDisplayItem): boolean;
  /** The write waits for an earlier one. */
  abstract itemBlockedByDependency(item: PendingUploadDisplayItem): boolean;
  /** The write is being sent by the run under way. */
  abstract isItemBeingUploaded(item: PendingUploadDisplayItem): boolean;
  /** A pause was asked for and the run has not ended yet. */
  abstract get isPausing(): boolean;
  /** Asks the run to stop after the write it is sending. */
  abstract pause(): void;
  /**
   * The user's run, paused writes included, unless one is going. A connection recorded as offline is
   * tested first, as the offline banner's retry does; when the server still does not answer, a message
   * says so and nothing is sent.
   */
  abstract startUploads(): Promise<void>;
  /** Opens help and feedback with the queue's state as its topic. */
  abstract sendUploadsForDebugging(): Promise<void>;

  /** Waiting for another write comes first: such a write could not be sent even when the rest could. */
  statusColour(item: PendingUploadDisplayItem): AppColours {
    if (this.itemBlockedByDependency(item)) return AppColours.neutral;
    if (this.itemCanBeResolved(item)) return AppColours.onTrack;
    return AppColours.warning;
  }

  titleOf(item: PendingUploadDisplayItem): string {
    return this.dependencies.localizations.translate(pendingUploadTitleKey(item.item.operationType));
  }

  subtitleOf(item: PendingUploadDisplayItem): PendingUploadSubtitle | null {
    const { lastError, shortTitle, longTitle } = item.item;
    if (lastError !== null)
      return { text: errorMessage(this.dependencies.localizations, lastError), isError: true };
    // A cleared short title would leave an empty line (and a dangling comma in the row's name).
    const text = nullIfBlank(shortTitle) ?? nullIfBlank(longTitle);
    return text === null ? null : { text, isError: false };
  }
}
