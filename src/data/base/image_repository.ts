import type { ReportImage } from "../../client/model/report_image";
import type { Space } from "../../client/model/space";

/** The local files of report images, their copies for sharing, and the addresses of space logos. */
export interface ImageRepository {
  /**
   * The local path of the image's file: its photo still in the upload queue, else its cached download;
   * with `downloadIfNeeded`, downloaded when neither exists and the connection allows. None when there is
   * no file; a path from the queue may name a file that is gone.
   */
  fetchImageFile(image: ReportImage, downloadIfNeeded?: boolean): Promise<string | null>;
  /** A file of the image that other applications can open, named after `baseName` when a copy is made. */
  fetchImageFileToShare(baseName: string, image: ReportImage): Promise<string | null>;
  /** Deletes every copy made for sharing. */
  clearShareImages(): Promise<void>;
  /** The address of the space's logo (not a local file). */
  fetchSpaceLogoPath(space: Pick<Space, "logoUrl">): Promise<string | null>;
  /** The address of the space's footer logo (not a local file). */
  fetchSpaceFooterLogoPath(space: Pick<Space, "footerLogoUrl">): Promise<string | null>;
}

/** Whether the image has a local file now, without any download. */
export async function hasImageFile(
  repository: ImageRepository,
  image: ReportImage | null | undefined,
): Promise<boolean> {
  if (image === null || image === undefined) return false;
  return (await repository.fetchImageFile(image)) !== null;
}

/** The local files of the images, downloaded where needed one after the other, for those that have one. */
export async function loadImageFiles(
  repository: ImageRepository,
  images: readonly ReportImage[],
): Promise<string[]> {
  const files: string[] = [];
  for (const image of images) {
    const file = await repository.fetchImageFile(image, true);
    if (file !== null) files.push(file);
  }
  return files;
}
