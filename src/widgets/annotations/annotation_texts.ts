/*
 * Turns annotation kinds and colours into localized words, such as the accessible name of the
 * editor's canvas. Two constant tables map kinds and palette colours to translation keys,
 * `annotationTexts` binds them to one localization, and the hook supplies that binding to
 * components.
 */
import { useMemo } from "react";

import type { ArgbColor } from "../../client/model/annotation/app_annotation";
import type { AppLocalizations } from "../../lang/app_localizations";
import type { AnnotationKind } from "../../modules/annotations/editor/annotation_kinds";
import { useAppLocalizations } from "../common/localization_scope";

/** The table's keys of the kinds that it names; lines without heads and notes are our own. */
const kindKeys: Readonly<Record<AnnotationKind, string>> = {
  line: "annotation_editor.line",
  arrow: "arrow",
  double_arrow: "double_arrow",
  circle: "circle",
  cross: "cross",
  tick: "tick",
  polygon: "polygon",
  note: "annotation_editor.note",
};

/**
 * Keys are unsigned 32-bit numbers with alpha in the top byte, so a lookup has to use the unsigned
 * form too.
 */
const colourKeys: ReadonlyMap<ArgbColor, string> = new Map([
  [0xfff44336, "annotation_editor.colour_red"],
  [0xff4caf50, "annotation_editor.colour_green"],
  [0xff2196f3, "annotation_editor.colour_blue"],
  [0xff795548, "annotation_editor.colour_brown"],
  [0xffffeb3b, "annotation_editor.colour_yellow"],
  [0xff00bcd4, "annotation_editor.colour_cyan"],
  [0xff000000, "annotation_editor.colour_black"],
  [0xffffffff, "annotation_editor.colour_white"],
]);

export interface AnnotationTexts {
  kindName(kind: AnnotationKind): string;
  /** The annotation canvas's accessible name: the kinds it shows, in order. */
  canvasName(kinds: readonly AnnotationKind[]): string;
  /** A palette colour's name; other colours by their hexadecimal value. */
  colourName(color: ArgbColor): string;
}

export function annotationTexts(l10n: AppLocalizations): AnnotationTexts {
  const kindName = (kind: AnnotationKind) => l10n.translate(kindKeys[kind]);
  return {
    kindName,
    canvasName: (kinds) =>
      kinds.length === 0
        ? l10n.strings.annotationEditorCanvasEmpty
        : l10n.translate("annotation_editor.canvas", { parameter: kinds.map(kindName).join(", ") }),
    // `>>> 0` makes a signed colour unsigned: -769226 becomes 0xfff44336 and finds red. A colour
    // outside the table keeps its leading zeros, so 0x00123456 gives `#00123456`.
    colourName: (color) => {
      const key = colourKeys.get(color >>> 0);
      return key === undefined ? `#${(color >>> 0).toString(16).padStart(8, "0")}` : l10n.translate(key);
    },
  };
}

export function useAnnotationTexts(): AnnotationTexts {
  const l10n = useAppLocalizations();
  // Keeps the same object until the localization changes, so memos that depend on it, like the
  // editor's canvas name, are not recomputed on each render.
  return useMemo(() => annotationTexts(l10n), [l10n]);
}
