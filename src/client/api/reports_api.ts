/*
 * Translates calls about reports and their contents into API operations. Methods assemble ids,
 * query pairs and a body, then pass them with the client and a table entry to callOperation, whose
 * promise is returned as is. Bodies come from a request model's toJson, except for image bytes,
 * which are wrapped by multipart. Some queries carry fixed values that callers cannot change, such
 * as the depth of item reads. The client is the only field, so any order between calls comes from
 * the ids: a caller needs an id before it can address what it names.
 */
import type { Client } from "../client";
import type { AnnotationSyncResponse } from "../model/annotation_sync_response";
import type { DeletionResponse } from "../model/deletion_response";
import type { PropertyAssignment } from "../model/property_assignment";
import type { PublishedReport } from "../model/published_report";
import type { Report } from "../model/report";
import type { ReportImage } from "../model/report_image";
import type { ReportImageShareBranding } from "../model/report_image_share_branding";
import type { ReportItem } from "../model/report_item";
import type { ReportItemGroup } from "../model/report_item_group";
import type { RequestCopyReport } from "../model/request/request_copy_report";
import type { RequestNewPendingImage } from "../model/request/request_new_pending_image";
import type { RequestNewPendingImageUpload } from "../model/request/request_new_pending_image_upload";
import type { RequestNewProperty } from "../model/request/request_new_property";
import type { RequestNewPublishedReport } from "../model/request/request_new_published_report";
import type { RequestNewReport } from "../model/request/request_new_report";
import type { RequestNewReportItemGroup } from "../model/request/request_new_report_item_group";
import type { RequestNewTextBlock } from "../model/request/request_new_text_block";
import type { RequestPatchPublishedReport } from "../model/request/request_patch_published_report";
import type { RequestPatchReport } from "../model/request/request_patch_report";
import type { RequestPatchReportImage } from "../model/request/request_patch_report_image";
import type { RequestPatchReportItem } from "../model/request/request_patch_report_item";
import type { RequestPatchReportItemGroup } from "../model/request/request_patch_report_item_group";
import type { RequestSyncAnnotation } from "../model/request/request_sync_annotation";
import { callOperation, multipart, type Since } from "./operation";
import { operations } from "./operations";

/** Everything inside a report: sections, items, images, text blocks, annotations, properties, documents. */
export class ReportsAPI {
  constructor(readonly client: Client) {}

  /**
   * Sends a fixed ungrouped value of "true", which getReportsInReportGroup does not, so the two
   * listings are separate requests and neither stands in for the other. A caller wanting the
   * reports of a group must ask for that group by its own id.
   */
  getReportsInSpace(spaceId: number, page?: number | null, perPage?: number | null): Promise<Report[]> {
    return callOperation(this.client, operations.getReportsInSpace, {
      ids: { space_id: spaceId },
      query: [
        ["page", page],
        ["per_page", perPage],
        ["ungrouped", "true"],
      ],
    });
  }

  createReportInSpace(spaceId: number, request: RequestNewReport): Promise<Report> {
    return callOperation(this.client, operations.createReportInSpace, {
      ids: { space_id: spaceId },
      body: request.toJson(),
    });
  }

  /**
   * Keyed by the group's id alone; the space is not part of the call.
   */
  getReportsInReportGroup(
    reportGroupId: number,
    page?: number | null,
    perPage?: number | null,
  ): Promise<Report[]> {
    return callOperation(this.client, operations.getReportsInReportGroup, {
      ids: { report_group_id: reportGroupId },
      query: [
        ["page", page],
        ["per_page", perPage],
      ],
    });
  }

  /**
   * The since filter comes last, so a caller who wants it without paging must fill the earlier
   * slots: getReportItemGroupsInReport(5, undefined, undefined, since). Page, per_page and since
   * are then all listed in the query, the first two holding undefined.
   */
  getReportItemGroupsInReport(
    reportId: number,
    page?: number | null,
    perPage?: number | null,
    since?: Since,
  ): Promise<ReportItemGroup[]> {
    return callOperation(this.client, operations.getReportItemGroupsInReport, {
      ids: { report_id: reportId },
      query: [
        ["page", page],
        ["per_page", perPage],
        ["since", since],
      ],
    });
  }

  createReportItemGroupInReport(
    reportId: number,
    request: RequestNewReportItemGroup,
  ): Promise<ReportItemGroup> {
    return callOperation(this.client, operations.createReportItemGroupInReport, {
      ids: { report_id: reportId },
      body: request.toJson(),
    });
  }

  getReport(reportId: number): Promise<Report> {
    return callOperation(this.client, operations.getReport, { ids: { report_id: reportId } });
  }

  deleteReport(reportId: number): Promise<DeletionResponse> {
    return callOperation(this.client, operations.deleteReport, { ids: { report_id: reportId } });
  }

  /**
   * toJson is evaluated while the options are being built, so the body reflects the request as it
   * stands at the moment of the call. An error thrown by toJson escapes synchronously because the
   * method is not async.
   */
  patchReport(reportId: number, request: RequestPatchReport): Promise<Report> {
    return callOperation(this.client, operations.patchReport, {
      ids: { report_id: reportId },
      body: request.toJson(),
    });
  }

  /**
   * Asks for items of the whole report with depth fixed to "all". The same value is used by the
   * other item reads and by patchReportItem, so changing it in just one place would make items
   * fetched by different routes be requested at different depths.
   */
  getReportItemsInReport(
    reportId: number,
    page?: number | null,
    perPage?: number | null,
    since?: Since,
  ): Promise<ReportItem[]> {
    return callOperation(this.client, operations.getReportItemsInReport, {
      ids: { report_id: reportId },
      query: [
        ["page", page],
        ["per_page", perPage],
        ["depth", "all"],
        ["since", since],
      ],
    });
  }

  /**
   * Differs from getReportItemsInReport only in the operation and in the id, which names one item
   * group. Paging, depth and since are built the same way, so a change to one query usually
   * belongs in both.
   */
  getReportItemsInReportItemGroup(
    reportItemGroupId: number,
    page?: number | null,
    perPage?: number | null,
    since?: Since,
  ): Promise<ReportItem[]> {
    return callOperation(this.client, operations.getReportItemsInReportItemGroup, {
      ids: { report_item_group_id: reportItemGroupId },
      query: [
        ["page", page],
        ["per_page", perPage],
        ["depth", "all"],
        ["since", since],
      ],
    });
  }

  getReportItemGroup(reportItemGroupId: number): Promise<ReportItemGroup> {
    return callOperation(this.client, operations.getReportItemGroup, {
      ids: { report_item_group_id: reportItemGroupId },
    });
  }

  deleteReportItemGroup(reportItemGroupId: number): Promise<DeletionResponse> {
    return callOperation(this.client, operations.deleteReportItemGroup, {
      ids: { report_item_group_id: reportItemGroupId },
    });
  }

  patchReportItemGroup(
    reportItemGroupId: number,
    request: RequestPatchReportItemGroup,
  ): Promise<ReportItemGroup> {
    return callOperation(this.client, operations.patchReportItemGroup, {
      ids: { report_item_group_id: reportItemGroupId },
      body: request.toJson(),
    });
  }

  /**
   * Takes no depth argument; the fixed "all" matches the list methods, so a single item is
   * requested at the same depth as in a listing.
   */
  getReportItem(reportItemId: number): Promise<ReportItem> {
    return callOperation(this.client, operations.getReportItem, {
      ids: { report_item_id: reportItemId },
      query: [["depth", "all"]],
    });
  }

  deleteReportItem(reportItemId: number): Promise<DeletionResponse> {
    return callOperation(this.client, operations.deleteReportItem, { ids: { report_item_id: reportItemId } });
  }

  /**
   * The one patch here that sends a query along with its body. The depth pair concerns the item
   * that comes back, keeping the request in line with getReportItem, while the changes themselves
   * travel in the body.
   */
  patchReportItem(reportItemId: number, request: RequestPatchReportItem): Promise<ReportItem> {
    return callOperation(this.client, operations.patchReportItem, {
      ids: { report_item_id: reportItemId },
      query: [["depth", "all"]],
      body: request.toJson(),
    });
  }

  /**
   * Resolves with no value, unlike deleteReport, deleteReportItem and deleteReportItemGroup, which
   * give a DeletionResponse. Callers can rely only on the promise settling.
   */
  deleteReportImage(reportImageId: number): Promise<void> {
    return callOperation(this.client, operations.deleteReportImage, {
      ids: { report_image_id: reportImageId },
    });
  }

  patchReportImage(reportImageId: number, request: RequestPatchReportImage): Promise<ReportImage> {
    return callOperation(this.client, operations.patchReportImage, {
      ids: { report_image_id: reportImageId },
      body: request.toJson(),
    });
  }

  /**
   * A text block is returned as a ReportItem, so its id can be used with getReportItem,
   * patchReportItem and deleteReportItem.
   */
  createTextBlockInReport(reportId: number, request: RequestNewTextBlock): Promise<ReportItem> {
    return callOperation(this.client, operations.createTextBlockInReport, {
      ids: { report_id: reportId },
      body: request.toJson(),
    });
  }

  /**
   * Sends the item's id and no body, since the item already exists. The result type is a model
   * from the request folder, although here it describes what the server returns.
   */
  createPendingImageUploadInReportItem(reportItemId: number): Promise<RequestNewPendingImage> {
    return callOperation(this.client, operations.createPendingImageUploadInReportItem, {
      ids: { report_item_id: reportItemId },
    });
  }

  /**
   * The variant for a report: with no item id to give, it needs a request body. It resolves to the
   * same model as createPendingImageUploadInReportItem, so code handling the result can serve
   * both.
   */
  createPendingImageUploadInReport(
    reportId: number,
    request: RequestNewPendingImageUpload,
  ): Promise<RequestNewPendingImage> {
    return callOperation(this.client, operations.createPendingImageUploadInReport, {
      ids: { report_id: reportId },
      body: request.toJson(),
    });
  }

  /**
   * Uploads bytes to an image record that already has an id. The length is passed on as the caller
   * gives it and is not derived from bytes here, so the two must agree. A null filename is
   * accepted, but a content type is required.
   */
  postImageToReportImage(
    reportImageId: number,
    bytes: Uint8Array | Blob,
    length: number,
    filename: string | null,
    contentType: string,
  ): Promise<ReportImage> {
    // The first multipart argument is the form field name, written in the nested style of record
    // and attribute. It belongs to this operation; the logo uploads in SpacesAPI use other names.
    return callOperation(this.client, operations.postImageToReportImage, {
      ids: { report_image_id: reportImageId },
      body: multipart("report_image[image]", bytes, length, filename, contentType),
    });
  }

  /**
   * Annotations are sent for one image as a single body. The strict value is fixed to "false", as
   * text and not as a boolean, and callers have no way to change it through this method.
   */
  syncAnnotations(reportImageId: number, request: RequestSyncAnnotation): Promise<AnnotationSyncResponse> {
    return callOperation(this.client, operations.syncAnnotations, {
      ids: { report_image_id: reportImageId },
      query: [["strict", "false"]],
      body: request.toJson(),
    });
  }

  /**
   * Accepts the same request model as createPropertyForReport; the method called decides whether
   * the property is attached to an item or to the report.
   */
  createPropertyForReportItem(
    reportItemId: number,
    request: RequestNewProperty,
  ): Promise<PropertyAssignment> {
    return callOperation(this.client, operations.createPropertyForReportItem, {
      ids: { report_item_id: reportItemId },
      body: request.toJson(),
    });
  }

  createPropertyForReport(reportId: number, request: RequestNewProperty): Promise<PropertyAssignment> {
    return callOperation(this.client, operations.createPropertyForReport, {
      ids: { report_id: reportId },
      body: request.toJson(),
    });
  }

  /**
   * The locale has no default, so a caller without one must pass null explicitly, and that null is
   * placed in the query pair as it is.
   */
  getReportImageShareBranding(
    reportImageId: number,
    locale: string | null,
  ): Promise<ReportImageShareBranding> {
    return callOperation(this.client, operations.getReportImageShareBranding, {
      ids: { report_image_id: reportImageId },
      query: [["locale", locale]],
    });
  }

  /**
   * Uses the same page, per_page and since order as the item listings, but without a depth pair.
   */
  getPublishedReports(
    reportId: number,
    page?: number | null,
    perPage?: number | null,
    since?: Since,
  ): Promise<PublishedReport[]> {
    return callOperation(this.client, operations.getPublishedReports, {
      ids: { report_id: reportId },
      query: [
        ["page", page],
        ["per_page", perPage],
        ["since", since],
      ],
    });
  }

  /**
   * Both imageCount and shouldBatch must be supplied, though either may be null, which makes
   * leaving them out a deliberate choice. They travel in the query, while the description of the
   * document travels in the body.
   */
  createPublishedReport(
    reportId: number,
    request: RequestNewPublishedReport,
    imageCount: number | null,
    shouldBatch: boolean | null,
  ): Promise<PublishedReport> {
    // The batch size is fixed here and does not depend on the other two values. With imageCount
    // 320 and shouldBatch true, the query holds batch_size 150, image_count 320 and should_batch
    // true; with both null, batch_size is still 150.
    return callOperation(this.client, operations.createPublishedReport, {
      ids: { report_id: reportId },
      query: [
        ["batch_size", 150],
        ["image_count", imageCount],
        ["should_batch", shouldBatch],
      ],
      body: request.toJson(),
    });
  }

  /**
   * Keyed by the published document's own id, not the report's. Like deleteReportImage, it
   * resolves with no value.
   */
  deletePublishedReport(publishedReportId: number): Promise<void> {
    return callOperation(this.client, operations.deletePublishedReport, {
      ids: { published_report_id: publishedReportId },
    });
  }

  patchPublishedReport(
    publishedReportId: number,
    request: RequestPatchPublishedReport,
  ): Promise<PublishedReport> {
    return callOperation(this.client, operations.patchPublishedReport, {
      ids: { published_report_id: publishedReportId },
      body: request.toJson(),
    });
  }

  /**
   * Needs only the id and sends no body. It resolves to the whole PublishedReport, not to a bare
   * link, so callers should read the result from that object.
   */
  postPublishedReportShareLink(publishedReportId: number): Promise<PublishedReport> {
    return callOperation(this.client, operations.postPublishedReportShareLink, {
      ids: { published_report_id: publishedReportId },
    });
  }

  /**
   * The id names the source report, and the promise resolves to a Report. Options for the copy
   * come from the request body, so the source id must not be mistaken for a destination.
   */
  copyReport(reportId: number, request: RequestCopyReport): Promise<Report> {
    return callOperation(this.client, operations.copyReport, {
      ids: { report_id: reportId },
      body: request.toJson(),
    });
  }
}
