import { ImageSource, type ImagePicker, type ImagePickOptions, type PickedImageFile } from "../image_picker";

/** The bytes of a file the browser handed over, under its name. */
function pickedFile(path: string, blob: Blob): PickedImageFile {
  return { path, readAsBytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

/** Scales the image down to the limits and encodes it as JPEG; the original when it fits or cannot be read. */
async function fitted(file: File, options: ImagePickOptions): Promise<PickedImageFile> {
  const maxWidth = options.maxWidth ?? Infinity;
  const maxHeight = options.maxHeight ?? Infinity;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return pickedFile(file.name, file);
  }
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    if (scale >= 1) return pickedFile(file.name, file);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext("2d");
    if (context === null) return pickedFile(file.name, file);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const quality = (options.imageQuality ?? 92) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
    if (blob === null) return pickedFile(file.name, file);
    return pickedFile(file.name.replace(/\.[^./]*$/, "") + ".jpg", blob);
  } finally {
    bitmap.close();
  }
}

/**
 * The picker of a browser (and of the Android web view until the native one comes): a file input, with the
 * rear camera asked for when the image is to be taken. Cancelling answers none.
 */
export class BrowserImagePicker implements ImagePicker {
  static readonly typeName = "BrowserImagePicker";

  pickImage(options: ImagePickOptions): Promise<PickedImageFile | null> {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (options.source === ImageSource.camera) input.capture = "environment";
    input.style.display = "none";
    document.body.append(input);
    return new Promise<PickedImageFile | null>((resolve, reject) => {
      const done = () => input.remove();
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done();
        if (file === undefined) resolve(null);
        else fitted(file, options).then(resolve, reject);
      });
      input.addEventListener("cancel", () => {
        done();
        resolve(null);
      });
      input.click();
    });
  }
}
