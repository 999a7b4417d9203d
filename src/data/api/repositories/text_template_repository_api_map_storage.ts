/*
 * Holds the active text templates of one space in memory and mirrors them in one map storage
 * entry. A load goes from the templates API through a merge into a new state object, which becomes
 * current, is stored through the entry and is then announced to listeners. The getters and scope
 * queries read that state alone and send no request. The change time travels with the list,
 * because the next load sends it back to ask for newer entries.
 */
import type { TemplatesAPI } from "../../../client/api/templates_api";
import { TextTemplate } from "../../../client/model/text_template";
import { UnimplementedError } from "../../../errors";
import type { DateTime } from "../../../helpers/date_time";
import type { JsonObject } from "../../../helpers/json";
import {
  type TextTemplateRepository,
  type TextTemplateScope,
  toTextTemplateScope,
} from "../../base/text_template_repository";
import { combineWith, isActive, maxUpdated } from "../../helpers/model_helpers";
import type { CacheExpirationPolicy } from "../cache_expiration_policy";
import type { MapStorage } from "../map_storage/map_storage";
import { MapStorageKeyWrapper } from "../map_storage/map_storage_key_wrapper";
import { APIBaseRepository } from "./api_base_repository";
import { downloadAll } from "./resource_downloader";
import { readStoredList, readStoredTime, storeState, TimedListState } from "./stored_state";

export { TextTemplateScope, toTextTemplateScope } from "../../base/text_template_repository";

/**
 * The space id is appended, so space 7 is kept under "SPACE#TEXTTEMPLATES:7". Entries already
 * stored under this prefix are no longer found if it changes.
 */
export const textTemplateRepositoryKeyPrefix = "SPACE#TEXTTEMPLATES:";

/** The stored text templates: {"textTemplates": [...], "updatedAt": ...}. */
export class TextTemplateRepositoryState extends TimedListState<TextTemplate> {
  static readonly typeName = "TextTemplateRepositoryState";
  /**
   * One shared instance can serve many repositories because a load replaces the state object and
   * leaves the old one as it was.
   */
  static readonly empty = new TextTemplateRepositoryState([], null);

  constructor(textTemplates: readonly TextTemplate[], updatedAt: DateTime | null) {
    // This name is the JSON member the list is stored under, so it must stay equal to the one
    // `fromJson` reads.
    super("textTemplates", textTemplates, updatedAt);
  }

  get textTemplates(): readonly TextTemplate[] {
    return this.items;
  }

  /**
   * `entryFor` hands this over as a bare function, so it must not use `this`.
   */
  static fromJson(json: JsonObject): TextTemplateRepositoryState {
    return new TextTemplateRepositoryState(
      readStoredList(json, "textTemplates", TextTemplate.fromJson),
      readStoredTime(json, "updatedAt"),
    );
  }
}

/** Everything the text-template repository is built from. */
export interface TextTemplateRepositoryOptions {
  spaceId: number;
  templatesAPI: TemplatesAPI;
  /** The application's policy: text templates live 24 hours under this class's prefix. */
  cacheExpirationPolicy: CacheExpirationPolicy;
  /** The entry "SPACE#TEXTTEMPLATES:" + space id (see `entryFor`). */
  entry: MapStorageKeyWrapper<TextTemplateRepositoryState>;
  /** The stored state; none starts with no templates. */
  state?: TextTemplateRepositoryState | null;
}

/**
 * The active text templates of one space. A load asks for what changed since the last one and merges it
 * by id; it stores and notifies whether or not anything came back.
 */
export class TextTemplateRepositoryAPIMapStorage
  extends APIBaseRepository<TextTemplateRepository>
  implements TextTemplateRepository
{
  static readonly typeName = "TextTemplateRepositoryAPIMapStorage";

  readonly spaceId: number;
  readonly templatesAPI: TemplatesAPI;
  readonly entry: MapStorageKeyWrapper<TextTemplateRepositoryState>;
  #state: TextTemplateRepositoryState;

  constructor(options: TextTemplateRepositoryOptions) {
    super(options.cacheExpirationPolicy);
    this.spaceId = options.spaceId;
    this.templatesAPI = options.templatesAPI;
    this.entry = options.entry;
    this.#state = options.state ?? TextTemplateRepositoryState.empty;
  }

  static entryFor(
    mapStorage: MapStorage,
    spaceId: number,
  ): MapStorageKeyWrapper<TextTemplateRepositoryState> {
    return new MapStorageKeyWrapper(
      textTemplateRepositoryKeyPrefix + spaceId,
      mapStorage,
      TextTemplateRepositoryState.fromJson,
    );
  }

  get textTemplates(): readonly TextTemplate[] {
    return this.#state.textTemplates;
  }

  get updatedAt(): DateTime | null {
    return this.#state.updatedAt;
  }

  get cacheKey(): string {
    return this.entry.key;
  }

  async doLoad(): Promise<void> {
    // Read once before the download, so each page is asked for with the same time. It is null
    // until a load has brought a dated entry.
    const since = this.#state.updatedAt;
    const fetched = await downloadAll(({ page, perPage }) =>
      this.templatesAPI.getTextTemplates(this.spaceId, page, perPage, since),
    );
    // An empty answer must keep the stored time; without this check it would be replaced by a
    // maximum over no entries.
    if (fetched.length > 0) {
      // The filter has to follow the merge. With 1 and 2 stored and an inactive 2 fetched, the
      // merge replaces 2 and the filter drops it, leaving 1; filtering the fetched entries first
      // would keep the old active 2.
      const merged = combineWith(this.#state.textTemplates, fetched).filter(isActive);
      this.#state = new TextTemplateRepositoryState(merged, maxUpdated(fetched));
    }
    // The new state is already current here, so the getters answer with it while the store is
    // still running.
    await storeState(this.entry, this.#state);
    this.notifyListeners();
  }

  /**
   * Activity is checked again because a state given to the constructor has not passed through the
   * filter in `doLoad`. A template whose scopes convert to null matches no scope.
   */
  templatesForScope(scope: TextTemplateScope): TextTemplate[] {
    return this.#state.textTemplates.filter(
      (t) => isActive(t) && (toTextTemplateScope(t.scopesArray) ?? []).includes(scope),
    );
  }

  hasTemplatesForScope(scope: TextTemplateScope): boolean {
    return this.templatesForScope(scope).length > 0;
  }

  // Not offered in this edition (its screens are switched off): nothing is sent or stored.

  createTextTemplate(_template: TextTemplate): Promise<TextTemplate> {
    // A rejected promise, not a throw, so callers meet the failure where they await it.
    return Promise.reject(new UnimplementedError("text templates cannot be created here"));
  }

  updateTextTemplate(_template: TextTemplate): Promise<TextTemplate> {
    return Promise.reject(new UnimplementedError("text templates cannot be changed here"));
  }

  deleteTextTemplate(_template: TextTemplate): Promise<void> {
    return Promise.reject(new UnimplementedError("text templates cannot be deleted here"));
  }
}
