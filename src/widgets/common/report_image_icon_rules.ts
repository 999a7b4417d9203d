import type { Annotation } from "../../client/model/annotation";
import { AnnotationConverter } from "../../client/model/annotation/annotation_converter";
import type { AppAnnotation } from "../../client/model/annotation/app_annotation";
import type { ReportImage } from "../../client/model/report_image";
import type { ReportItem } from "../../client/model/report_item";
import { printLine } from "../../helpers/console";

export type ThumbnailSource =
  { readonly kind: "localFile"; readonly path: string } | { readonly kind: "url"; readonly url: string };

/** The best picture of a photo: its file on the device, else its icon, else the item's icon. */
export function thumbnailSource(
  localPath: string | null,
  image: ReportImage,
  item: ReportItem,
): ThumbnailSource | null {
  if (localPath !== null) return { kind: "localFile", path: localPath };
  const url = image.iconUrl ?? item.iconUrl;
  return url === null ? null : { kind: "url", url };
}

/**
 * Whether a thumbnail given another photo looks its file up again: the photo that waited at the
 * remembered path has been uploaded, the photo has another id, or neither has an id and their icons differ.
 */
export function shouldRestartLookup(
  previous: ReportImage,
  next: ReportImage,
  rememberedPath: string | null,
  hasUploadedImage: (path: string) => boolean,
): boolean {
  if (rememberedPath !== null && hasUploadedImage(rememberedPath)) return true;
  if (next.id !== previous.id) return true;
  return next.id === null && previous.id === null && next.iconUrl !== previous.iconUrl;
}

const converter = new AnnotationConverter();
// Lists whose conversion failed and was reported already: one line per list, however often it renders.
const reported = new WeakSet<readonly Annotation[]>();

/**
 * The annotations a thumbnail draws; none (a picture not on screen yet) is an empty list. A list the
 * converter rejects is shown as none, with one console line, so the photo still shows.
 */
export function toAppAnnotations(annotations: readonly Annotation[] | null): readonly AppAnnotation[] {
  if (annotations === null) return [];
  try {
    return converter.toAppModel(annotations);
  } catch (e) {
    if (!reported.has(annotations)) {
      reported.add(annotations);
      printLine(`ReportImageIcon: annotations not shown: ${e instanceof Error ? e.message : String(e)}`);
    }
    return [];
  }
}
