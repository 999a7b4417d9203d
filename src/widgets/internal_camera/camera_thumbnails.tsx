/*
 * Draws the strip of photos taken so far. The caller supplies the count and, optionally, the paths
 * to show; each path gets its own tile, which reads the file and displays it through a blob URL. A
 * tile owns its URL and revokes it when its path changes or it unmounts, and stays a grey square
 * until the bytes have arrived.
 */
import ImageIcon from "@mui/icons-material/Image";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";

import type { FileSystem } from "../../platform/file_system";
import type { CameraThumbnails } from "../../view_models/internal_camera/internal_camera_view_model";
import { useAppLocalizations } from "../common/localization_scope";

/** A blob address of the file's bytes while the element is mounted. */
function useFileAddress(fs: FileSystem, path: string): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    // `made` belongs to this run of the effect, so the cleanup revokes exactly the URL that this
    // run created.
    let made: string | null = null;
    let live = true;
    fs.readBytes(path)
      .then((bytes) => {
        // The read cannot be cancelled. If it ends after the cleanup, no URL may be created,
        // because nothing would be left to revoke it.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
        setAddress(made);
      })
      .catch(() => setAddress(null));
    // A blob URL keeps its bytes in memory until it is revoked, so leaving this out would hold on
    // to every photo shown.
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [fs, path]);
  return address;
}

function Thumbnail({ fs, path }: { fs: FileSystem; path: string }) {
  const address = useFileAddress(fs, path);
  return (
    <Box
      component={address === null ? "div" : "img"}
      src={address ?? undefined}
      alt=""
      sx={{ width: 48, height: 48, objectFit: "cover", bgcolor: "grey.800", borderRadius: 0.5 }}
    />
  );
}

/** The newest photos and "+n" for the rest, or a counter with an image icon. */
export function CameraPhotoStrip({
  fs,
  count,
  thumbnails,
}: {
  fs: FileSystem;
  count: number;
  thumbnails: CameraThumbnails | null;
}) {
  const l10n = useAppLocalizations();
  // Without photos the strip takes no room; the return stands after the hook so that the hook
  // order stays the same.
  if (count === 0) return null;
  const label = l10n.translate("camera.photos_taken", { parameter: String(count) });
  if (thumbnails === null)
    return (
      <Box
        role="status"
        aria-label={label}
        sx={{ display: "flex", alignItems: "center", gap: 1, color: "common.white", px: 2, py: 1 }}
      >
        <ImageIcon aria-hidden />
        <Typography variant="h6" component="span" aria-hidden>
          {count}
        </Typography>
      </Box>
    );
  // Paths serve as keys and so must be distinct. With 3 paths shown and `more` at 4, four squares
  // appear, the last one for the remaining 4; at 0 it is left out.
  return (
    <Box role="status" aria-label={label} sx={{ display: "flex", gap: 1, px: 2, py: 1 }}>
      {thumbnails.shown.map((path) => (
        <Thumbnail key={path} fs={fs} path={path} />
      ))}
      {thumbnails.more > 0 ? (
        <Box
          sx={{
            width: 48,
            height: 48,
            display: "grid",
            placeItems: "center",
            bgcolor: "grey.800",
            color: "common.white",
            borderRadius: 0.5,
          }}
        >
          {l10n.translate("camera.more_photos", { parameter: String(thumbnails.more) })}
        </Box>
      ) : null}
    </Box>
  );
}
