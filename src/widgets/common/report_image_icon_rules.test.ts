/*
 * Checks the three decisions behind a photo's thumbnail: which picture source wins, when a change
 * of photo restarts the file lookup, and which annotations get drawn. The first two run as tables
 * whose photos and items are built from JSON text, so a key left out stands for an absent value.
 * The annotation tests go through the real converter and record the console, because a rejected
 * list must yield both an empty result and a single message.
 */
import { describe, expect, test } from "vitest";

import { Annotation } from "../../client/model/annotation";
import { ReportImage } from "../../client/model/report_image";
import { ReportItem } from "../../client/model/report_item";
import { captureConsole } from "../../helpers/console";
import { type JsonObject, parseJson } from "../../helpers/json";
import { shouldRestartLookup, thumbnailSource, toAppAnnotations } from "./report_image_icon_rules";

const image = (json: string) => ReportImage.fromJson(parseJson(json) as JsonObject);
const item = (json: string) => ReportItem.fromJson(parseJson(json) as JsonObject);

describe("thumbnail source", () => {
  // Each row takes away the source that won the row before: first the path, then the photo's icon
  // "i", then the item's icon "t", until nothing is left and the answer is null.
  test.each([
    [
      "the local file first",
      "/files/7.jpg",
      '{"icon_url": "i"}',
      '{"icon_url": "t"}',
      { kind: "localFile", path: "/files/7.jpg" },
    ],
    ["then the photo's icon", null, '{"icon_url": "i"}', '{"icon_url": "t"}', { kind: "url", url: "i" }],
    ["then the item's icon", null, "{}", '{"icon_url": "t"}', { kind: "url", url: "t" }],
    ["else none: the empty square stays", null, "{}", "{}", null],
  ])("%s", (_name, path, img, it, expected) => {
    expect(thumbnailSource(path, image(img), item(it))).toEqual(expected);
  });
});

describe("restarting the lookup", () => {
  // Only this one path counts as uploaded, so the two rows that keep id 1 differ in nothing but
  // the remembered path: done.jpg restarts, waiting.jpg does not.
  const uploaded = (p: string) => p === "/queue/done.jpg";
  // Icons decide only when both ids are absent: "a" to "b" restarts without ids, but not when both
  // photos have id 3.
  test.each([
    ["the same photo again keeps it", '{"id": 1}', '{"id": 1}', null, false],
    ["a photo with another id restarts it", '{"id": 1}', '{"id": 2}', null, true],
    ["losing the id restarts it", '{"id": 1}', "{}", null, true],
    ["a waiting photo that has been uploaded restarts it", '{"id": 1}', '{"id": 1}', "/queue/done.jpg", true],
    ["a waiting photo still queued keeps it", '{"id": 1}', '{"id": 1}', "/queue/waiting.jpg", false],
    [
      "two photos without id and other icons restart it",
      '{"icon_url": "a"}',
      '{"icon_url": "b"}',
      null,
      true,
    ],
    ["two photos without id and one icon keep it", '{"icon_url": "a"}', '{"icon_url": "a"}', null, false],
    [
      "photos with one id and other icons keep it",
      '{"id": 3, "icon_url": "a"}',
      '{"id": 3, "icon_url": "b"}',
      null,
      false,
    ],
  ])("%s", (_name, before, after, remembered, expected) => {
    expect(shouldRestartLookup(image(before), image(after), remembered, uploaded)).toBe(expected);
  });
});

describe("thumbnail annotations", () => {
  const line =
    '{"type":"LineAnnotation","version":1,"e0":{"x":0.0,"y":0.0},"e1":{"x":9.0,"y":9.0},"thickness":2.0,' +
    '"color":{"r":1.0,"g":0.0,"b":0.0,"a":1.0},"image_dimensions":{"width":90.0,"height":90.0}}';

  test("none is an empty list; readable ones are converted", () => {
    expect(toAppAnnotations(null)).toEqual([]);
    // The JSON text holds no id, so the 5 can only come from the annotation around it.
    expect(toAppAnnotations([new Annotation({ id: 5, json: line })]).map((a) => a.remoteId)).toEqual([5]);
  });

  test("a list the converter rejects shows no annotations and prints one line, however often it is drawn", () => {
    const console = captureConsole();
    try {
      // One unreadable entry empties the whole result, the readable id 5 included. Both calls must
      // get this same array, because reported lists are remembered by object identity; an equal
      // but new array would print a second line.
      const list = [new Annotation({ id: 5, json: line }), new Annotation({ id: 6, json: "{oops" })];
      expect(toAppAnnotations(list)).toEqual([]);
      expect(toAppAnnotations(list)).toEqual([]);
      expect(console.lines).toHaveLength(1);
      expect(console.lines[0]).toMatch(/^ReportImageIcon: annotations not shown: /);
    } finally {
      // Runs also when an expectation fails, so the recording console does not leak into later
      // tests.
      console.restore();
    }
  });
});
