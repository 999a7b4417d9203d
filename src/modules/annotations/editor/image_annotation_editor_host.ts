import type { ConnectionType } from "../../../client/internet_connectivity";
import type { AppAnnotation, ArgbColor } from "../../../client/model/annotation/app_annotation";
import type { ReportImage } from "../../../client/model/report_image";
import type { ReportItem } from "../../../client/model/report_item";
import type { AnnotationEditorHost } from "./annotation_editor_model";
import type { AnnotationViewKey } from "./annotation_view_key";

/**
 * What the photo's annotation editor reads and calls of the report item screen's view model. The view
 * reads the getters again after every notification (`subscribe`, `getVersion`).
 */
export interface ImageAnnotationEditorHost extends AnnotationEditorHost {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;

  /** The shown photo's file is on the device. */
  readonly isImageAvailable: boolean;
  /** Its local path, once fetched. */
  readonly imagePath: string | null;
  readonly isDownloadingImage: boolean;
  readonly isImagePendingUpload: boolean;
  readonly isOfflinePendingConnection: boolean;
  readonly connectionType: ConnectionType;
  /** The shown photo's annotations as loaded. */
  readonly annotations: readonly AppAnnotation[];
  /** The user's stored editor defaults, null where none is stored. */
  readonly defaultThickness: number | null;
  readonly defaultColor: ArgbColor | null;
  readonly defaultAnnotationNoteFontSize: number | null;
  /** The current membership may not create (the editor is read-only). */
  readonly forbiddenToCreate: boolean;
  readonly reportItem: ReportItem;
  readonly reportImage: ReportImage | null;
  /** Opens the item in annotation-only mode above the screen. */
  showAnnotationEditor(reportImageId: number | null, item: ReportItem): void;
  notifyListeners(): void;
  /** The handle through which the screen's app bars and save reach the editor. */
  readonly annotationViewKey: AnnotationViewKey;
  /** A short message in the screen's message bar. */
  showMessage(text: string): void;
}
