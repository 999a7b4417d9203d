import type { Membership } from "../../client/model/membership";
import type { TextTemplate } from "../../client/model/text_template";
import type { RepositoryBuilder } from "../../data/base/repository_builder";
import type { TextTemplateRepository, TextTemplateScope } from "../../data/base/text_template_repository";
import type { Subscription } from "../../helpers/broadcast";

/** The templates, in order, whose short or long title holds the trimmed query, compared in upper case. */
export function filterTextTemplates(templates: readonly TextTemplate[], query: string): TextTemplate[] {
  const wanted = query.trim().toUpperCase();
  return templates.filter(
    (t) =>
      (t.shortTitle !== null && t.shortTitle.toUpperCase().includes(wanted)) ||
      (t.longTitle !== null && t.longTitle.toUpperCase().includes(wanted)),
  );
}

export interface TextTemplateSelectionSnapshot {
  /** Whether the scope has any template; without one the dialog shows its empty state and no search. */
  readonly hasTemplates: boolean;
  /** What the list shows: the filtered templates once a search ran, else every template of the scope. */
  readonly shown: readonly TextTemplate[];
  readonly query: string;
}

/**
 * The text template dialog's state: the templates of one scope of the membership's space, followed
 * through the repository's change stream and filtered by the search text. Shows nothing until the
 * repository is built (and for a membership without a space).
 */
export class TextTemplateSelectionViewModel {
  #repository: TextTemplateRepository | null = null;
  #subscription: Subscription | null = null;
  #templates: readonly TextTemplate[] = [];
  #filtered: readonly TextTemplate[] | null = null;
  #query = "";
  #disposed = false;
  #snapshot: TextTemplateSelectionSnapshot = { hasTemplates: false, shown: [], query: "" };
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly builder: RepositoryBuilder,
    private readonly membership: Membership,
    readonly scope: TextTemplateScope,
  ) {}

  get snapshot(): TextTemplateSelectionSnapshot {
    return this.#snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Builds the space's repository, starts following it and loads it when its cache has expired. */
  async initialise(): Promise<void> {
    const spaceId = this.membership.spaceId;
    if (spaceId === null) return;
    const repository = await this.builder.buildTextTemplateRepository(spaceId);
    if (this.#disposed) return;
    this.#repository = repository;
    this.#subscription = repository.stream.listen(() => this.#readTemplates());
    this.#readTemplates();
    // A repository nobody loaded yet holds only what was stored; its cache rules decide whether to ask.
    await repository.load().catch((error: unknown) => console.warn(`text templates: ${String(error)}`));
  }

  /** A new search text; the list shows the filtered templates from now on. */
  setQuery(query: string): void {
    this.#query = query;
    this.#filtered = filterTextTemplates(this.#templates, query);
    this.#publish();
  }

  /** Reloads the templates from the server; a failed reload leaves the list as it was. */
  async refresh(): Promise<void> {
    await this.#repository?.load(true);
  }

  dispose(): void {
    this.#disposed = true;
    this.#subscription?.cancel();
    this.#subscription = null;
    this.#listeners.clear();
  }

  #readTemplates(): void {
    if (this.#repository === null) return;
    this.#templates = this.#repository.templatesForScope(this.scope);
    if (this.#filtered !== null) this.#filtered = filterTextTemplates(this.#templates, this.#query);
    this.#publish();
  }

  #publish(): void {
    this.#snapshot = {
      hasTemplates: this.#templates.length > 0,
      shown: this.#filtered ?? this.#templates,
      query: this.#query,
    };
    for (const listener of [...this.#listeners]) listener();
  }
}
