import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import type { ReactNode } from "react";

import { useWindowSize } from "../scope/widget_helpers";

/**
 * A child drawn at half opacity while disabled; it then ignores touches and keys (it is inert) unless
 * `stillInteractive`. Not disabled: the child as it is.
 */
export function DisabledWidget({
  disabled,
  stillInteractive = false,
  fill = false,
  children,
}: {
  disabled: boolean;
  stillInteractive?: boolean;
  /** Takes the whole height of its parent (a grid cell). */
  fill?: boolean;
  children: ReactNode;
}) {
  const blocked = disabled && !stillInteractive;
  return (
    <Box
      data-disabled={disabled || undefined}
      inert={blocked || undefined}
      sx={{
        opacity: disabled ? 0.5 : 1,
        pointerEvents: blocked ? "none" : undefined,
        height: fill ? "100%" : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A box centred on the screen, as high as the screen and as wide as its shorter side less twice the margin
 * (and no wider than `maxWidth`), so a form keeps its width when the device turns.
 */
export function WidthPreserver({
  maxWidth = null,
  margin = 0,
  children,
}: {
  maxWidth?: number | null;
  margin?: number;
  children: ReactNode;
}) {
  const size = useWindowSize();
  const shorter = Math.max(0, Math.min(size.width, size.height) - 2 * margin);
  const width = maxWidth === null ? shorter : Math.min(shorter, maxWidth);
  return (
    <Box sx={{ display: "flex", justifyContent: "center", width: "100%" }}>
      <Box sx={{ width, height: size.height, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}

/** A card with elevation 2 and corner radius 12, clipping its child. */
export function CustomContainer({ children }: { children: ReactNode }) {
  return (
    <Card elevation={2} sx={{ borderRadius: "12px", overflow: "hidden" }}>
      {children}
    </Card>
  );
}

/** A filled circle of diameter 2 × radius holding the child in its centre. */
export function CircleShape({
  colour,
  radius,
  children = null,
}: {
  colour: string;
  radius: number;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: 2 * radius,
        height: 2 * radius,
        borderRadius: "50%",
        bgcolor: colour,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** `builder()` when the condition holds, else `fallbackBuilder()`. */
export function ConditionWidget({
  condition,
  builder,
  fallbackBuilder,
}: {
  condition: boolean;
  builder: () => ReactNode;
  fallbackBuilder: () => ReactNode;
}) {
  return <>{condition ? builder() : fallbackBuilder()}</>;
}
