import { getLuminance } from "@mui/material/styles";

/** Black at 87 per cent, the text colour on light surfaces. */
export const black87 = "rgba(0, 0, 0, 0.87)";
export const black12 = "rgba(0, 0, 0, 0.12)";
export const white70 = "rgba(255, 255, 255, 0.7)";
export const white24 = "rgba(255, 255, 255, 0.24)";
export const transparent = "rgba(0, 0, 0, 0)";

/** The colour of text and icons on a filled colour: black87 on a light one, white on a dark one. */
export function onColourFor(colour: string): string {
  return getLuminance(colour) > 0.3 ? black87 : "#ffffff";
}

/**
 * The colour with its HSL lightness lowered by `amount` per cent of the full range (clamped at black);
 * MUI's own `darken` scales the RGB channels instead, which gives other shades.
 */
export function darkenHsl(hex: string, amount: number): string {
  const [h, s, l] = hexToHsl(hex);
  return hslToHex(h, s, Math.min(1, Math.max(0, l - amount / 100)));
}

/** The colour at the given opacity (0 to 1), as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = hexChannels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function hexChannels(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new RangeError(`not a #rrggbb colour: ${hex}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

function hexToHsl(hex: string): [number, number, number] {
  const [r, g, b] = hexChannels(hex).map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return [0, 0, l];
  const s = delta / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / delta) % 6;
  else if (max === g) h = (b - r) / delta + 2;
  else h = (r - g) / delta + 4;
  return [(((h * 60) % 360) + 360) % 360, s, l];
}

function hslToHex(h: number, s: number, l: number): string {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    h < 60
      ? [chroma, x, 0]
      : h < 120
        ? [x, chroma, 0]
        : h < 180
          ? [0, chroma, x]
          : h < 240
            ? [0, x, chroma]
            : h < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const channel = (v: number): string =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, "0");
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}
