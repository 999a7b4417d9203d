import { type GallerySaver, GallerySaveResult } from "../gallery_saver";

/** Records the paths saved; answers `result`, or throws `failure` when one is set. */
export class RecordingGallerySaver implements GallerySaver {
  isSupported = true;
  result = GallerySaveResult.saved;
  failure: unknown = null;
  readonly saved: string[] = [];

  async saveImage(path: string): Promise<GallerySaveResult> {
    this.saved.push(path);
    if (this.failure !== null) throw this.failure;
    return this.isSupported ? this.result : GallerySaveResult.unsupported;
  }
}
