/*
 * Shows the camera's live stream in a video element and turns touches on it into positions. Each
 * render reads the stream and aspect ratio from the controller; an effect attaches the stream to
 * the element, and a pointer-down goes to the caller through `onTap`, which decides what happens
 * with it.
 */
import Box from "@mui/material/Box";
import { type PointerEvent, useEffect, useRef } from "react";

import type { CameraController } from "../../platform/live_camera";
import { useStrings } from "../common/localization_scope";

/** The live picture of the controller, kept to its aspect ratio; a touch-down sets focus and exposure. */
export function CameraPreview({
  controller,
  landscape,
  onTap,
}: {
  controller: CameraController;
  landscape: boolean;
  onTap: (x: number, y: number, width: number, height: number) => void;
}) {
  const strings = useStrings();
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = controller.preview;
  // `srcObject` has no JSX attribute, so it is set on the element after rendering. The effect runs
  // again only when the controller gives another stream object.
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    // Anything but a `MediaStream` clears the picture, so an earlier stream does not stay
    // attached.
    element.srcObject = stream instanceof MediaStream ? stream : null;
    // `play` rejects when the browser refuses playback or a new source interrupts it; that
    // rejection is dropped.
    if (stream instanceof MediaStream) element.play().catch(() => undefined);
  }, [stream]);
  const ratio = controller.aspectRatio ?? 4 / 3;
  const onPointerDown = (event: PointerEvent<HTMLVideoElement>) => {
    // Makes the position relative to the element, in CSS pixels: with the box's left at 20 and its
    // width 400, a touch at 120 gives x 100 of 400.
    const box = event.currentTarget.getBoundingClientRect();
    onTap(event.clientX - box.left, event.clientY - box.top, box.width, box.height);
  };
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        justifyContent: landscape ? "flex-start" : "center",
        alignItems: landscape ? "center" : "flex-start",
      }}
    >
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        autoPlay
        aria-label={strings.cameraPreview}
        onPointerDown={onPointerDown}
        sx={{
          aspectRatio: String(ratio),
          maxWidth: "100%",
          maxHeight: "100%",
          width: landscape ? "auto" : "100%",
          height: landscape ? "100%" : "auto",
          objectFit: "contain",
          touchAction: "none",
        }}
      />
    </Box>
  );
}
