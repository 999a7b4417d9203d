// One more photo for the builder: the source dialog, the platform's picker, and a copy of the picked
// file in the builder's own folder under the temporary folder (gone when the builder closes).
import { useCallback } from "react";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { copyBytesToTemporaryFile } from "../../helpers/copy_to_temporary_file";
import { PathHelpers } from "../../helpers/path_helpers";
import type { BuilderPhoto } from "../../modules/image_builder/builder_photo";
import type { FileSystem } from "../../platform/file_system";
import { ImageSource, type ImagePicker } from "../../platform/image_picker";
import { showFramedDialog } from "../../services/dialogs";
import type { ScreenContext } from "../../services/screen_context";
import { AppIcons } from "../../theme/app_icons";
import { useAppDependencyService, useScreenContext, useViewPlatform } from "../../views/app/app_scope";
import { AppIcon } from "../common/app_icon";
import { DialogFrame, type DialogControls } from "../common/dialogs/dialog_frame";
import { useStrings } from "../common/localization_scope";

/** The JPEG quality of a photo the picker has to encode again. */
const requestedQuality = 75;

/** Camera or gallery; none when the dialog was dismissed. */
export function requestImageSourceDialog(context: ScreenContext): Promise<ImageSource | null> {
  return showFramedDialog<ImageSource>(context, (close, dismiss) => (
    <ImageSourceDialog controls={{ close, dismiss }} />
  ));
}

function ImageSourceDialog({ controls }: { controls: DialogControls }) {
  const strings = useStrings();
  const options = [
    { source: ImageSource.camera, icon: AppIcons.addAPhotoCamera, text: strings.newImageFromCamera },
    { source: ImageSource.gallery, icon: AppIcons.addAPhotoGallery, text: strings.newImagesFromGallery },
  ];
  return (
    <DialogFrame title={strings.image.trim()} controls={controls}>
      <List disablePadding>
        {options.map((option) => (
          <ListItemButton key={option.source} onClick={() => controls.close(option.source)}>
            <ListItemIcon>
              <AppIcon icon={option.icon} />
            </ListItemIcon>
            <ListItemText primary={option.text} />
          </ListItemButton>
        ))}
      </List>
    </DialogFrame>
  );
}

/** Asks for the source, lets the user pick and copies the photo into the folder; none when cancelled. */
export async function requestImage(
  context: ScreenContext,
  picker: ImagePicker,
  fs: FileSystem,
  folderName: string,
): Promise<BuilderPhoto | null> {
  const source = await requestImageSourceDialog(context);
  if (source === null) return null;
  // The camera's shot keeps the picker's own 4096 limit; a gallery image is scaled to the montage's size.
  const limit = source === ImageSource.camera ? 4096 : 2048;
  const picked = await picker.pickImage({
    source,
    imageQuality: requestedQuality,
    maxWidth: limit,
    maxHeight: limit,
  });
  if (picked === null) return null;
  const bytes = await picked.readAsBytes();
  if (bytes.length === 0) return null;
  const folder = PathHelpers.join(await fs.temporaryDirectory(), folderName);
  await fs.createDirectory(folder);
  const path = await copyBytesToTemporaryFile(fs, bytes, PathHelpers.extension(picked.path) ?? "", folder);
  return { path };
}

/** `requestImage` bound to this screen, its picker and its file system. */
export function useRequestImage(): (folderName: string) => Promise<BuilderPhoto | null> {
  const context = useScreenContext();
  const { imagePicker } = useViewPlatform();
  const fs = useAppDependencyService().platform.fileSystem;
  return useCallback(
    (folderName: string) => requestImage(context, imagePicker, fs, folderName),
    [context, imagePicker, fs],
  );
}
