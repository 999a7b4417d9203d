import Box from "@mui/material/Box";
import { useEffect, useRef } from "react";

import { AppIcons } from "../../theme/app_icons";
import { AppIcon } from "./app_icon";
import { useStrings } from "./localization_scope";

const periodMs = 2000;

/** Where the icon stands at animation value t (0 to 1): it drifts down 30 and fades in and out. */
export function floatingIconFrame(t: number): { offset: number; opacity: number } {
  const wave = Math.sin(Math.PI * t);
  return { offset: Math.max(0, 30 * t), opacity: wave * wave };
}

/** Shows that a download runs: the icon fades in, drifts down and fades out every 2 s, until it goes. */
export function FloatingIcon({ icon = AppIcons.fileDownload }: { icon?: AppIcons }) {
  const strings = useStrings();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const t = ((time - start) % periodMs) / periodMs;
      const { offset, opacity } = floatingIconFrame(t);
      const element = ref.current;
      if (element !== null) {
        element.style.transform = `translateY(${offset}px)`;
        element.style.opacity = String(opacity);
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      role="progressbar"
      aria-label={strings.commonLoading}
      sx={{ display: "flex", justifyContent: "center", pt: 2 }}
    >
      <Box ref={ref} sx={{ opacity: 0, willChange: "transform, opacity" }}>
        <AppIcon icon={icon} sizeOverride={50} />
      </Box>
    </Box>
  );
}

/** The floating download icon in the space a scrolling list leaves. */
export function FloatingFileDownloadIconSliver() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <FloatingIcon icon={AppIcons.fileDownload} />
    </Box>
  );
}
