/*
 * Draws one entry of the upload queue as a list item. The view model supplies the colour, title,
 * subtitle and upload state, while the photo is read from the app's file system into a blob URL
 * that lives as long as it is shown. Holding the tile hands the photo's file, not that URL, to the
 * platform's share function.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";

import { AppColours, appColourValues } from "../../theme/app_colours";
import { AppIcons } from "../../theme/app_icons";
import {
  type PendingUploadDisplayItem,
  pendingUploadIcon,
  type PendingUploadsViewModel,
} from "../../view_models/pending_uploads/pending_uploads_view_model";
import { AppIcon } from "../common/app_icon";
import { useStrings } from "../common/localization_scope";
import { reportUncaught } from "../common/uncaught";
import { UploadIcon, UploadQueueItemErrorStatus } from "../common/upload_marks";
import { useLongPress } from "../common/use_long_press";
import { useAppDependencyService, useSharePlatform } from "../scope/app_scope";

/** An address of the app's file for an image element, let go when the element no longer shows it. */
function useLocalFileUrl(path: string | null): string | null {
  const fileSystem = useAppDependencyService().platform.fileSystem;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Nothing to read and nothing to clean up; the cleanup of an earlier path has already reset
    // the URL to null.
    if (path === null) return;
    // Kept outside the state so that the cleanup sees the URL made by this very run, or null if
    // the read has not finished.
    let address: string | null = null;
    let live = true;
    fileSystem
      .readBytes(path)
      .then((bytes) => {
        // A read that ends after the cleanup must not create a URL, as no later cleanup would
        // revoke it, nor replace the photo of a newer path.
        if (!live) return;
        address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(address);
      })
      // A photo that cannot be read is drawn as its operation's picture.
      .catch(() => setUrl(null));
    // Runs before the effect starts again for another path, and on unmount.
    return () => {
      live = false;
      if (address !== null) URL.revokeObjectURL(address);
      // The revoked URL can no longer be loaded, so it leaves the state as well; the operation's
      // picture stands in until the next photo is read.
      setUrl(null);
    };
  }, [fileSystem, path]);
  return url;
}

/** The photo of the write, else the picture of its kind; the run's mark over it while a run goes. */
function PendingUploadIcon({
  display,
  isUploading,
  isBeingUploaded,
}: {
  display: PendingUploadDisplayItem;
  /**
   * Applies to the run as a whole: while it goes, every tile shows a mark. `isBeingUploaded`
   * singles out this entry and is passed on to the mark.
   */
  isUploading: boolean;
  isBeingUploaded: boolean;
}) {
  // Null while the file is being read, when there is no file and when reading fails; all three
  // draw the operation's picture.
  const url = useLocalFileUrl(display.file);
  return (
    <Box sx={{ position: "relative", width: 50, height: 50, m: "4px", flexShrink: 0 }}>
      {url !== null ? (
        <Box
          component="img"
          src={url}
          alt=""
          decoding="async"
          sx={{ width: 50, height: 50, objectFit: "cover", display: "block" }}
        />
      ) : (
        <Box sx={{ width: 50, height: 50, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AppIcon icon={pendingUploadIcon(display.item.operationType)} sizeOverride={40} />
        </Box>
      )}
      {isUploading && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <UploadIcon isBeingUploaded={isBeingUploaded} operationType={display.item.operationType} />
        </Box>
      )}
    </Box>
  );
}

/** One waiting write: its state, picture, kind and titles or failure; a long press shares its photo. */
export function PendingUploadTile({
  viewModel,
  display,
}: {
  viewModel: PendingUploadsViewModel;
  display: PendingUploadDisplayItem;
}) {
  const strings = useStrings();
  const share = useSharePlatform();
  const cardRef = useRef<HTMLLIElement>(null);
  const file = display.file;
  // The hook is called on every render, as React requires, so the case without a photo is decided
  // in its argument: null instead of a handler.
  const longPress = useLongPress(
    file === null
      ? null
      : () => {
          // Measured at the time of the press, because scrolling moves the card within the
          // viewport.
          const box = cardRef.current?.getBoundingClientRect();
          // Copies the four numbers into a plain object; without a mounted card the origin is null
          // and the share goes ahead regardless.
          const origin =
            box === undefined ? null : { x: box.x, y: box.y, width: box.width, height: box.height };
          // The share is not awaited, so a rejection has to be caught here and goes to
          // `reportUncaught`.
          share.shareFiles([{ path: file, mimeType: "image/jpeg" }], { origin }).catch(reportUncaught);
        },
  );
  // The dot and its spoken label both come from this one value, so they cannot disagree.
  const colour = viewModel.statusColour(display);
  // Any colour other than `neutral` and `onTrack` reads as held, including one added later.
  const status =
    colour === AppColours.neutral
      ? strings.uploadsWaiting
      : colour === AppColours.onTrack
        ? strings.uploadsReady
        : strings.uploadsHeld;
  const title = viewModel.titleOf(display);
  // Null leaves the second line out. An error text may wrap and takes the warning colour, so it
  // can be read in full; an ordinary subtitle is cut to one line.
  const subtitle = viewModel.subtitleOf(display);
  // An error takes precedence over the pause: an entry that is paused and has failed shows only
  // the error mark.
  const lastError = display.item.lastError;
  const isBeingUploaded = viewModel.isItemBeingUploaded(display);

  // The item's label joins title and subtitle, "A, B", or is just "A" when the subtitle is null,
  // as the undefined part is filtered out. Text selection is off so that holding the tile does not
  // select its text.
  return (
    <Card
      ref={cardRef}
      component="li"
      aria-label={[title, subtitle?.text].filter((t) => t !== undefined).join(", ")}
      aria-busy={isBeingUploaded}
      {...longPress}
      sx={{ listStyle: "none", mx: 1, my: 0.5, userSelect: "none" }}
    >
      <Stack direction="row" alignItems="center" sx={{ minHeight: 70, pr: 1 }}>
        <Box
          role="img"
          aria-label={status}
          sx={{ width: 25, height: 20, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <Box sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: appColourValues[colour] }} />
        </Box>
        <PendingUploadIcon
          display={display}
          isUploading={viewModel.isUploading}
          isBeingUploaded={isBeingUploaded}
        />
        <Stack sx={{ flex: 1, minWidth: 0, px: 1.5 }}>
          <Typography variant="body1" noWrap>
            {title}
          </Typography>
          {subtitle !== null && (
            <Typography
              variant="body2"
              noWrap={!subtitle.isError}
              sx={subtitle.isError ? { color: appColourValues.warning } : { color: "text.secondary" }}
            >
              {subtitle.text}
            </Typography>
          )}
        </Stack>
        <Box sx={{ width: 50, height: 50, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {lastError !== null ? (
            <UploadQueueItemErrorStatus error={lastError} />
          ) : display.item.isPaused ? (
            <Box role="img" aria-label={strings.uploadsPaused} sx={{ display: "flex" }}>
              <AppIcon icon={AppIcons.paused} sizeOverride={25} colour={appColourValues.danger} />
            </Box>
          ) : null}
        </Box>
      </Stack>
    </Card>
  );
}
