/*
 * Checks that the two titles are joined by a blank line and trimmed at the ends, and that blank or
 * absent titles share nothing.
 */
import { expect, it } from "vitest";

import { paragraphShareText } from "./paragraph_share";

it.each([
  ["Roof", "Tiles loose.", { text: "Roof\n\nTiles loose.", subject: "Roof" }],
  [null, "Only the text ", { text: "Only the text", subject: "" }],
  [" Title ", null, { text: "Title", subject: "Title" }],
  ["", " \n", null],
  [null, null, null],
])("a paragraph titled %j with %j shares %j", (shortTitle, longTitle, expected) => {
  expect(paragraphShareText({ shortTitle, longTitle })).toEqual(expected);
});
