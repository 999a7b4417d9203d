// One more photo for the builder: the source dialog, the picking steps every screen goes through (the
// one-time gallery question, the notice of a refused permission, the gallery copy of a camera shot), and
// a copy of the picked file in the builder's own folder under the temporary folder (gone when the
// builder closes).
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { useCallback } from "react";

import { copyFileToTemporaryDirectory } from "../../helpers/copy_to_temporary_file";
import type { BuilderPhoto } from "../../modules/image_builder/builder_photo";
import { ImageSource } from "../../platform/image_picker";
import { showFramedDialog } from "../../services/dialogs";
import type { ScreenContext } from "../../services/screen_context";
import { AppIcons } from "../../theme/app_icons";
import type { BaseViewModel } from "../../view_models/base/base_view_model";
import { pickImage } from "../../view_models/image_picking/image_picking_helpers";
import { AppIcon } from "../common/app_icon";
import { type DialogControls, DialogFrame } from "../common/dialogs/dialog_frame";
import { useStrings } from "../common/localization_scope";
import { useScreenContext } from "../scope/app_scope";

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

/**
 * Asks for the source, lets the user pick through the screen's view model and copies the photo into the
 * folder; none when cancelled or refused.
 */
export async function requestImage(
  context: ScreenContext,
  viewModel: BaseViewModel,
  folderName: string,
): Promise<BuilderPhoto | null> {
  const source = await requestImageSourceDialog(context);
  if (source === null) return null;
  // A camera shot keeps the picker's own 4096 limit; a gallery image is scaled to the montage's size.
  const picked = await pickImage(viewModel, source, {
    imageQuality: requestedQuality,
    maxWidth: 2048,
    maxHeight: 2048,
  });
  if (picked === null) return null;
  const fs = viewModel.appDependencyService.platform.fileSystem;
  return { path: await copyFileToTemporaryDirectory(fs, picked, folderName) };
}

/** `requestImage` bound to this screen and its view model. */
export function useRequestImage(
  viewModel: BaseViewModel,
): (folderName: string) => Promise<BuilderPhoto | null> {
  const context = useScreenContext();
  return useCallback(
    (folderName: string) => requestImage(context, viewModel, folderName),
    [context, viewModel],
  );
}
