// What the item lists draw of the upload state of each report item.
import type { ReportItem } from "../../client/model/report_item";
import { OperationType } from "../../data/api/upload_queue/operation_type";
import { lastError } from "../../data/helpers/guid_helpers";
import { itemHasPendingUploads } from "../../data/helpers/report_item_helpers";
import type { AppLocalizations } from "../../lang/app_localizations";
import type { BaseViewModel } from "../base/base_view_model";

export function canUpload(vm: BaseViewModel, item: ReportItem): boolean {
  return vm.hasRemoteData && itemHasPendingUploads(item);
}

/** The queue is replaying a write of the item or of its latest photo. */
export function isItemBeingUploaded(vm: BaseViewModel, item: ReportItem): boolean {
  const queue = vm.dependencies.locator.uploadQueue;
  return queue.isUploadingOperand(item) || queue.isUploadingOperand(item.lastReportImage);
}

/** A key that stays the same while the item goes from device-only to uploaded; none without one. */
export function getKey(vm: BaseViewModel, item: ReportItem): string | null {
  return vm.dependencies.locator.uploadQueue.keyFor(item);
}

/** The mark over an item: its pending upload, or the last upload error of its latest photo. */
export type UploadOverlay =
  | { readonly kind: "upload"; readonly operationType: OperationType; readonly isBeingUploaded: boolean }
  | { readonly kind: "error"; readonly error: string };

export function iconOverlayOf(vm: BaseViewModel, item: ReportItem): UploadOverlay | null {
  if (canUpload(vm, item)) {
    const isBeingUploaded = vm.isUploading && isItemBeingUploaded(vm, item);
    const operationType = item.id === null ? OperationType.createReportItem : OperationType.uploadImage;
    return { kind: "upload", operationType, isBeingUploaded };
  }
  const image = item.lastReportImage;
  const error = image === null ? null : lastError(image);
  return error === null ? null : { kind: "error", error };
}

/** The target was deleted on the server. */
export function isDeletedTargetError(error: string): boolean {
  return error.includes('"R404-01"');
}

/** What an upload failure means to the user; its own text when no known code is in it. */
export function errorMessage(l10n: AppLocalizations, error: string): string {
  if (error.includes('"R403-00"')) return l10n.translate("permission_rational_generic");
  if (isDeletedTargetError(error)) return l10n.translate("ErrorType.missing.deleted");
  if (error.includes('"#9001"')) return l10n.translate("ErrorType.validation.not_enough_images");
  if (error.includes("SocketException: Failed host lookup")) return l10n.translate("ErrorType.connection");
  return error;
}
