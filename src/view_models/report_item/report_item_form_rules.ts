import type { ReportImage } from "../../client/model/report_image";

/** The two kinds of text field of the item form. */
export enum TextFieldKind {
  title = "title",
  description = "description",
}

/** 100 for a title and 1000 for a description, or the stored length + 25 when the stored text is longer. */
export function textLengthLimit(kind: TextFieldKind, stored: string | null): number {
  const base = kind === TextFieldKind.title ? 100 : 1000;
  const length = stored?.length ?? 0;
  return length > base ? length + 25 : base;
}

/**
 * The field's text once the chosen template is put in: after the current text and one blank, or alone
 * in an empty field. None for an empty choice, which leaves the field as it is.
 */
export function withTextTemplate(current: string, chosen: string | null): string | null {
  if (chosen === null || chosen === "") return null;
  return current === "" ? chosen : `${current} ${chosen}`;
}

/**
 * The photos ticked among the follow-up tiles, kept by photo id in the order they were first ticked: by
 * position, deleting another photo while tiles are ticked would move the choice onto other photos.
 */
export class FollowOnSelection {
  readonly #ticked = new Map<number, boolean>();

  isSelected(image: ReportImage): boolean {
    return image.id !== null && this.#ticked.get(image.id) === true;
  }

  /** A new selection with the photo's tick set; a photo keeps its first place when ticked again. */
  set(image: ReportImage, selected: boolean): FollowOnSelection {
    const next = new FollowOnSelection();
    for (const [id, value] of this.#ticked) next.#ticked.set(id, value);
    if (image.id !== null) next.#ticked.set(image.id, selected);
    return next;
  }

  /** The ticked photos that still exist, in first-ticked order; the shown photo when none is ticked. */
  chosen(images: readonly ReportImage[], shown: ReportImage | null): ReportImage[] {
    const ticked = [...this.#ticked]
      .filter(([, value]) => value)
      .flatMap(([id]) => images.filter((image) => image.id === id));
    if (ticked.length > 0) return ticked;
    return shown === null ? [] : [shown];
  }
}
