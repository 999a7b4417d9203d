import {
  type ImagePicker,
  type ImagePickOptions,
  type ImageSizeLimits,
  ImageSource,
  type PickedImageFile,
} from "../image_picker";

/** The bytes of a file the browser handed over, under its name. */
function pickedFile(path: string, blob: Blob): PickedImageFile {
  return { path, readAsBytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

/** When no quality is asked the encoder's own default serves. */
const defaultJpegQuality = 92;

/**
 * Encodes the image again as JPEG at the asked quality within the limits; the file as it is when no
 * quality is asked and it fits, or when the browser cannot read it as an image.
 */
export async function fittedImage(file: File, options: ImageSizeLimits): Promise<PickedImageFile> {
  const maxWidth = options.maxWidth ?? Infinity;
  const maxHeight = options.maxHeight ?? Infinity;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return pickedFile(file.name, file);
  }
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    if (scale >= 1 && options.imageQuality === undefined) return pickedFile(file.name, file);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext("2d");
    if (context === null) return pickedFile(file.name, file);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const quality = Math.min(100, Math.max(0, options.imageQuality ?? defaultJpegQuality)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
    if (blob === null) return pickedFile(file.name, file);
    return pickedFile(file.name.replace(/\.[^./]*$/, "") + ".jpg", blob);
  } finally {
    bitmap.close();
  }
}

/**
 * The picker of a desktop browser: a hidden file input, asking for the rear camera when the image is to
 * be taken and allowing several files for a multiple pick. Cancelling answers none.
 */
export class BrowserImagePicker implements ImagePicker {
  static readonly typeName = "BrowserImagePicker";

  async pickImage(options: ImagePickOptions): Promise<PickedImageFile | null> {
    const files = await chooseFiles({ capture: options.source === ImageSource.camera, multiple: false });
    const file = files?.[0];
    return file === undefined ? null : fittedImage(file, options);
  }

  async pickMultiImage(options: ImageSizeLimits): Promise<PickedImageFile[] | null> {
    const files = await chooseFiles({ capture: false, multiple: true });
    if (files === null) return null;
    const picked: PickedImageFile[] = [];
    // One at a time: decoding several camera photos at once can exhaust a phone's memory.
    for (const file of files) picked.push(await fittedImage(file, options));
    return picked;
  }
}

/** The files chosen in a hidden file input, in the order the browser lists them; none on cancel. */
function chooseFiles(options: { capture: boolean; multiple: boolean }): Promise<File[] | null> {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  if (options.capture) input.capture = "environment";
  input.multiple = options.multiple;
  input.style.display = "none";
  document.body.append(input);
  return new Promise<File[] | null>((resolve) => {
    input.addEventListener("change", () => {
      const files = [...(input.files ?? [])];
      input.remove();
      resolve(files.length === 0 ? null : files);
    });
    input.addEventListener("cancel", () => {
      input.remove();
      resolve(null);
    });
    input.click();
  });
}
