/*
 * Shows the live camera picture with a shutter, a choice of cameras and a strip of the photos
 * taken. The view model owns the cameras, the controller, the errors and the photos, and the
 * screen derives each layer from them on every render. Two hooks tie the surroundings to the
 * screen's lifetime: one frees the orientation, the other reports when the page is hidden or
 * shown. Taps on the shutter, the picture and the camera buttons go straight to the view model,
 * whose changes then decide what is drawn.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CameraRearIcon from "@mui/icons-material/CameraRear";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";

import { isLandscape } from "../config/screen_size";
import { CameraLensDirection } from "../platform/live_camera";
import { AppTokens } from "../services/app_tokens";
import { InternalCameraViewModelToken } from "../view_models/base/view_model_tokens";
import type { InternalCameraViewModel } from "../view_models/internal_camera/internal_camera_view_model";
import { useAppLocalizations, useStrings } from "../widgets/common/localization_scope";
import { CameraPreview } from "../widgets/internal_camera/camera_preview";
import { CameraPhotoStrip } from "../widgets/internal_camera/camera_thumbnails";
import { useAppDependencyService, useLocator, useNavigator } from "../widgets/scope/app_scope";
import { useWindowSize } from "../widgets/scope/widget_helpers";
import { BaseView } from "./base/base_view";

/** The app's own camera for a series of photos; each is handed on right after its shot. */
export default function InternalCameraView() {
  return (
    <BaseView
      token={InternalCameraViewModelToken}
      builder={(_, viewModel) => <CameraScreen viewModel={viewModel} />}
    />
  );
}

/** Every orientation while the camera shows; the app's own rule again when it closes. */
function useUnlockedOrientations(): void {
  const locator = useLocator();
  // Unlocking happens after the screen is mounted, and the returned cleanup undoes it on
  // unmounting, so the two stay paired however the screen is left.
  useEffect(() => {
    const config = locator.get(AppTokens.appConfig);
    config.unlockOrientations();
    // The window is measured when the cleanup runs, not when the camera opens. Opened at 390 by
    // 844 and turned since, it passes 844 by 390, the size that applies at closing.
    return () =>
      config.setDefaultAllowedOrientations({ width: window.innerWidth, height: window.innerHeight });
  }, [locator]);
}

/** The camera stops while the page is hidden, and starts again when it shows. */
function useVisibility(viewModel: InternalCameraViewModel): void {
  useEffect(() => {
    // Nobody awaits the promise inside an event listener, so a failure to stop or start the camera
    // is logged here instead of ending as an unhandled rejection.
    const changed = () =>
      void viewModel.setVisible(document.visibilityState === "visible").catch(console.error);
    // Only changes are reported; the state at mounting is not passed on.
    document.addEventListener("visibilitychange", changed);
    // Removal needs the very function that was added, which is why it is kept in a constant.
    // Without it, a closed screen's view model would go on being told to start and stop.
    return () => document.removeEventListener("visibilitychange", changed);
  }, [viewModel]);
}

function CameraScreen({ viewModel }: { viewModel: InternalCameraViewModel }) {
  const strings = useStrings();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const fs = useAppDependencyService().platform.fileSystem;
  // Decides more than the preview: it moves the shutter from the bottom to the right edge and the
  // camera buttons from the left side to the upper right, and it is passed on when the thumbnails
  // are requested.
  const landscape = isLandscape(useWindowSize());
  useUnlockedOrientations();
  useVisibility(viewModel);
  const cameras = viewModel.cameras;
  const controller = viewModel.controller;
  const error = viewModel.cameraError;
  const enabled = viewModel.canTakePicture;

  // The order matters: cameras must be known before its length is read, and an error wins over a
  // controller that is still initialized. If no branch applies, as while a chosen camera is
  // starting, the preview stays null and only the black background shows. The error line joins
  // just the parts that are present: code "a" with description "b" gives "a: b", with a null
  // description just "a".
  let preview = null;
  if (cameras === null) preview = <CenteredProgress />;
  else if (cameras.length === 0 || error !== null)
    preview = (
      <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", px: 3 }}>
        <Box sx={{ textAlign: "center", color: "common.white" }}>
          <Typography role="alert">{l10n.translate("ErrorType.unexpected")}</Typography>
          <Typography variant="body2" sx={{ mt: 1 }}>
            {error === null
              ? strings.cameraNoCamera
              : [error.code, error.description].filter((part) => part !== null).join(": ")}
          </Typography>
        </Box>
      </Box>
    );
  else if (controller?.isInitialized === true)
    preview = (
      <CameraPreview
        controller={controller}
        landscape={landscape}
        onTap={(x, y, w, h) => viewModel.onViewFinderTap(x, y, w, h)}
      />
    );

  // The layers are stacked in source order. The half-transparent black sheet during a capture
  // therefore darkens the preview but lies beneath the shutter, the camera buttons and the top
  // bar, which follow it.
  return (
    <Box sx={{ position: "relative", height: "100%", bgcolor: "common.black", overflow: "hidden" }}>
      {preview}
      {viewModel.isCapturing ? (
        <Box sx={{ position: "absolute", inset: 0, bgcolor: "common.black", opacity: 0.5 }} />
      ) : null}
      <Box
        sx={{
          position: "absolute",
          ...(landscape
            ? { right: 24, top: "50%", transform: "translateY(-50%)" }
            : { bottom: 32, left: "50%", transform: "translateX(-50%)" }),
        }}
      >
        <ShutterButton enabled={enabled} onPress={() => void viewModel.takePicture()} />
      </Box>
      {cameras !== null && cameras.length > 1 ? (
        <Box
          sx={{
            position: "absolute",
            display: "flex",
            flexDirection: "column",
            gap: 1,
            ...(landscape ? { right: 16, top: 72 } : { left: 8, top: "50%", transform: "translateY(-50%)" }),
          }}
        >
          {cameras.map((camera, index) => {
            // False for every button while there is no controller, so none is marked as pressed
            // then. The spoken name falls back to the position when a camera's label is empty: the
            // third camera, at index 2, is announced as "3".
            const current = controller?.description.id === camera.id;
            return (
              <IconButton
                key={camera.id}
                aria-label={l10n.translate("camera.use_camera", {
                  parameter: camera.label || String(index + 1),
                })}
                aria-pressed={current}
                onClick={() => void viewModel.selectCamera(camera)}
                sx={{ color: current ? "secondary.main" : "grey.400" }}
              >
                {camera.lensDirection === CameraLensDirection.back ? <CameraRearIcon /> : <PhotoCameraIcon />}
              </IconButton>
            );
          })}
        </Box>
      ) : null}
      <Box sx={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5, color: "common.white" }}>
          <IconButton
            aria-label={strings.commonBack}
            onClick={() => void navigator.maybePop()}
            sx={{ color: "inherit" }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {viewModel.title}
          </Typography>
        </Box>
        <CameraPhotoStrip
          fs={fs}
          count={viewModel.photosTaken.length}
          thumbnails={viewModel.showThumbnails ? viewModel.thumbnails(landscape) : null}
        />
      </Box>
    </Box>
  );
}

/**
 * Fills the same area as the preview it stands in for, so the spinner is centred on the whole
 * screen and not just below the top bar.
 */
function CenteredProgress() {
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
      <CircularProgress color="secondary" />
    </Box>
  );
}

/** A white ring around a disc in the secondary colour, faint grey while no capture may start. */
function ShutterButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  // Being a real button element, it takes the keyboard as well as the pointer, and disabled stops
  // both, not merely the colour. The ring is the part of the white 76 pixel disc left visible
  // around the smaller, black-edged one centred in it.
  const strings = useStrings();
  return (
    <Box
      component="button"
      type="button"
      aria-label={strings.cameraTakePicture}
      disabled={!enabled}
      onClick={onPress}
      sx={{
        width: 76,
        height: 76,
        borderRadius: "50%",
        border: 0,
        p: 0,
        bgcolor: "common.white",
        display: "grid",
        placeItems: "center",
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <Box
        sx={{
          width: 62,
          height: 62,
          borderRadius: "50%",
          border: 3,
          borderColor: "common.black",
          bgcolor: enabled ? "secondary.main" : "grey.300",
        }}
      />
    </Box>
  );
}
