import type { PropertiesAPI } from "../../../client/api/properties_api";
import type { SpacesAPI } from "../../../client/api/spaces_api";
import type { PropertyAssignment } from "../../../client/model/property_assignment";
import { RequestNewProperty } from "../../../client/model/request/request_new_property";
import { RequestPatchPropertyAssignment } from "../../../client/model/request/request_patch_property_assignment";
import { RequestPatchSpace } from "../../../client/model/request/request_patch_space";
import { Space } from "../../../client/model/space";
import { InvalidOperationException } from "../../../errors";
import { printLine } from "../../../helpers/console";
import type { JsonObject } from "../../../helpers/json";
import type { FileSystem } from "../../../platform/file_system";
import type { SpaceRepository, SpaceSettings } from "../../base/space_repository";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { updatePropertyForObject } from "../../helpers/property_helpers";
import { readUploadFile } from "../../helpers/upload_file";
import type { CacheExpirationPolicy } from "../cache_expiration_policy";
import type { MapStorage, SerializableState } from "../map_storage/map_storage";
import { MapStorageKeyWrapper } from "../map_storage/map_storage_key_wrapper";
import { APIBaseRepository } from "./api_base_repository";
import { RepositoryOperation } from "./repository_operation";
import { describeError, storeState } from "./stored_state";

export const spaceRepositoryKeyPrefix = "SPACE#REPOSITORY:";

/** A space as a stored state: its JSON is exactly the space's. */
export class SerializableSpaceWrapper implements SerializableState {
  static readonly typeName = "SerializableSpaceWrapper";

  constructor(readonly space: Space) {}

  /** A space that carries only its id, for a repository with nothing stored. */
  static forId(spaceId: number): SerializableSpaceWrapper {
    return new SerializableSpaceWrapper(new Space({ id: spaceId }));
  }

  static fromJson(json: JsonObject): SerializableSpaceWrapper {
    return new SerializableSpaceWrapper(Space.fromJson(json));
  }

  toJson(): JsonObject {
    return this.space.toJson();
  }
}

/** Everything the space repository is built from. */
export interface SpaceRepositoryOptions {
  spaceId: number;
  spacesAPI: SpacesAPI;
  propertiesAPI: PropertiesAPI;
  cacheExpirationPolicy: CacheExpirationPolicy;
  /** The entry "SPACE#REPOSITORY:" + space id (see `entryFor`). */
  entry: MapStorageKeyWrapper<SerializableSpaceWrapper>;
  /** The stored space; none gives a space that carries only the id. */
  state?: SerializableSpaceWrapper | null;
  /** Where the logo files are read from. */
  fileSystem: FileSystem;
}

/**
 * One space: titles, document settings, logos and properties. Every write goes to the server at once;
 * each change wraps the new space, makes it the state, stores it and then notifies.
 */
export class SpaceRepositoryApiMapStorage
  extends APIBaseRepository<SpaceRepository>
  implements SpaceRepository
{
  // Spelt "Api" as the expiry keys of this repository have always been.
  static readonly typeName = "SpaceRepositoryApiMapStorage";

  readonly spaceId: number;
  readonly spacesAPI: SpacesAPI;
  readonly propertiesAPI: PropertiesAPI;
  readonly entry: MapStorageKeyWrapper<SerializableSpaceWrapper>;
  readonly fileSystem: FileSystem;
  #state: SerializableSpaceWrapper;

  constructor(options: SpaceRepositoryOptions) {
    super(options.cacheExpirationPolicy);
    this.spaceId = options.spaceId;
    this.spacesAPI = options.spacesAPI;
    this.propertiesAPI = options.propertiesAPI;
    this.entry = options.entry;
    this.fileSystem = options.fileSystem;
    this.#state = options.state ?? SerializableSpaceWrapper.forId(options.spaceId);
  }

  static entryFor(mapStorage: MapStorage, spaceId: number): MapStorageKeyWrapper<SerializableSpaceWrapper> {
    return new MapStorageKeyWrapper(
      spaceRepositoryKeyPrefix + spaceId,
      mapStorage,
      SerializableSpaceWrapper.fromJson,
    );
  }

  get space(): Space {
    return this.#state.space;
  }

  get cacheKey(): string {
    return this.entry.key;
  }

  async doLoad(): Promise<void> {
    await this.#commit(await this.spacesAPI.getSpace(this.spaceId));
  }

  async save(settings: SpaceSettings): Promise<void> {
    const request = new RequestPatchSpace({
      shortTitle: settings.spaceShortTitle,
      headerLogoType: settings.headerLogoType,
      headerSize: settings.headerSize,
      footerLogoType: settings.footerLogoType,
      footerSize: settings.footerSize,
      footerText: settings.footerText,
      endText: settings.endText,
    });
    if (request.isEmpty) return;
    await this.#commit(await this.spacesAPI.patchSpace(this.spaceId, request));
  }

  setLogo(path: string): Promise<void> {
    return this.#uploadLogo("space_logo_", path, (...file) => this.spacesAPI.postLogoToSpace(...file));
  }

  setFooterLogo(path: string): Promise<void> {
    return this.#uploadLogo("space_footer_logo_", path, (...file) =>
      this.spacesAPI.postFooterLogoToSpace(...file),
    );
  }

  async #uploadLogo(prefix: string, path: string, post: SpacesAPI["postLogoToSpace"]): Promise<void> {
    const file = await readUploadFile(this.fileSystem, prefix, path);
    await this.#commit(await post(this.spaceId, file.bytes, file.length, file.filename, file.contentType));
  }

  /** The reply is not used: the current space loses its logo address. */
  async removeLogo(): Promise<void> {
    await this.spacesAPI.deleteSpaceLogo(this.spaceId);
    await this.#commit(this.space.copyWith({ logoUrlReset: true }));
  }

  async removeFooterLogo(): Promise<void> {
    await this.spacesAPI.deleteSpaceFooterLogo(this.spaceId);
    await this.#commit(this.space.copyWith({ footerLogoUrlReset: true }));
  }

  /**
   * Creates the value (by its definition) or changes the assignment, then reads the space back. When that
   * read fails, the accepted assignment is put into the current space locally and the next load brings
   * the server's state: failing would have the write sent a second time.
   */
  async setProperty(args: {
    assignment?: PropertyAssignment | null;
    definition?: { readonly id: number | null } | null;
    value: string;
  }): Promise<PropertyAssignment> {
    const assignmentId = args.assignment?.id ?? null;
    const definitionId = args.definition?.id ?? args.assignment?.propertyDefinitionId ?? null;
    if (assignmentId === null && definitionId === null) throw new InvalidOperationException();
    const accepted =
      assignmentId !== null
        ? await this.propertiesAPI.patchProperty(
            assignmentId,
            new RequestPatchPropertyAssignment({ value: args.value }),
          )
        : await this.spacesAPI.createPropertyForSpace(
            this.spaceId,
            new RequestNewProperty({ propertyDefinitionId: definitionId, value: args.value }),
          );
    let space: Space;
    try {
      space = await this.spacesAPI.getSpace(this.spaceId);
    } catch (error) {
      printLine(`Cannot read back space ${this.spaceId} after its property change: ${describeError(error)}`);
      const current = this.space;
      space = updatePropertyForObject(current.properties, accepted, (properties) =>
        current.copyWith({ properties }),
      );
    }
    await this.#commit(space);
    return accepted;
  }

  /** The state loses the assignment at once; its store is not waited for. */
  async deleteProperty(assignmentId: number): Promise<void> {
    await this.propertiesAPI.deleteProperty(assignmentId);
    const current = this.space;
    const properties = current.properties?.filter((p) => p.id !== assignmentId) ?? null;
    this.#commit(current.copyWith({ properties })).catch((error: unknown) =>
      printLine(`Cannot store ${this.entry.key}: ${describeError(error)}`),
    );
  }

  delete(): Promise<void> {
    return this.doOperation(
      new RepositoryOperation("delete", new GlobalObjectId<Space>("Space", this.spaceId)),
      () => this.spacesAPI.deleteSpace(this.spaceId, this.space.shortTitle ?? ""),
    );
  }

  async #commit(space: Space): Promise<void> {
    const state = new SerializableSpaceWrapper(space);
    this.#state = state;
    await storeState(this.entry, state);
    this.notifyListeners();
  }
}
