import type { InternetConnectivity } from "../../client/internet_connectivity";
import type { AppAnnotation } from "../../client/model/annotation/app_annotation";
import type { Report } from "../../client/model/report";
import type { ReportImage } from "../../client/model/report_image";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type {
  KurmContext,
  ReportImage as PackageImage,
  ReportItem as PackageItem,
} from "../../modules/kurm/index";
import { SyncAnnotationsOperationSchema } from "../api/upload_queue/schema/sync_annotations_operation_schema";
import type { ReportItemRepository } from "../base/report_item_repository";
import type { UploadQueue } from "../base/upload_queue";
import { GlobalObjectId } from "../helpers/global_object_id";
import { ReportItemContainer } from "../helpers/report_item_container";
import { KURMImporter, type KURMImporterOptions } from "./kurm_importer";

export interface CloudKURMImporterOptions extends KURMImporterOptions {
  uploadQueue: UploadQueue;
  connectivity: InternetConnectivity;
}

/**
 * The importer of this edition: every object it creates becomes an upload-queue item. Each item is
 * imported with the connection taken as offline, as one batch of the queue, and its annotations are
 * queued as one sync.
 */
export class CloudKURMImporter extends KURMImporter {
  static override readonly typeName: string = "CloudKURMImporter";

  readonly uploadQueue: UploadQueue;
  readonly connectivity: InternetConnectivity;

  constructor(options: CloudKURMImporterOptions) {
    super(options);
    this.uploadQueue = options.uploadQueue;
    this.connectivity = options.connectivity;
  }

  override importImage(
    context: KurmContext,
    item: PackageItem,
    photo: PackageImage | null,
    repository: ReportItemRepository,
    report: Report,
    section: ReportItemGroup | null,
  ): Promise<void> {
    // The writes of one package item are stored together: one flushed line of the queue's journal.
    return this.uploadQueue.batch(() =>
      this.connectivity.doOffline(() => super.importImage(context, item, photo, repository, report, section)),
    );
  }

  /** Queues one annotation sync of the new photo, in the report. */
  async syncAnnotations(
    annotations: readonly AppAnnotation[],
    report: Report,
    newPhoto: ReportImage,
    newItem: ReportItem,
  ): Promise<void> {
    await SyncAnnotationsOperationSchema.enqueueUpdateForAnnotations(
      this.uploadQueue,
      annotations,
      new ReportItemContainer({ reportId: report.id, reportGUID: report.guid }),
      GlobalObjectId.of<ReportImage>(newPhoto),
      GlobalObjectId.of<ReportItem>(newItem),
    );
  }
}
