/*
 * Compares a PNG screenshot with a stored reference picture and reports the number and share of
 * differing pixels, with a failure text or null. Failed comparisons return a result rather than
 * throwing, and leave their pictures in the failure folder for inspection. Paths are relative, so
 * the process must run from the directory that contains `e2e`.
 */
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";

/** Where a failed comparison leaves the actual picture and the difference (ignored by git). */
export const screenshotFailures = "e2e/screenshot_failures";

/**
 * Compares a screenshot with the reference `e2e/NAME.png`: the default threshold, anti-aliased pixels
 * not counted. A missing reference fails; UPDATE_SCREENSHOTS=1 writes the reference instead.
 */
export async function compareWithReference(
  name: string,
  actualBytes: Buffer,
  maxDifferingShare: number,
): Promise<{ differing: number; share: number; failure: string | null }> {
  const reference = join("e2e", `${name}.png`);
  // Update mode returns before anything is decoded or compared, so it reports success whatever the
  // picture shows.
  if (process.env.UPDATE_SCREENSHOTS === "1") {
    await writeFile(reference, actualBytes);
    return { differing: 0, share: 0, failure: null };
  }
  const actual = PNG.sync.read(actualBytes);
  const keepFailure = async (diff: PNG | null) => {
    await mkdir(screenshotFailures, { recursive: true });
    await writeFile(join(screenshotFailures, `${name}.actual.png`), actualBytes);
    if (diff !== null) await writeFile(join(screenshotFailures, `${name}.diff.png`), PNG.sync.write(diff));
  };
  if (!existsSync(reference)) {
    await keepFailure(null);
    // A share of 1 marks a complete mismatch although no pixels were counted; the size mismatch
    // below does the same.
    return { differing: 0, share: 1, failure: `no reference ${reference}: run with UPDATE_SCREENSHOTS=1` };
  }
  const expected = PNG.sync.read(await readFile(reference));
  // pixelmatch throws on images of unequal size, so this case is settled first.
  if (expected.width !== actual.width || expected.height !== actual.height) {
    await keepFailure(null);
    return {
      differing: 0,
      share: 1,
      failure: `size ${actual.width}×${actual.height} differs from the reference's ${expected.width}×${expected.height}`,
    };
  }
  const { width, height } = actual;
  const diff = new PNG({ width, height });
  const differing = pixelmatch(expected.data, actual.data, diff.data, width, height);
  const share = differing / (width * height);
  // The limit itself still passes: 50 of 10,000 pixels is 0.005, accepted with a limit of 0.005.
  if (share <= maxDifferingShare) return { differing, share, failure: null };
  await keepFailure(diff);
  return {
    differing,
    share,
    failure: `${differing} pixels (${(share * 100).toFixed(3)} %) differ; see ${screenshotFailures}/`,
  };
}
