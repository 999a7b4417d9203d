import type { ImagePicker, ImagePickOptions, ImageSizeLimits, PickedImageFile } from "../image_picker";

/** A picked file held in memory; `failing` makes its read fail. */
export function memoryPickedFile(path: string, bytes: Uint8Array | "failing"): PickedImageFile {
  return {
    path,
    readAsBytes: async () => {
      if (bytes === "failing") throw new Error(`${path} cannot be read`);
      return bytes;
    },
  };
}

/** One scripted answer: what the picker hands back, or the failure it throws. */
export type FakePick<T> = T | { readonly error: unknown };

/**
 * Answers the scripted picks in order (none when they run out) and records every request, so tests can
 * check the quality and sizes asked for.
 */
export class FakeImagePicker implements ImagePicker {
  readonly single: FakePick<PickedImageFile | null>[] = [];
  readonly multiple: FakePick<PickedImageFile[] | null>[] = [];
  readonly requests: (ImagePickOptions | (ImageSizeLimits & { multiple: true }))[] = [];

  async pickImage(options: ImagePickOptions): Promise<PickedImageFile | null> {
    this.requests.push(options);
    return answer(this.single.shift() ?? null);
  }

  async pickMultiImage(options: ImageSizeLimits): Promise<PickedImageFile[] | null> {
    this.requests.push({ ...options, multiple: true });
    return answer(this.multiple.shift() ?? null);
  }
}

function answer<T>(pick: FakePick<T>): T {
  if (pick !== null && typeof pick === "object" && "error" in pick) throw pick.error;
  return pick as T;
}
