import type { TextTemplate } from "../../client/model/text_template";
import type { Repository } from "./repository";

/** Where a text template may be inserted, in this order. */
export enum TextTemplateScope {
  image = "image",
  paragraph = "paragraph",
  introduction = "introduction",
  section = "section",
}

const scopesByName: ReadonlyMap<string, TextTemplateScope> = new Map(
  Object.values(TextTemplateScope).map((scope) => [scope, scope]),
);

/** The scopes named by the texts of a list, in order, skipping anything else; none for no list. */
export function toTextTemplateScope(
  names: readonly unknown[] | null | undefined,
): TextTemplateScope[] | null {
  if (names === null || names === undefined) return null;
  return names.flatMap((name) => {
    const scope = typeof name === "string" ? scopesByName.get(name) : undefined;
    return scope === undefined ? [] : [scope];
  });
}

/** The ready-made texts of one space. Creating, changing and deleting them is not offered here. */
export interface TextTemplateRepository extends Repository<TextTemplateRepository> {
  readonly spaceId: number;
  /** Only active templates. */
  readonly textTemplates: readonly TextTemplate[];
  templatesForScope(scope: TextTemplateScope): TextTemplate[];
  hasTemplatesForScope(scope: TextTemplateScope): boolean;
  createTextTemplate(template: TextTemplate): Promise<TextTemplate>;
  updateTextTemplate(template: TextTemplate): Promise<TextTemplate>;
  deleteTextTemplate(template: TextTemplate): Promise<void>;
}
