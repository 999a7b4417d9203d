import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";

/** A recognised cross: its centre and size (each arm ends size · √2 from the centre). */
export class Cross {
  constructor(
    readonly centre: AnnotationPoint,
    readonly size: number,
  ) {}
}
