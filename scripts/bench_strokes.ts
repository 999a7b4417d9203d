// Stroke classification and the editor's frame-time work, each beside a plain pass over the same data.
//
//   npm run bench:strokes
//
// 1. Free shape detection of 1,000 strokes (the recorded fixtures varied by seeded jitter, scale and
//    rotation), per stroke, beside a bounding-box pass over the same points, as a ratio.
// 2. With 500 annotations in the editor model: one drag end (`onUpdateAnnotation`) and one hit test
//    (`findClosestControlPoint`), each beside a plain copy of the 500-entry map, as a ratio and as a
//    share of a 16.7 ms frame.
import { performance } from "node:perf_hooks";

import { AnnotationPoint } from "../src/client/model/annotation/annotation_point";
import { AnnotationType, AppAnnotation } from "../src/client/model/annotation/app_annotation";
import { AppDimensions } from "../src/client/model/annotation/app_dimensions";
import { setAppClock } from "../src/helpers/date_helpers";
import recorded from "../src/modules/annotations/detectors/fixtures/recorded_strokes.json";
import { ShapeDetector } from "../src/modules/annotations/detectors/shape_detector";
import { AnnotationEditorModel } from "../src/modules/annotations/editor/annotation_editor_model";
import { FakeClock } from "../src/platform/node/fake_clock";
import { FixedWidthTextMeasurer } from "../src/platform/node/fixed_width_text_measurer";

const strokeCount = 1000;
const annotationCount = 500;
const rounds = 7;
const frameMs = 1000 / 60;

/** A small seeded generator (mulberry32), so every run measures the same strokes. */
function seeded(seed: number): () => number {
  // The state stays an unsigned 32-bit number through `>>> 0`, and the mixed result is divided by
  // 2^32, so a draw can be 0 but never reaches 1. Each call moves the state on, so adding,
  // dropping or reordering draws anywhere changes all data made after that point.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(random: () => number): number {
  // The Box-Muller transform: two uniform draws give one normally distributed value with mean 0
  // and standard deviation 1. `1 - random()` lies above 0 and at most 1, which keeps the logarithm
  // finite; a plain `random()` could be 0 and give an infinite offset.
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/** The fixtures, each turned, scaled and jittered about its centre, round-robin. */
function variedStrokes(random: () => number): AnnotationPoint[][] {
  // A fixture holds its points as one flat list x0, y0, x1, y1 and so on, so a list of 80 numbers
  // becomes 40 pairs.
  const sources = recorded.strokes.map((s) =>
    Array.from({ length: s.points.length / 2 }, (_, i) => [s.points[2 * i], s.points[2 * i + 1]] as const),
  );
  return Array.from({ length: strokeCount }, (_, n) => {
    const source = sources[n % sources.length];
    const cx = source.reduce((sum, [x]) => sum + x, 0) / source.length;
    const cy = source.reduce((sum, [, y]) => sum + y, 0) / source.length;
    // The turn is from -90 up to 90 degrees, and the scale below runs from 0.6 up to 1.6.
    const angle = (random() - 0.5) * Math.PI;
    const scale = 0.6 + random();
    // The scale is folded into both factors, so one matrix step turns and scales. The jitter is
    // added afterwards, which keeps its spread at 1.5 whatever the stroke's scale.
    const cos = Math.cos(angle) * scale;
    const sin = Math.sin(angle) * scale;
    return source.map(([x, y]) => {
      const dx = x - cx;
      const dy = y - cy;
      return new AnnotationPoint(
        cx + cos * dx - sin * dy + 1.5 * gaussian(random),
        cy + sin * dx + cos * dy + 1.5 * gaussian(random),
      );
    });
  });
}

/** The best of several rounds of `work`, in milliseconds: the least disturbed by other load. */
function best(work: () => void): number {
  work(); // warm-up
  let fastest = Infinity;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    work();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

/**
 * Every timed pass adds its result here and `main` reads the total, so the engine cannot drop the
 * measured work as having no effect.
 */
let sink = 0;

function benchClassification(): void {
  const strokes = variedStrokes(seeded(27));
  const dimensions = new AppDimensions(recorded.imageWidth, recorded.imageHeight);
  const kinds = new Map<string, number>();
  const classify = () => {
    for (const points of strokes) {
      const shape = ShapeDetector.detect(points, null, recorded.thickness);
      const annotation = ShapeDetector.convert(shape, 0xfff44336, dimensions, recorded.thickness);
      sink += annotation === null ? 0 : annotation.points.length;
    }
  };
  const boundingBoxes = () => {
    for (const points of strokes) {
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      for (const p of points) {
        minX = Math.min(minX, p.x);
        minY = Math.min(minY, p.y);
        maxX = Math.max(maxX, p.x);
        maxY = Math.max(maxY, p.y);
      }
      sink += maxX - minX + maxY - minY;
    }
  };
  // An untimed pass that counts what the strokes are recognised as. It is kept out of `classify`
  // so that the string and map work does not enter the timing; a stroke that converts to null
  // counts as "none".
  for (const points of strokes) {
    const type = ShapeDetector.convert(
      ShapeDetector.detect(points, null, recorded.thickness),
      0,
      dimensions,
      recorded.thickness,
    )?.type;
    const name = type?.replace("Annotation", "") ?? "none";
    kinds.set(name, (kinds.get(name) ?? 0) + 1);
  }
  const pointCount = strokes.reduce((sum, s) => sum + s.length, 0);
  const detectMs = best(classify);
  const boxMs = best(boundingBoxes);
  console.log(
    `free detection of ${strokeCount} strokes (${(pointCount / strokeCount).toFixed(1)} points each)`,
  );
  console.log("                 per stroke µs    bounding box µs    ratio");
  // `best` gives the milliseconds for all the strokes, so times 1000 and divided by the count is
  // microseconds per stroke: 12 ms for 1,000 strokes prints as 12.00.
  console.log(
    `detect+convert   ${((detectMs * 1000) / strokeCount).toFixed(2).padStart(13)}    ${((boxMs * 1000) / strokeCount).toFixed(3).padStart(15)}    ${(detectMs / boxMs).toFixed(0).padStart(5)}`,
  );
  console.log(`recognised as: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(", ")}`);
}

/** 500 annotations of every type on a 4000 × 3000 photo, a tenth of them notes on others. */
function manyAnnotations(random: () => number): AppAnnotation[] {
  const dimensions = new AppDimensions(4000, 3000);
  const types = [
    AnnotationType.line,
    AnnotationType.circle,
    AnnotationType.polygon,
    AnnotationType.tick,
    AnnotationType.cross,
  ];
  const list: AppAnnotation[] = [];
  for (let i = 0; i < annotationCount; i++) {
    // The start point keeps 200 from each edge. The shapes other than notes reach at most 160
    // further right and 140 further down, so they stay within the photo.
    const x = 200 + random() * 3600;
    const y = 200 + random() * 2600;
    const p = (dx: number, dy: number) => new AnnotationPoint(x + dx, y + dy);
    const localId = i + 1;
    const base = { color: 0xfff44336, dimensions, thickness: 14 };
    // Indexes ending in 9 become notes. For i = 9 the local id is 10 and the parent id 9, which is
    // the shape made just before, so a note never hangs on another note.
    if (i % 10 === 9) {
      const parentId = localId - 1;
      const note = new AppAnnotation({
        ...base,
        type: AnnotationType.note,
        points: [p(0, 0), p(600, 0)],
        thickness: 40,
        tags: [i % 20 === 19 ? "2.5 m" : `Crack ${i} in the render, to be checked`],
        parentId,
      });
      list.push(note.setLocalId(localId));
      continue;
    }
    // The notes take every second turn of the last type: with 500 entries there are 100 each of
    // the first four types, 50 crosses and 50 notes.
    const type = types[i % types.length];
    const points =
      type === AnnotationType.polygon
        ? [p(0, 0), p(150, 20), p(160, 140), p(10, 130)]
        : [p(0, 0), p(120, 40)];
    list.push(new AppAnnotation({ ...base, type, points }).setLocalId(localId));
  }
  return list;
}

function benchEditor(): void {
  // One generator feeds first the annotations and then the touches, so a change in how many draws
  // `manyAnnotations` makes also moves the touches.
  const random = seeded(500);
  const annotations = manyAnnotations(random);
  const model = new AnnotationEditorModel({
    host: {
      noteOverflowFormat: "Note-#",
      previewAnnotationsChanged: () => {},
      syncAnnotations: (list) => Promise.resolve(list),
    },
    measurer: new FixedWidthTextMeasurer(),
    onTapControlPoint: () => Promise.resolve(null),
    onTapNothing: () => Promise.resolve(null),
    props: {
      annotations,
      thickness: 7,
      color: 0xfff44336,
      imageWidth: 4000,
      imageHeight: 3000,
      readOnly: false,
      addingNote: false,
    },
  });
  const steps = 200;
  const touches = Array.from({ length: steps }, () => new AnnotationPoint(random() * 4000, random() * 3000));
  const map = model.getSnapshot().annotations;

  const dragEnds = () => {
    for (let i = 0; i < steps; i++) {
      // 7 and 500 share no factor, so the 200 steps reach 200 different annotations spread over
      // the list. Each move starts from the original annotation, not from the model's current one,
      // so repeated rounds do not push the shapes further and further away.
      const a = annotations[(i * 7) % annotationCount];
      model.onUpdateAnnotation(a.translate(i % 13, i % 7));
    }
  };
  const hitTests = () => {
    for (const touch of touches) sink += model.findClosestControlPoint(touch, 60)?.distance ?? 0;
  };
  const mapCopies = () => {
    for (let i = 0; i < steps; i++) sink += new Map(map).size;
  };
  // `best` times a whole pass of 200 steps, hence the division. The drags run first, so the hit
  // tests search the model as those updates left it.
  const dragMs = best(dragEnds) / steps;
  const hitMs = best(hitTests) / steps;
  const copyMs = best(mapCopies) / steps;

  console.log(`\neditor with ${annotationCount} annotations (4000 × 3000 photo)`);
  console.log("                 ms         map copy ms    ratio    share of a 16.7 ms frame");
  // The ratio is against one map copy, and the share is against `frameMs`: a step of 0.5 ms prints
  // as 3.00 %.
  const row = (name: string, ms: number) =>
    console.log(
      `${name.padEnd(15)}  ${ms.toFixed(4).padStart(9)}  ${copyMs.toFixed(4).padStart(12)}    ${(ms / copyMs).toFixed(1).padStart(5)}    ${((100 * ms) / frameMs).toFixed(2).padStart(6)} %`,
    );
  row("drag end", dragMs);
  row("hit test", hitMs);
}

function main(): void {
  // The resize handle reads the clock; nothing here needs real time.
  setAppClock(new FakeClock());
  benchClassification();
  benchEditor();
  // This read is what keeps `sink` in use; at most it prints an empty line.
  if (sink === 42) console.log("");
}

main();
