import { type GallerySaver, GallerySaveResult } from "./gallery_saver";
import { PlatformServices } from "./platform_services";

/** The gallery of Android, through the app's own platform-services channel ("saveToGallery"). */
export class ChannelGallerySaver implements GallerySaver {
  readonly isSupported = true;

  async saveImage(path: string): Promise<GallerySaveResult> {
    const answer = await PlatformServices.instance.channel.invokeMethod("saveToGallery", { filePath: path });
    return answer === true ? GallerySaveResult.saved : GallerySaveResult.failed;
  }
}
