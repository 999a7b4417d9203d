import type { ArgbColor } from "../../../client/model/annotation/app_annotation";
import type { Detector } from "../detectors/detector";
import type { AnnotationViewOperations } from "./annotation_view_controller";

interface Choices {
  readonly color: ArgbColor;
  readonly thickness: number;
  readonly noteFontSize: number;
  readonly readOnly: boolean;
}

/**
 * The report item view model's handle on the annotation view: the view attaches itself while it is
 * mounted. Without a mounted view every operation does nothing and every flag is false; the choices
 * (colour, thickness, note font size) of the last view stay readable, as the view model stores them as
 * the user's defaults when its screen closes, after the view has gone.
 */
export class AnnotationViewKey {
  #view: AnnotationViewOperations | null = null;
  #last: Choices | null = null;

  attach(view: AnnotationViewOperations): void {
    this.#view = view;
  }

  /** Keeps the view's choices; a view that is no longer the attached one changes nothing. */
  detach(view: AnnotationViewOperations): void {
    if (this.#view !== view) return;
    this.#last = choicesOf(view);
    this.#view = null;
  }

  get isMounted(): boolean {
    return this.#view !== null;
  }

  get canUndo(): boolean {
    return this.#view?.canUndo ?? false;
  }

  doUndo(): boolean {
    return this.#view?.doUndo() ?? false;
  }

  doConstruction(detector: Detector | null = null): void {
    this.#view?.doConstruction(detector);
  }

  get constructingAnnotation(): boolean {
    return this.#view?.constructingAnnotation ?? false;
  }

  get addingNote(): boolean {
    return this.#view?.addingNote ?? false;
  }

  doCreateNote(): void {
    this.#view?.doCreateNote();
  }

  cancel(): void {
    this.#view?.cancel();
  }

  async doSave(): Promise<void> {
    await this.#view?.doSave();
  }

  get hasChanges(): boolean {
    return this.#view?.hasChanges ?? false;
  }

  /** The choices of the mounted view, else of the last one; null when no view was ever mounted. */
  get choices(): Choices | null {
    const view = this.#view;
    return view === null ? this.#last : choicesOf(view);
  }

  get currentColor(): ArgbColor | null {
    return this.choices?.color ?? null;
  }

  get currentThickness(): number | null {
    return this.choices?.thickness ?? null;
  }

  get currentNoteFontSize(): number | null {
    return this.choices?.noteFontSize ?? null;
  }
}

function choicesOf(view: AnnotationViewOperations): Choices {
  return {
    color: view.currentColor,
    thickness: view.currentThickness,
    noteFontSize: view.currentNoteFontSize,
    readOnly: view.readOnly,
  };
}
