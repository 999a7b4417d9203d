/*
 * Edits copies of a template's title, text and scopes and leaves the template from the arguments
 * untouched. Initialisation fills the copies and remembers the first scopes, against which
 * changedData compares later. Saving checks the text, builds a new TextTemplate from the copies
 * and either creates or updates it, depending on whether the template has an id.
 */
import { TextTemplate } from "../../client/model/text_template";
import {
  type TextTemplateRepository,
  TextTemplateScope,
  toTextTemplateScope,
} from "../../data/base/text_template_repository";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { TextTemplateViewModel } from "./text_template_view_model";

/** The scopes the editor offers; a stored "introduction" is kept but cannot be set here. */
const editableScopes = [TextTemplateScope.image, TextTemplateScope.paragraph, TextTemplateScope.section];

/**
 * Order does not matter. With equal sizes and no duplicates in a set, checking one direction is
 * enough.
 */
function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x));
}

export class TextTemplateViewModelImpl extends TextTemplateViewModel {
  scopes = new Set<TextTemplateScope>();
  initialScopes = new Set<TextTemplateScope>();
  #repository: TextTemplateRepository | null = null;

  get #template(): TextTemplate | null {
    return this.arguments.textTemplate;
  }

  protected override async doInitialise(): Promise<void> {
    const template = this.#template;
    this.shortTitle = template?.shortTitle ?? null;
    this.longTitle = template?.longTitle ?? null;
    const stored = toTextTemplateScope(template?.scopesArray);
    // Without stored scopes the three editable ones start ticked. A stored list is taken as it is,
    // so one with just "introduction" ticks none of the three.
    this.initialScopes = new Set(stored ?? editableScopes);
    // A separate set, because setScope changes it in place; sharing it would hide every scope
    // change from changedData.
    this.scopes = new Set(this.initialScopes);
    const spaceId = this.currentMembership.spaceId;
    if (spaceId === null) throw new InvalidOperationException(null, "the membership has no space");
    this.#repository = await this.repositoryBuilder.buildTextTemplateRepository(spaceId);
    this.listenToSingleInDoInitialise(this.#repository);
  }

  /**
   * Nothing to fetch: the template arrives with the arguments.
   */
  protected async doLoad(): Promise<void> {}

  get initialShortTitle(): string | null {
    return this.#template?.shortTitle ?? null;
  }

  get initialLongTitle(): string | null {
    return this.#template?.longTitle ?? null;
  }

  override get isNewResource(): boolean {
    const template = this.#template;
    // A template that was passed in but has no id yet also counts as new and will be created.
    return template === null || template.id === null;
  }

  hasScope(scope: TextTemplateScope): boolean {
    return this.scopes.has(scope);
  }

  /** Clearing the last ticked scope ticks the other two instead. */
  setScope(scope: TextTemplateScope, selected: boolean): void {
    if (selected) this.scopes.add(scope);
    else this.scopes.delete(scope);
    // A kept "introduction" counts as a member: clearing image from introduction and image leaves
    // one scope, so nothing is ticked in its place.
    if (this.scopes.size === 0) {
      for (const s of editableScopes) this.scopes.add(s);
      this.scopes.delete(scope);
    }
    this.notifyListeners();
  }

  get changedData(): boolean {
    // A new template counts as changed even while its form is empty, so leaving it asks about
    // saving.
    if (this.isNewResource) return true;
    return (
      this.shortTitle !== this.initialShortTitle ||
      this.longTitle !== this.initialLongTitle ||
      !sameMembers(this.scopes, this.initialScopes)
    );
  }

  protected async doSave(): Promise<void> {
    if (this.longTitle === null || this.longTitle === "") {
      // The message is set and announced before the throw, so the form can show it although the
      // save fails.
      this.errorMessage = this.strings.errorBlank;
      this.notifyListeners();
      throw new InvalidOperationException(null, this.errorMessage);
    }
    const repository = this.#repository;
    if (repository === null) return;
    const edited = {
      shortTitle: this.shortTitle,
      longTitle: this.longTitle,
      scopesArray: [...this.scopes],
    };
    const template = this.#template;
    // The id and user of a stored template are carried over; for a new one both are null.
    const next = new TextTemplate({
      id: template?.id ?? null,
      spaceId: repository.spaceId,
      userId: template?.userId ?? null,
      ...edited,
    });
    if (this.isNewResource) await repository.createTextTemplate(next);
    else await repository.updateTextTemplate(next);
  }
}
