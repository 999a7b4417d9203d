// Draws the development page's sample photos: a house front under a sky, landscape and portrait.
// Run with `npx tsx scripts/draw_sample_photo.ts`; the PNGs are committed beside the page.
import { writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { PNG } from "pngjs";

type Rgb = readonly [number, number, number];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** The colour of the scene at (u, v), both from 0 to 1 across the picture. */
function scene(u: number, v: number): Rgb {
  const horizon = 0.62;
  if (v < horizon) {
    // Sky, lighter towards the horizon, with a soft sun.
    let c = mix([92, 142, 196], [200, 222, 238], v / horizon);
    const sun = Math.hypot(u - 0.82, v - 0.16);
    if (sun < 0.06) c = [252, 240, 200];
    else if (sun < 0.1) c = mix([252, 240, 200], c, (sun - 0.06) / 0.04);
    // The house: a wall with a roof, two windows and a door.
    const inWall = u > 0.18 && u < 0.62 && v > 0.3;
    const roofHeight = 0.3 - 0.16 * (1 - Math.abs((u - 0.4) / 0.25));
    if (u > 0.15 && u < 0.65 && v <= 0.3 && v > roofHeight)
      c = mix([150, 62, 48], [120, 48, 40], (v - roofHeight) / 0.15);
    if (inWall) {
      const brick = Math.floor(v * 60) % 2 === 0 ? Math.floor(u * 40) : Math.floor(u * 40 + 0.5);
      c = brick % 2 === 0 ? [214, 196, 170] : [206, 186, 160];
      if (Math.floor(v * 600) % 10 === 0) c = [180, 168, 150];
      const window = (x0: number) => u > x0 && u < x0 + 0.09 && v > 0.36 && v < 0.47;
      if (window(0.23) || window(0.48)) c = mix([60, 86, 120], [140, 170, 200], (v - 0.36) / 0.11);
      if (u > 0.37 && u < 0.43 && v > 0.45) c = [96, 64, 44];
    }
    return c;
  }
  // Grass with a path towards the door.
  const path = Math.abs(u - 0.4) < 0.03 + (v - horizon) * 0.4;
  const grass = mix([96, 140, 64], [60, 104, 44], (v - horizon) / (1 - horizon));
  return path ? mix([190, 176, 150], [170, 156, 130], (v - horizon) / (1 - horizon)) : grass;
}

/** The scene across `spanU` of its width, centred on `centreU`. */
function draw(width: number, height: number, centreU: number, spanU: number, file: string): void {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = scene(centreU + (x / width - 0.5) * spanU, y / height);
      const i = (y * width + x) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = 255;
    }
  }
  writeFileSync(file, PNG.sync.write(png));
}

const folder = resolve(dirname(fileURLToPath(import.meta.url)), "../dev");
draw(800, 600, 0.5, 1, resolve(folder, "sample_photo.png"));
// The portrait picture is the house in the middle of the same scene, at the same scale.
draw(450, 600, 0.4, 0.5625, resolve(folder, "sample_photo_portrait.png"));
