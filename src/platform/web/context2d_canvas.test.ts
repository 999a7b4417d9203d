/*
 * Checks the channel order and alpha scale, and that -1 is read unsigned, as 0xffffffff.
 */
import { expect, test } from "vitest";

import { cssColor } from "./context2d_canvas";

test.each([
  [0xff1f5f8b, "rgba(31, 95, 139, 1)"],
  [0x7f000000, "rgba(0, 0, 0, 0.4980392156862745)"],
  [0x00ffffff, "rgba(255, 255, 255, 0)"],
  [-1, "rgba(255, 255, 255, 1)"],
])("cssColor(%s) is %s", (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});
