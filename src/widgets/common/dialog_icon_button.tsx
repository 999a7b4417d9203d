import IconButton from "@mui/material/IconButton";
import { type ReactElement, useRef } from "react";

import { type Bounds, widgetBounds } from "../scope/widget_helpers";

/**
 * An icon button that tells its own place on the screen when pressed (none once it is gone), so the
 * system share sheet can be anchored at it.
 */
export function DialogIconButton({
  icon,
  label,
  onPressed,
}: {
  icon: ReactElement;
  label: string;
  onPressed: (bounds: Bounds | null) => void;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <IconButton ref={ref} aria-label={label} onClick={() => onPressed(widgetBounds(ref.current))}>
      {icon}
    </IconButton>
  );
}
