/*
 * Shows a picture as a button that opens a bottom sheet of operations: pick from the gallery, take
 * with the camera or, when there is an image, delete it. Choosing and deleting both close the
 * sheet first and then hold the busy flag until the owner's callback settles. The component never
 * changes the image itself; a new picture appears once the owner passes another path.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";

import { copyBytesToTemporaryFile } from "../../helpers/copy_to_temporary_file";
import { PathHelpers } from "../../helpers/path_helpers";
import { ImageSource } from "../../platform/image_picker";
import { AppIcons } from "../../theme/app_icons";
import { Operation } from "../../theme/operation";
import { useAppDependencyService, useViewPlatform } from "../scope/app_scope";
import { AppImage } from "./app_image";
import { useStrings } from "./localization_scope";
import { OperationModalBottomSheet } from "./operation_sheet";

/**
 * An avatar or logo the user can replace from the gallery or the camera, or delete. While the owner's
 * callback runs the picture is faded under a progress indicator and taps are ignored; a failure goes to
 * the error handler and the picture stays as it was.
 */
export function SettableImage(props: {
  imagePath: string | null | undefined;
  /** Draws the current image; the default look without one. */
  builder?: (path: string | null | undefined) => ReactNode;
  onDelete(): Promise<unknown>;
  /**
   * The path is a temporary copy that is deleted as soon as this promise settles, so the owner
   * must have finished with the file, or copied it, by then.
   */
  onSet(path: string): Promise<unknown>;
  /** The accessible name of the control that changes the picture. */
  label: string;
  width?: number;
  height?: number;
}) {
  const strings = useStrings();
  const { imagePicker } = useViewPlatform();
  const fs = useAppDependencyService().platform.fileSystem;
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const width = props.width ?? 100;
  const height = props.height ?? 100;

  const choose = async (source: ImageSource) => {
    setSheetOpen(false);
    // The busy flag is still off while the picker is open, so the progress indicator covers only
    // the work that follows. Only gallery pictures get the 512 by 512 limit; the quality of 80
    // goes with both sources.
    const picked = await imagePicker.pickImage({
      source,
      imageQuality: 80,
      ...(source === ImageSource.gallery ? { maxWidth: 512, maxHeight: 512 } : {}),
    });
    setBusy(true);
    let copy: string | null = null;
    try {
      // A cancelled pick returns from inside the try, so the finally block still clears the busy
      // flag; copy is null then and nothing is deleted.
      if (picked === null) return;
      // A picked path without an extension is copied as .jpg.
      const extension = PathHelpers.extension(picked.path) ?? ".jpg";
      copy = await copyBytesToTemporaryFile(fs, await picked.readAsBytes(), extension);
      await props.onSet(copy);
    } finally {
      // The check comes first because the owner's callback may already have moved or removed the
      // copy. A failed onSet passes through here too, and its error then goes on to the caller.
      if (copy !== null && (await fs.exists(copy))) await fs.delete(copy);
      setBusy(false);
    }
  };
  const remove = async () => {
    setSheetOpen(false);
    setBusy(true);
    try {
      await props.onDelete();
    } finally {
      setBusy(false);
    }
  };
  // Keyed by the translated label, so two operations with the same text would collapse into one. A
  // map keeps insertion order, which puts delete last.
  const operations = new Map<string, Operation>([
    [
      strings.newImagesFromGallery,
      new Operation({ icon: AppIcons.image, callback: () => choose(ImageSource.gallery) }),
    ],
    [
      strings.newImageFromCamera,
      new Operation({ icon: AppIcons.addAPhotoCamera, callback: () => choose(ImageSource.camera) }),
    ],
  ]);
  // Null, undefined and an empty path all mean that there is no image, so there is nothing to
  // delete.
  if (props.imagePath !== null && props.imagePath !== undefined && props.imagePath !== "")
    operations.set(strings.delete, new Operation({ icon: AppIcons.deleteForever, callback: remove }));

  // The default look: a circle of radius 24 without an image, else the image (local or on the server).
  const picture = props.builder?.(props.imagePath) ?? (
    <Box sx={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <AppImage
        imagePath={props.imagePath}
        fallback={<Box sx={{ width: 48, height: 48, borderRadius: "50%", bgcolor: "secondary.main" }} />}
        imageBuilder={({ url }) => (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ width, height, objectFit: "cover", display: "block" }}
          />
        )}
      />
    </Box>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
      <ButtonBase
        aria-label={props.label}
        aria-busy={busy || undefined}
        aria-haspopup="menu"
        disabled={busy}
        onClick={() => setSheetOpen(true)}
        sx={{ borderRadius: "50%", position: "relative" }}
      >
        <Box sx={{ opacity: busy ? 0.3 : 1, transition: "opacity 200ms" }}>{picture}</Box>
        {busy && (
          <CircularProgress aria-label={strings.saving} sx={{ position: "absolute", inset: 0, m: "auto" }} />
        )}
      </ButtonBase>
      <Typography variant="caption" aria-hidden>
        {strings.tapToChange}
      </Typography>
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)}>
        <OperationModalBottomSheet operations={operations} />
      </Drawer>
    </Box>
  );
}
