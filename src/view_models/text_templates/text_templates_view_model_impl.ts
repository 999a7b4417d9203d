/*
 * Lists a space's text templates, opens and deletes them, and carries them to JSON text and back.
 * All of it goes through one repository, which doInitialise builds from the membership's space;
 * until that has finished, the list is empty, an export gives null, and deleting or importing does
 * nothing. Export and import share the scope keys and the rule that a missing or null flag means
 * true, so a change to one side of the format needs the same change on the other.
 */
import { TextTemplate } from "../../client/model/text_template";
import type { TextTemplateRepository } from "../../data/base/text_template_repository";
import { TextTemplateScope } from "../../data/base/text_template_repository";
import { FormatException } from "../../errors/format_exception";
import { InvalidInputDataException } from "../../errors/invalid_input_data_exception";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { MultipleOperationPartialResult } from "../../helpers/multiple_operation_result";
import { TextTemplatesViewModel } from "./text_templates_view_model";

/** The scopes that an exported template names, in the order of its keys. */
const exportedScopes = [TextTemplateScope.image, TextTemplateScope.paragraph, TextTemplateScope.section];

/**
 * `typeof` gives "object" for null and for arrays too, hence the two further checks. Of `[1, null,
 * [], {}]` only the last element passes.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A missing key and an explicit null both give null, while an empty string comes back as it is.
 * Any other type throws, which ends a running import at that entry.
 */
function textOrNull(entry: Record<string, unknown>, key: string): string | null {
  const value = entry[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new FormatException(`"${key}" is no text`);
  return value;
}

/** A missing flag or null counts as true. */
function flag(entry: Record<string, unknown>, key: string): boolean {
  const value = entry[key];
  if (value === null || value === undefined) return true;
  if (typeof value !== "boolean") throw new FormatException(`"${key}" is neither true nor false`);
  return value;
}

export class TextTemplatesViewModelImpl extends TextTemplatesViewModel {
  /**
   * Null until doInitialise has finished, so each reader has to allow for that.
   */
  #repository: TextTemplateRepository | null = null;

  protected override async doInitialise(): Promise<void> {
    const spaceId = this.currentMembership.spaceId;
    if (spaceId === null) throw new InvalidOperationException(null, "the membership has no space");
    this.#repository = await this.repositoryBuilder.buildTextTemplateRepository(spaceId);
    this.listenToSingleInDoInitialise(this.#repository);
  }

  protected async doLoad(): Promise<void> {
    await this.#repository?.load();
  }

  get templates(): readonly TextTemplate[] {
    // Comparing with `!== true` keeps a template whose flag is null or undefined as well as one
    // whose flag is false.
    return (this.#repository?.textTemplates ?? []).filter(
      (t) => t.isDeleted !== true && t.willBeDeleted !== true,
    );
  }

  async onTapTile(template: TextTemplate): Promise<void> {
    await this.dependencies.router.pushTextTemplateView(this.currentMembership, { textTemplate: template });
  }

  async openNewTemplate(): Promise<void> {
    await this.dependencies.router.pushTextTemplateView(this.currentMembership);
  }

  /** A template the server never had is left alone. */
  async deleteTextTemplate(template: TextTemplate): Promise<void> {
    if (template.id === null || this.#repository === null) return;
    await this.#repository.deleteTextTemplate(template);
  }

  exportTextTemplatesToJSON(): string | null {
    const all = this.#repository?.textTemplates ?? [];
    if (all.length === 0) return null;
    const entries = all.map((t) => {
      const entry: Record<string, unknown> = {};
      // An empty title is left out, and textOrNull reads the missing key back as null.
      if (t.shortTitle !== null && t.shortTitle !== "") entry.title = t.shortTitle;
      entry.template = t.longTitle;
      // Scopes of `[image]` are written as true, false, false. Null scopes become three nulls,
      // which flag reads as true, so such a template comes back from an import with all three
      // scopes.
      for (const scope of exportedScopes)
        entry[scope] = t.scopesArray === null ? null : t.scopesArray.includes(scope);
      return entry;
    });
    return JSON.stringify(entries, null, 4);
  }

  /**
   * As a generator it runs only while the caller iterates: a text that cannot be parsed throws at
   * the first step, not at the call. Entries are created one after another, and those created
   * before a throw or an early stop remain.
   */
  async *importTextTemplates(text: string): AsyncGenerator<MultipleOperationPartialResult<TextTemplate>> {
    const repository = this.#repository;
    if (repository === null) return;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new FormatException("the text is no JSON array");
    // Elements that are no objects drop out before the count, so `[{…}, 3, {…}]` reports parts 0
    // and 1 of 2.
    const entries = decoded.filter(isObject);
    const count = entries.length;
    for (const [index, entry] of entries.entries()) {
      const shortTitle = textOrNull(entry, "title");
      const longTitle = textOrNull(entry, "template");
      const scopes = exportedScopes.filter((scope) => flag(entry, scope));
      // An entry without a template text, or with all three flags false, yields an error result
      // and the loop goes on; only a value of the wrong type stops the import.
      if (longTitle !== null && scopes.length > 0) {
        // The space comes from the repository and not from the text, so templates exported from
        // one space can be imported into another.
        const created = await repository.createTextTemplate(
          new TextTemplate({ shortTitle, longTitle, scopesArray: scopes, spaceId: repository.spaceId }),
        );
        yield new MultipleOperationPartialResult({ data: created, partNumber: index, partCount: count });
      } else {
        yield new MultipleOperationPartialResult({
          partNumber: index,
          partCount: count,
          error: new InvalidInputDataException(),
        });
      }
    }
  }
}
