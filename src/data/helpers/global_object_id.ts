import type { IdentifiedResource } from "../../client/model/interface/identified_resource";
import { InvalidArgumentError } from "../../errors";
import { type ModelKind, modelKindOf, transformableModelKinds } from "./model_kind";

/**
 * The identity of an object on both sides of an upload: the server id once it exists, the GUID made on
 * the device before that, or both. There is deliberately no value equality: compare with `same`.
 *
 * `T` names the model type for the reader; the runtime tag is `modelType`.
 */
export class GlobalObjectId<T = unknown> {
  static readonly typeName: string = "GlobalObjectId";

  readonly modelType: ModelKind;
  readonly #id: number | null;
  readonly #guid: string | null;
  declare readonly _model?: T;

  constructor(modelType: ModelKind, id: number | null = null, guid: string | null = null) {
    this.modelType = modelType;
    this.#id = id;
    this.#guid = guid;
  }

  get id(): number | null {
    return this.#id;
  }

  get guid(): string | null {
    return this.#guid;
  }

  /** Nothing when both values are absent. */
  static optional<T = unknown>(
    modelType: ModelKind,
    id: number | null | undefined,
    guid: string | null | undefined,
  ): GlobalObjectId<T> | null {
    if ((id ?? null) === null && (guid ?? null) === null) return null;
    return new GlobalObjectId<T>(modelType, id ?? null, guid ?? null);
  }

  /**
   * The identity of a model: its id, and its GUID when it is a transformable resource. The kind is taken
   * from the model's class unless given.
   */
  static of<T = unknown>(resource: IdentifiedResource, modelType?: ModelKind): GlobalObjectId<T> {
    const kind = modelType ?? modelKindOf(resource);
    if (kind === null) throw new InvalidArgumentError("unknown identified resource");
    const guid = transformableModelKinds.has(kind)
      ? ((resource as { guid?: string | null }).guid ?? null)
      : null;
    return new GlobalObjectId<T>(kind, resource.id ?? null, guid);
  }

  /** Nothing for an absent resource or one with neither id nor GUID. */
  static ofOptional<T = unknown>(
    resource: IdentifiedResource | null | undefined,
    modelType?: ModelKind,
  ): GlobalObjectId<T> | null {
    if (resource === null || resource === undefined) return null;
    const id = GlobalObjectId.of<T>(resource, modelType);
    if (id.id === null && id.guid === null) return null;
    return id;
  }

  toString(): string {
    return `GlobalObjectId{id: ${this.id}, guid: ${this.guid}, modelType: ${this.modelType}}`;
  }
}

/**
 * Whether two identities denote the same object: same kind, and equal server ids or equal GUIDs. Equal
 * GUIDs win even when both ids are present and differ.
 */
export function same(a: GlobalObjectId | null | undefined, b: GlobalObjectId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a.modelType !== b.modelType) return false;
  const aId = a.id;
  const bId = b.id;
  if (aId !== null && bId !== null && aId === bId) return true;
  const aGuid = a.guid;
  const bGuid = b.guid;
  return aGuid !== null && bGuid !== null && aGuid === bGuid;
}

/** Whether some element of the list is `same` as `a`. */
export function sameIn(a: GlobalObjectId | null | undefined, list: readonly GlobalObjectId[]): boolean {
  return list.some((b) => same(a, b));
}

/** The comparison helpers under the group name that callers know them by. */
export const ComparisonOnGlobalObjectId = { same, sameIn } as const;
