import type { FileSystem } from "../file_system";

/**
 * Shows a file of the app in a new browser tab, the desktop counterpart of opening it in another
 * application. Only files inside the app's two folders are shown.
 */
export async function openFileInBrowser(fs: FileSystem, filePath: string, mimeType: string): Promise<void> {
  const folders = [await fs.documentsDirectory(), await fs.temporaryDirectory()];
  if (filePath.split("/").includes("..") || !folders.some((folder) => filePath.startsWith(`${folder}/`)))
    throw new Error("only files of the app can be opened");
  const bytes = await fs.readBytes(filePath);
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  // With "noopener" the browser answers no window, so there is nothing to check here.
  window.open(url, "_blank", "noopener");
  // The tab reads the address at once; a minute is ample before the bytes are let go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
