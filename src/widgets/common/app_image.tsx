// Every image shown from a local file or a server address: local files through object addresses that
// are revoked as soon as the image is no longer shown, server images through the image cache.
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";

import { ConnectionType } from "../../client/internet_connectivity";
import type { FileSystem } from "../../platform/file_system";
import { nativeFileUrl } from "../../platform/web/local_file_url";
import { AppTokens } from "../../services/app_tokens";
import { AppColours } from "../../theme/app_colours";
import { AppIcons } from "../../theme/app_icons";
import { AppTheme } from "../../theme/app_theme";
import { useAppDependencyService } from "../scope/app_scope";
import { AppIcon } from "./app_icon";
import {
  findNetworkImage,
  isNetworkImagePath,
  memCacheHeight,
  NetworkImageFailure,
  networkImageFailure,
  type NetworkImageResult,
} from "./app_image_rules";
import { useStrings } from "./localization_scope";

const appTheme = new AppTheme();

/** What an image builder draws from: the image's address, its height and the height it was decoded at. */
export interface AppImageSource {
  readonly url: string;
  readonly height: number | null;
  readonly decodeHeight: number | null;
}

export interface AppImageProps {
  /** A local file path, or an address that begins with "http://" or "https://". */
  imagePath: string | null | undefined;
  /** Shown without a path, and in place of a server image that failed. */
  fallback?: ReactNode;
  height?: number | null;
  /** With a height: decoded at the height it covers on the screen, not at its full size. */
  limitCacheHeight?: boolean;
  /** Draws the image from its source (a frame, a fit, a clip); a plain image without one. */
  imageBuilder?: (source: AppImageSource) => ReactNode;
  /** The image's name for screen readers; empty for a decorative image. */
  alt?: string;
  sx?: SxProps<Theme>;
}

const mimeTypes: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  svg: "image/svg+xml",
};

function mimeTypeOf(path: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? "";
  return mimeTypes[extension] ?? "";
}

/** The image scaled down to the height, encoded again; the original when it is no higher or cannot be. */
async function scaledDown(blob: Blob, height: number): Promise<Blob> {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas === "undefined") return blob;
  const full = await createImageBitmap(blob);
  try {
    if (full.height <= height || height <= 0) return blob;
    const width = Math.max(1, Math.round((full.width * height) / full.height));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (context === null) return blob;
    context.imageSmoothingQuality = "medium";
    context.drawImage(full, 0, 0, width, height);
    return await canvas.convertToBlob({ type: blob.type === "image/png" ? "image/png" : "image/jpeg" });
  } finally {
    full.close();
  }
}

/**
 * An object address of the file's image while the caller shows it: made when the path (or the decoding
 * height) changes, revoked when it changes again or the caller goes. None while it is being read; a
 * file that cannot be read gives none and calls `onError`.
 */
export function useLocalImageUrl(
  fileSystem: FileSystem,
  path: string | null,
  decodeHeight: number | null,
  onError?: (error: unknown) => void,
): string | null {
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  const key = `${path ?? ""}\u0000${decodeHeight ?? ""}`;
  // On the device the web view loads a file at full size straight from its own address.
  const direct = path !== null && decodeHeight === null ? nativeFileUrl(path) : null;
  useEffect(() => {
    if (path === null || direct !== null) return;
    let live = true;
    let made: string | null = null;
    (async () => {
      const bytes = await fileSystem.readBytes(path);
      let blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) });
      if (decodeHeight !== null) blob = await scaledDown(blob, decodeHeight).catch(() => blob);
      if (!live) return;
      made = URL.createObjectURL(blob);
      setShown({ key, url: made });
    })().catch((error: unknown) => {
      if (live) onError?.(error);
    });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
    // `onError` is read when a read fails; a new function does not read the file again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fileSystem, path, decodeHeight, key, direct]);
  if (direct !== null) return direct;
  return shown !== null && shown.key === key ? shown.url : null;
}

function useDevicePixelRatio(): number {
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
}

/** The image of a file on the device (or of a cached download), at the given height. */
function FileImage(
  props: Omit<AppImageProps, "imagePath" | "fallback"> & { path: string; onError?: () => void },
) {
  const { fileSystem } = useAppDependencyService().platform;
  const decodeHeight = memCacheHeight(props.height, props.limitCacheHeight === true, useDevicePixelRatio());
  const url = useLocalImageUrl(fileSystem, props.path, decodeHeight, props.onError);
  const height = props.height ?? null;
  if (url === null) return <Box sx={{ height: height ?? undefined }} />;
  if (props.imageBuilder !== undefined) return <>{props.imageBuilder({ url, height, decodeHeight })}</>;
  return (
    <Box
      component="img"
      src={url}
      alt={props.alt ?? ""}
      onError={props.onError}
      sx={{ height: height ?? undefined, display: "block", ...(props.sx as object | undefined) }}
    />
  );
}

/** The failure views of a server image, in the order of preference. */
function NetworkImageFailureView(props: { failure: NetworkImageFailure; fallback: ReactNode }) {
  const strings = useStrings();
  switch (props.failure) {
    case NetworkImageFailure.nothing:
      return <Box />;
    case NetworkImageFailure.offline:
      return <AppIcon icon={AppIcons.offline} sizeOverride={25} titleAccess={strings.offline} />;
    case NetworkImageFailure.fallback:
      return <>{props.fallback}</>;
    case NetworkImageFailure.error:
      return (
        <Stack role="img" aria-label={strings.error} sx={{ alignItems: "center", justifyContent: "center" }}>
          <AppIcon
            icon={AppIcons.error}
            sizeOverride={25}
            colour={appTheme.retrieveAppColour(AppColours.danger)}
          />
          <Typography variant="caption">{strings.error}</Typography>
        </Stack>
      );
  }
}

/**
 * A server image through the image cache: found (or downloaded with the login's header, on the
 * server's own origin only) when the address changes. Once it was found offline it shows the offline
 * icon for as long as it is shown.
 */
function NetworkImage(props: AppImageProps & { url: string }) {
  const service = useAppDependencyService();
  const [found, setFound] = useState<{ url: string; result: NetworkImageResult } | null>(null);
  const [offline, setOffline] = useState(false);
  const [broken, setBroken] = useState<string | null>(null);
  const { url } = props;
  useEffect(() => {
    const cache = service.imageFileCache;
    const locator = service.locator;
    if (cache === null) return;
    let live = true;
    const connectivity = locator.get(AppTokens.internetConnectivity);
    findNetworkImage({
      url,
      serverBaseUrl: locator.get(AppTokens.authenticationService).client.baseUrl,
      login: locator.get(AppTokens.authenticationService),
      cache,
      isOnline: () => connectivity.connectionType !== ConnectionType.offline,
    })
      .then((result) => {
        if (!live) return;
        if (result.kind === "offline") setOffline(true);
        setFound({ url, result });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [service, url]);
  const result = found?.url === url ? found.result : null;
  if (result?.kind === "file" && broken !== result.path)
    return <FileImage {...props} path={result.path} onError={() => setBroken(result.path)} />;
  const failure =
    result === null || result.kind === "empty"
      ? NetworkImageFailure.nothing
      : networkImageFailure({ requestedUrl: url, offline, hasFallback: props.fallback !== undefined });
  return <NetworkImageFailureView failure={failure} fallback={props.fallback} />;
}

/** An image from a local path or a server address; without a path, the fallback or nothing. */
export function AppImage(props: AppImageProps) {
  const path = props.imagePath ?? null;
  if (path === null || path === "") return <>{props.fallback ?? <Box />}</>;
  if (isNetworkImagePath(path)) return <NetworkImage {...props} url={path} />;
  return <FileImage {...props} path={path} />;
}
