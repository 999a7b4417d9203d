import SvgIcon from "@mui/material/SvgIcon";

// Two glyphs the thumbnails need until the app's icon set exists; they take its names' place.

interface IconProps {
  /** Logical pixels. */
  size: number;
}

/** A crossed-out cloud: the picture could not be loaded. */
export function OfflineIcon({ size }: IconProps) {
  return (
    <SvgIcon
      aria-hidden
      viewBox="0 0 24 24"
      sx={{ fontSize: size, color: "text.secondary" }}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M7 18h10.5a3.5 3.5 0 0 0 .6-6.95 6 6 0 0 0-11.3-1.2A4.2 4.2 0 0 0 7 18z" />
      <path d="M4 4l16 16" />
    </SvgIcon>
  );
}

/** An arrow rising from a tray: the photo is waiting for upload. */
export function FileUploadIcon({ size }: IconProps) {
  return (
    <SvgIcon aria-hidden viewBox="0 0 24 24" sx={{ fontSize: size }}>
      <path d="M12 3l-6 6h4v7h4V9h4z" />
      <path d="M5 18h14v2.5H5z" />
    </SvgIcon>
  );
}
