import type { PublishedReport } from "../../client/model/published_report";

/** One document, found again by id after the list has been reloaded (a new object per answer). */
function sameDocument(a: PublishedReport, b: PublishedReport): boolean {
  return a === b || (a.id !== null && a.id === b.id);
}

/**
 * The documents chosen on the list's cards. The list is in selection mode while one is chosen: its cards
 * show check boxes, a tap toggles, the title says "Share" and the floating button shares them.
 */
export class PublishedReportCardSelection {
  #selected: PublishedReport[] = [];
  readonly #onChange: () => void;

  constructor(onChange: () => void) {
    this.#onChange = onChange;
  }

  /** A copy, in the order of choosing. */
  get selection(): PublishedReport[] {
    return [...this.#selected];
  }

  get isInSelectionMode(): boolean {
    return this.#selected.length > 0;
  }

  get hasSelection(): boolean {
    return this.#selected.length > 0;
  }

  isSelected(document: PublishedReport): boolean {
    return this.#selected.some((s) => sameDocument(s, document));
  }

  toggleSelection(document: PublishedReport): void {
    this.setSelection(document, !this.isSelected(document));
  }

  setSelection(document: PublishedReport | null | undefined, selected: boolean, shouldNotify = true): void {
    if (document === null || document === undefined) return;
    if (selected) {
      if (!this.#selected.includes(document)) this.#selected = [...this.#selected, document];
    } else {
      this.#selected = this.#selected.filter((s) => !sameDocument(s, document));
    }
    if (shouldNotify) this.#onChange();
  }

  deselectAll(): void {
    this.#selected = [];
    this.#onChange();
  }

  /** Deselects the documents that left the list; answers whether any did. */
  retainListed(listed: readonly PublishedReport[]): boolean {
    const kept = this.#selected.filter((s) => listed.some((d) => sameDocument(s, d)));
    if (kept.length === this.#selected.length) return false;
    this.#selected = kept;
    return true;
  }
}
